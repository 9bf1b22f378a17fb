// Pure figures and texts derived from a WeatherReport for the cards to show.
import { isEnglish, localeTag } from '../i18n/lang';
import { translate, translateIn } from '../i18n/text';
import { translateWeatherText } from '../i18n/translators';
import { isFiniteNumber, roundHalfUp } from './numbers';
import { windForceWords } from '../lib/windForce';

export { formatTemperature } from './numbers';
import type { AqiStandard, ConditionGroup, ConditionMeta, CurrentConditions, DailyForecast, Unit, WeatherReport } from './types';
import { aqiLevelOf, CHINA_AQI_CATEGORIES, type AqiLevel, type ChinaPollutant } from './chinaAqi';

interface ConditionRule {
  fragments: readonly string[];
  day: string;
  night: string;
  group: ConditionGroup;
}

// Order matters: "Sandstorm" is a storm, "Mostly clear" is cloud, "Sleet" is snow.
const CONDITION_RULES: readonly ConditionRule[] = [
  { fragments: ['雷', 'thunder', 'storm'], day: 'thunderstorm', night: 'thunderstorm', group: 'storm' },
  { fragments: ['雪', '冰雹', '冻雨', 'snow', 'sleet', 'hail'], day: 'weather_snowy', night: 'weather_snowy', group: 'snow' },
  { fragments: ['雨', 'rain', 'drizzle', 'shower'], day: 'rainy', night: 'rainy', group: 'rain' },
  {
    fragments: ['雾', '霾', '沙', '尘', 'fog', 'haze', 'mist', 'smoke', 'sand', 'dust'],
    day: 'foggy',
    night: 'foggy',
    group: 'haze',
  },
  { fragments: ['多云', '少云', 'partly', 'mostly clear'], day: 'partly_cloudy_day', night: 'partly_cloudy_night', group: 'cloud' },
  { fragments: ['晴', 'clear', 'sunny'], day: 'clear_day', night: 'bedtime', group: 'clear' },
  { fragments: ['阴', '云', 'overcast', 'cloud'], day: 'cloud', night: 'cloud', group: 'cloud' },
];

export function conditionMeta(text: string, night = false): ConditionMeta {
  const source = text ?? '';
  const label = source ? translateWeatherText(source) : translate('天气变化中');
  const lower = source.toLowerCase();
  const rule = CONDITION_RULES.find((r) => r.fragments.some((f) => lower.includes(f)));
  if (!rule) return { label, icon: night ? 'bedtime' : 'partly_cloudy_day', group: 'cloud' };
  return { label, icon: night ? rule.night : rule.day, group: rule.group };
}

export function conditionIcon(text: string, night = false): string {
  return conditionMeta(text, night).icon;
}

export type AqiTone = 'unknown' | 'good' | 'moderate' | 'sensitive' | 'unhealthy' | 'very-unhealthy' | 'hazardous';

export interface AqiInfo {
  label: string;
  tone: AqiTone;
  advice: string;
  /** the standard's colour of the category; empty without data */
  colour: string;
}

const TONES: readonly AqiTone[] = ['good', 'moderate', 'sensitive', 'unhealthy', 'very-unhealthy', 'hazardous'];

// the US EPA's six category colours; China's are its own standard's (CHINA_AQI_CATEGORIES)
const US_COLOURS = ['#00e400', '#ffff00', '#ff7e00', '#ff0000', '#8f3f97', '#7e0023'] as const;

// the category names' rows of each standard, in level order 1 to 6
const CATEGORY_ROWS: Readonly<Record<AqiStandard, readonly string[]>> = {
  china: ['cn-aqi|优', 'cn-aqi|良', 'cn-aqi|轻度污染', 'cn-aqi|中度污染', 'cn-aqi|重度污染', 'cn-aqi|严重污染'],
  us: ['us-aqi|良好', 'us-aqi|中等', 'us-aqi|对敏感人群不健康', 'us-aqi|不健康', 'us-aqi|非常不健康', 'us-aqi|危险'],
};

/** A level's category in the standard's own names (China's in the ministry's English), wherever it shows. */
export function aqiCategoryName(level: AqiLevel, standard: AqiStandard, english: boolean = isEnglish): string {
  return translateIn(english, CATEGORY_ROWS[standard][level - 1]);
}

