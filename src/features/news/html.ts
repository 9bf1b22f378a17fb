// Small HTML helpers for scraping article links. Every scan is a single forward pass with
// indexOf and character tests, so a hostile page costs linear time, never a regex blow-up.
import { toText } from '../../lib/text';

export interface Anchor {
  href: string;
  /** the raw inner HTML between the opening tag and the first closing anchor tag */
  text: string;
}

const GT = 62; // >
const DQ = 34;
const SQ = 39;
const EQ = 61;

function isWordCode(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isSpaceCode(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0xfeff || c === 0x3000 || c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f;
}

/** Positions of `href` in any letter case, moving forward only; each is searched for once. */
class HrefCursor {
  private readonly pattern = /href/gi;
  private at = -2;

  constructor(private readonly s: string) {}

  next(from: number): number {
    if (this.at !== -1 && this.at < from) {
      this.pattern.lastIndex = from;
      const m = this.pattern.exec(this.s);
      this.at = m ? m.index : -1;
    }
    return this.at;
  }
}

/**
 * The last quoted `…href="value"` attribute in s[from, to), or null. The value runs to the first
 * quote of either kind, which must be the opening one, and must not be empty.
 */
function lastHref(s: string, hrefs: HrefCursor, quotes: EitherCursor, from: number, to: number): string | null {
  let foundStart = -1;
  let foundEnd = -1;
  for (let k = hrefs.next(from); k >= 0 && k + 4 <= to; k = hrefs.next(k + 1)) {
    if (k === 0 || isWordCode(s.charCodeAt(k - 1))) continue;
    let p = k + 4;
    while (p < to && isSpaceCode(s.charCodeAt(p))) p++;
    if (p >= to || s.charCodeAt(p) !== EQ) continue;
    p++;
    while (p < to && isSpaceCode(s.charCodeAt(p))) p++;
    if (p >= to) continue;
    const quote = s.charCodeAt(p);
    if (quote !== DQ && quote !== SQ) continue;
    // candidates only move forward, so the quote search does too
    const q = quotes.next(p + 1);
    if (q >= 0 && q < to && s.charCodeAt(q) === quote && q > p + 1) {
      foundStart = p + 1;
      foundEnd = q;
    }
  }
  return foundStart < 0 ? null : s.slice(foundStart, foundEnd);
}

/** Next position of a fixed needle, moving forward only; each occurrence is searched for once. */
class NeedleCursor {
  private at = -2;

  constructor(
    private readonly s: string,
    private readonly needle: string,
  ) {}

  next(from: number): number {
    if (this.at !== -1 && this.at < from) this.at = this.s.indexOf(this.needle, from);
    return this.at;
  }
}

/** The nearer of two needles (for example both letter cases, or both quote marks). */
class EitherCursor {
  private readonly a: NeedleCursor;
  private readonly b: NeedleCursor;

  constructor(s: string, first: string, second: string) {
    this.a = new NeedleCursor(s, first);
    this.b = new NeedleCursor(s, second);
  }

  next(from: number): number {
    const a = this.a.next(from);
    const b = this.b.next(from);
    if (a < 0) return b;
    if (b < 0) return a;
    return a < b ? a : b;
  }
}

/** Start of the first `</a` + optional blanks + `>` at or after `from`, and the index after it. */
function findClosingAnchor(s: string, closings: EitherCursor, from: number): [number, number] | null {
  let i = from;
  for (;;) {
    const j = closings.next(i);
    if (j < 0) return null;
    let p = j + 3;
    while (p < s.length && isSpaceCode(s.charCodeAt(p))) p++;
    if (p < s.length && s.charCodeAt(p) === GT) return [j, p + 1];
    i = j + 3;
  }
}

/**
 * Visits each anchor element with a quoted href, in page order, with its trimmed href and the
 * bounds of its inner HTML in `html` (sliced only by callers that keep it). Returning false
 * from `visit` stops the scan.
 */
export function scanAnchors(html: string, visit: (href: string, textStart: number, textEnd: number) => boolean | void): void {
  const s = html;
  const n = s.length;
  let i = 0;
  let nextGt = -1;
  // native searches skip every other tag
  const openings = new EitherCursor(s, '<a', '<A');
  const closings = new EitherCursor(s, '</a', '</A');
  const hrefs = new HrefCursor(s);
  const quotes = new EitherCursor(s, '"', "'");
  while (i < n) {
    const j = openings.next(i);
    if (j < 0) return;
    if (j + 2 < n && isWordCode(s.charCodeAt(j + 2))) {
      i = j + 2;
      continue;
    }
    if (nextGt < j) {
      nextGt = s.indexOf('>', j);
      if (nextGt < 0) return; // no tag can close from here on
    }
    const tagEnd = nextGt;
    const raw = lastHref(s, hrefs, quotes, j + 2, tagEnd);
    if (raw === null) {
      // every later "<a" before this ">" only sees a part of the same attributes
      i = tagEnd + 1;
      continue;
    }
    const closing = findClosingAnchor(s, closings, tagEnd + 1);
    if (!closing) return; // no later anchor can close either
    if (visit(raw.trim(), tagEnd + 1, closing[0]) === false) return;
    i = closing[1];
  }
}

export function extractAnchors(html: string): Anchor[] {
  const anchors: Anchor[] = [];
  const s = toText(html);
  scanAnchors(s, (href, start, end) => {
    anchors.push({ href, text: s.slice(start, end) });
  });
  return anchors;
}

/** Absolute, normalised address of `href` against `base`, or '' when it cannot be resolved. */
export function resolveUrl(href: string, base: string): string {
  try {
    return new URL(href, base).href;
  } catch {
    return '';
  }
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  hellip: '\u2026',
  middot: '\u00b7',
  mdash: '\u2014',
  ndash: '\u2013',
};

// Each '&' starts at most one attempt over its own run of letters or digits: linear.
const NAMED_REF = /&([A-Za-z]+);/g;
const DECIMAL_REF = /&#(\d+);/g;

function decodeDecimal(whole: string, digits: string): string {
  const code = Number(digits);
  // 0, surrogates and numbers past the last code point are no character: keep them as written
  if (!Number.isSafeInteger(code) || code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
  return String.fromCodePoint(code);
}

/** Named references of the table (any case), then decimal references; nothing else. */
export function decodeEntities(text: string): string {
  const named = toText(text).replace(NAMED_REF, (whole, name: string) => {
    const key = name.toLowerCase();
    return Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, key) ? NAMED_ENTITIES[key] : whole;
  });
  return named.replace(DECIMAL_REF, decodeDecimal);
}

/** Every `<…>` (at least one character inside) becomes one space. */
function stripTags(s: string): string {
  let out = '';
  let last = 0;
  let i = 0;
  let nextGt = -1;
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) break;
    if (nextGt < lt) {
      nextGt = s.indexOf('>', lt);
      if (nextGt < 0) break;
    }
    if (nextGt === lt + 1) {
      i = lt + 1; // "<>" is no tag
      continue;
    }
    out += s.slice(last, lt) + ' ';
    last = nextGt + 1;
    i = last;
  }
  return out + s.slice(last);
}

const SPACE_RUN = /[\s\u00a0\u3000\ufeff]+/g;
const RECOMMEND_PREFIX = /^推荐\s+/;

/** An anchor's inner HTML as a plain one-line title. */
export function cleanTitle(fragment: unknown): string {
  if (fragment === null || fragment === undefined) return '';
  const text = decodeEntities(stripTags(toText(fragment))).replace(SPACE_RUN, ' ').trim();
  return RECOMMEND_PREFIX.test(text) ? text.replace(RECOMMEND_PREFIX, '').trim() : text;
}

/** 12:00 China time (04:00 UTC) on the given date, or null if a part is missing. */
export function chinaNoon(year: string, month: string, day: string): number | null {
  if (!year || !month || !day) return null;
  const ms = Date.UTC(Number(year), Number(month) - 1, Number(day), 4, 0, 0);
  return Number.isFinite(ms) ? ms : null;
}
