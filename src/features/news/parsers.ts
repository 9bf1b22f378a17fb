// One parser per news page. Each walks the page's anchors once, in page order, and stops after
// the 30th accepted article.
import { chinaNoon, cleanTitle, resolveUrl, scanAnchors } from './html';
import { CMA_NEWS_PAGE, WEATHER_NEWS_PAGE } from './sources';
import type { NewsSourceId, ParsedNewsItem } from './types';
import { toText } from '../../lib/text';

export const MAX_NEWS_ITEMS = 30;
export const MIN_TITLE_LENGTH = 6;

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Whether `href` ends in `t` + 8 digits + `_` + digits + `.htm` or `.html` (any case). */
/** Char code with ASCII letters lower-cased ('.' and '_' stay apart). */
function foldedCode(text: string, i: number): number {
  return text.charCodeAt(i) | 0x20;
}

export function isCmaArticleFile(href: string): boolean {
  let end = href.length;
  if (foldedCode(href, end - 1) === 108) end--; // l
  if (end < 4 || foldedCode(href, end - 1) !== 109 || foldedCode(href, end - 2) !== 116 || foldedCode(href, end - 3) !== 104 || href.charCodeAt(end - 4) !== 46) return false;
  end -= 4;
  let i = end - 1;
  while (i >= 0 && isDigitCode(href.charCodeAt(i))) i--;
  if (i === end - 1 || i < 9 || href.charCodeAt(i) !== 95) return false;
  for (let k = i - 8; k < i; k++) if (!isDigitCode(href.charCodeAt(k))) return false;
  return foldedCode(href, i - 9) === 116; // t
}

const NETWORK_PATH = /^(?:https?:)?\/\//i;
const PLAIN_HOST = /^[a-z0-9.-]+$/i;

/** '/', '\\', '?' or '#' */
function isAuthorityEnd(c: number): boolean {
  return c === 47 || c === 92 || c === 63 || c === 35;
}

/**
 * True when `href` names another host in a form the URL parser keeps as written (`//host/…` or
 * `http(s)://host/…` with a plain lower-case-able name), so it can be turned away unresolved.
 */
function namesOtherHost(href: string, hosts: ReadonlySet<string>): boolean {
  const network = NETWORK_PATH.exec(href);
  if (!network) return false;
  let end = network[0].length;
  while (end < href.length && !isAuthorityEnd(href.charCodeAt(end))) end++;
  const authority = href.slice(network[0].length, end);
  return PLAIN_HOST.test(authority) && !hosts.has(authority.toLowerCase());
}

const CMA_HOST = new URL(CMA_NEWS_PAGE).host;
const CMA_HOSTS = new Set([CMA_HOST]);
const CMA_PREFIXES = [`http://${CMA_HOST}/`, `https://${CMA_HOST}/`];
const CMA_DATE = /t(\d{4})(\d{2})(\d{2})_/;

export function parseCmaNews(page: string): ParsedNewsItem[] {
  const html = toText(page);
  const items: ParsedNewsItem[] = [];
  const taken = new Set<string>();
  scanAnchors(html, (href, start, end) => {
    if (!isCmaArticleFile(href) || namesOtherHost(href, CMA_HOSTS)) return;
    const url = resolveUrl(href, CMA_NEWS_PAGE);
    if (!CMA_PREFIXES.some((prefix) => url.startsWith(prefix))) return;
    const title = cleanTitle(html.slice(start, end));
    // a short title (an image link, say) leaves the address free for a later text link
    if (title.length < MIN_TITLE_LENGTH || taken.has(url)) return;
    taken.add(url);
    const date = CMA_DATE.exec(url);
    items.push({ title, url, time: date ? chinaNoon(date[1], date[2], date[3]) : null });
    return items.length < MAX_NEWS_ITEMS;
  });
  return items;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const WEATHER_HOST = new URL(WEATHER_NEWS_PAGE).host.replace(/^www\./, '');
const WEATHER_ARTICLE = new RegExp(`^https?://(?:www\\.)?${escapeRegExp(WEATHER_HOST)}/\\d{4}/\\d{2}/\\d+\\.shtml`, 'i');

const WEATHER_HOSTS = new Set([WEATHER_HOST, `www.${WEATHER_HOST}`]);

/** The hosts each source's articles live on, the ones its parser lets through. */
export const NEWS_ARTICLE_HOSTS: Readonly<Record<NewsSourceId, readonly string[]>> = {
  weather: [...WEATHER_HOSTS],
  cma: [...CMA_HOSTS],
};
// Shapes that URL parsing rewrites (tabs and breaks dropped, dot segments removed): full check.
const REWRITTEN = /[\t\n\r]|(?:^|[/\\])(?:\.|%2e)/i;
const ARTICLE_PATH_HINT = /\d{4}[/\\]\d{2}[/\\]\d+\.shtml/i;
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * False only when no resolution of `href` can be an article address; cheap enough that the
 * URL parser only sees plausible links.
 */
export function mayBeWeatherArticle(href: string): boolean {
  if (REWRITTEN.test(href)) return true;
  if (!ARTICLE_PATH_HINT.test(href)) return false;
  if (!NETWORK_PATH.test(href)) return !OTHER_SCHEME.test(href) || /^https?:/i.test(href);
  return !namesOtherHost(href, WEATHER_HOSTS);
}

export function parseWeatherNews(page: string): ParsedNewsItem[] {
  const html = toText(page);
  const items: ParsedNewsItem[] = [];
  const taken = new Set<string>();
  scanAnchors(html, (href, start, end) => {
    // cheap test first: resolving every navigation link would dominate the scan
    if (!mayBeWeatherArticle(href)) return;
    const absolute = resolveUrl(href.startsWith('//') ? `https:${href}` : href, WEATHER_NEWS_PAGE);
    if (!WEATHER_ARTICLE.test(absolute)) return;
    // one article under http and https counts once
    const url = absolute.replace(/^http:/i, 'https:');
    if (taken.has(url)) return;
    const title = cleanTitle(html.slice(start, end));
    if (title.length < MIN_TITLE_LENGTH) return;
    taken.add(url);
    items.push({ title, url, time: null });
    return items.length < MAX_NEWS_ITEMS;
  });
  return items;
}

export function parseNews(sourceId: string, html: string): ParsedNewsItem[] {
  if (sourceId === 'cma') return parseCmaNews(html);
  if (sourceId === 'weather') return parseWeatherNews(html);
  return [];
}
