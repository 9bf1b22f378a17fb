// Earthquake feeds: the USGS summary GeoJSON files and the CENC list of the hot-list service,
// both turned into one list of QuakeEvent records in the order of the source.
import { fetchJson } from '../../../data/http';
import { perAnswer } from '../../../data/memo';
import { CENC_ORIGIN, USGS_ORIGIN } from '../../../data/hosts';
import { HOTBOARD, QUAKES } from '../../../data/routes/quakes';
import { routeAddress } from '../../../data/routes/route';
import { isDirectMode } from '../../../data/transport';
import { isEnglish } from '../../../i18n/lang';
import { translate } from '../../../i18n/text';
import type { FeedLoadOptions } from '../../../data/feed';
import { parseChinaTime } from '../../../lib/format';
import { BAJA_CALIFORNIA, translatePlaceCode, translateRegion, translateRegionPiece } from './regions';
import type { Tone } from '../tone';
import { toText } from '../../../lib/text';

export type QuakeScopeId = 'day' | 'week' | 'cenc';
export type QuakeSource = 'usgs' | 'cenc';

export interface QuakeScope {
  id: QuakeScopeId;
  label: string;
  hint: string;
  sourceName: string;
}

export interface QuakeEvent {
  /** unique within one load */
  id: string;
  mag: number;
  /** as the source wrote it: English for USGS, Chinese for CENC */
  place: string;
  /** epoch ms */
  time: number | null;
  /** km */
  depth: number | null;
  lat: number;
  lng: number;
  /** the source's page for the event (http or https only), or '' */
  url: string;
  source: QuakeSource;
  significant: boolean;
  tsunami: boolean;
}

export interface QuakeFeed {
  items: QuakeEvent[];
}

// Texts are getters so that they follow a change of language.
/** In switch order; `day` is the default. */
export const QUAKE_SCOPES: readonly QuakeScope[] = [
  {
    id: 'day',
    get label() {
      return translate('span|24 小时');
    },
    get hint() {
      return translate('USGS · 全球 M2.5 以上 · 过去 24 小时');
    },
    get sourceName() {
      return translate('美国地质调查局（USGS）');
    },
  },
  {
    id: 'week',
    get label() {
      return translate('7 天');
    },
    get hint() {
      return translate('USGS · 全球 M4.5 以上 · 过去 7 天');
    },
    get sourceName() {
      return translate('美国地质调查局（USGS）');
    },
  },
  {
    id: 'cenc',
    get label() {
      return translate('中国台网');
    },
    get hint() {
      return translate('中国地震台网 · 近期地震测定');
    },
    get sourceName() {
      return translate('中国地震台网');
    },
  },
];

export const DEFAULT_QUAKE_SCOPE: QuakeScopeId = 'day';

export function quakeScope(id: string): QuakeScope {
  return QUAKE_SCOPES.find((scope) => scope.id === id) ?? QUAKE_SCOPES[0];
}

/** Official pages a feed link falls back to when the feed's own address is not http(s). */
export const USGS_OFFICIAL_PAGE = `${USGS_ORIGIN}/earthquakes/map/`;
// The CENC bulletin site; it is only ever linked to, never fetched.
export const CENC_OFFICIAL_PAGE = `${CENC_ORIGIN}/`;

// Scheme, a plain host name and an optional port, then anything without blanks. Checked by
// pattern rather than `new URL` because a week of USGS events runs through here in one pass.
const HTTP_ADDRESS = /^https?:\/\/[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** `value` when it is an http(s) address; any other non-empty text gives `fallback`; nothing gives ''. */
export function safeLink(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!text) return '';
  return HTTP_ADDRESS.test(text) ? text : fallback;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Number or numeric text → finite number; anything else (null, blank, junk) → null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function objectOr(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function trimmedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function unknownRegion(): string {
  return translate('未知区域');
}

/** The USGS GeoJSON answer → events. One pass; features without magnitude or position are dropped. */
export function normaliseUsgsFeed(payload: unknown): QuakeFeed {
  const features = objectOr(payload).features;
  const items: QuakeEvent[] = [];
  if (!Array.isArray(features)) return { items };
  const unknown = unknownRegion();
  for (let i = 0; i < features.length; i++) {
    const feature = objectOr(features[i]);
    const props = objectOr(feature.properties);
    const coordsRaw = objectOr(feature.geometry).coordinates;
    const coords: unknown[] = Array.isArray(coordsRaw) ? coordsRaw : [];
    const mag = readNumber(props.mag);
    const lng = readNumber(coords[0]);
    const lat = readNumber(coords[1]);
    if (mag === null || lat === null || lng === null) continue;
    const rawId = feature.id;
    const id = rawId === undefined || rawId === null || rawId === '' ? `usgs-${i}` : toText(rawId);
    const sig = readNumber(props.sig);
    items.push({
      id,
      mag,
      place: trimmedText(props.place) || unknown,
      time: readNumber(props.time),
      depth: readNumber(coords[2]),
      lat,
      lng,
      url: safeLink(props.url, USGS_OFFICIAL_PAGE),
      source: 'usgs',
      significant: (sig !== null && sig !== 0 && sig >= 600) || mag >= 6,
      tsunami: props.tsunami === 1,
    });
  }
  return { items };
}

const LEADING_MAGNITUDE = /^[Mm]\d+(?:\.\d+)?\s*/;

function isBlankOrZero(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' || text === '0';
  }
  return false;
}

function isSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== 'false' && readNumber(text) !== 0;
  }
  return false;
}