const aqiAdvice = () => [
  translate('空气清新，适合户外活动'),
  translate('空气尚可，放心安排日常活动'),
  translate('敏感人群建议减少长时间户外活动'),
  translate('外出时建议佩戴口罩'),
  translate('尽量留在室内并开启净化设备'),
  translate('请避免外出并做好防护'),
];

/** The category of an AQI in the given standard's own names and colours. Both scales share the level bounds. */
export function aqiInfo(aqi: number | null | undefined, standard: AqiStandard = 'china'): AqiInfo {
  if (!isFiniteNumber(aqi)) {
    return { label: translate('暂无数据'), tone: 'unknown', advice: translate('空气质量数据暂不可用'), colour: '' };
  }
  const level = aqiLevelOf(aqi);
  return {
    label: aqiCategoryName(level, standard),
    tone: TONES[level - 1],
    advice: aqiAdvice()[level - 1],
    colour: standard === 'us' ? US_COLOURS[level - 1] : CHINA_AQI_CATEGORIES[level - 1].colour,
  };
}

/** "中国 AQI · HJ 633" / "China AQI (HJ 633)", or "美国 AQI" / "US AQI". */
export function aqiStandardName(standard: AqiStandard, english: boolean = isEnglish): string {
  return translateIn(english, standard === 'us' ? '美国 AQI' : '中国 AQI · HJ 633');
}

export interface AirReading {
  standard: AqiStandard;
  aqi: number | null;
  /** the index lies above its scale's top: more than the 500 given */
  beyond: boolean;
  primary: ChinaPollutant[];
}

/** The air index the user follows, now. */
export function airReading(current: Pick<CurrentConditions, 'aqi' | 'air'> | null | undefined, standard: AqiStandard = 'china'): AirReading {
  if (standard === 'us') {
    const us = current?.air?.us;
    return { standard, aqi: us?.aqi ?? null, beyond: false, primary: us?.primary ? [us.primary] : [] };
  }
  const china = current?.air?.china;
  if (china) return { standard, aqi: china.aqi, beyond: china.beyond, primary: china.primary };
  return { standard, aqi: isFiniteNumber(current?.aqi) ? current.aqi : null, beyond: false, primary: [] };
}

/** The AQI as a figure: "500+" above the scale, "—" without one. */
export function aqiFigure(reading: Pick<AirReading, 'aqi' | 'beyond'>): string {
  if (reading.aqi === null) return '—';
  return reading.beyond ? `${reading.aqi}+` : String(reading.aqi);
}

export function weatherTip(report: WeatherReport | null | undefined, standard: AqiStandard = 'china'): string {
  const current = report?.current;
  if (!current) return '';
  const group = current.meta?.group;
  const t = current.temperature;
  const aqi = airReading(current, standard).aqi;
  if (aqi !== null && aqi > 150) return translate('空气质量欠佳，外出记得做好防护。');
  if (group === 'rain') return translate('雨可能随时到访，出门别忘了带伞。');
  if (group === 'storm') return translate('强对流天气，尽量减少户外停留。');
  if (group === 'snow') return translate('路面可能湿滑，出行慢一点更安心。');
  if (group === 'haze') return translate('能见度偏低，出行注意安全并做好防护。');
  if (isFiniteNumber(t) && t >= 30) return translate('天气有些热，记得补水并做好防晒。');
  if (isFiniteNumber(t) && t <= 5) return translate('凉意明显，出门记得多添一件衣物。');
  if (group === 'clear') return translate('阳光刚刚好，适合出门走走。');
  return translate('云层轻覆，今天也要保持好心情。');
}

function monthSlashDay(date: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(date ?? '');
  return match ? `${match[1]}/${match[2]}` : date ?? '';
}

export function dayLabel(day: Pick<DailyForecast, 'date' | 'week'>, position: number): string {
  if (position === 0) return translate('今天');
  if (position === 1) return translate('明天');
  if (isEnglish) {
    const noon = /^\d{4}-\d{2}-\d{2}$/.test(day.date) ? new Date(`${day.date}T12:00:00`) : new Date(NaN);
    if (Number.isNaN(noon.getTime())) return monthSlashDay(day.date);
    return noon.toLocaleDateString('en-US', { weekday: 'short' });
  }
  return day.week ? day.week.replace('星期', '周') : monthSlashDay(day.date);
}

