export type NewsSourceId = 'weather' | 'cma';

export interface NewsSource {
  id: NewsSourceId;
  /** in the interface language, fixed at start */
  label: string;
  /** the page the articles are scraped from; relative links resolve against it */
  pageUrl: string;
}

/** One article link as a parser yields it. */
export interface ParsedNewsItem {
  title: string;
  url: string;
  /** ms since the epoch; only CMA addresses carry a date */
  time: number | null;
}

export interface NewsItem extends ParsedNewsItem {
  /** `{sourceId}-{index}-{url}` */
  id: string;
  sourceLabel: string;
}

export interface NewsFeed {
  source: NewsSourceId;
  updatedAt: number;
  items: NewsItem[];
}
