// China's air quality index, HJ 633-2012 (环境空气质量指数（AQI）技术规定), worked out from the
// hourly concentrations the air service gives.
//
// Which of the standard's Table 1 columns are used, and why: the index here is an hourly one, so it
// follows the standard's rules for hourly (real-time) reporting rather than for daily reports.
// - SO₂, NO₂ and CO: the 1-hour breakpoints, which the standard keeps for hourly reports. An SO₂
//   hour above 800 µg/m³ is beyond that column; the standard then reads the 24-hour mean instead.
// - O₃: both the 1-hour breakpoints and the 8-hour moving mean's. An 8-hour mean above 800 µg/m³ is
//   beyond its column; the standard then lets the 1-hour sub-index alone speak for O₃.
// - PM2.5 and PM10: the standard has 24-hour breakpoints only, so they are read against the mean of
//   the last 24 hourly values, as the national hourly release does; one hour against a day's limit
//   swings with every shower and gust.
// A mean needs enough hours to stand for its period (GB 3095-2012: 20 of 24, 6 of 8), or it is left
// out. Concentrations are taken to the precision the national release publishes them in (whole
// µg/m³, CO to 0.1 mg/m³) before the lookup, so the index agrees with the figures shown beside it.
// Every sub-index is rounded up to a whole number, as the standard says, and the AQI is the largest.

export type ChinaPollutant = 'pm25' | 'pm10' | 'o3' | 'no2' | 'so2' | 'co';
export type AveragingPeriod = '1h' | '8h' | '24h';

/** The pollutants in the order the national release lists them. */
export const CHINA_POLLUTANTS: readonly ChinaPollutant[] = ['pm25', 'pm10', 'o3', 'no2', 'so2', 'co'];

/** How each pollutant is written on screen (the same in both languages). */
export const POLLUTANT_LABELS: Readonly<Record<ChinaPollutant, string>> = {
  pm25: 'PM2.5',
  pm10: 'PM10',
  o3: 'O₃',
  no2: 'NO₂',
  so2: 'SO₂',
  co: 'CO',
};

type Column = 'so2_1h' | 'so2_24h' | 'no2_1h' | 'co_1h' | 'o3_1h' | 'o3_8h' | 'pm10_24h' | 'pm25_24h';

/** The sub-index of each breakpoint column (IAQI). */
const IAQI_STEPS = [0, 50, 100, 150, 200, 300, 400, 500] as const;

// HJ 633-2012, Table 1, in µg/m³ except CO in mg/m³; the 1-hour SO₂ and 8-hour O₃ columns stop early
const BREAKPOINTS: Readonly<Record<Column, readonly number[]>> = {
  so2_24h: [0, 50, 150, 475, 800, 1600, 2100, 2620],
  so2_1h: [0, 150, 500, 650, 800],
  no2_1h: [0, 100, 200, 700, 1200, 2340, 3090, 3840],
  co_1h: [0, 5, 10, 35, 60, 90, 120, 150],
  o3_1h: [0, 160, 200, 300, 400, 800, 1000, 1200],
  o3_8h: [0, 100, 160, 215, 265, 800],
  pm10_24h: [0, 50, 150, 250, 350, 420, 500, 600],
  pm25_24h: [0, 35, 75, 115, 150, 250, 350, 500],
};

/**
 * The concentrations one hour's index is worked out from, each in its column's unit (µg/m³, CO in
 * mg/m³); a missing one is left out of the index.
 */
export interface Concentrations {
  pm25_24h?: number | null;
  pm10_24h?: number | null;
  so2_1h?: number | null;
  so2_24h?: number | null;
  no2_1h?: number | null;
  co_1h?: number | null;
  o3_1h?: number | null;
  o3_8h?: number | null;
}

export interface SubIndex {
  pollutant: ChinaPollutant;
  period: AveragingPeriod;
  /** the concentration looked up, at the published precision: µg/m³, CO in mg/m³ */
  concentration: number;
  /** 0 to 500 */
  iaqi: number;
  /** the concentration lies above the column's top breakpoint; `iaqi` is then 500 */
  beyond: boolean;
}

export type AqiLevel = 1 | 2 | 3 | 4 | 5 | 6;

export interface ChinaAqi {
  aqi: number;
  level: AqiLevel;
  /** a sub-index lies above the standard's scale, so the AQI is more than the 500 shown */
  beyond: boolean;
  /** every pollutant whose sub-index is the AQI, in release order; none while the AQI is 50 or less */
  primary: ChinaPollutant[];
  subIndices: SubIndex[];
}

