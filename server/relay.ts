// The relay core: one upstream request per address at a time, a bounded answer cache with a short
// freshness, and the last good answer when the upstream fails. Cached answers are kept ready to
// write (body bytes, gzip bytes and header lists), so a hit costs no parsing or serialising.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { IncomingHttpHeaders } from 'node:http';
import { messages, type Message } from './messages';
import { resolveRelayRequest, type BodyKind, type Resolution, type UpstreamTarget } from './routes';
import { API_HEADERS } from './security';
import { createAgents, fetchUpstream, type Agents, type FetchLimits } from './upstreamClient';
import type { Upstreams } from './upstreams';

const gzip = promisify(zlib.gzip);

export interface RelayOptions {
  upstreams: Upstreams;
  connectTimeoutMs: number;
  totalTimeoutMs: number;
  /** cap on JSON and HTML bodies, after decompression */
  maxTextBytes: number;
  maxImageBytes: number;
  /** how long an answer is served without asking the upstream */
  freshMs: number;
  /** how long after that it may still stand in for a failing upstream */
  staleMs: number;
  cacheMaxEntries: number;
  cacheMaxBytes: number;
  /** distinct upstream requests allowed at once */
  maxInFlight: number;
  maxRedirects: number;
}

export const DEFAULT_RELAY_OPTIONS: Omit<RelayOptions, 'upstreams'> = {
  connectTimeoutMs: 10_000,
  totalTimeoutMs: 15_000,
  maxTextBytes: 5 * 1024 * 1024,
  maxImageBytes: 10 * 1024 * 1024,
  freshMs: 60_000,
  staleMs: 60 * 60_000,
  cacheMaxEntries: 2_000,
  cacheMaxBytes: 96 * 1024 * 1024,
  maxInFlight: 64,
  maxRedirects: 3,
};

/** A cached upstream answer, ready to write. Header lists are flat [name, value, …] arrays. */
export interface CachedAnswer {
  key: string;
  body: Buffer;
  gzipBody: Buffer | null;
  freshUntil: number;
  staleUntil: number;
  size: number;
  plainHeaders: string[];
  gzipHeaders: string[] | null;
  /** max-age currently written into the header lists */
  shownMaxAge: number;
}

export type CacheState = 'HIT' | 'MISS' | 'STALE';

export type RelayAnswer =
  | { type: 'cached'; entry: CachedAnswer; state: CacheState }
  | { type: 'error'; status: number; message: Message | string; retryAfter?: string };

type Outcome =
  | { ok: true; entry: CachedAnswer }
  | { ok: false; status: number; message: Message | string; retryAfter?: string; staleAllowed: boolean };

// Both header lists keep these two at fixed places so that they can be updated in place.
const CACHE_CONTROL_AT = 1;
const CACHE_STATE_AT = 3;

const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 TovellaWeather/1.0';
const ACCEPT: Record<BodyKind, string> = {
  json: 'application/json',
  typhoon: 'application/json, text/javascript, */*;q=0.5',
  html: 'text/html,application/xhtml+xml,application/json;q=0.8,*/*;q=0.6',
  image: 'image/avif,image/webp,image/png,image/jpeg,image/*;q=0.8',
};
const IMAGE_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/avif']);
const utf8 = new TextDecoder('utf-8', { fatal: true });

class AnswerCache {
  private readonly map = new Map<string, CachedAnswer>();
  private bytes = 0;
  constructor(private readonly maxEntries: number, private readonly maxBytes: number) {}

  get size(): number {
    return this.map.size;
  }
  get totalBytes(): number {
    return this.bytes;
  }

  get(key: string): CachedAnswer | undefined {
    const entry = this.map.get(key);
    if (entry) {
      // most recently used goes last; eviction takes from the front
      this.map.delete(key);
      this.map.set(key, entry);
    }
    return entry;
  }

  peek(key: string): CachedAnswer | undefined {
    return this.map.get(key);
  }

