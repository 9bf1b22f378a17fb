import { fetchText } from '../../data/http';
import { perAnswerByKey } from '../../data/memo';
import { NEWS } from '../../data/routes/news';
import { routeAddress } from '../../data/routes/route';
import { isDirectMode } from '../../data/transport';
import { parseNews } from './parsers';
import { newsSource } from './sources';
import type { NewsFeed, NewsSource } from './types';

export interface FetchNewsOptions {
  force?: boolean;
  signal?: AbortSignal;
}

/** Where the page of a source is fetched from in the running transport. */
export function newsAddress(source: NewsSource): string {
  return routeAddress(NEWS, { source: source.id }, isDirectMode());
}

/** The articles of one source's page, read once per page text. */
const readPage = perAnswerByKey((source: NewsSource, page): NewsFeed['items'] =>
  parseNews(source.id, page as string).map((item, index) => ({
    ...item,
    id: `${source.id}-${index}-${item.url}`,
    sourceLabel: source.label,
  })),
);

/**
 * Fetches a source's page and returns its articles; failures are those of `fetchText`. A page without
 * a single article (a captcha or an error page served with 200) shows as empty but is not kept.
 */
export async function fetchNews(sourceId: string, options: FetchNewsOptions = {}): Promise<NewsFeed> {
  const source = newsSource(sourceId);
  const items = await fetchText(newsAddress(source), {
    force: options.force ?? false,
    signal: options.signal,
    read: (page) => readPage(source, page),
    keep: (page) => readPage(source, page).length > 0,
  });
  return { source: source.id, updatedAt: Date.now(), items };
}
