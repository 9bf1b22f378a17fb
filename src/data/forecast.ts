// The two Open-Meteo answers for a place, normalised into one WeatherReport. Asking for them is
// loadReport.ts's part: the first screen builds its report from answers it already holds.
import { localizePlace, placeInLanguage, translateWeatherText } from '../i18n/translators';
import { conditionMeta } from './derive';
import { roundHalfUp, toNumber } from './numbers';
import { shortenCityName } from './placeNames';
import type {
  AirDay,
  AirQuality,
  CurrentConditions,
  DailyForecast,
  HourlyPoint,
  MinutelyPoint,
  Place,
  Pollutants,
  ReportLocation,
  UsAqi,
  WeatherReport,
} from './types';
import { toText } from '../lib/text';
import { windForceOfKmh } from '../lib/windForce';
import {
  aqiLevelOf,
  chinaAqiAt,
  CHINA_AQI_CATEGORIES,
  dailyPeaks,
  hourlyConcentrations,
  POLLUTANT_LABELS,
  type ChinaPollutant,
} from './chinaAqi';

export { toNumber } from './numbers';
export { AIR_HOURLY_VARIABLES, AIR_VARIABLES, CURRENT_VARIABLES, DAILY_VARIABLES, HOURLY_VARIABLES, MINUTELY_STEPS, MINUTELY_VARIABLES, airQualityUrl, forecastUrl } from './forecastUrls';

type Json = Record<string, unknown>;

const WMO_TEXT: Readonly<Record<number, string>> = {
  0: '晴',
  1: '少云',
  2: '多云',
  3: '阴',
  45: '雾',
  48: '雾',
  51: '毛毛雨',
  53: '小雨',
  61: '小雨',
  55: '中雨',
  63: '中雨',
  65: '大雨',
  56: '冻雨',
  57: '冻雨',
  66: '冻雨',
  67: '冻雨',
  71: '小雪',
  77: '小雪',
  73: '中雪',
  75: '大雪',
  86: '大雪',
  80: '阵雨',
  81: '阵雨',
  82: '强阵雨',
  85: '阵雪',
  95: '雷阵雨',
  96: '雷阵雨',
  99: '雷阵雨',
};

/** Chinese condition text of a WMO weather code; unknown and missing codes read as 多云. */
export function weatherCodeText(code: unknown): string {
  const n = toNumber(code);
  if (n === null || !Object.prototype.hasOwnProperty.call(WMO_TEXT, n)) return '多云';
  return WMO_TEXT[n];
}

const DIRECTIONS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'] as const;

export function directionText(degrees: unknown): string {
  const d = typeof degrees === 'number' ? degrees : toNumber(degrees);
  if (d === null || !Number.isFinite(d)) return '';
  const normalised = ((d % 360) + 360) % 360;
  return DIRECTIONS[Math.round(normalised / 45) % 8];
}

/**
 * Wind force text of a speed in km/h by China's wind-force scale (GB/T 28591-2012, graded in m/s):
 * "0级" to "17级", "17级以上" past the scale, or empty without a speed.
 */
export function forceText(speed: unknown): string {
  const force = windForceOfKmh(typeof speed === 'number' ? speed : toNumber(speed));
  if (!force) return '';
  return force.aboveScale ? '17级以上' : `${force.grade}级`;
}

/** Metres to km with one decimal. */
export function visibilityKm(metres: unknown): number | null {
  const m = toNumber(metres);
  return m === null ? null : roundHalfUp(m / 100) / 10;
}

/** "YYYY-MM-DDTHH:MM" → "YYYY-MM-DD HH:MM:00" (the place's local time). */
export function localTimeText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const [date, time = ''] = value.split('T');
  const hm = time.slice(0, 5) || '00:00';
  return `${date} ${hm}:00`;
}

/** The HH:MM after the "T" of an Open-Meteo time, or empty. */
export function hourMinuteOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const at = value.indexOf('T');
  return at < 0 ? '' : value.slice(at + 1, at + 6);
}

/** Night when the HH:MM of the current time is before sunrise or not before sunset. */
export function isNightAt(currentTime: string, sunrise: string, sunset: string): boolean {
  const hm = currentTime.slice(11, 16);
  if (!hm || !sunrise || !sunset) return false;
  return hm < sunrise || hm >= sunset;
}