  set(entry: CachedAnswer): void {
    this.delete(entry.key);
    if (entry.size > this.maxBytes) return;
    this.map.set(entry.key, entry);
    this.bytes += entry.size;
    for (const [key] of this.map) {
      if (this.map.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.delete(key);
    }
  }

  delete(key: string): void {
    const old = this.map.get(key);
    if (!old) return;
    this.map.delete(key);
    this.bytes -= old.size;
  }

  clear(): void {
    this.map.clear();
    this.bytes = 0;
  }
}

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value ?? '').trim();
}

function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** The page's own charset when the upstream header names none (only the header is added; the bytes stay). */
function sniffCharset(body: Buffer): string | null {
  const head = body.subarray(0, 2048).toString('latin1');
  const match = /<meta[^>]+charset\s*=\s*["']?\s*([A-Za-z0-9._-]{2,40})/i.exec(head);
  return match ? match[1].toLowerCase() : null;
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The typhoon service wraps its object in a callback; the object runs from the first { to the last }. */
export function cutJsonObject(text: string): string | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  return text.slice(start, end + 1);
}

function isJsonContainer(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

type Processed = { ok: true; body: Buffer; contentType: string } | { ok: false; message: Message };

function processBody(kind: BodyKind, body: Buffer, headers: IncomingHttpHeaders): Processed {
  if (body.length === 0) return { ok: false, message: messages.upstreamEmpty };
  const contentType = headerText(headers, 'content-type');
  const type = mediaType(contentType);
  if (kind === 'image') {
    if (!IMAGE_TYPES.has(type)) return { ok: false, message: messages.upstreamGarbage };
    return { ok: true, body, contentType: type === 'image/jpg' ? 'image/jpeg' : type };
  }
  if (kind === 'html') {
    if (type && !['text/html', 'application/xhtml+xml', 'text/plain'].includes(type)) {
      return { ok: false, message: messages.upstreamGarbage };
    }
    let sent = contentType && type !== 'text/plain' ? contentType : 'text/html';
    if (!/charset\s*=/i.test(sent)) {
      const charset = sniffCharset(body);
      if (charset) sent = `${sent}; charset=${charset}`;
    }
    return { ok: true, body, contentType: sent };
  }
  let text: string;
  try {
    text = stripBom(utf8.decode(body));
  } catch {
    return { ok: false, message: messages.upstreamGarbage };
  }
  if (kind === 'typhoon') {
    const cut = cutJsonObject(text.trim());
    if (cut === null || !isJsonContainer(cut)) return { ok: false, message: messages.upstreamGarbage };
    return { ok: true, body: Buffer.from(cut, 'utf8'), contentType: 'application/json; charset=utf-8' };
  }
  if (!text.trim()) return { ok: false, message: messages.upstreamEmpty };
  if (!isJsonContainer(text)) return { ok: false, message: messages.upstreamGarbage };
  const hasBom = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf;
  return { ok: true, body: hasBom ? body.subarray(3) : body, contentType: 'application/json; charset=utf-8' };
}

/** The service's own message from an error body: `message`, or `reason` (first for the district service). */
export function upstreamMessage(body: Buffer, reasonFirst: boolean): string | null {
  if (body.length === 0 || body.length > 64 * 1024) return null;
  let value: unknown;
  try {
    value = JSON.parse(stripBom(body.toString('utf8')));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const keys = reasonFirst ? ['reason', 'message'] : ['message', 'reason'];
  for (const key of keys) {
    const text = record[key];
    if (typeof text === 'string') {
      const clean = text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
      if (clean) return clean.length > 300 ? `${clean.slice(0, 300)}…` : clean;
    }
  }
  return null;
}

const COMPRESSIBLE = new Set<BodyKind>(['json', 'typhoon', 'html']);

async function buildEntry(key: string, body: Buffer, contentType: string, kind: BodyKind, now: number, options: RelayOptions): Promise<CachedAnswer> {
  let gzipBody: Buffer | null = null;
  if (COMPRESSIBLE.has(kind) && body.length >= 1024) {
    const packed = await gzip(body, { level: 6 });
    if (packed.length < body.length * 0.9) gzipBody = packed;
  }
  const maxAge = Math.ceil(options.freshMs / 1000);
  const base = (length: number): string[] => {
    const list = ['cache-control', `public, max-age=${maxAge}`, 'x-relay-cache', 'HIT', 'content-type', contentType, 'content-length', String(length)];
    for (const [name, value] of API_HEADERS) list.push(name, value);
    if (COMPRESSIBLE.has(kind)) list.push('vary', 'Accept-Encoding');
    return list;
  };
  const plainHeaders = base(body.length);
  const gzipHeaders = gzipBody ? [...base(gzipBody.length), 'content-encoding', 'gzip'] : null;
  return {
    key,
    body,
    gzipBody,
    freshUntil: now + options.freshMs,
    staleUntil: now + options.freshMs + options.staleMs,
    size: body.length + (gzipBody?.length ?? 0) + key.length * 2 + 1024,
    plainHeaders,
    gzipHeaders,
    shownMaxAge: maxAge,
  };
}

/** Header list for a HIT, with max-age counting down to the end of freshness. */
export function hitHeaders(entry: CachedAnswer, packed: boolean, now: number): string[] {
  const remaining = Math.max(0, Math.ceil((entry.freshUntil - now) / 1000));
  if (remaining !== entry.shownMaxAge) {
    entry.shownMaxAge = remaining;
    const value = `public, max-age=${remaining}`;
    entry.plainHeaders[CACHE_CONTROL_AT] = value;
    if (entry.gzipHeaders) entry.gzipHeaders[CACHE_CONTROL_AT] = value;
  }
  return packed && entry.gzipHeaders ? entry.gzipHeaders : entry.plainHeaders;
}

/** Header list for any answer from the cache; MISS and STALE get their own copy. */
export function answerHeaders(entry: CachedAnswer, packed: boolean, state: CacheState, now: number): string[] {
  const list = hitHeaders(entry, packed, now);
  if (state === 'HIT') return list;
  const copy = list.slice();
  copy[CACHE_STATE_AT] = state;
  // a stale stand-in must not be kept by shared caches
  if (state === 'STALE') copy[CACHE_CONTROL_AT] = 'no-cache';
  return copy;
}

export function acceptsGzip(header: string | string[] | undefined | null): boolean {
  if (!header) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text.includes('gzip') && !/gzip\s*;\s*q\s*=\s*0(?:\.0*)?\s*(?:,|$)/i.test(text);
}

/** Whether an Accept-Encoding header takes brotli ("br", not refused with q=0). */
export function acceptsBrotli(header: string | string[] | undefined | null): boolean {
  if (!header) return false;
  const text = (Array.isArray(header) ? header.join(',') : header).toLowerCase();
  return text.split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim());
    if (coding !== 'br') return false;
    const q = params.find((param) => /^q\s*=/.test(param));
    return !q || Number(q.split('=')[1]) > 0;
  });
}

