// Records shared by the data layer and every screen that draws weather.
import type { AqiLevel, ChinaAqi, ChinaPollutant } from './chinaAqi';

export type PlaceLevel = 'province' | 'city' | 'district';

export interface Place {
  name?: string;
  city?: string;
  district?: string;
  province?: string;
  country?: string;
  country_code?: string;
  adcode?: string;
  level?: PlaceLevel;
  center?: { lat: number; lng: number } | null;
  latitude?: number | null;
  longitude?: number | null;
  /** km from the located position; only on reverse-lookup results */
  distance?: number;
  /** only on a report's location */
  area?: string;
}

export interface ReportLocation {
  name: string;
  city: string;
  district: string;
  province: string;
  country: string;
  adcode: string;
  area: string;
  latitude: number;
  longitude: number;
}

export type ConditionGroup = 'clear' | 'cloud' | 'rain' | 'snow' | 'storm' | 'haze';

export interface ConditionMeta {
  label: string;
  icon: string;
  group: ConditionGroup;
}

export interface Pollutants {
  pm25: number | null;
  pm10: number | null;
  o3: number | null;
  no2: number | null;
  so2: number | null;
  co: number | null;
}

/** Which index the air figures follow: China's (HJ 633-2012, the default) or the US EPA's. */
export type AqiStandard = 'china' | 'us';

/** The US EPA index now, as the air service gives it, with the pollutant of its largest sub-index. */
export interface UsAqi {
  aqi: number;
  level: AqiLevel;
  primary: ChinaPollutant | null;
}

/** One day's highest hourly index in each standard, or null where that index has no whole day. */
export interface AirDay {
  date: string;
  china: { aqi: number; level: AqiLevel; beyond: boolean } | null;
  us: { aqi: number; level: AqiLevel } | null;
}

export interface AirQuality {
  /** China's index now, with the sub-index of every pollutant */
  china: ChinaAqi | null;
  us: UsAqi | null;
  /** today and the next days, as far as the air service's forecast reaches */
  days: AirDay[];
}

export interface CurrentConditions {
  temperature: number;
  feelsLike: number;
  text: string;
  humidity: number | null;
  windDirection: string;
  windSpeed: number | null;
  windPower: string;
  pressure: number | null;
  visibility: number | null;
  uv: number | null;
  precipitation: number;
  cloud: number | null;
  /** China's AQI (HJ 633-2012), its category, level 1 to 6 and primary pollutants ("PM2.5、O₃") */
  aqi: number | null;
  aqiCategory: string;
  aqiLevel: number | null;
  aqiPrimary: string;
  /** the concentrations now, µg/m³ (CO too), as the air service gives them */
  pollutants: Pollutants | null;
  /** both indices in full; absent in reports kept by versions before it */
  air?: AirQuality | null;
  time: string;
  sunrise: string;
  sunset: string;
  isNight: boolean;
  meta: ConditionMeta;
}

export interface HourlyPoint {
  time: string;
  temperature: number | null;
  weather: string;
  windDirection: string;
  windSpeed: number | null;
  windScale: string;
  humidity: number | null;
  precipitation: number;
  pop: number;
  feelsLike: number | null;
  visibility: number | null;
  uv: number | null;
}

export interface DailyForecast {
  date: string;
  week: string;
  max: number | null;
  min: number | null;
  dayText: string;
  nightText: string;
  windDirection: string;
  windScale: string;
  precipitation: number;
  pop: number;
  uv: number | null;
  sunrise: string;
  sunset: string;
}

/** One 15-minute step of the model's precipitation; `time` is a local text like the hourly ones. */
export interface MinutelyPoint {
  time: string;
  precipitation: number | null;
}

export interface WeatherReport {
  location: ReportLocation;
  current: CurrentConditions;
  hourly: HourlyPoint[];
  daily: DailyForecast[];
  /** the 15-minute steps the service returned, or none when it returned no `minutely_15` */
  minutely?: MinutelyPoint[];
  /** the day before today, for comparing; absent in reports kept by versions before it */
  yesterday?: DailyForecast | null;
  /** a kept report shown later: the local time its current conditions were observed (`current.time`) */
  observedAt?: string;
}

export type Unit = 'C' | 'F';
/** The theme a page is drawn in. */
export type Theme = 'dark' | 'light';
/** The theme the user chose: one of the two, or whatever the system prefers at the moment. */
export type ThemeChoice = Theme | 'system';
export type LanguageChoice = 'system' | 'zh' | 'en';
export type TextSize = 'standard' | 'large' | 'larger';

export interface Settings {
  theme: ThemeChoice;
  unit: Unit;
  language: LanguageChoice;
  textSize: TextSize;
  aqiStandard: AqiStandard;
}
