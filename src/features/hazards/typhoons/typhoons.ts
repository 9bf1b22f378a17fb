// NMC typhoon service: the year's storm list and each storm's track with the NMC forecast.
// The service answers with positional arrays wrapped in a callback; this module turns them into records.
import { fetchJson, fetchText } from '../../../data/http';
import { perAnswer, perAnswerByKey } from '../../../data/memo';
import { routeAddress, routeHeaders } from '../../../data/routes/route';
import { cutJsonObject, TYPHOON, TYPHOON_HOST } from '../../../data/routes/typhoon';
import { isDirectMode } from '../../../data/transport';
import { isEnglish } from '../../../i18n/lang';
import { translate } from '../../../i18n/text';
import type { Tone } from '../tone';
import { toText } from '../../../lib/text';

export type TyphoonId = number | string;

export interface TyphoonSummary {
  id: TyphoonId;
  nameEn: string;
  nameZh: string;
  /** two digits of year and two of sequence ("2407"), or '' */
  number: string;
  active: boolean;
  /** meaning of the name, in Chinese; may be '' */
  meaning: string;
}

export interface TyphoonList {
  list: TyphoonSummary[];
  active: TyphoonSummary[];
  latest: TyphoonSummary | null;
}

/** Wind radii of one threshold, in km per quadrant; a quadrant the service left out is none. */
export interface WindRadii {
  /** Beaufort level the threshold stands for: 30 kt → 7, 50 kt → 10, 64 kt → 12 */
  level: WindRadiusLevel;
  ne: number | null;
  se: number | null;
  sw: number | null;
  nw: number | null;
}

export type WindRadiusLevel = 7 | 10 | 12;

export interface TrackPoint {
  time: number | null;
  strength: string;
  lng: number;
  lat: number;
  pressure: number | null;
  wind: number | null;
  moveDir: string;
  moveSpeed: number | null;
  /** the wind circles of this fix, weakest threshold first; empty when the service gives none */
  windRadii: WindRadii[];
}

export interface ForecastPoint {
  /** the forecasting agency's code ("BABJ", "RJTD" …) */
  agency: string;
  hours: number;
  lng: number;
  lat: number;
  pressure: number | null;
  wind: number | null;
  strength: string;
  time: number | null;
}

/** One agency's forecast track, from the newest fix. */
export interface AgencyForecast {
  code: string;
  points: ForecastPoint[];
}

export interface TyphoonDetail extends TyphoonSummary {
  tracks: TrackPoint[];
  latestTrack: TrackPoint | null;
  /** the national (NMC, BABJ) forecast */
  forecasts: ForecastPoint[];
  /** every agency's forecast in the answer, the national one first, then in the answer's order */
  agencyForecasts: AgencyForecast[];
}

export const NATIONAL_AGENCY = 'BABJ';

export interface TyphoonLoadOptions {
  force: boolean;
  signal?: AbortSignal;
  onStale?: (dataTime: number) => void;
}

export const TYPHOON_FORMAT_ERROR_ZH = '台风数据格式异常';

const formatError = () => new Error(translate(TYPHOON_FORMAT_ERROR_ZH));

// ---------------------------------------------------------------------------------------------
// Requests

/** The list request for the current transport. */
export function typhoonListAddress(): string {
  return routeAddress(TYPHOON, { kind: 'list' }, isDirectMode());
}

/** One storm's view request for the current transport; the id is URL-encoded. */
export function typhoonViewAddress(id: TyphoonId): string {
  return routeAddress(TYPHOON, { kind: 'view', id: String(id) }, isDirectMode());
}

/**
 * Direct: the service's own text reply, fetched with the headers it asks for (it refuses others),
 * with the JSON object cut out. Relay: the relay has already cut it out. `read` turns the object
 * into the caller's record; a reply that does not read is not kept, so the next load asks again.
 */
