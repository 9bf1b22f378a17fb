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

export function forecastUrl(latitude: number, longitude: number): string {
  return withQuery(`${OPEN_METEO_FORECAST_ORIGIN}/v1/forecast`, [
    ['latitude', latitude.toFixed(4)],
    ['longitude', longitude.toFixed(4)],
    ['current', CURRENT_VARIABLES.join(',')],
    ['hourly', HOURLY_VARIABLES.join(',')],
    ['daily', DAILY_VARIABLES.join(',')],
    ['minutely_15', MINUTELY_VARIABLES.join(',')],
    ['timezone', FORECAST_TIMEZONE],
    ['past_days', String(PAST_DAYS)],
    ['forecast_days', String(FORECAST_DAYS)],
    ['forecast_minutely_15', String(MINUTELY_STEPS)],
    ['wind_speed_unit', 'kmh'],
  ]);
}

export function airQualityUrl(latitude: number, longitude: number): string {
  return withQuery(`${OPEN_METEO_AIR_QUALITY_ORIGIN}/v1/air-quality`, [
    ['latitude', latitude.toFixed(4)],
    ['longitude', longitude.toFixed(4)],
    ['current', AIR_VARIABLES.join(',')],
    ['hourly', AIR_HOURLY_VARIABLES.join(',')],
    ['timezone', FORECAST_TIMEZONE],
    ['past_days', String(PAST_DAYS)],
    ['forecast_days', String(AIR_FORECAST_DAYS)],
  ]);
}

function coordinate(value: number | null | undefined, fallback: unknown): number | null {
  return toNumber(value === undefined || value === null ? fallback : value);
}

/** The place's own coordinates (or its centre's); null where a number is missing. */
export function placeCoordinates(place: Place): { latitude: number | null; longitude: number | null } {
  return { latitude: coordinate(place.latitude, place.center?.lat), longitude: coordinate(place.longitude, place.center?.lng) };
}
