// The earthquake list of one scope: answered from the copy when fresh on first show and on every
// scope change, refreshed in the background every five minutes and on each refresh tick.
import { useEffect, useRef } from 'react';
import { translate } from '../../../i18n/text';
import { useFeedLoader, type FeedLoader } from '../../../data/feed';
import { loadQuakes, type QuakeFeed, type QuakeScopeId } from './quakes';

export const QUAKE_REFRESH_MS = 300000;

export function useQuakeFeed(scope: QuakeScopeId, refreshTick: number): FeedLoader<QuakeFeed> {
  const feed = useFeedLoader((options) => loadQuakes(scope, { force: options.force, onStale: options.onStale }), {
    key: scope,
    // a failed refresh keeps its error, so the stale notice stays until a success
    refreshKeepsError: true,
    fallbackError: () => translate('地震数据暂时无法获取，请稍后重试'),
  });
  const { refresh } = feed;

  const seenTick = useRef(refreshTick);
  useEffect(() => {
    if (refreshTick === seenTick.current) return;
    seenTick.current = refreshTick;
    refresh();
  }, [refreshTick, refresh]);

  // one clock for the section's life: a scope change does not restart it
  useEffect(() => {
    const timer = setInterval(refresh, QUAKE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  return feed;
}

/** The last day's quakes behind the overview's tile; the overview refreshes them. */
export function useDayQuakes(): FeedLoader<QuakeFeed> {
  return useFeedLoader(({ force, onStale }) => loadQuakes('day', { force, onStale }));
}
