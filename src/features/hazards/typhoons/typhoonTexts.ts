// Texts of the typhoon map and card: forecasting agencies, wind force, distance and bearing.
import { isEnglish, localeTag } from '../../../i18n/lang';
import { translate } from '../../../i18n/text';
import { windForceOfMs, windForceWords } from '../../../lib/windForce';
import { bearingDeg, compass8, distanceKm, type Compass8 } from './typhoonGeo';
import { directionText, type TrackPoint } from './typhoons';

export interface AgencyStyle {
  code: string;
  zh: string;
  en: string;
  color: string;
  /** SVG dash pattern in pixels; '' for a solid line */
  dash: string;
}

// Colours apart from the intensity scale of the track and from each other in both themes; each
// line has its own dash as well, so that they differ without colour too.
const AGENCIES: readonly AgencyStyle[] = [
  { code: 'BABJ', zh: '中国 · 中央气象台', en: 'China · NMC', color: '#e8862f', dash: '7 4' },
  { code: 'RJTD', zh: '日本', en: 'Japan', color: '#8f6bf2', dash: '2 3' },
  { code: 'PGTW', zh: '美国', en: 'United States', color: '#2e90e0', dash: '9 3 2 3' },
  { code: 'VHHH', zh: '中国香港', en: 'Hong Kong, China', color: '#d6459b', dash: '4 2' },
  { code: 'RCTP', zh: '中国台湾', en: 'Taiwan, China', color: '#17a589', dash: '1 3' },
  { code: 'RKSL', zh: '韩国', en: 'South Korea', color: '#a3782c', dash: '12 3' },
  { code: 'RPMM', zh: '菲律宾', en: 'Philippines', color: '#5c8a2e', dash: '6 2 1 2' },
];

const OTHER_COLORS = ['#7f8c99', '#b0597a', '#4f7fa8'];

/** An agency's name, colour and dash; an unknown code is named by itself. */
export function agencyStyle(code: string, index = 0): AgencyStyle {
  const known = AGENCIES.find((a) => a.code === code);
  if (known) return known;
  return { code, zh: code, en: code, color: OTHER_COLORS[index % OTHER_COLORS.length], dash: '3 3' };
}

export function agencyName(code: string): string {
  const style = agencyStyle(code);
  return isEnglish ? style.en : style.zh;
}

/** "38 m/s · 13级" / "38 m/s · Force 13", or "—" without a speed. */
export function windWithForce(ms: number | null | undefined): string {
  const force = windForceOfMs(ms);
  return force ? `${Math.round(ms as number)} m/s · ${windForceWords(force)}` : '—';
}

const COMPASS_ZH: Readonly<Record<Compass8, string>> = {
  N: '北',
  NE: '东北',
  E: '东',
  SE: '东南',
  S: '南',
  SW: '西南',
  W: '西',
  NW: '西北',
};

export const compassWord = (code: Compass8) => (isEnglish ? code : COMPASS_ZH[code]);

let kmFormat: { tag: string; format: Intl.NumberFormat } | null = null;

/** Whole kilometres, grouped in English ("1,850"), plain in Chinese ("1850"). */
export function wholeKm(km: number): string {
  if (kmFormat?.tag !== localeTag) {
    kmFormat = {
      tag: localeTag,
      format: new Intl.NumberFormat(localeTag, { maximumFractionDigits: 0, useGrouping: isEnglish }),
    };
  }
  return kmFormat.format.format(Math.round(km));
}

/**
 * "距北京 1850 公里 · 东南" / "1,850 km SE of Beijing": how far the storm is from the place, and in
 * which direction from the place it lies. '' without both positions.
 */
export function distanceFromPlace(
  place: { name: string; lat: number; lng: number } | null | undefined,
  point: { lat: number; lng: number } | null | undefined,
): string {
  if (!place || !point || ![place.lat, place.lng, point.lat, point.lng].every(Number.isFinite)) return '';
  const km = distanceKm(place.lat, place.lng, point.lat, point.lng);
  const dir = compassWord(compass8(bearingDeg(place.lat, place.lng, point.lat, point.lng)));
  return translate('距{place} {km} 公里 · {dir}', { place: place.name, km: wholeKm(km), dir });
}

const lngText = (lng: number) => {
  const east = ((lng % 360) + 360) % 360;
  return east <= 180 ? `${trim(east)}°E` : `${trim(360 - east)}°W`;
};
const trim = (n: number) => String(Math.round(n * 10) / 10);

/** Graticule labels: "120°E", "170°W" past the date line; "20°N", "5°S". */
export const graticuleLngLabel = lngText;
export const graticuleLatLabel = (lat: number) => (lat === 0 ? '0°' : `${trim(Math.abs(lat))}°${lat > 0 ? 'N' : 'S'}`);

/** "18.3°N · 125.5°E"; east of 180° in degrees west, as maps write it ("179.3°W"). */
export function formatLatLng(lat: number, lng: number): string {
  const ns = lat >= 0 ? 'N' : 'S';
  const west = lng > 180 ? 360 - lng : -lng;
  const ew = lng >= 0 && lng <= 180 ? 'E' : 'W';
  return `${Math.abs(lat).toFixed(1)}°${ns} · ${(ew === 'E' ? Math.abs(lng) : Math.abs(west)).toFixed(1)}°${ew}`;
}

/** Direction word and speed of a fix, or "静止" for a storm that is not moving. */
export function movementText(point: Pick<TrackPoint, 'moveDir' | 'moveSpeed'> | null | undefined): string {
  if (!point) return '—';
  const dir = (point.moveDir ?? '').trim();
  const speed = typeof point.moveSpeed === 'number' && Number.isFinite(point.moveSpeed) ? point.moveSpeed : null;
  if (dir.toLowerCase() === 'no' || (dir === '' && speed === null)) return translate('静止');
  const word = dir === '' ? '' : directionText(dir);
  return speed === null ? word : `${word} ${Math.round(speed)} km/h`;
}
