// The small forecast the check asks for: the 15-minute precipitation of the next two hours and, for
// the morning report, today's range, sky and rain chance and today's air. The addresses are the app's
// own, in Beijing time like everything the app shows, only smaller.
import type { AqiLevel } from '../../data/chinaAqi';
import { airDays } from '../../data/forecast';
import { airQualityUrl, forecastUrl, MINUTELY_STEPS } from '../../data/forecastUrls';
import { toNumber } from '../../data/numbers';
import type { AqiStandard } from '../../data/types';

/** A 15-minute step at or above this much counts as wet: 0.4 mm an hour, the least a gauge reads as rain. */
export const RAIN_STEP_MM = 0.1;
const STEP_MS = 15 * 60_000;

const DAY_VARIABLES = ['weather_code', 'temperature_2m_max', 'temperature_2m_min', 'precipitation_probability_max'];

export function forecastAddress(latitude: number, longitude: number, want: { rain: boolean; day: boolean }): string {
  return forecastUrl(latitude, longitude, {
    daily: want.day ? DAY_VARIABLES : undefined,
    // one step more than the two hours: the current step may be nearly over
    minutelySteps: want.rain ? MINUTELY_STEPS + 1 : undefined,
    forecastDays: 1,
  });
}

export interface RainStep {
  /** epoch ms of the step's start */
  start: number;
  mm: number | null;
}

export interface DayForecast {
  code: number | null;
  max: number | null;
  min: number | null;
  pop: number | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "YYYY-MM-DDTHH:MM" at the place, with the answer's offset, as epoch ms; null when it does not read. */
function placeTime(text: unknown, offsetSeconds: number): number | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text) : null;
  if (!match) return null;
  const [, y, mo, d, h, mi] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi) - offsetSeconds * 1000;
}

export function readForecast(answer: unknown): { steps: RainStep[]; today: DayForecast | null } {
  const doc = isRecord(answer) ? answer : {};
  const offset = toNumber(doc.utc_offset_seconds, 0) ?? 0;
  const steps: RainStep[] = [];
  const minutely = isRecord(doc.minutely_15) ? doc.minutely_15 : {};
  const times = Array.isArray(minutely.time) ? minutely.time : [];
  const amounts = Array.isArray(minutely.precipitation) ? minutely.precipitation : [];
  times.forEach((time, i) => {
    const start = placeTime(time, offset);
    if (start !== null) steps.push({ start, mm: toNumber(amounts[i]) });
  });
  const daily = isRecord(doc.daily) ? doc.daily : null;
  const first = (name: string) =>
    daily && Array.isArray(daily[name]) ? toNumber((daily[name] as unknown[])[0]) : null;
  const today =
    daily && Array.isArray(daily.time) && daily.time.length > 0
      ? {
          code: first('weather_code'),
          max: first('temperature_2m_max'),
          min: first('temperature_2m_min'),
          pop: first('precipitation_probability_max'),
        }
      : null;
  return { steps, today };
}

export interface RainSpell {
  /** epoch ms: start of the first wet step, and end of the wet stretch that follows it */
  start: number;
  end: number;
  /** millimetres over the next two hours */
  total: number;
}

/** The first wet stretch among the next two hours' steps, or null when they stay dry. */
export function rainSpell(steps: readonly RainStep[], now: number): RainSpell | null {
  const ahead = steps.filter((step) => step.start + STEP_MS > now).slice(0, MINUTELY_STEPS);
  const first = ahead.findIndex((step) => (step.mm ?? 0) >= RAIN_STEP_MM);
  if (first < 0) return null;
  let last = first;
  while (last + 1 < ahead.length && (ahead[last + 1].mm ?? 0) >= RAIN_STEP_MM) last += 1;
  const total = ahead.reduce((sum, step) => sum + Math.max(0, step.mm ?? 0), 0);
  return { start: ahead[first].start, end: ahead[last].start + STEP_MS, total };
}

/** Today's hours and yesterday's: the index of an hour reads the 24 hours before it. */
export function airAddress(latitude: number, longitude: number): string {
  return airQualityUrl(latitude, longitude, { current: false, forecastDays: 1 });
}

/** A day's highest hourly index in one standard. */
export interface AirPeak {
  standard: AqiStandard;
  aqi: number;
  level: AqiLevel;
  beyond: boolean;
}

/**
 * Today's highest hourly index at the place in the chosen standard (China's by HJ 633-2012, or the
 * US one the service gives), as the air card's forecast reads it; null without a whole day of it.
 */
export function todaysAirPeak(answer: unknown, today: string, standard: AqiStandard): AirPeak | null {
  const day = airDays(isRecord(answer) ? answer.hourly : null, today).find((d) => d.date === today);
  if (standard === 'us') return day?.us ? { standard, ...day.us, beyond: false } : null;
  return day?.china ? { standard, ...day.china } : null;
}