export async function typhoonRequest<R>(
  address: string,
  options: TyphoonLoadOptions,
  read: (answer: unknown) => R,
): Promise<R> {
  const { force, signal, onStale } = options;
  if (isDirectMode()) {
    return fetchText(address, {
      force,
      signal,
      headers: routeHeaders(TYPHOON, TYPHOON_HOST.origin),
      read: (text) => read(readWrapped(text)),
    });
  }
  return fetchJson(address, { force, signal, onStale, read });
}

const readWrapped = perAnswer((text) => extractJsonObject(text as string));

/** The JSON object between the first "{" and the last "}"; the wrapper text around it is dropped. */
export function extractJsonObject(text: string): unknown {
  const cut = cutJsonObject(toText(text));
  if (cut === null) throw formatError();
  try {
    return JSON.parse(cut);
  } catch {
    // a cut-off reply or a page with braces in its script: the parser's own words mean nothing to a user
    throw formatError();
  }
}

// ---------------------------------------------------------------------------------------------
// Reading positional values

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Missing, null and '' are none; a finite number or decimal text is its value; anything else none. */
export function readNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The element as text; missing, null, '', false and 0 read as ''. */
export function readText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return '';
  return toText(value);
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

const FOUR_DIGITS = /^\d{4}$/;

/** One list entry (or the head of a view) as a summary; null when it has no id. */
export function parseTyphoonEntry(entry: unknown): TyphoonSummary | null {
  if (!Array.isArray(entry)) return null;
  const id = entry[0];
  if (id === undefined || id === null) return null;
  const nameEn = collapse(readText(entry[1]));
  const nameZh = collapse(readText(entry[2])) || nameEn;
  const rawNumber = entry[4] === undefined || entry[4] === null ? entry[3] : entry[4];
  const number = readText(rawNumber);
  return {
    id: id as TyphoonId,
    nameEn,
    nameZh,
    number: FOUR_DIGITS.test(number) ? number : '',
    active: entry[7] === 'start',
    meaning: readText(entry[6]).trim(),
  };
}

export function parseTyphoonList(answer: unknown): TyphoonList {
  const raw = (answer as { typhoonList?: unknown } | null)?.typhoonList;
  const list = Array.isArray(raw) ? raw.map(parseTyphoonEntry).filter((s): s is TyphoonSummary => s !== null) : [];
  const active = list.filter((s) => s.active);
  return { list, active, latest: active[0] ?? list[0] ?? null };
}

const readTyphoonList = perAnswer(parseTyphoonList);

export async function loadTyphoonList(options: TyphoonLoadOptions): Promise<TyphoonList> {
  return typhoonRequest(typhoonListAddress(), options, readTyphoonList);
}

const COMPACT = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** YYYYMMDDhhmm read at the given offset from UTC (hours) → epoch ms; anything else is none. */
function parseCompactAt(value: unknown, offsetHours: number): number | null {
  if (value === undefined || value === null || typeof value === 'object') return null;
  const m = COMPACT.exec(toText(value));
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  // 13 months or 60 minutes would silently roll into another date
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  return Date.UTC(y, mo - 1, d, h - offsetHours, mi);
}

/** YYYYMMDDhhmm in China time → epoch ms; anything else is none. */
export function parseCompactChinaTime(value: unknown): number | null {
  return parseCompactAt(value, 8);
}

/** YYYYMMDDhhmm in UTC → epoch ms; the service writes fix and forecast times this way. */
export function parseCompactUtcTime(value: unknown): number | null {
  return parseCompactAt(value, 0);
}

