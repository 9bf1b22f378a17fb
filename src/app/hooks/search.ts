// The weather tab's search: 550 ms of quiet after typing, and a newer change cancels the older search.
import { useCallback, useEffect } from 'react';
import { errorText, isAbortError } from '../../lib/errors';
import { searchDistricts } from '../../data/places';
import { translate } from '../../i18n/text';
import type { RootDispatch } from './root';

export const SEARCH_DELAY_MS = 550;

export function useSearch(query: string, searchOpen: boolean, dispatch: RootDispatch) {
  useEffect(() => {
    if (!searchOpen) return;
    const trimmed = query.trim();
    if (trimmed === '') {
      dispatch({ type: 'searchIdle' });
      return;
    }
    dispatch({ type: 'searchStart' });
    const controller = new AbortController();
    const timer = setTimeout(() => {
      searchDistricts(trimmed, controller.signal).then(
        (results) => {
          if (!controller.signal.aborted) dispatch({ type: 'searchSuccess', results });
        },
        (error: unknown) => {
          if (controller.signal.aborted || isAbortError(error)) return;
          dispatch({ type: 'searchFailure', message: errorText(error) || translate('搜索暂时不可用') });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [query, searchOpen, dispatch]);
  const setQuery = useCallback((next: string) => dispatch({ type: 'setQuery', query: next }), [dispatch]);
  const setSearchOpen = useCallback((open: boolean) => dispatch({ type: 'setSearchOpen', open }), [dispatch]);
  return { setQuery, setSearchOpen };
}