/** The standard's six categories, level 1 first: name, level and colour. */
export const CHINA_AQI_CATEGORIES: ReadonlyArray<{ level: AqiLevel; name: string; grade: string; colour: string }> = [
  { level: 1, name: '优', grade: '一级', colour: '#00e400' },
  { level: 2, name: '良', grade: '二级', colour: '#ffff00' },
  { level: 3, name: '轻度污染', grade: '三级', colour: '#ff7e00' },
  { level: 4, name: '中度污染', grade: '四级', colour: '#ff0000' },
  { level: 5, name: '重度污染', grade: '五级', colour: '#99004c' },
  { level: 6, name: '严重污染', grade: '六级', colour: '#7e0023' },
];

/** The level of an AQI: 0–50 is 1, 51–100 is 2, 101–150 is 3, 151–200 is 4, 201–300 is 5, above 300 is 6. */
export function aqiLevelOf(aqi: number): AqiLevel {
  if (aqi <= 50) return 1;
  if (aqi <= 100) return 2;
  if (aqi <= 150) return 3;
  if (aqi <= 200) return 4;
  if (aqi <= 300) return 5;
  return 6;
}

const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The published precision: whole µg/m³, CO in tenths of mg/m³ (kept as whole tenths for exact sums). */
const TENTHS: Readonly<Record<Column, number>> = {
  so2_24h: 1,
  so2_1h: 1,
  no2_1h: 1,
  co_1h: 10,
  o3_1h: 1,
  o3_8h: 1,
  pm10_24h: 1,
  pm25_24h: 1,
};

/**
 * The sub-index of one concentration in one column, by the standard's linear formula
 * IAQI = (IAQI_hi − IAQI_lo) / (BP_hi − BP_lo) × (C − BP_lo) + IAQI_lo, rounded up; null past the top.
 */
function lookUp(column: Column, concentration: number): { concentration: number; iaqi: number } | null {
  const scale = TENTHS[column];
  // whole units (or tenths for CO), so that the formula below works on whole numbers and is exact
  const c = Math.round(concentration * scale);
  const points = BREAKPOINTS[column];
  for (let i = 1; i < points.length; i += 1) {
    const hi = points[i] * scale;
    if (c > hi) continue;
    const lo = points[i - 1] * scale;
    const step = IAQI_STEPS[i] - IAQI_STEPS[i - 1];
    return { concentration: c / scale, iaqi: IAQI_STEPS[i - 1] + Math.ceil((step * (c - lo)) / (hi - lo)) };
  }
  return null;
}

const COLUMN_OF: ReadonlyArray<readonly [keyof Concentrations, ChinaPollutant, AveragingPeriod]> = [
  ['pm25_24h', 'pm25', '24h'],
  ['pm10_24h', 'pm10', '24h'],
  ['o3_1h', 'o3', '1h'],
  ['o3_8h', 'o3', '8h'],
  ['no2_1h', 'no2', '1h'],
  ['so2_1h', 'so2', '1h'],
  ['co_1h', 'co', '1h'],
];

function subIndex(column: Column, pollutant: ChinaPollutant, period: AveragingPeriod, value: number): SubIndex {
  const found = lookUp(column, value);
  if (found) return { pollutant, period, concentration: found.concentration, iaqi: found.iaqi, beyond: false };
  const scale = TENTHS[column];
  return { pollutant, period, concentration: Math.round(value * scale) / scale, iaqi: 500, beyond: true };
}

/** The index of one hour's concentrations, or null when none of them is known. */
export function chinaAqiOf(values: Concentrations): ChinaAqi | null {
  const subIndices: SubIndex[] = [];
  for (const [column, pollutant, period] of COLUMN_OF) {
    const value = values[column];
    if (!usable(value)) continue;
    if (column === 'so2_1h' && lookUp('so2_1h', value) === null) {
      // past the 1-hour column the 24-hour mean speaks for SO₂
      if (usable(values.so2_24h)) subIndices.push(subIndex('so2_24h', 'so2', '24h', values.so2_24h));
      continue;
    }
    // past the 8-hour column only the 1-hour sub-index counts for O₃
    if (column === 'o3_8h' && lookUp('o3_8h', value) === null) continue;
    subIndices.push(subIndex(column, pollutant, period, value));
  }
  if (subIndices.length === 0) return null;
  const aqi = Math.max(...subIndices.map((s) => s.iaqi));
  const primary =
    aqi > 50 ? CHINA_POLLUTANTS.filter((p) => subIndices.some((s) => s.pollutant === p && s.iaqi === aqi)) : [];
  return { aqi, level: aqiLevelOf(aqi), beyond: subIndices.some((s) => s.beyond), primary, subIndices };
}