/** The hot-list earthquake board → events. An answer without `list` is simply empty. */
export function normaliseCencBoard(payload: unknown): QuakeFeed {
  const list = objectOr(payload).list;
  const items: QuakeEvent[] = [];
  if (!Array.isArray(list)) return { items };
  const unknown = unknownRegion();
  for (let i = 0; i < list.length; i++) {
    const entry = objectOr(list[i]);
    const extra = objectOr(entry.extra);
    const mag = readNumber(extra.magnitude);
    const lat = readNumber(extra.latitude);
    const lng = readNumber(extra.longitude);
    if (mag === null || lat === null || lng === null) continue;
    const rawPlace = trimmedText(extra.location) || trimmedText(entry.title);
    const place = rawPlace.replace(LEADING_MAGNITUDE, '').trim() || unknown;
    const key = !isBlankOrZero(extra.time)
      ? toText(extra.time).trim()
      : !isBlankOrZero(entry.index)
        ? toText(entry.index).trim()
        : String(i);
    items.push({
      id: `cenc-${i}-${key}`,
      mag,
      place,
      time: parseChinaTime(extra.time) ?? null,
      depth: readNumber(extra.depth),
      lat,
      lng,
      url: safeLink(entry.url, CENC_OFFICIAL_PAGE),
      source: 'cenc',
      significant: isSet(extra.is_significant),
      tsunami: false,
    });
  }
  return { items };
}

/** The request for one hot-list board. */
export function hotListUrl(type: string): string {
  return routeAddress(HOTBOARD, { type }, isDirectMode());
}

/** The request for one scope: the CENC board, or a USGS summary file. */
export function quakeFeedUrl(scope: string): string {
  if (scope === 'cenc') return hotListUrl('earthquake');
  return routeAddress(QUAKES, { scope }, isDirectMode());
}

const readCencBoard = perAnswer(normaliseCencBoard);
const readUsgsFeed = perAnswer(normaliseUsgsFeed);

/** Fetches one scope (answered from the two-minute copy unless `force`). */
export async function loadQuakes(
  scope: string = DEFAULT_QUAKE_SCOPE,
  options: Partial<FeedLoadOptions> = {},
): Promise<QuakeFeed> {
  const payload = await fetchJson(quakeFeedUrl(scope), { force: options.force === true, onStale: options.onStale });
  return scope === 'cenc' ? readCencBoard(payload) : readUsgsFeed(payload);
}

export function magnitudeTone(mag: number | null | undefined): Tone {
  if (typeof mag !== 'number' || !Number.isFinite(mag)) return 'minor';
  if (mag >= 6) return 'severe';
  if (mag >= 5) return 'strong';
  if (mag >= 4) return 'moderate';
  if (mag >= 3) return 'light';
  return 'minor';
}

export const COMPASS_WORDS: Readonly<Record<string, string>> = {
  N: '以北',
  NNE: '北偏东北',
  NE: '东北',
  ENE: '东偏东北',
  E: '以东',
  ESE: '东偏东南',
  SE: '东南',
  SSE: '南偏东南',
  S: '以南',
  SSW: '南偏西南',
  SW: '西南',
  WSW: '西偏西南',
  W: '以西',
  WNW: '西偏西北',
  NW: '西北',
  NNW: '北偏西北',
};

const SIDE_WORDS: Readonly<Record<string, string>> = { north: '以北', south: '以南', east: '以东', west: '以西' };

const SIDE_OF = /^(north|south|east|west)\s+of\s+(?:the\s+)?(.+)$/i;
const OFFSET_OF = /^(\d+(?:\.\d+)?)\s*km\s+([NSEW]{1,3})\s+of\s+(.+)$/i;

/** The place text to show: USGS places become Chinese in Chinese mode; CENC places stay as written. */
export function localizeQuakePlace(place: string, source: string, lat?: number | null): string {
  const text = toText(place).trim();
  if (!text || isEnglish || source === 'cenc') return text;
  return localizeUsgsPlaceZh(text, lat);
}

/**
 * The Chinese rendering of a USGS place text, whatever the interface language. `lat` settles
 * the one ambiguous code, "B.C." (Baja California or British Columbia).
 */
export function localizeUsgsPlaceZh(place: string, lat?: number | null): string {
  const text = place.trim();
  if (!text) return text;
  const side = SIDE_OF.exec(text);
  if (side) return translateRegion(side[2]) + SIDE_WORDS[side[1].toLowerCase()];

  const pieces = text.split(/,\s*/);
  let region: string | null = null;
  let headPieces = pieces;
  if (pieces.length > 1) {
    const last = pieces[pieces.length - 1];
    const country = translatePlaceCode(last, lat);
    // "Maneadero, B.C., MX": a province code before a country code joins it, country first
    const sub = pieces.length > 2 && country !== null ? subRegion(pieces[pieces.length - 2], last) : null;
    if (sub !== null) {
      region = `${country}${sub}`;
      headPieces = pieces.slice(0, -2);
    } else {
      region = translateRegionPiece(last, lat);
      headPieces = pieces.slice(0, -1);
    }
  }
  const head = headPieces.join(', ');

  const offset = OFFSET_OF.exec(head);
  let body: string;
  if (offset) {
    const [, distance, code, name] = offset;
    const word = COMPASS_WORDS[code.toUpperCase()] ?? code;
    body = `${translateRegion(name)} ${word} ${distance} 公里`;
  } else {
    body = translateRegion(head);
  }
  return region === null ? body : `${body}（${region}）`;
}

const MEXICAN_PROVINCES: ReadonlyMap<string, string> = new Map([
  ['B.C.', BAJA_CALIFORNIA],
  ['BC', BAJA_CALIFORNIA],
  ['B.C.S.', '南下加利福尼亚州'],
]);

/** A Mexican province code standing before ", MX"; "B.C." there is always Baja California. */
function subRegion(piece: string, country: string): string | null {
  if (country.trim() !== 'MX') return null;
  return MEXICAN_PROVINCES.get(piece.trim()) ?? null;
}
