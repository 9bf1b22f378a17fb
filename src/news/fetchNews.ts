import { fetchText } from '../data/http';
import { RELAY_WEATHER_NEWS } from '../data/relayPaths';
import { isDirectMode } from '../data/transport';
import { withQuery } from '../data/url';
import { parseNews } from './parsers';
import { newsSource } from './sources';
import type { NewsFeed, NewsSource } from './types';

export interface FetchNewsOptions {
  force?: boolean;
  signal?: AbortSignal;
}

/** Where the page of a source is fetched from in the running transport. */
export function newsAddress(source: NewsSource): string {
  return isDirectMode() ? source.pageUrl : withQuery(RELAY_WEATHER_NEWS, [['source', source.id]]);
}

/** Fetches a source's page and returns its articles; failures are those of `fetchText`. */
export async function fetchNews(sourceId: string, options: FetchNewsOptions = {}): Promise<NewsFeed> {
  const source = newsSource(sourceId);
  const html = await fetchText(newsAddress(source), { force: options.force ?? false, signal: options.signal });
  const items = parseNews(source.id, html).map((item, index) => ({
    ...item,
    id: `${source.id}-${index}-${item.url}`,
    sourceLabel: source.label,
  }));
  return { source: source.id, updatedAt: Date.now(), items };
}
