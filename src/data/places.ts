// Places: the record the user picks, how two are compared and shown, and the lookups
// (district search, reverse lookup, coordinates by name) that produce them.
import { isEnglish } from '../i18n/lang';
import { translate } from '../i18n/text';
import { localizePlace } from '../i18n/translators';
import { coarseCoordinate, greatCircleKm } from '../lib/geo';
import { fetchWeatherJson } from './http';
import { toNumber } from './numbers';
import { DISTRICT, type DistrictValues } from './routes/district';
import { geocodingUrl } from './routes/page';
import { routeAddress } from './routes/route';
import { isDirectMode } from './transport';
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

function isLevel(value: unknown): value is PlaceLevel {
  return typeof value === 'string' && (LEVELS as readonly string[]).includes(value);
}

/** Service and storage values may be numbers (an adcode) or junk; only text survives. */
function text(value: unknown): string {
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
  const cityText = shortenCityName(text(record.city) || text(record.name) || text(record.province) || '');
  const city = cityText || text(record.name);
  const level = isLevel(record.level) ? record.level : 'city';
  const lat = toNumber(record.center?.lat);
  const lng = toNumber(record.center?.lng);
  const center =
    record.center && typeof record.center === 'object' && lat !== null && lng !== null ? { lat, lng } : null;
  return localizePlace({
    name: city,
    city,
    province: text(record.province),
    district: record.level === 'district' ? text(record.district) || text(record.name) : '',
    country: text(record.country) || '中国',
    country_code: text(record.country_code) || 'CN',
    adcode: text(record.adcode),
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
  const name = text(raw.name) || text(raw.city);
  const city = text(raw.city) || text(raw.name);
  const district = text(raw.district);
  let level: PlaceLevel;
  if (isLevel(raw.level)) level = raw.level;
  else level = district !== '' && district !== (text(raw.city) || name) ? 'district' : 'city';
  return {
    name,
    city,
    province: text(raw.province),
    district,
    country: text(raw.country) || '中国',
    adcode: text(raw.adcode),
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

function districtUrl(values: DistrictValues): string {
  return routeAddress(DISTRICT, values, isDirectMode());
}

function districtRecords(answer: unknown): DistrictRecord[] {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.filter(
    (r): r is DistrictRecord => typeof r === 'object' && r !== null && isLevel((r as DistrictRecord).level),
  );
}

export async function searchDistricts(query: string, signal?: AbortSignal): Promise<Place[]> {
  const keywords = query.trim();
  if (keywords === '') return [];
  const answer = await fetchWeatherJson(districtUrl({ keywords }), signal);
  const seen = new Set<string>();
  const places: Place[] = [];
  for (const record of districtRecords(answer)) {
    const place = placeFromDistrict(record);
    const key = place.adcode || `${place.city}-${place.district}`;
    if (seen.has(key)) continue;
    seen.add(key);
    places.push(place);
  }
  return places;
}

export const NO_AREA_MESSAGE = '没有找到当前位置对应的行政区';
const DISTRICT_RADIUS_KM = 40;

export async function reverseLookup(latitude: number, longitude: number, signal?: AbortSignal): Promise<Place> {
  const answer = await fetchWeatherJson(
    districtUrl({ lat: coarseCoordinate(latitude), lng: coarseCoordinate(longitude) }),
    signal,
  );
  const candidates: Place[] = [];
  for (const record of districtRecords(answer)) {
    // measured from the exact fix, which stays on the device; a centre without readable numbers cannot win
    const lat = toNumber(record.center?.lat);
    const lng = toNumber(record.center?.lng);
    if (lat === null || lng === null) continue;
    candidates.push({ ...placeFromDistrict(record), distance: greatCircleKm(latitude, longitude, lat, lng) });
  }
  candidates.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  const chosen =
    candidates.find((p) => p.level === 'district' && (p.distance ?? Infinity) < DISTRICT_RADIUS_KM) ??
    candidates.find((p) => p.level === 'city') ??
    candidates.find((p) => p.level === 'province');
  if (!chosen) throw new Error(translate(NO_AREA_MESSAGE));
  return chosen;
}

export async function lookUpCoordinates(place: Place, signal?: AbortSignal): Promise<{ lat: number; lng: number }> {
  const names: string[] = [];
  for (const value of [place.city, place.name, place.district]) {
    const name = text(value).trim();
    if (name && !names.includes(name)) names.push(name);
  }
  for (const name of names) {
    const answer = await fetchWeatherJson(geocodingUrl(name), signal);
    const results = (answer as { results?: unknown } | null)?.results;
    if (!Array.isArray(results) || results.length === 0) continue;
    const first = results[0] as { latitude?: unknown; longitude?: unknown } | null;
    const lat = toNumber(first?.latitude);
    const lng = toNumber(first?.longitude);
    if (lat !== null && lng !== null) return { lat, lng };
  }
  throw new Error(translate('无法获取该地点的坐标，请重新搜索城市'));
}
