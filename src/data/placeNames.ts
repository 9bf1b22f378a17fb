// Places as records: the record the user picks, how two are compared and shown. Nothing here asks a
// service, so the first screen can name its place without the lookups' code.
import { isEnglish } from '../i18n/lang';
import { localizePlace } from '../i18n/translators';
import { toNumber } from './numbers';
import type { Place, PlaceLevel } from './types';

export interface DistrictRecord {
  name?: unknown;
  city?: unknown;
  district?: unknown;
  province?: unknown;
  country?: unknown;
  country_code?: unknown;
  adcode?: unknown;
  level?: unknown;
  center?: { lat?: unknown; lng?: unknown } | null;
}

const LEVELS: readonly PlaceLevel[] = ['province', 'city', 'district'];

export function isPlaceLevel(value: unknown): value is PlaceLevel {
  return typeof value === 'string' && (LEVELS as readonly string[]).includes(value);
}

/** Service and storage values may be numbers (an adcode) or junk; only text survives. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Drops a final 城区 / 市辖区, unless nothing would be left. */
export function shortenCityName(name: string): string {
  const shortened = name.replace(/(城区|市辖区)$/, '');
  return shortened === '' ? name : shortened;
}

export function placeFromDistrict(record: DistrictRecord): Place {
  const cityText = shortenCityName(fieldText(record.city) || fieldText(record.name) || fieldText(record.province) || '');
  const city = cityText || fieldText(record.name);
  const level = isPlaceLevel(record.level) ? record.level : 'city';
  const lat = toNumber(record.center?.lat);
  const lng = toNumber(record.center?.lng);
  const center =
    record.center && typeof record.center === 'object' && lat !== null && lng !== null ? { lat, lng } : null;
  return localizePlace({
    name: city,
    city,
    province: fieldText(record.province),
    district: record.level === 'district' ? fieldText(record.district) || fieldText(record.name) : '',
    country: fieldText(record.country) || '中国',
    country_code: fieldText(record.country_code) || 'CN',
    adcode: fieldText(record.adcode),
    level,
    center,
    latitude: lat,
    longitude: lng,
  });
}

/** Any stored place-like value as a place that can be saved; none gives null. */
export function normalizePlace(value: unknown): Place | null {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const name = fieldText(raw.name) || fieldText(raw.city);
  const city = fieldText(raw.city) || fieldText(raw.name);
  const district = fieldText(raw.district);
  let level: PlaceLevel;
  if (isPlaceLevel(raw.level)) level = raw.level;
  else level = district !== '' && district !== (fieldText(raw.city) || name) ? 'district' : 'city';
  return {
    name,
    city,
    province: fieldText(raw.province),
    district,
    country: fieldText(raw.country) || '中国',
    adcode: fieldText(raw.adcode),
    level,
    // null must stay "no coordinates", never become 0
    latitude: toNumber(raw.latitude),
    longitude: toNumber(raw.longitude),
  };
}

export function placeKey(place: Place | null | undefined): string {
  return place?.adcode || place?.city || place?.name || 'unknown';
}

function joinParts(parts: Array<string | undefined>): string {
  const kept: string[] = [];
  for (const part of parts) if (part && !kept.includes(part)) kept.push(part);
  return kept.join(' · ');
}

export function placeLabel(place: Place | null | undefined): string {
  if (!place) return '';
  const p = localizePlace(place);
  if (p.district && p.district !== p.name && p.district !== p.city) return `${p.city || p.name || ''} · ${p.district}`;
  return p.name || p.city || '';
}

export function placeSubtitle(place: Place | null | undefined): string {
  if (!place) return '';
  const p = localizePlace(place);
  return joinParts([
    p.city !== p.name ? p.city : '',
    p.province !== p.city && p.province !== p.name ? p.province : '',
    p.country,
  ]);
}

export function resultSubtitle(place: Place | null | undefined): string {
  if (!place) return '';
  return joinParts([place.city !== place.name ? place.city : '', place.province, place.country]);
}

export function shortPlaceLabel(place: Place | null | undefined): string {
  if (!place) return '';
  if (isEnglish) {
    const p = localizePlace(place);
    return p.city || p.name || '';
  }
  if (place.district && place.district !== place.city) return `${place.city || place.name || ''} · ${place.district}`;
  return place.city || place.name || '';
}

export { DEFAULT_CITIES, DEFAULT_PLACE } from './defaultCities';