/** Epoch milliseconds as the service writes them; zero, negatives and non-numbers are not a time. */
function readEpoch(value: unknown): number | null {
  if (typeof value === 'string' && !/^\d{10,}$/.test(value.trim())) return null;
  const n = readNumber(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * The instant of one fix. The service gives it three times: element 1 as UTC text, element 2 as
 * epoch ms, and a trailing element whose first member is the Beijing-time text. Element 2 is read
 * first; when the two texts agree with each other and not with it, the texts win.
 */
export function fixTime(raw: readonly unknown[]): number | null {
  const epoch = readEpoch(raw[2]);
  const utc = parseCompactUtcTime(raw[1]);
  const beijingElement = raw[12];
  const beijing = Array.isArray(beijingElement) ? parseCompactChinaTime(beijingElement[0]) : null;
  if (epoch !== null) return utc !== null && utc === beijing && epoch !== utc ? utc : epoch;
  return utc ?? beijing;
}

const KNOTS_TO_LEVEL: Readonly<Record<string, WindRadiusLevel>> = { '30': 7, '50': 10, '64': 12 };

/** Element 10 of a fix: [["30KTS", ne, se, sw, nw, id], …]; unknown thresholds and empty rows drop out. */
export function parseWindRadii(value: unknown): WindRadii[] {
  if (!Array.isArray(value)) return [];
  const byLevel = new Map<WindRadiusLevel, WindRadii>();
  for (const row of value) {
    if (!Array.isArray(row)) continue;
    const m = /^(\d+)\s*KTS?$/i.exec(toText(row[0] ?? '').trim());
    const level = m ? KNOTS_TO_LEVEL[String(Number(m[1]))] : undefined;
    if (level === undefined || byLevel.has(level)) continue;
    const [ne, se, sw, nw] = [row[1], row[2], row[3], row[4]].map(readRadius);
    if (ne === null && se === null && sw === null && nw === null) continue;
    byLevel.set(level, { level, ne, se, sw, nw });
  }
  return [...byLevel.values()].sort((a, b) => a.level - b.level);
}

// a radius beyond a few thousand km is a broken value, not a storm
const readRadius = (value: unknown): number | null => {
  const n = readNumber(value);
  return n !== null && n > 0 && n < 5000 ? n : null;
};

/**
 * Longitudes as the map runs them, eastward past 180°: the service writes a storm east of the date
 * line as degrees west (−179.3), which is 180.7 here.
 */
export function eastwardLng(lng: number): number {
  return lng < 0 ? lng + 360 : lng;
}

/** A position that can be read at all; the track keeps every such fix. */
const readablePosition = (lat: number, lng: number) => Math.abs(lat) <= 90 && lng >= -180 && lng <= 360;

/** The forecast region: 0–60°N, 90–200°E. A forecast outside it is a broken entry, not a storm. */
export function inForecastRegion(lat: number, lng: number): boolean {
  return lat >= 0 && lat <= 60 && lng >= 90 && lng <= 200;
}

// a central pressure of 0 (or below) is the service's blank, not a reading
const readPressure = (value: unknown): number | null => {
  const n = readNumber(value);
  return n !== null && n > 0 ? n : null;
};

function parseTrackPoint(raw: unknown): TrackPoint | null {
  if (!Array.isArray(raw)) return null;
  const lat = readNumber(raw[5]);
  const rawLng = readNumber(raw[4]);
  if (lat === null || rawLng === null || !readablePosition(lat, rawLng)) return null;
  return {
    time: fixTime(raw),
    strength: readText(raw[3]),
    lng: eastwardLng(rawLng),
    lat,
    pressure: readPressure(raw[6]),
    wind: readNumber(raw[7]),
    moveDir: readText(raw[8]),
    moveSpeed: readNumber(raw[9]),
    windRadii: parseWindRadii(raw[10]),
  };
}

/** One forecast entry; entries without hours, outside the region or with a pressure of 0 drop out. */
function parseForecastPoint(raw: unknown, agency: string): ForecastPoint | null {
  if (!Array.isArray(raw)) return null;
  const hours = readNumber(raw[0]);
  const rawLng = readNumber(raw[2]);
  const lat = readNumber(raw[3]);
  if (hours === null || hours < 0 || rawLng === null || lat === null) return null;
  const lng = eastwardLng(rawLng);
  if (!inForecastRegion(lat, lng)) return null;
  const rawPressure = readNumber(raw[4]);
  if (rawPressure !== null && rawPressure <= 0) return null;
  // the base time is the fix's own UTC text, as in element 1 of the track point
  const base = parseCompactUtcTime(raw[1]);
  return {
    agency,
    hours,
    lng,
    lat,
    pressure: rawPressure,
    wind: readNumber(raw[5]),
    strength: readText(raw[7]),
    time: base === null ? null : base + hours * 3600000,
  };
}

const AGENCY_CODE = /^[A-Z0-9]{2,8}$/;

/**
 * Every agency's forecast hangs off the newest raw track point, keyed by its code
 * ({"BABJ": [...], "RJTD": [...]}). Each track is in time order; an agency whose entries all drop
 * out is left out.
 */
function agencyForecasts(rawTracks: unknown[]): AgencyForecast[] {
  const last = rawTracks[rawTracks.length - 1];
  if (!Array.isArray(last)) return [];
  const agencies = last[11];
  if (!agencies || typeof agencies !== 'object' || Array.isArray(agencies)) return [];
  const out: AgencyForecast[] = [];
  for (const [key, entries] of Object.entries(agencies as Record<string, unknown>)) {
    const code = key.trim().toUpperCase();
    if (!AGENCY_CODE.test(code) || !Array.isArray(entries) || out.some((a) => a.code === code)) continue;
    const points = entries
      .map((entry) => parseForecastPoint(entry, code))
      .filter((p): p is ForecastPoint => p !== null)
      .sort((a, b) => a.hours - b.hours);
    if (points.length > 0) out.push({ code, points });
  }
  const national = out.findIndex((a) => a.code === NATIONAL_AGENCY);
  if (national > 0) out.unshift(...out.splice(national, 1));
  return out;
}

/** A view answer as a detail; `requestedId` stands in when the view carries no id of its own. */
export function parseTyphoonView(answer: unknown, requestedId?: TyphoonId): TyphoonDetail {
  const head = (answer as { typhoon?: unknown } | null)?.typhoon;
  if (!Array.isArray(head)) throw formatError();
  const entry = head.slice(0, 8);
  if ((entry[0] === undefined || entry[0] === null) && requestedId !== undefined) entry[0] = requestedId;
  const summary = parseTyphoonEntry(entry) ?? parseTyphoonEntry([requestedId ?? '']);
  const rawTracks = Array.isArray(head[8]) ? (head[8] as unknown[]) : [];
  const tracks = rawTracks.map(parseTrackPoint).filter((p): p is TrackPoint => p !== null);
  const byAgency = agencyForecasts(rawTracks);
  return {
    ...(summary as TyphoonSummary),
    tracks,
    latestTrack: tracks[tracks.length - 1] ?? null,
    forecasts: byAgency.find((a) => a.code === NATIONAL_AGENCY)?.points ?? [],
    agencyForecasts: byAgency,
  };
}

const readTyphoonView = perAnswerByKey((id: TyphoonId, answer) => parseTyphoonView(answer, id));

export async function loadTyphoonDetail(id: TyphoonId, options: TyphoonLoadOptions): Promise<TyphoonDetail> {
  return typhoonRequest(typhoonViewAddress(id), options, (answer) => readTyphoonView(id, answer));
}

// ---------------------------------------------------------------------------------------------
// Display vocabulary

const INTENSITY: Readonly<Record<string, { zh: string; en: string; tone: Tone }>> = {
  TC: { zh: '热带气旋', en: 'Tropical cyclone', tone: 'minor' },
  TD: { zh: '热带低压', en: 'Tropical depression', tone: 'minor' },
  TS: { zh: '热带风暴', en: 'Tropical storm', tone: 'light' },
  STS: { zh: '强热带风暴', en: 'Severe tropical storm', tone: 'light' },
  TY: { zh: '台风', en: 'Typhoon', tone: 'moderate' },
  STY: { zh: '强台风', en: 'Severe typhoon', tone: 'strong' },
  SuperTY: { zh: '超强台风', en: 'Super typhoon', tone: 'severe' },
};

const intensityRow = (code: string) => (Object.prototype.hasOwnProperty.call(INTENSITY, code) ? INTENSITY[code] : null);

/** Class text; codes match with exact case, an unknown code shows as itself, none as "—". */
export function intensityText(code: string | null | undefined): string {
  const text = code ?? '';
  const row = intensityRow(text);
  if (row) return isEnglish ? row.en : row.zh;
  return text === '' ? '—' : text;
}

export function intensityTone(code: string | null | undefined): Tone {
  return intensityRow(code ?? '')?.tone ?? 'minor';
}

const DIRECTIONS: Readonly<Record<string, { zh: string; en: string }>> = {
  N: { zh: '北', en: 'N' },
  NNE: { zh: '北偏东北', en: 'NNE' },
  NE: { zh: '东北', en: 'NE' },
  ENE: { zh: '东偏东北', en: 'ENE' },
  E: { zh: '东', en: 'E' },
  ESE: { zh: '东偏东南', en: 'ESE' },
  SE: { zh: '东南', en: 'SE' },
  SSE: { zh: '南偏东南', en: 'SSE' },
  S: { zh: '南', en: 'S' },
  SSW: { zh: '南偏西南', en: 'SSW' },
  SW: { zh: '西南', en: 'SW' },
  WSW: { zh: '西偏西南', en: 'WSW' },
  W: { zh: '西', en: 'W' },
  WNW: { zh: '西偏西北', en: 'WNW' },
  NW: { zh: '西北', en: 'NW' },
  NNW: { zh: '北偏西北', en: 'NNW' },
  NO: { zh: '静止', en: 'Stationary' },
};

/** Movement direction word; an unknown code is shown as it came. */
export function directionText(code: string | null | undefined): string {
  const raw = code ?? '';
  const key = raw.trim().toUpperCase();
  const row = Object.prototype.hasOwnProperty.call(DIRECTIONS, key) ? DIRECTIONS[key] : null;
  return row ? (isEnglish ? row.en : row.zh) : raw;
}

const isNameless = (name: string) => name.toLowerCase() === 'nameless';

export const UNNAMED_ZH = '未命名';
export const UNNAMED_EN = 'Unnamed';

// the service writes English names in capitals ("FUNG-WONG"); shown as "Fung-Wong"
const tidyCase = (name: string) =>
  /[A-Z]/.test(name) && name === name.toUpperCase()
    ? name.toLowerCase().replace(/(^|[\s-])(\p{L})/gu, (_, sep: string, ch: string) => sep + ch.toUpperCase())
    : name;

const named = (name: string) => (name && !isNameless(name) ? tidyCase(name) : '');

/** The storm's display name in the interface language; a storm without a name is "未命名" / "Unnamed". */
export function typhoonNameIn(
  english: boolean,
  storm: Pick<TyphoonSummary, 'nameEn' | 'nameZh'> | null | undefined,
): string {
  if (!storm) return '';
  if (english) return named(storm.nameEn) || UNNAMED_EN;
  return named(storm.nameZh) || named(storm.nameEn) || UNNAMED_ZH;
}

export function typhoonName(storm: Pick<TyphoonSummary, 'nameEn' | 'nameZh'> | null | undefined): string {
  return typhoonNameIn(isEnglish, storm);
}

/** "第2407号台风" / "Typhoon No. 2407", or '' without a number. */
export function typhoonNumberLabel(storm: Pick<TyphoonSummary, 'number'> | null | undefined): string {
  const number = storm?.number ?? '';
  if (!FOUR_DIGITS.test(number)) return '';
  return translate('第{number}号台风', { number });
}

/** The English name worth showing beside a Chinese title: present and not "nameless". */
export function namedEnglish(storm: Pick<TyphoonSummary, 'nameEn'>): string {
  return named(storm.nameEn);
}
