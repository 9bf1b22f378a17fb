// The saved-city actions of the shell: each applies the rule's new list and shows its notice; a
// removal's notice offers Undo, which puts the city back where it was.
import { useCallback } from 'react';
import type { Place } from '../../data/types';
import { translate } from '../../i18n/text';
import { addSaved, moveSaved, removedCity, removeSaved, restoreSaved, toggleSaved, type SavedChange } from '../state/savedCities';
import type { RootDispatch, RootRef } from './root';
import type { ShowToast } from './toasts';

export function useSavedCities(stateRef: RootRef, dispatch: RootDispatch, showToast: ShowToast) {
  const applySaved = useCallback(
    (change: SavedChange) => {
      if (change.favorites) dispatch({ type: 'setFavorites', favorites: change.favorites });
      if (change.notice) showToast(change.notice.message, change.notice.tone);
    },
    [dispatch, showToast],
  );
  const applyRemoval = useCallback(
    (change: SavedChange, before: Place[], place: Place | null | undefined) => {
      const removed = change.favorites && change.favorites.length < before.length ? removedCity(before, place) : null;
      if (!removed || !change.notice) {
        applySaved(change);
        return;
      }
      if (change.favorites) dispatch({ type: 'setFavorites', favorites: change.favorites });
      showToast(change.notice.message, change.notice.tone, {
        label: translate('撤销'),
        run: () => applySaved(restoreSaved(stateRef.current.favorites, removed)),
      });
    },
    [applySaved, showToast, stateRef, dispatch],
  );
  const onToggleSave = useCallback(() => {
    const { favorites, report } = stateRef.current;
    applyRemoval(toggleSaved(favorites, report?.location ?? null), favorites, report?.location);
  }, [applyRemoval, stateRef]);
  const onAddCity = useCallback(
    (place: Place) => applySaved(addSaved(stateRef.current.favorites, place)),
    [applySaved, stateRef],
  );
  const onRemoveCity = useCallback(
    (place: Place) => {
      const before = stateRef.current.favorites;
      applyRemoval(removeSaved(before, place), before, place);
    },
    [applyRemoval, stateRef],
  );
  const onMoveCity = useCallback(
    (from: number, to: number) => {
      const next = moveSaved(stateRef.current.favorites, from, to);
      if (next) dispatch({ type: 'setFavorites', favorites: next });
    },
    [stateRef, dispatch],
  );
  return { onToggleSave, onAddCity, onRemoveCity, onMoveCity };
}
