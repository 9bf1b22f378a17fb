// Saved-city rules: each operation returns the new list (or none when nothing changes) and the
// notice to show, so the root screen stays a thin dispatcher.
import type { Place } from '../../data/types';
import type { ToastTone } from '../../ui/toast';
import { normalizePlace, placeKey, placeLabel } from '../../data/placeNames';
import { translate } from '../../i18n/text';
import { MAX_SAVED_CITIES } from '../../data/defaultCities';

export interface SavedChange {
  favorites: Place[] | null;
  notice: { message: string; tone: ToastTone } | null;
}

const unchanged: SavedChange = { favorites: null, notice: null };

function limitNotice(): SavedChange['notice'] {
  return { message: translate('最多只能保存 {max} 个城市', { max: MAX_SAVED_CITIES }), tone: 'error' };
}

export function isSavedPlace(favorites: Place[], place: Place | null | undefined): boolean {
  if (!place) return false;
  const key = placeKey(place);
  return favorites.some((city) => placeKey(city) === key);
}

/** The hero star: unsave the place on screen, or put it first. */
export function toggleSaved(favorites: Place[], reportLocation: Place | null | undefined): SavedChange {
  if (!reportLocation) return unchanged;
  const key = placeKey(reportLocation);
  if (favorites.some((city) => placeKey(city) === key)) {
    return {
      favorites: favorites.filter((city) => placeKey(city) !== key),
      notice: { message: translate('已从常用地点移除'), tone: 'info' },
    };
  }
  if (favorites.length >= MAX_SAVED_CITIES) return { favorites: null, notice: limitNotice() };
  const saved = normalizePlace(reportLocation);
  if (!saved) return unchanged;
  return {
    favorites: [saved, ...favorites].slice(0, MAX_SAVED_CITIES),
    notice: { message: translate('已收藏到常用地点'), tone: 'location' },
  };
}

/** The city sheet's add: appended at the end. */
export function addSaved(favorites: Place[], place: Place | null | undefined): SavedChange {
  if (!place) return unchanged;
  const saved = normalizePlace(place);
  if (!saved) return unchanged;
  const key = placeKey(saved);
  if (favorites.some((city) => placeKey(city) === key)) {
    return { favorites: null, notice: { message: translate('该城市已在列表中'), tone: 'info' } };
  }
  if (favorites.length >= MAX_SAVED_CITIES) return { favorites: null, notice: limitNotice() };
  return {
    favorites: [...favorites, saved],
    notice: { message: translate('已添加 {place}', { place: placeLabel(saved) }), tone: 'location' },
  };
}

export function removeSaved(favorites: Place[], place: Place | null | undefined): SavedChange {
  if (!place) return unchanged;
  const key = placeKey(place);
  return {
    favorites: favorites.filter((city) => placeKey(city) !== key),
    notice: { message: translate('已删除 {place}', { place: placeLabel(place) }), tone: 'info' },
  };
}

/** A saved city moved from one position to another; none when either position is out of range. */
export function moveSaved(favorites: Place[], from: number, to: number): Place[] | null {
  if (!Number.isInteger(from) || !Number.isInteger(to)) return null;
  if (from < 0 || from >= favorites.length || to < 0 || to >= favorites.length || from === to) return null;
  const next = favorites.slice();
  const [city] = next.splice(from, 1);
  next.splice(to, 0, city);
  return next;
}

/** What an Undo needs to put a removed city back where it was. */
export interface RemovedCity {
  place: Place;
  index: number;
}

/** Where a removal took the city from, or none when it was not saved. */
export function removedCity(favorites: Place[], place: Place | null | undefined): RemovedCity | null {
  if (!place) return null;
  const key = placeKey(place);
  const index = favorites.findIndex((city) => placeKey(city) === key);
  return index < 0 ? null : { place: favorites[index], index };
}

/**
 * Undo of a removal: the city goes back to its old position (or the end, if the list is shorter
 * now). Nothing changes when it has been saved again meanwhile; the limit still holds.
 */
export function restoreSaved(favorites: Place[], removed: RemovedCity): SavedChange {
  const key = placeKey(removed.place);
  if (favorites.some((city) => placeKey(city) === key)) return unchanged;
  if (favorites.length >= MAX_SAVED_CITIES) return { favorites: null, notice: limitNotice() };
  const next = favorites.slice();
  next.splice(Math.min(removed.index, next.length), 0, removed.place);
  return {
    favorites: next,
    notice: { message: translate('已恢复 {placeLabel}', { placeLabel: placeLabel(removed.place) }), tone: 'info' },
  };
}
