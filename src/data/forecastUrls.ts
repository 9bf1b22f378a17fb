// The two Open-Meteo addresses of a place. Light on purpose: the start-up script builds the same
// addresses before the app has loaded, so that the app can take over its answers.
import { OPEN_METEO_AIR_QUALITY_ORIGIN, OPEN_METEO_FORECAST_ORIGIN } from './hosts';
import { toNumber } from './numbers';
import type { Place } from './types';
import { withQuery } from './url';

export const CURRENT_VARIABLES = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'precipitation',
  'weather_code',
  'cloud_cover',
  'pressure_msl',
  'wind_speed_10m',
  'wind_direction_10m',
  'visibility',
] as const;

export const HOURLY_VARIABLES = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'precipitation_probability',
  'precipitation',
  'weather_code',
  'visibility',
  'wind_speed_10m',
  'wind_direction_10m',
  'uv_index',
] as const;

export const DAILY_VARIABLES = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'sunrise',
  'sunset',
  'uv_index_max',
  'precipitation_sum',
  'precipitation_probability_max',
  'wind_speed_10m_max',
  'wind_direction_10m_dominant',
] as const;

/** 15-minute precipitation for the next two hours (eight steps from the current one) */
export const MINUTELY_VARIABLES = ['precipitation'] as const;
export const MINUTELY_STEPS = 8;

/** Every place is shown in Beijing time, as China's own services and the phone show it. */
export const FORECAST_TIMEZONE = 'Asia/Shanghai';
/** Yesterday comes first in both answers: the hero compares today with it, the air means reach back into it. */
export const PAST_DAYS = 1;
/** Today and the 15 days after it. */
export const FORECAST_DAYS = 16;
/** The air service's forecast reaches five days. */
export const AIR_FORECAST_DAYS = 5;

export const AIR_VARIABLES = [
  'us_aqi',
  'pm10',
  'pm2_5',
  'carbon_monoxide',
  'nitrogen_dioxide',
  'sulphur_dioxide',
  'ozone',
  'us_aqi_pm2_5',
  'us_aqi_pm10',
  'us_aqi_o3',
  'us_aqi_no2',
  'us_aqi_so2',
  'us_aqi_co',
] as const;

/** China's index needs every pollutant's hours; the US index's hours give its daily forecast. */
export const AIR_HOURLY_VARIABLES = [...AIR_VARIABLES.filter((name) => !name.startsWith('us_aqi')), 'us_aqi'] as const;

/** What a forecast request asks for; the parts left out are not asked. */
export interface ForecastAsk {
  current?: readonly string[];
  hourly?: readonly string[];
  daily?: readonly string[];
  /** 15-minute steps of precipitation from the current one */
  minutelySteps?: number;
  pastDays?: number;
  forecastDays: number;
  windKmh?: boolean;
}

/** The weather card's forecast: yesterday, today and the 15 days after, and the next two hours by the quarter. */
export const PAGE_FORECAST: ForecastAsk = {
  current: CURRENT_VARIABLES,
  hourly: HOURLY_VARIABLES,
  daily: DAILY_VARIABLES,
  minutelySteps: MINUTELY_STEPS,
  pastDays: PAST_DAYS,
  forecastDays: FORECAST_DAYS,
  windKmh: true,
};

const coordinates = (latitude: number, longitude: number): Array<readonly [string, string]> => [
  ['latitude', latitude.toFixed(4)],
  ['longitude', longitude.toFixed(4)],
];

/** A forecast address of the place, in Beijing time whatever the place; the keys in one fixed order. */
export function forecastUrl(latitude: number, longitude: number, ask: ForecastAsk = PAGE_FORECAST): string {
  const entries = coordinates(latitude, longitude);
  if (ask.current) entries.push(['current', ask.current.join(',')]);
  if (ask.hourly) entries.push(['hourly', ask.hourly.join(',')]);
  if (ask.daily) entries.push(['daily', ask.daily.join(',')]);
  if (ask.minutelySteps) entries.push(['minutely_15', MINUTELY_VARIABLES.join(',')]);
  entries.push(['timezone', FORECAST_TIMEZONE]);
  if (ask.pastDays) entries.push(['past_days', String(ask.pastDays)]);
  entries.push(['forecast_days', String(ask.forecastDays)]);
  if (ask.minutelySteps) entries.push(['forecast_minutely_15', String(ask.minutelySteps)]);
  if (ask.windKmh) entries.push(['wind_speed_unit', 'kmh']);
  return withQuery(`${OPEN_METEO_FORECAST_ORIGIN}/v1/forecast`, entries);
}

/**
 * The air-quality address of the place in Beijing time, from yesterday (the particles' 24-hour means
 * reach back into it): the weather card's asks the current values too and the days the service reaches.
 */
export function airQualityUrl(
  latitude: number,
  longitude: number,
  { current = true, forecastDays = AIR_FORECAST_DAYS }: { current?: boolean; forecastDays?: number } = {},
): string {
  const entries = coordinates(latitude, longitude);
  if (current) entries.push(['current', AIR_VARIABLES.join(',')]);
  entries.push(
    ['hourly', AIR_HOURLY_VARIABLES.join(',')],
    ['timezone', FORECAST_TIMEZONE],
    ['past_days', String(PAST_DAYS)],
    ['forecast_days', String(forecastDays)],
  );
  return withQuery(`${OPEN_METEO_AIR_QUALITY_ORIGIN}/v1/air-quality`, entries);
}

function coordinate(value: number | null | undefined, fallback: unknown): number | null {
  return toNumber(value === undefined || value === null ? fallback : value);
}

/** The place's own coordinates (or its centre's); null where a number is missing. */
export function placeCoordinates(place: Place): { latitude: number | null; longitude: number | null } {
  return {
    latitude: coordinate(place.latitude, place.center?.lat),
    longitude: coordinate(place.longitude, place.center?.lng),
  };
}