export function matchedHour(hourly: readonly HourlyPoint[], currentTime: string): HourlyPoint | null {
  const hour = currentTime.slice(0, 13);
  return hourly.find((point) => point.time.slice(0, 13) === hour) ?? hourly[0] ?? null;
}

const CHINESE_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** Chinese weekday of a YYYY-MM-DD date, taken at device-local noon. */
export function chineseWeekday(date: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return '';
  const day = new Date(`${date}T12:00:00`);
  return Number.isNaN(day.getTime()) ? '' : CHINESE_WEEKDAYS[day.getDay()];
}

function record(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

function series(block: Json, name: string, index: number): unknown {
  const values = block[name];
  return Array.isArray(values) ? values[index] : undefined;
}

function timeList(block: Json): unknown[] {
  return Array.isArray(block.time) ? block.time : [];
}

/** The hourly list reaches a week ahead, as far as any card looks. */
const HOURLY_DAYS = 7;

/** The entries from today on (the answers start with yesterday); all of them when today is unknown. */
function fromToday<T>(list: T[], dateOf: (entry: T) => string, today: string): T[] {
  return today ? list.filter((entry) => dateOf(entry).slice(0, 10) >= today) : list;
}

/** The YYYY-MM-DD date `days` after a YYYY-MM-DD date. */
function dateAfter(date: string, days: number): string {
  const at = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(at.getTime())) return date;
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

export interface AirSummary {
  aqi: number | null;
  aqiCategory: string;
  aqiLevel: number | null;
  aqiPrimary: string;
  pollutants: Pollutants | null;
  air: AirQuality;
}

// the US sub-indices in the order that wins a tie
const US_SUB_INDICES: ReadonlyArray<readonly [string, ChinaPollutant]> = [
  ['us_aqi_pm2_5', 'pm25'],
  ['us_aqi_pm10', 'pm10'],
  ['us_aqi_o3', 'o3'],
  ['us_aqi_no2', 'no2'],
  ['us_aqi_so2', 'so2'],
  ['us_aqi_co', 'co'],
];

function rounded(value: unknown): number | null {
  const n = toNumber(value);
  return n === null ? null : roundHalfUp(n);
}

/** The US index now, with the pollutant of its largest sub-index above 50 (a tie keeps the earlier). */
export function usAqiOf(current: Json): UsAqi | null {
  const usAqi = toNumber(current.us_aqi);
  if (usAqi === null || usAqi < 0) return null;
  const aqi = roundHalfUp(usAqi);
  let primary: ChinaPollutant | null = null;
  if (aqi > 50) {
    let best = 0;
    for (const [key, pollutant] of US_SUB_INDICES) {
      const value = toNumber(current[key]);
      if (value !== null && value > best) {
        best = value;
        primary = pollutant;
      }
    }
  }
  return { aqi, level: aqiLevelOf(aqi), primary };
}

/** Each whole day's highest hourly US index from `fromDate` on, stopping at the first day the forecast does not fill. */
function usDailyPeaks(times: readonly unknown[], values: unknown, fromDate: string): Map<string, number> {
  const days = new Map<string, { peak: number; count: number }>();
  const list = Array.isArray(values) ? values : [];
  times.forEach((time, i) => {
    const value = toNumber(list[i]);
    if (typeof time !== 'string' || time.slice(0, 10) < fromDate || value === null || value < 0) return;
    const day = days.get(time.slice(0, 10)) ?? { peak: 0, count: 0 };
    days.set(time.slice(0, 10), { peak: Math.max(day.peak, value), count: day.count + 1 });
  });
  const peaks = new Map<string, number>();
  for (const [date, { peak, count }] of [...days].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (count < 20) break;
    peaks.set(date, roundHalfUp(peak));
  }
  return peaks;
}

/**
 * Each whole day's highest hourly index in both standards, from `fromDate` on (YYYY-MM-DD), from an
 * air-quality answer's `hourly` block: the air card's forecast and the morning report read the same.
 */
export function airDays(hourlyBlock: unknown, fromDate: string): AirDay[] {
  const hourly = record(hourlyBlock);
  const times = timeList(hourly);
  const chinaDays = new Map(dailyPeaks(times, hourlyConcentrations(hourly), fromDate).map((day) => [day.date, day]));
  const usDays = usDailyPeaks(times, hourly.us_aqi, fromDate);
  return [...new Set([...chinaDays.keys(), ...usDays.keys()])].sort().map((date) => {
    const cn = chinaDays.get(date);
    const usAqi = usDays.get(date);
    return {
      date,
      china: cn ? { aqi: cn.aqi, level: cn.level, beyond: cn.beyond } : null,
      us: usAqi === undefined ? null : { aqi: usAqi, level: aqiLevelOf(usAqi) },
    };
  });
}

/**
 * Both indices from the air-quality answer: China's now from the hour the answer's current time
 * falls in (or the forecast's, when the answer has none), the US index as the service gives it, and
 * each day's highest hourly index from today on. None when neither index can be worked out.
 */
export function airSummary(airResponse: unknown, forecastTime: unknown = ''): AirSummary | null {
  const answer = record(airResponse);
  const current = record(answer.current);
  const hourly = record(answer.hourly);
  const times = timeList(hourly);
  const now = typeof current.time === 'string' && current.time !== '' ? current.time : toText(forecastTime);
  const hourKey = now.slice(0, 13);
  const index = hourKey.length === 13 ? times.findIndex((t) => typeof t === 'string' && t.slice(0, 13) === hourKey) : -1;
  const hours = hourlyConcentrations(hourly);
  const china = index < 0 ? null : chinaAqiAt(hours, index);
  const us = usAqiOf(current);
  if (!china && !us) return null;
  const days = airDays(hourly, now.slice(0, 10));
  const hasCurrent = typeof answer.current === 'object' && answer.current !== null;
  return {
    aqi: china?.aqi ?? null,
    aqiCategory: china ? CHINA_AQI_CATEGORIES[china.level - 1].name : '',
    aqiLevel: china?.level ?? null,
    aqiPrimary: china ? china.primary.map((p) => POLLUTANT_LABELS[p]).join('、') : '',
    pollutants: hasCurrent
      ? {
          pm25: rounded(current.pm2_5),
          pm10: rounded(current.pm10),
          o3: rounded(current.ozone),
          no2: rounded(current.nitrogen_dioxide),
          so2: rounded(current.sulphur_dioxide),
          co: rounded(current.carbon_monoxide),
        }
      : null,
    air: { china, us, days },
  };
}

function buildHourly(hourly: Json): HourlyPoint[] {
  return timeList(hourly).map((time, i) => {
    const windSpeed = toNumber(series(hourly, 'wind_speed_10m', i));
    return {
      time: localTimeText(time),
      temperature: toNumber(series(hourly, 'temperature_2m', i)),
      weather: weatherCodeText(series(hourly, 'weather_code', i)),
      windDirection: directionText(series(hourly, 'wind_direction_10m', i)),
      windSpeed,
      windScale: forceText(windSpeed),
      humidity: toNumber(series(hourly, 'relative_humidity_2m', i)),
      precipitation: toNumber(series(hourly, 'precipitation', i), 0) as number,
      pop: toNumber(series(hourly, 'precipitation_probability', i), 0) as number,
      feelsLike: toNumber(series(hourly, 'apparent_temperature', i)),
      visibility: visibilityKm(series(hourly, 'visibility', i)),
      uv: toNumber(series(hourly, 'uv_index', i)),
    };
  });
}

/** The 15-minute precipitation steps, or undefined when the answer has no usable `minutely_15`. */
function buildMinutely(block: unknown): MinutelyPoint[] | undefined {
  if (typeof block !== 'object' || block === null || Array.isArray(block)) return undefined;
  const minutely = block as Json;
  if (!Array.isArray(minutely.precipitation)) return undefined;
  const points = timeList(minutely)
    .map((time, i) => ({ time: localTimeText(time), precipitation: toNumber(series(minutely, 'precipitation', i)) }))
    .filter((point) => point.time !== '');
  return points.length > 0 ? points : undefined;
}

function buildDaily(daily: Json): DailyForecast[] {
  return timeList(daily).map((time, i) => {
    const date = toText(time);
    const text = translateWeatherText(weatherCodeText(series(daily, 'weather_code', i)));
    return {
      date,
      week: chineseWeekday(date),
      max: toNumber(series(daily, 'temperature_2m_max', i)),
      min: toNumber(series(daily, 'temperature_2m_min', i)),
      dayText: text,
      nightText: text,
      windDirection: directionText(series(daily, 'wind_direction_10m_dominant', i)),
      windScale: forceText(series(daily, 'wind_speed_10m_max', i)),
      precipitation: toNumber(series(daily, 'precipitation_sum', i), 0) as number,
      pop: toNumber(series(daily, 'precipitation_probability_max', i), 0) as number,
      uv: toNumber(series(daily, 'uv_index_max', i)),
      sunrise: hourMinuteOf(series(daily, 'sunrise', i)),
      sunset: hourMinuteOf(series(daily, 'sunset', i)),
    };
  });
}

function buildLocation(place: Place, latitude: number, longitude: number): ReportLocation {
  const name = shortenCityName(place.city || place.name || '');
  const province = place.province || '';
  const district = place.district || '';
  const area: string[] = [];
  for (const part of [province, district]) if (part && part !== name && !area.includes(part)) area.push(part);
  return localizePlace({
    name,
    city: name,
    district,
    province,
    country: place.country || '中国',
    adcode: place.adcode || '',
    area: area.join(' · '),
    latitude,
    longitude,
  });
}

interface ReportSource {
  place: Place;
  latitude: number;
  longitude: number;
  forecast: unknown;
  air: unknown;
}

// the answers each report was built from, so that a change of language can rebuild it in place
const reportSources = new WeakMap<WeatherReport, ReportSource>();

/** The same report in the current language, rebuilt from its answers; the report itself when unknown. */
export function reportInLanguage(report: WeatherReport): WeatherReport {
  const source = reportSources.get(report);
  if (!source) return report;
  const place = placeInLanguage(false, source.place);
  return buildWeatherReport(place, source.latitude, source.longitude, source.forecast, source.air);
}

/** Normalises the two answers; exported for tests and fixtures. */
export function buildWeatherReport(
  place: Place,
  latitude: number,
  longitude: number,
  forecastResponse: unknown,
  airResponse: unknown,
): WeatherReport {
  const report = buildReport(place, latitude, longitude, forecastResponse, airResponse);
  reportSources.set(report, { place, latitude, longitude, forecast: forecastResponse, air: airResponse });
  return report;
}

function buildReport(
  place: Place,
  latitude: number,
  longitude: number,
  forecastResponse: unknown,
  airResponse: unknown,
): WeatherReport {
  const forecast = record(forecastResponse);
  const current = record(forecast.current);
  const hourlyBlock = record(forecast.hourly);
  const dailyBlock = record(forecast.daily);

  const time = localTimeText(current.time);
  const today = time.slice(0, 10);
  const hourly = fromToday(buildHourly(hourlyBlock), (point) => point.time, today).filter(
    (point) => !today || point.time.slice(0, 10) < dateAfter(today, HOURLY_DAYS),
  );
  const allDays = buildDaily(dailyBlock);
  const daily = fromToday(allDays, (day) => day.date, today);
  const yesterday = today ? (allDays.filter((day) => day.date < today).at(-1) ?? null) : null;
  const sunrise = daily[0]?.sunrise ?? '';
  const sunset = daily[0]?.sunset ?? '';
  const isNight = isNightAt(time, sunrise, sunset);
  const matched = matchedHour(hourly, time);
  const conditionZh = weatherCodeText(current.weather_code);
  const air = airSummary(airResponse, current.time);

  const temperature = toNumber(current.temperature_2m, 0) as number;
  const windSpeed = toNumber(current.wind_speed_10m) ?? matched?.windSpeed ?? null;
  const conditions: CurrentConditions = {
    temperature,
    feelsLike: toNumber(current.apparent_temperature, temperature) as number,
    text: translateWeatherText(conditionZh),
    humidity: toNumber(current.relative_humidity_2m),
    windDirection: directionText(current.wind_direction_10m),
    windSpeed,
    windPower: forceText(windSpeed),
    pressure: toNumber(current.pressure_msl),
    visibility: visibilityKm(current.visibility),
    uv: matched?.uv ?? null,
    precipitation: toNumber(current.precipitation, 0) as number,
    cloud: toNumber(current.cloud_cover),
    aqi: air?.aqi ?? null,
    aqiCategory: air?.aqiCategory ?? '',
    aqiLevel: air?.aqiLevel ?? null,
    aqiPrimary: air?.aqiPrimary ?? '',
    pollutants: air?.pollutants ?? null,
    air: air?.air ?? null,
    time,
    sunrise,
    sunset,
    isNight,
    meta: conditionMeta(conditionZh, isNight),
  };

  const report: WeatherReport = {
    location: buildLocation(place, latitude, longitude),
    current: conditions,
    hourly,
    daily,
    yesterday,
  };
  const minutely = buildMinutely(forecast.minutely_15);
  if (minutely) report.minutely = minutely;
  return report;
}