export class Relay {
  readonly options: RelayOptions;
  private readonly cache: AnswerCache;
  private readonly inflight = new Map<string, Promise<Outcome>>();
  private readonly resolved = new Map<string, UpstreamTarget>();
  private readonly agents: Agents = createAgents();

  constructor(options: Partial<RelayOptions> & { upstreams: Upstreams }) {
    this.options = { ...DEFAULT_RELAY_OPTIONS, ...options };
    this.cache = new AnswerCache(this.options.cacheMaxEntries, this.options.cacheMaxBytes);
  }

  get cacheStats(): { entries: number; bytes: number; inflight: number } {
    return { entries: this.cache.size, bytes: this.cache.totalBytes, inflight: this.inflight.size };
  }

  /** Resolution of a raw path + query; successful ones are remembered (bounded) by their raw text. */
  resolve(pathname: string, search: string, raw?: string): Resolution {
    if (raw !== undefined) {
      const known = this.resolved.get(raw);
      if (known) return { ok: true, target: known };
    }
    const resolution = resolveRelayRequest(pathname, search, this.options.upstreams);
    if (resolution.ok && raw !== undefined && raw.length <= 512) {
      if (this.resolved.size >= 10_000) this.resolved.clear();
      this.resolved.set(raw, resolution.target);
    }
    return resolution;
  }

