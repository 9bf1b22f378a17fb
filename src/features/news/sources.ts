import { NEWS } from '../../data/routes/news';
import { upstreamAddress } from '../../data/routes/route';
import { translate } from '../../i18n/text';
import type { NewsSource, NewsSourceId } from './types';

export const WEATHER_NEWS_PAGE = upstreamAddress(NEWS, { source: 'weather' }).url;
export const CMA_NEWS_PAGE = upstreamAddress(NEWS, { source: 'cma' }).url;

export const NEWS_SOURCES: readonly NewsSource[] = Object.freeze([
  {
    id: 'weather',
    get label() {
      return translate('中国天气网');
    },
    pageUrl: WEATHER_NEWS_PAGE,
  },
  {
    id: 'cma',
    get label() {
      return translate('中国气象局');
    },
    pageUrl: CMA_NEWS_PAGE,
  },
]);

export const DEFAULT_NEWS_SOURCE: NewsSource = NEWS_SOURCES[0];

/** The source with this id; the first source for anything else. */
export function newsSource(id: string): NewsSource {
  return NEWS_SOURCES.find((source) => source.id === id) ?? DEFAULT_NEWS_SOURCE;
}

export function isNewsSourceId(id: string): id is NewsSourceId {
  return NEWS_SOURCES.some((source) => source.id === id);
}
