// The warnings in force where the user is: the alarm service's list for the place's province,
// narrowed to the province's own observatory and the place's city.
import { fetchJson } from '../../../data/http';
import { ALARMS } from '../../../data/routes/alarms';
import { routeAddress } from '../../../data/routes/route';
import { isDirectMode } from '../../../data/transport';
import { alertsUrl, isAlarmAnswer, toAlertFeed, type AlertFeed, type WeatherAlert } from './alerts';

/** Provincial-level divisions: the first two adcode digits and the official full name the service filters by. */
export const PROVINCES: readonly (readonly [code: string, name: string])[] = [
  ['11', '北京市'], ['12', '天津市'], ['13', '河北省'], ['14', '山西省'], ['15', '内蒙古自治区'],
  ['21', '辽宁省'], ['22', '吉林省'], ['23', '黑龙江省'], ['31', '上海市'], ['32', '江苏省'],
  ['33', '浙江省'], ['34', '安徽省'], ['35', '福建省'], ['36', '江西省'], ['37', '山东省'],
  ['41', '河南省'], ['42', '湖北省'], ['43', '湖南省'], ['44', '广东省'], ['45', '广西壮族自治区'],
  ['46', '海南省'], ['50', '重庆市'], ['51', '四川省'], ['52', '贵州省'], ['53', '云南省'],
  ['54', '西藏自治区'], ['61', '陕西省'], ['62', '甘肃省'], ['63', '青海省'], ['64', '宁夏回族自治区'],
  ['65', '新疆维吾尔自治区'], ['71', '台湾省'], ['81', '香港特别行政区'], ['82', '澳门特别行政区'],
];

/** Municipalities have no cities below them: the whole province is the place's city. */
const MUNICIPALITIES = new Set(['11', '12', '31', '50']);

const SUFFIX = /(?:省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/;
const shortName = (name: string) => name.replace(SUFFIX, '');

export interface PlaceArea {
  /** two digits */
  province: string;
  provinceName: string;
  /** four digits, or empty when the place gives no city code */
  city: string;
  /** the place's city name without its suffix, for alerts that carry no code */
  cityName: string;
}

export interface PlaceLike {
  adcode?: string;
  province?: string;
  city?: string;
  name?: string;
}

function provinceByCode(code: string): readonly [string, string] | undefined {
  return PROVINCES.find(([c]) => c === code);
}

function provinceByName(name: string): readonly [string, string] | undefined {
  const short = shortName(name.trim());
  return short ? PROVINCES.find(([, full]) => full === name.trim() || shortName(full) === short) : undefined;
}

/** The place's province and city, from its adcode first, else from its Chinese province name. */
export function placeArea(place: PlaceLike | null | undefined): PlaceArea | null {
  if (!place) return null;
  const adcode = typeof place.adcode === 'string' && /^\d{6}$/.test(place.adcode) ? place.adcode : '';
  const province = (adcode && provinceByCode(adcode.slice(0, 2))) || provinceByName(String(place.province ?? ''));
  if (!province) return null;
  const city = adcode && !adcode.endsWith('0000') ? adcode.slice(0, 4) : '';
  return {
    province: province[0],
    provinceName: province[1],
    city,
    cityName: shortName(String(place.city || place.name || '').trim()),
  };
}

/** The issuing station's area code: the first six digits of a real alert id ("44030041600000_2026…"). */
export function alertAreaCode(alert: Pick<WeatherAlert, 'id'>): string {
  return /^(\d{6})\d*_\d/.exec(alert.id)?.[1] ?? '';
}

/** The province a headline opens with ("广东省深圳市气象台发布…"), if any. */
function titleProvince(title: string): readonly [string, string] | undefined {
  return PROVINCES.find(([, full]) => title.startsWith(full));
}

/**
 * Whether a warning concerns the place: issued in its province, by the provincial observatory or
 * within the place's city. A warning whose province can't be told is never matched.
 */
export function alertConcernsPlace(alert: WeatherAlert, area: PlaceArea): boolean {
  const code = alertAreaCode(alert);
  if (code) {
    if (code.slice(0, 2) !== area.province) return false;
    if (MUNICIPALITIES.has(area.province) || code.endsWith('0000')) return true;
    if (area.city) return code.slice(0, 4) === area.city;
    return area.cityName !== '' && alert.title.includes(area.cityName);
  }
  const province = titleProvince(alert.title);
  if (!province || province[0] !== area.province) return false;
  const rest = alert.title.slice(province[1].length);
  if (MUNICIPALITIES.has(area.province) || rest.startsWith('气象台')) return true;
  return area.cityName !== '' && rest.startsWith(area.cityName);
}

const SEVERITY: Record<string, number> = { 红色: 0, 橙色: 1, 黄色: 2, 蓝色: 3, '': 4 };

/** The place's warnings, most severe first, newest first within a level. */
export function alertsForPlace(items: readonly WeatherAlert[], area: PlaceArea | null): WeatherAlert[] {
  if (!area) return [];
  return items
    .filter((alert) => alertConcernsPlace(alert, area))
    .sort((a, b) => (SEVERITY[a.level] ?? 4) - (SEVERITY[b.level] ?? 4) || (b.time ?? 0) - (a.time ?? 0));
}

/** The service's own province filter, through the relay in relay mode. */
export function provinceAlertsUrl(provinceName: string): string {
  return routeAddress(ALARMS, { province: provinceName }, isDirectMode());
}

export interface PlaceAlerts {
  alerts: WeatherAlert[];
  /** the answer is one page of a longer list, so older warnings may be missing */
  partial: boolean;
}

function fromFeed(feed: AlertFeed, area: PlaceArea): PlaceAlerts {
  return { alerts: alertsForPlace(feed.items, area), partial: feed.total > feed.items.length };
}

/**
 * Asks for the province's warnings; when that request is refused or fails, the newest national page
 * is filtered here instead, and the result says it may be incomplete.
 */
export async function loadPlaceAlerts(area: PlaceArea, signal?: AbortSignal): Promise<PlaceAlerts> {
  try {
    return fromFeed(await fetchJson(provinceAlertsUrl(area.provinceName), { signal, read: toAlertFeed, keep: isAlarmAnswer }), area);
  } catch (error) {
    if (signal?.aborted) throw error;
    const national = fromFeed(await fetchJson(alertsUrl(), { signal, read: toAlertFeed, keep: isAlarmAnswer }), area);
    return national;
  }
}