  /** A fresh cached answer for a raw request target (`/api/…?…`), or nothing. */
  freshFor(raw: string, now: number): CachedAnswer | undefined {
    let target = this.resolved.get(raw);
    if (!target) {
      const q = raw.indexOf('?');
      const resolution = this.resolve(q < 0 ? raw : raw.slice(0, q), q < 0 ? '' : raw.slice(q), raw);
      if (!resolution.ok) return undefined;
      target = resolution.target;
    }
    const entry = this.cache.get(target.url);
    return entry && now < entry.freshUntil ? entry : undefined;
  }

  async answer(target: UpstreamTarget): Promise<RelayAnswer> {
    const cached = this.cache.get(target.url);
    if (cached && Date.now() < cached.freshUntil) return { type: 'cached', entry: cached, state: 'HIT' };
    const outcome = await this.fetchOnce(target);
    if (outcome.ok) return { type: 'cached', entry: outcome.entry, state: 'MISS' };
    if (outcome.staleAllowed) {
      const stale = this.cache.peek(target.url);
      if (stale && Date.now() < stale.staleUntil) return { type: 'cached', entry: stale, state: 'STALE' };
    }
    return { type: 'error', status: outcome.status, message: outcome.message, retryAfter: outcome.retryAfter };
  }

  private fetchOnce(target: UpstreamTarget): Promise<Outcome> {
    const running = this.inflight.get(target.url);
    if (running) return running;
    if (this.inflight.size >= this.options.maxInFlight) {
      return Promise.resolve({ ok: false, status: 503, message: messages.busy, retryAfter: '5', staleAllowed: true });
    }
    const task = this.fetchAndStore(target).finally(() => this.inflight.delete(target.url));
    this.inflight.set(target.url, task);
    return task;
  }

  private async fetchAndStore(target: UpstreamTarget): Promise<Outcome> {
    const o = this.options;
    const limits: FetchLimits = {
      connectTimeoutMs: o.connectTimeoutMs,
      totalTimeoutMs: o.totalTimeoutMs,
      maxBytes: target.kind === 'image' ? o.maxImageBytes : o.maxTextBytes,
      maxRedirects: o.maxRedirects,
    };
    const headers: Record<string, string> = { accept: ACCEPT[target.kind], 'user-agent': USER_AGENT };
    // the typhoon service answers only requests that come from its own page
    if (target.kind === 'typhoon') headers.referer = `${o.upstreams.typhoon}/web.html`;
    const result = await fetchUpstream(target.url, headers, limits, this.agents);
    if (!result.ok) {
      const message = {
        timeout: messages.upstreamTimeout,
        network: messages.upstreamUnreachable,
        'too-large': messages.upstreamTooLarge,
        redirect: messages.upstreamRedirect,
        encoding: messages.upstreamGarbage,
      }[result.failure];
      return { ok: false, status: result.failure === 'timeout' ? 504 : 502, message, staleAllowed: true };
    }
    const { status } = result;
    if (status >= 400 && status <= 599) {
      const retry = headerText(result.headers, 'retry-after');
      return {
        ok: false,
        status,
        message: upstreamMessage(result.body, target.reasonFirst) ?? (status === 429 ? messages.tooManyRequests : messages.upstreamStatus),
        retryAfter: /^\d{1,6}$/.test(retry) ? retry : undefined,
        staleAllowed: status >= 500 || status === 429,
      };
    }
    if (status < 200 || status > 299) return { ok: false, status: 502, message: messages.upstreamStatus, staleAllowed: true };
    const processed = processBody(target.kind, result.body, result.headers);
    if (!processed.ok) return { ok: false, status: 502, message: processed.message, staleAllowed: true };
    const entry = await buildEntry(target.url, processed.body, processed.contentType, target.kind, Date.now(), o);
    this.cache.set(entry);
    return { ok: true, entry };
  }

  clearCache(): void {
    this.cache.clear();
    this.resolved.clear();
  }

  close(): void {
    this.agents.http.destroy();
    this.agents.https.destroy();
  }
}
