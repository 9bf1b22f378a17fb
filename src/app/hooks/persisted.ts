// The five stored documents: how they are read (with defaults) and the forms they are written in.
import type { Place, Settings } from '../../data/types';
import type { WidgetLayout } from '../../features/weather/types';
import { normalizeWidgetLayout } from '../../features/weather/layout';
import { isRecord, readLocationDocument, readSettings, storedPlace, type LocationSource } from '../../data/startDocuments';
import { readConsent, readStored, STORAGE_KEYS, writeStored } from '../../lib/storage';
import { MAX_SAVED_CITIES } from '../../data/defaultCities';

export { readLocationDocument, readSettings, storedPlace, type LocationSource };

export interface StoredStart {
  currentPlace: Place;
  locationSource: LocationSource;
  favorites: Place[];
  settings: Settings;
  layout: WidgetLayout;
  consentGiven: boolean;
}

export function readFavorites(raw: unknown): Place[] {
  if (!Array.isArray(raw)) return [];
  const list: Place[] = [];
  for (const item of raw) {
    const place = storedPlace(item);
    if (place) list.push(place);
    if (list.length === MAX_SAVED_CITIES) break;
  }
  return list;
}

/** Reads every stored document once, at start. */
export function readStoredStart(): StoredStart {
  const location = readLocationDocument(readStored(STORAGE_KEYS.location));
  return {
    currentPlace: location.place,
    locationSource: location.source,
    favorites: readFavorites(readStored(STORAGE_KEYS.favorites)),
    settings: readSettings(readStored(STORAGE_KEYS.settings)),
    layout: normalizeWidgetLayout(readStored(STORAGE_KEYS.widgets)),
    consentGiven: readConsent(),
  };
}

export function writeLocation(place: Place, source: LocationSource): void {
  writeStored(STORAGE_KEYS.location, { location: place, source });
}

export function writeFavorites(favorites: Place[]): void {
  writeStored(STORAGE_KEYS.favorites, favorites);
}

export function writeSettings(settings: Settings): void {
  writeStored(STORAGE_KEYS.settings, {
    theme: settings.theme,
    unit: settings.unit,
    language: settings.language,
    textSize: settings.textSize,
    aqiStandard: settings.aqiStandard,
  });
}

export function writeLayout(layout: WidgetLayout): void {
  writeStored(STORAGE_KEYS.widgets, {
    order: { main: layout.order.main, side: layout.order.side, cloud: layout.order.cloud },
    hidden: layout.hidden,
  });
}
