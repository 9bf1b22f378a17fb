// Forecast retrieval: the two Open-Meteo requests for a place and their normalisation
// into one WeatherReport.
import { localizePlace, placeInLanguage, translateWeatherText } from '../i18n/translators';
import { conditionMeta } from './derive';
import { airQualityUrl, forecastUrl, placeCoordinates } from './forecastUrls';
import { abortError, fetchWeatherJson } from './http';
import { roundHalfUp, toNumber } from './numbers';
import { lookUpCoordinates, shortenCityName } from './places';
import type {
  CurrentConditions,
  DailyForecast,
  HourlyPoint,
  MinutelyPoint,
  Place,
  Pollutants,
  ReportLocation,
  WeatherReport,
} from './types';
import { toText } from '../lib/text';

export { toNumber } from './numbers';
export { AIR_VARIABLES, CURRENT_VARIABLES, DAILY_VARIABLES, HOURLY_VARIABLES, MINUTELY_STEPS, MINUTELY_VARIABLES, airQualityUrl, forecastUrl } from './forecastUrls';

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

const FORCE_THRESHOLDS = [1, 6, 12, 20, 29, 39, 50, 62, 75, 89, 103, 118] as const;

/** Beaufort force text (0级 to 12级) of a speed in km/h. */
export function forceText(speed: unknown): string {
  const s = typeof speed === 'number' ? speed : toNumber(speed);
  if (s === null || !Number.isFinite(s)) return '';
  let force = 0;
  while (force < FORCE_THRESHOLDS.length && s >= FORCE_THRESHOLDS[force]) force += 1;
  return `${force}级`;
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

export interface AirSummary {
  aqi: number;
  aqiCategory: string;
  aqiLevel: number;
  aqiPrimary: string;
  pollutants: Pollutants;
}

const AQI_CATEGORIES: ReadonlyArray<readonly [number, number, string]> = [
  [50, 1, '优'],
  [100, 2, '良'],
  [150, 3, '轻度污染'],
  [200, 4, '中度污染'],
  [300, 5, '重度污染'],
  [Infinity, 6, '严重污染'],
];

const SUB_INDICES: ReadonlyArray<readonly [string, string]> = [
  ['us_aqi_pm2_5', 'PM2.5'],
  ['us_aqi_pm10', 'PM10'],
  ['us_aqi_o3', 'O₃'],
  ['us_aqi_no2', 'NO₂'],
  ['us_aqi_so2', 'SO₂'],
  ['us_aqi_co', 'CO'],
];

function rounded(value: unknown): number | null {
  const n = toNumber(value);
  return n === null ? null : roundHalfUp(n);
}

export function airSummary(airResponse: unknown): AirSummary | null {
  const current = record(airResponse).current;
  if (typeof current !== 'object' || current === null) return null;
  const air = current as Json;
  const usAqi = toNumber(air.us_aqi);
  if (usAqi === null) return null;
  const aqi = roundHalfUp(usAqi);
  const [, aqiLevel, aqiCategory] = AQI_CATEGORIES.find(([limit]) => aqi <= limit) ?? AQI_CATEGORIES[5];
  let aqiPrimary = '';
  if (aqi > 50) {
    let best = 0;
    for (const [key, label] of SUB_INDICES) {
      const value = toNumber(air[key]);
      if (value !== null && value > best) {
        best = value;
        aqiPrimary = label;
      }
    }
  }
  return {
    aqi,
    aqiCategory,
    aqiLevel,
    aqiPrimary,
    pollutants: {
      pm25: rounded(air.pm2_5),
      pm10: rounded(air.pm10),
      o3: rounded(air.ozone),
      no2: rounded(air.nitrogen_dioxide),
      so2: rounded(air.sulphur_dioxide),
      co: rounded(air.carbon_monoxide),
    },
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

  const hourly = buildHourly(hourlyBlock);
  const time = localTimeText(current.time);
  const sunrise = hourMinuteOf(series(dailyBlock, 'sunrise', 0));
  const sunset = hourMinuteOf(series(dailyBlock, 'sunset', 0));
  const isNight = isNightAt(time, sunrise, sunset);
  const matched = matchedHour(hourly, time);
  const conditionZh = weatherCodeText(current.weather_code);
  const air = airSummary(airResponse);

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
    daily: buildDaily(dailyBlock),
  };
  const minutely = buildMinutely(forecast.minutely_15);
  if (minutely) report.minutely = minutely;
  return report;
}

export async function loadWeatherReport(place: Place, signal?: AbortSignal): Promise<WeatherReport> {
  let { latitude, longitude } = placeCoordinates(place);
  if (latitude === null || longitude === null) {
    const found = await lookUpCoordinates(place, signal);
    latitude = found.lat;
    longitude = found.lng;
  }
  const forecastRequest = fetchWeatherJson(forecastUrl(latitude, longitude), signal);
  // air quality is optional: any failure only leaves the air fields empty
  const airRequest = fetchWeatherJson(airQualityUrl(latitude, longitude), signal).catch(() => null);
  const forecast = await forecastRequest;
  const air = await airRequest;
  // a load cancelled while the air request was running must not deliver a half report
  if (signal?.aborted) throw abortError();
  return buildWeatherReport(place, latitude, longitude, forecast, air);
}