/** Hourly concentrations in µg/m³ as the air service gives them (CO too), oldest first. */
export type HourlyConcentrations = Readonly<Record<ChinaPollutant, ReadonlyArray<number | null | undefined>>>;

/** The mean of the `hours` values ending at `index`, or null with fewer than `needed` usable ones. */
function trailingMean(
  values: ReadonlyArray<number | null | undefined>,
  index: number,
  hours: number,
  needed: number,
): number | null {
  let sum = 0;
  let count = 0;
  for (let i = Math.max(0, index - hours + 1); i <= index; i += 1) {
    const value = values[i];
    if (usable(value)) {
      sum += value;
      count += 1;
    }
  }
  return count >= needed ? sum / count : null;
}

function hourAt(values: ReadonlyArray<number | null | undefined>, index: number): number | null {
  const value = values[index];
  return usable(value) ? value : null;
}

/** What the index of the hour at `index` is worked out from: the hour itself and the means ending there. */
export function concentrationsAt(hours: HourlyConcentrations, index: number): Concentrations {
  const co = hourAt(hours.co, index);
  return {
    pm25_24h: trailingMean(hours.pm25, index, 24, 20),
    pm10_24h: trailingMean(hours.pm10, index, 24, 20),
    so2_1h: hourAt(hours.so2, index),
    so2_24h: trailingMean(hours.so2, index, 24, 20),
    no2_1h: hourAt(hours.no2, index),
    // the air service gives CO in µg/m³, the standard's table is in mg/m³
    co_1h: co === null ? null : co / 1000,
    o3_1h: hourAt(hours.o3, index),
    o3_8h: trailingMean(hours.o3, index, 8, 6),
  };
}

/** The index of the hour at `index` of an hourly series. */
export function chinaAqiAt(hours: HourlyConcentrations, index: number): ChinaAqi | null {
  return chinaAqiOf(concentrationsAt(hours, index));
}

const SERVICE_NAMES: Readonly<Record<ChinaPollutant, string>> = {
  pm25: 'pm2_5',
  pm10: 'pm10',
  o3: 'ozone',
  no2: 'nitrogen_dioxide',
  so2: 'sulphur_dioxide',
  co: 'carbon_monoxide',
};

/** The hourly series of an air-quality answer's `hourly` block; a variable it lacks is all missing. */
export function hourlyConcentrations(hourly: unknown): HourlyConcentrations {
  const block =
    typeof hourly === 'object' && hourly !== null && !Array.isArray(hourly) ? (hourly as Record<string, unknown>) : {};
  const series = (name: string): Array<number | null> => {
    const values = block[name];
    return Array.isArray(values) ? values.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : null)) : [];
  };
  return {
    pm25: series(SERVICE_NAMES.pm25),
    pm10: series(SERVICE_NAMES.pm10),
    o3: series(SERVICE_NAMES.o3),
    no2: series(SERVICE_NAMES.no2),
    so2: series(SERVICE_NAMES.so2),
    co: series(SERVICE_NAMES.co),
  };
}

export interface DailyPeak {
  /** YYYY-MM-DD, the date part of the hourly times */
  date: string;
  aqi: number;
  level: AqiLevel;
  beyond: boolean;
}

/**
 * Each day's highest hourly index, for the days from `fromDate` on (YYYY-MM-DD), from hourly times
 * of the form YYYY-MM-DDTHH:MM. A day with fewer than 20 hours of index is not a whole day of
 * forecast (the service's reach ends in it) and is left out, with every day after it.
 */
export function dailyPeaks(times: readonly unknown[], hours: HourlyConcentrations, fromDate: string): DailyPeak[] {
  const days = new Map<string, { peak: ChinaAqi | null; count: number }>();
  times.forEach((time, index) => {
    if (typeof time !== 'string' || time.length < 10) return;
    const date = time.slice(0, 10);
    if (date < fromDate) return;
    const day = days.get(date) ?? { peak: null, count: 0 };
    const hour = chinaAqiAt(hours, index);
    if (hour) {
      day.count += 1;
      if (!day.peak || hour.aqi > day.peak.aqi) day.peak = hour;
    }
    days.set(date, day);
  });
  const peaks: DailyPeak[] = [];
  for (const [date, { peak, count }] of [...days].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (!peak || count < 20) break;
    peaks.push({ date, aqi: peak.aqi, level: peak.level, beyond: peak.beyond });
  }
  return peaks;
}
