// The model's 15-minute precipitation for the next two hours: which steps, how tall, and in words.
import type { MinutelyPoint, WeatherReport } from '../../../data/types';
import { translate } from '../../../i18n/text';

export const NEXT_STEPS = 8;
const STEP_MINUTES = 15;
/** 2.5 mm in a quarter hour is a downpour (10 mm/h); anything above fills the bar */
const FULL_BAR_MM = 2.5;

/** "YYYY-MM-DD HH:MM" of the 15-minute step the current time falls in, or empty. */
function currentStepKey(currentTime: string): string {
  const match = /^(\d{4}-\d{2}-\d{2} \d{2}):(\d{2})/.exec(currentTime);
  if (!match) return '';
  const minutes = Math.floor(Number(match[2]) / STEP_MINUTES) * STEP_MINUTES;
  return `${match[1]}:${String(minutes).padStart(2, '0')}`;
}

/**
 * The steps from the current one on, at most eight; null when the service sent no 15-minute data
 * or none of it lies ahead, so the strip is left out rather than drawn empty.
 */
export function nextTwoHours(report: Pick<WeatherReport, 'current' | 'minutely'>): MinutelyPoint[] | null {
  const list = report.minutely;
  if (!Array.isArray(list) || list.length === 0) return null;
  const key = currentStepKey(report.current?.time ?? '');
  const ahead = key ? list.filter((p) => p.time.slice(0, 16) >= key) : list;
  const steps = ahead.slice(0, NEXT_STEPS);
  return steps.length > 0 ? steps : null;
}

/** Bar height in percent: a faint stub for a dry step, otherwise at least an eighth. */
export function stepBarPercent(mm: number | null): number {
  if (mm === null || !(mm > 0)) return 4;
  return Math.round(12 + 88 * Math.min(1, mm / FULL_BAR_MM));
}

const hhmm = (time: string) => time.slice(11, 16);

export function nextTwoHoursSummary(steps: readonly MinutelyPoint[]): string {
  let total = 0;
  let peak: MinutelyPoint | null = null;
  for (const step of steps) {
    const mm = step.precipitation ?? 0;
    if (mm > 0) total += mm;
    if (mm > 0 && (peak === null || mm > (peak.precipitation ?? 0))) peak = step;
  }
  if (!peak) return translate('预计无降水');
  const amount = total < 0.1 ? '<0.1' : total.toFixed(1);
  const at = hhmm(peak.time);
  return translate('累计约 {amount} mm，{at} 前后最强', { amount, at });
}

/** Axis labels: now, one hour on, and the end of the last step. */
export function nextTwoHoursAxis(steps: readonly MinutelyPoint[]): string[] {
  const last = steps[steps.length - 1];
  const end = last ? endOfStep(last.time) : '';
  const middle = steps.length > 4 ? hhmm(steps[4].time) : '';
  return [translate('现在'), middle, end].filter((label, i) => i === 0 || label !== '');
}

function endOfStep(time: string): string {
  const match = /(\d{2}):(\d{2})/.exec(time.slice(11));
  if (!match) return '';
  const minutes = (Number(match[1]) * 60 + Number(match[2]) + STEP_MINUTES) % 1440;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