export function greeting(timeText: string | null | undefined): string {
  const digits = String(timeText ?? '').slice(11, 13);
  if (!/^\d{2}$/.test(digits)) return translate('你好');
  const hour = Number(digits);
  if (hour < 6) return translate('夜深了');
  if (hour < 11) return translate('早上好');
  if (hour < 14) return translate('中午好');
  if (hour < 18) return translate('下午好');
  return translate('晚上好');
}

/** The UV index in whole numbers (halves up), as the WHO scale counts it; null without one. */
export function uvIndex(uv: number | null | undefined): number | null {
  return isFiniteNumber(uv) ? roundHalfUp(uv) : null;
}

export function uvReading(value: number | null | undefined): string {
  const uv = uvIndex(value);
  if (uv === null) return translate('暂无数据');
  if (uv < 3) return translate('较弱');
  if (uv < 6) return translate('中等');
  if (uv < 8) return translate('较强');
  if (uv < 11) return translate('很强');
  return translate('极强');
}

/** The report's force text in the typhoon card's words: "13级" / "Force 13", "17级以上" / "Above force 17", "—". */
export function windForceLabel(force: string | null | undefined): string {
  const text = force ?? '';
  if (text === '') return windForceWords(null);
  const aboveScale = text.endsWith('级以上');
  return windForceWords({ grade: text.replace(/级(以上)?/g, ''), aboveScale });
}

/**
 * Today's high against yesterday's: "比昨天低 3°" / "3° cooler than yesterday", and "与昨天相近" /
 * "About the same as yesterday" within a degree Celsius; empty without both highs.
 */
export function yesterdayComparison(
  today: Pick<DailyForecast, 'max'> | null | undefined,
  yesterday: Pick<DailyForecast, 'max'> | null | undefined,
  unit: Unit = 'C',
): string {
  if (!isFiniteNumber(today?.max) || !isFiniteNumber(yesterday?.max)) return '';
  const difference = today.max - yesterday.max;
  if (Math.abs(difference) < 1) return translate('与昨天相近');
  const degrees = roundHalfUp(Math.abs(difference) * (unit === 'F' ? 9 / 5 : 1));
  return difference < 0 ? translate('比昨天低 {degrees}°', { degrees }) : translate('比昨天高 {degrees}°', { degrees });
}

/** HH:MM of a local time text "YYYY-MM-DD HH:MM:SS", or "—". */
export function hourMinute(timeText: string | null | undefined): string {
  return String(timeText ?? '').slice(11, 16) || '—';
}

// The first date formatter of a run costs a slow load of locale data, and the hero card needs two
// of them on its first draw; the Chinese forms are fixed (the same text zh-CN formatting gives),
// so they are written out here. English still goes through Intl, built once per locale.
let longDateFormat: { tag: string; format: Intl.DateTimeFormat } | null = null;
const ZH_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

export function clockText(moment: Date | number | string | null | undefined): string {
  if (moment === null || moment === undefined || moment === '') return '';
  const date = moment instanceof Date ? moment : new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  // one 24-hour clock in both languages, as every other time on the screens is written
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export function longDate(timeText: string): string {
  const date = new Date(String(timeText ?? '').replace(' ', 'T'));
  if (!timeText || Number.isNaN(date.getTime())) return timeText;
  if (!isEnglish) return `${date.getMonth() + 1}月${date.getDate()}日${ZH_WEEKDAYS[date.getDay()]}`;
  if (longDateFormat?.tag !== localeTag) {
    longDateFormat = { tag: localeTag, format: new Intl.DateTimeFormat(localeTag, { month: 'long', day: 'numeric', weekday: 'long' }) };
  }
  return longDateFormat.format.format(date);
}

/** Whole degrees in the chosen unit (values are always stored in °C), or "—". */
function minutesOfDay(text: string | null | undefined): number | null {
  const match = /(\d+):(\d+)/.exec(String(text ?? ''));
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export function daylightText(sunrise: string | null | undefined, sunset: string | null | undefined): string {
  const rise = minutesOfDay(sunrise);
  const set = minutesOfDay(sunset);
  if (rise === null || set === null || set <= rise) return '—';
  const span = set - rise;
  const hours = Math.floor(span / 60);
  const minutes = span % 60;
  return translate('{hours} 小时 {minutes} 分', { hours, minutes });
}
