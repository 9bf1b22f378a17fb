// The news of one source: a foreground load for each source shown, refreshed in the background
// every five minutes, the clock starting again with each source.
import { useEffect } from 'react';
import { translate } from '../../i18n/text';
import { useFeedLoader, type FeedLoader } from '../../data/feed';
import { fetchNews } from './fetchNews';
import type { NewsFeed, NewsSourceId } from './types';

export const NEWS_REFRESH_MS = 300000;

export function useNews(sourceId: NewsSourceId): FeedLoader<NewsFeed> {
  const news = useFeedLoader((options) => fetchNews(sourceId, { force: options.force }), {
    key: sourceId,
    // a failed refresh keeps its error, so the stale notice stays until a success
    refreshKeepsError: true,
    fallbackError: () => translate('气象资讯暂时无法获取，请稍后重试'),
  });
  const { refresh } = news;
  useEffect(() => {
    const timer = setInterval(refresh, NEWS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [sourceId, refresh]);
  return news;
}
