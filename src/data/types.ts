// Records shared by the data layer and every screen that draws weather.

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
  aqi: number | null;
  aqiCategory: string;
  aqiLevel: number | null;
  aqiPrimary: string;
  pollutants: Pollutants | null;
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
}
