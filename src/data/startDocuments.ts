// The stored documents the first screen needs before anything else: the place to show and the
// settings. Kept apart from the rest so that the start-up script can read them without the app.
import type { AqiStandard, LanguageChoice, Place, Settings, TextSize, ThemeChoice, Unit } from './types';
import { DEFAULT_PLACE } from './defaultCities';

export type LocationSource = 'auto' | 'manual';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TEXT_FIELDS = ['name', 'city', 'district', 'province', 'country', 'country_code', 'adcode', 'area'] as const;
const LEVELS = new Set(['province', 'city', 'district']);

function finiteOrNull(value: unknown): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A stored place keeps the members it was written with; members of the wrong type are dropped so
 * that a tampered document can never put an object where a name is drawn.
 */
export function storedPlace(value: unknown): Place | null {
  if (!isRecord(value)) return null;
  const place: Place = {};
  for (const field of TEXT_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') place[field] = text;
  }
  if (typeof value.level === 'string' && LEVELS.has(value.level)) place.level = value.level as Place['level'];
  if (value.center === null) place.center = null;
  else if (isRecord(value.center)) {
    const lat = finiteOrNull(value.center.lat);
    const lng = finiteOrNull(value.center.lng);
    if (typeof lat === 'number' && typeof lng === 'number') place.center = { lat, lng };
  }
  for (const field of ['latitude', 'longitude'] as const) {
    if (!(field in value)) continue;
    const number = finiteOrNull(value[field]);
    place[field] = number === undefined ? null : number;
  }
  // a `distance` written by earlier versions is read past, so the rewrite at start drops it
  return place;
}

function isEmptyPlace(place: Place | null): boolean {
  return !place || Object.keys(place).length === 0;
}

export function readLocationDocument(raw: unknown): { place: Place; source: LocationSource } {
  const doc = isRecord(raw) ? raw : {};
  const place = storedPlace(doc.location);
  const source = doc.source === 'manual' ? 'manual' : 'auto';
  return { place: place && !isEmptyPlace(place) ? place : { ...DEFAULT_PLACE }, source };
}

function oneOf<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : fallback;
}

export const THEME_CHOICES: readonly ThemeChoice[] = ['dark', 'light', 'system'];
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'zh', 'en'];
export const TEXT_SIZES: readonly TextSize[] = ['standard', 'large', 'larger'];
export const AQI_STANDARDS: readonly AqiStandard[] = ['china', 'us'];

/** Documents written before a member existed, or with a value we do not know, take its default. */
export function readSettings(raw: unknown): Settings {
  const doc = isRecord(raw) ? raw : {};
  const theme = oneOf(doc.theme, THEME_CHOICES, 'dark');
  const unit: Unit = doc.unit === 'F' ? 'F' : 'C';
  const language = oneOf(doc.language, LANGUAGE_CHOICES, 'system');
  const textSize = oneOf(doc.textSize, TEXT_SIZES, 'standard');
  const aqiStandard = oneOf(doc.aqiStandard, AQI_STANDARDS, 'china');
  return { theme, unit, language, textSize, aqiStandard };
}
