// Whether a value read back from the device is a weather report every card can draw: each member
// a card reads must have its type, or the whole report is refused. Members added later pass as
// they are; members that earlier versions did not write may be absent, and must have their type
// where present.
import type { WeatherReport } from './types';

type Check = (value: unknown) => boolean;
type Fields = Record<string, Check>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text: Check = (value) => typeof value === 'string';
const number: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const numberOrNone: Check = (value) => value === null || number(value);
const flag: Check = (value) => typeof value === 'boolean';
const oneOf = (...allowed: string[]): Check => (value) => typeof value === 'string' && allowed.includes(value);

function shape(fields: Fields): Check {
  return (value) => isObject(value) && Object.entries(fields).every(([name, check]) => check(value[name]));
}

function listOf(item: Check, max: number): Check {
  return (value) => Array.isArray(value) && value.length <= max && value.every(item);
}

const orNone = (check: Check): Check => (value) => value === null || check(value);
const optional = (check: Check): Check => (value) => value === undefined || check(value);
const level: Check = (value) => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
const pollutant = oneOf('pm25', 'pm10', 'o3', 'no2', 'so2', 'co');

const SUB_INDEX = shape({ pollutant, period: oneOf('1h', '8h', '24h'), concentration: number, iaqi: number, beyond: flag });
const AIR = shape({
  china: orNone(shape({ aqi: number, level, beyond: flag, primary: listOf(pollutant, 6), subIndices: listOf(SUB_INDEX, 8) })),
  us: orNone(shape({ aqi: number, level, primary: orNone(pollutant) })),
  days: listOf(
    shape({
      date: text,
      china: orNone(shape({ aqi: number, level, beyond: flag })),
      us: orNone(shape({ aqi: number, level })),
    }),
    8,
  ),
});

const LOCATION = shape({
  name: text,
  city: text,
  district: text,
  province: text,
  country: text,
  adcode: text,
  area: text,
  latitude: number,
  longitude: number,
});

const META = shape({ label: text, icon: text, group: oneOf('clear', 'cloud', 'rain', 'snow', 'storm', 'haze') });

const POLLUTANTS = shape({ pm25: numberOrNone, pm10: numberOrNone, o3: numberOrNone, no2: numberOrNone, so2: numberOrNone, co: numberOrNone });

const CURRENT = shape({
  temperature: number,
  feelsLike: number,
  text,
  humidity: numberOrNone,
  windDirection: text,
  windSpeed: numberOrNone,
  windPower: text,
  pressure: numberOrNone,
  visibility: numberOrNone,
  uv: numberOrNone,
  precipitation: number,
  cloud: numberOrNone,
  aqi: numberOrNone,
  aqiCategory: text,
  aqiLevel: numberOrNone,
  aqiPrimary: text,
  pollutants: orNone(POLLUTANTS),
  air: optional(orNone(AIR)),
  time: text,
  sunrise: text,
  sunset: text,
  isNight: flag,
  meta: META,
});

const HOUR = shape({
  time: text,
  temperature: numberOrNone,
  weather: text,
  windDirection: text,
  windSpeed: numberOrNone,
  windScale: text,
  humidity: numberOrNone,
  precipitation: number,
  pop: number,
  feelsLike: numberOrNone,
  visibility: numberOrNone,
  uv: numberOrNone,
});

const DAY = shape({
  date: text,
  week: text,
  max: numberOrNone,
  min: numberOrNone,
  dayText: text,
  nightText: text,
  windDirection: text,
  windScale: text,
  precipitation: number,
  pop: number,
  uv: numberOrNone,
  sunrise: text,
  sunset: text,
});

// 16 days of hours is Open-Meteo's longest forecast; anything longer is not one of ours
const REPORT = shape({
  location: LOCATION,
  current: CURRENT,
  hourly: listOf(HOUR, 16 * 24),
  daily: listOf(DAY, 16),
  yesterday: optional(orNone(DAY)),
});

export function isWeatherReport(value: unknown): value is WeatherReport {
  return REPORT(value);
}

/**
 * A kept report as the cards can draw it, or null. A report kept before China's index was worked
 * out holds the US index under the national category names; it reads back without air figures
 * rather than with a wrong one.
 */
export function readKeptReport(value: unknown): WeatherReport | null {
  if (!isWeatherReport(value)) return null;
  if (value.current.air !== undefined) return value;
  return { ...value, current: { ...value.current, aqi: null, aqiCategory: '', aqiLevel: null, aqiPrimary: '', air: null } };
}
