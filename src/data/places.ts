// Places: the lookups (district search, reverse lookup, coordinates by name) that produce them; the
// records themselves and their names are in placeNames.ts.
import { translate } from '../i18n/text';
import { coarseCoordinate, greatCircleKm } from '../lib/geo';
import { fetchWeatherJson } from './http';
import { DISTRICT, type DistrictValues } from './routes/district';
import { geocodingUrl } from './routes/page';
import { routeAddress } from './routes/route';
import { isDirectMode } from './transport';
import type { Place } from './types';
import { fieldText, isPlaceLevel, placeFromDistrict, type DistrictRecord } from './placeNames';
import { toNumber } from './numbers';

export * from './placeNames';

function districtUrl(values: DistrictValues): string {
  return routeAddress(DISTRICT, values, isDirectMode());
}

function districtRecords(answer: unknown): DistrictRecord[] {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.filter(
    (r): r is DistrictRecord => typeof r === 'object' && r !== null && isPlaceLevel((r as DistrictRecord).level),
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
    const name = fieldText(value).trim();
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
