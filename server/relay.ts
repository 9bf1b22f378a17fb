// The relay core: one upstream request per address at a time, a bounded answer cache with a short
// freshness, an expired answer served at once while one refresh runs, and the last good answer when
// the upstream fails. Nothing outlives its stale limit, and upstream work is capped per service and
// per client, so a stuck service or one busy client never holds up the others.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { IncomingHttpHeaders } from 'node:http';
import { cutJsonObject, RELAY_LIMITS } from '../src/data/routes';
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
  /** distinct upstream requests allowed at once to one service */
  maxInFlightPerUpstream: number;
  /**
   * distinct requests to one service that one client address may have started and still waits for;
   * below the per-service limit, so that one client never fills a service, and above what the app
   * itself asks of one service at once
   */
  maxMissesPerClient: number;
  /** how long an upstream 4xx (other than 429) is answered from memory */
  negativeMs: number;
  /** after a failed refresh, how long an expired answer is served before the upstream is asked again */
  retryBackoffMs: number;
  /** how often entries past their limits are swept out */
  sweepIntervalMs: number;
  maxRedirects: number;
  /** debugging only: say HIT / MISS / STALE in x-relay-cache */
  exposeCacheState: boolean;
}

export const DEFAULT_RELAY_OPTIONS: Omit<RelayOptions, 'upstreams'> = {
  ...RELAY_LIMITS,
  freshMs: 60_000,
  staleMs: 60 * 60_000,
  cacheMaxEntries: 2_000,
  cacheMaxBytes: 96 * 1024 * 1024,
  maxInFlightPerUpstream: 16,
  maxMissesPerClient: 6,
  negativeMs: 30_000,
  retryBackoffMs: 5_000,
  sweepIntervalMs: 15_000,
  maxRedirects: 3,
  exposeCacheState: false,
};

/** A cached upstream answer, ready to write. Header lists are flat [name, value, …] arrays. */
export interface CachedAnswer {
  key: string;
  body: Buffer;
  gzipBody: Buffer | null;
  storedAt: number;
  freshUntil: number;
  staleUntil: number;
  /** no refresh is started before this time (set after a failed one) */
  retryAt: number;
  size: number;
  personal: boolean;
  /** the headers that never change, after the cache headers */
  plainHeaders: string[];
  gzipHeaders: string[] | null;
}

/** An upstream 4xx kept for a short while, so that repeats do not reach the service again. */
interface FailedAnswer {
  key: string;
  status: number;
  message: Message | string;
  retryAfter?: string;
  until: number;
}

export type CacheState = 'HIT' | 'MISS' | 'STALE';

export type RelayAnswer =
  | { type: 'cached'; entry: CachedAnswer; state: CacheState }
  | { type: 'error'; status: number; message: Message | string; retryAfter?: string };

type Outcome =
  | { ok: true; entry: CachedAnswer }
  | { ok: false; status: number; message: Message | string; retryAfter?: string; staleAllowed: boolean };

const IMAGE_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/avif']);
const utf8 = new TextDecoder('utf-8', { fatal: true });

class AnswerCache {
  private readonly map = new Map<string, CachedAnswer>();
  private readonly failures = new Map<string, FailedAnswer>();
  private bytes = 0;
  constructor(private readonly maxEntries: number, private readonly maxBytes: number) {}

  get size(): number {
    return this.map.size + this.failures.size;
  }
  get totalBytes(): number {
    return this.bytes;
  }

  /** A live entry (fresh or still within its stale limit); one past the limit is dropped on sight. */
  get(key: string, now: number): CachedAnswer | undefined {
    const entry = this.map.get(key);
    if (!entry) return undefined;
    if (now >= entry.staleUntil) {
      this.delete(key);
      return undefined;
    }
    // most recently used goes last; eviction takes from the front
    this.map.delete(key);
    this.map.set(key, entry);
    return entry;
  }

  set(entry: CachedAnswer): void {
    this.delete(entry.key);
    this.failures.delete(entry.key);
    if (entry.size > this.maxBytes) return;
    this.map.set(entry.key, entry);
    this.bytes += entry.size;
    for (const [key] of this.map) {
      if (this.map.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.delete(key);
    }
  }

  failure(key: string, now: number): FailedAnswer | undefined {
    const failed = this.failures.get(key);
    if (failed && now >= failed.until) {
      this.failures.delete(key);
      return undefined;
    }
    return failed;
  }

  /** A 4xx replaces whatever was kept for the address: the service says it is not there. */
  setFailure(failed: FailedAnswer): void {
    this.delete(failed.key);
    this.failures.delete(failed.key);
    this.failures.set(failed.key, failed);
    for (const [key] of this.failures) {
      if (this.failures.size <= this.maxEntries) break;
      this.failures.delete(key);
    }
  }

  /** Drops everything past its limit, so that no query outlives it even when nobody asks again. */
  sweep(now: number): void {
    for (const [key, entry] of this.map) if (now >= entry.staleUntil) this.delete(key);
    for (const [key, failed] of this.failures) if (now >= failed.until) this.failures.delete(key);
  }

  delete(key: string): void {
    const old = this.map.get(key);
    if (!old) return;
    this.map.delete(key);
    this.bytes -= old.size;
  }

  clear(): void {
    this.map.clear();
    this.failures.clear();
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

async function buildEntry(target: UpstreamTarget, body: Buffer, contentType: string, now: number, options: RelayOptions): Promise<CachedAnswer> {
  const { kind } = target;
  let gzipBody: Buffer | null = null;
  if (COMPRESSIBLE.has(kind) && body.length >= 1024) {
    const packed = await gzip(body, { level: 6 });
    if (packed.length < body.length * 0.9) gzipBody = packed;
  }
  const base = (length: number): string[] => {
    const list = ['content-type', contentType, 'content-length', String(length)];
    for (const [name, value] of API_HEADERS) list.push(name, value);
    if (COMPRESSIBLE.has(kind)) list.push('vary', 'Accept-Encoding');
    return list;
  };
  const plainHeaders = base(body.length);
  const gzipHeaders = gzipBody ? [...base(gzipBody.length), 'content-encoding', 'gzip'] : null;
  return {
    key: target.url,
    body,
    gzipBody,
    storedAt: now,
    freshUntil: now + options.freshMs,
    staleUntil: now + options.freshMs + options.staleMs,
    retryAt: 0,
    size: body.length + (gzipBody?.length ?? 0) + target.url.length * 2 + 1024,
    personal: target.personal,
    plainHeaders,
    gzipHeaders,
  };
}

/**
 * Headers of an answer from the cache. Shared answers carry the full lifetime and their `Age`, so
 * a CDN and the browser count freshness from when the relay fetched them; an answer past its
 * freshness is `no-cache`, and its `Age` tells the app how old the data is. A searched place or a
 * position is `private`: no shared cache keeps it, and no `Age` says when someone last asked.
 */
export function answerHeaders(entry: CachedAnswer, packed: boolean, state: CacheState, now: number, options: Pick<RelayOptions, 'freshMs' | 'exposeCacheState'>): string[] {
  const stale = now >= entry.freshUntil;
  const maxAge = Math.ceil(options.freshMs / 1000);
  const head: string[] = entry.personal
    ? ['cache-control', stale ? 'private, no-cache' : `private, max-age=${maxAge}`]
    : ['cache-control', stale ? 'no-cache' : `public, max-age=${maxAge}`, 'age', String(Math.max(0, Math.floor((now - entry.storedAt) / 1000)))];
  if (options.exposeCacheState) head.push('x-relay-cache', state);
  const tail = packed && entry.gzipHeaders ? entry.gzipHeaders : entry.plainHeaders;
  return head.concat(tail);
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

type Counts<K> = Map<K, number>;

function bump<K>(counts: Counts<K>, key: K, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

export class Relay {
  readonly options: RelayOptions;
  private readonly cache: AnswerCache;
  private readonly inflight = new Map<string, Promise<Outcome>>();
  private readonly perUpstream: Counts<string> = new Map();
  private readonly perClient: Counts<string> = new Map();
  private readonly agents: Agents = createAgents();
  private readonly sweeper: NodeJS.Timeout;

  constructor(options: Partial<RelayOptions> & { upstreams: Upstreams }) {
    this.options = { ...DEFAULT_RELAY_OPTIONS, ...options };
    this.cache = new AnswerCache(this.options.cacheMaxEntries, this.options.cacheMaxBytes);
    this.sweeper = setInterval(() => this.cache.sweep(Date.now()), this.options.sweepIntervalMs);
    this.sweeper.unref();
  }

  get cacheStats(): { entries: number; bytes: number; inflight: number; clients: number } {
    return { entries: this.cache.size, bytes: this.cache.totalBytes, inflight: this.inflight.size, clients: this.perClient.size };
  }

  resolve(pathname: string, search: string): Resolution {
    return resolveRelayRequest(pathname, search, this.options.upstreams);
  }

  /** A fresh cached answer for a raw request target (`/api/…?…`), or nothing. */
  freshFor(raw: string, now: number): CachedAnswer | undefined {
    const q = raw.indexOf('?');
    const resolution = this.resolve(q < 0 ? raw : raw.slice(0, q), q < 0 ? '' : raw.slice(q));
    if (!resolution.ok) return undefined;
    const entry = this.cache.get(resolution.target.url, now);
    return entry && now < entry.freshUntil ? entry : undefined;
  }

  headersFor(entry: CachedAnswer, packed: boolean, state: CacheState, now: number): string[] {
    return answerHeaders(entry, packed, state, now, this.options);
  }

  /** The answer for one request; `client` is the address whose upstream work is counted. */
  async answer(target: UpstreamTarget, client = ''): Promise<RelayAnswer> {
    const now = Date.now();
    const failed = this.cache.failure(target.url, now);
    if (failed) return { type: 'error', status: failed.status, message: failed.message, retryAfter: failed.retryAfter };
    const cached = this.cache.get(target.url, now);
    if (cached && now < cached.freshUntil) return { type: 'cached', entry: cached, state: 'HIT' };
    if (cached) {
      this.revalidate(target, cached, now);
      return { type: 'cached', entry: cached, state: 'STALE' };
    }
    const outcome = await this.fetchOnce(target, client);
    if (outcome.ok) return { type: 'cached', entry: outcome.entry, state: 'MISS' };
    if (outcome.staleAllowed) {
      const stale = this.cache.get(target.url, Date.now());
      if (stale) return { type: 'cached', entry: stale, state: 'STALE' };
    }
    return { type: 'error', status: outcome.status, message: outcome.message, retryAfter: outcome.retryAfter };
  }

  /** One background refresh of an expired answer; a failure keeps the old one and waits a little. */
  private revalidate(target: UpstreamTarget, entry: CachedAnswer, now: number): void {
    if (this.inflight.has(target.url) || now < entry.retryAt) return;
    void this.fetchOnce(target, '').then((outcome) => {
      if (!outcome.ok) entry.retryAt = Date.now() + this.options.retryBackoffMs;
    });
  }

  private fetchOnce(target: UpstreamTarget, client: string): Promise<Outcome> {
    const running = this.inflight.get(target.url);
    if (running) return running;
    if ((this.perUpstream.get(target.upstream) ?? 0) >= this.options.maxInFlightPerUpstream) {
      return Promise.resolve({ ok: false, status: 503, message: messages.busy, retryAfter: '5', staleAllowed: true });
    }
    const clientKey = client ? `${target.upstream} ${client}` : '';
    if (clientKey && (this.perClient.get(clientKey) ?? 0) >= this.options.maxMissesPerClient) {
      return Promise.resolve({ ok: false, status: 429, message: messages.tooManyRequests, retryAfter: '5', staleAllowed: true });
    }
    bump(this.perUpstream, target.upstream, 1);
    if (clientKey) bump(this.perClient, clientKey, 1);
    const task = this.fetchAndStore(target).finally(() => {
      this.inflight.delete(target.url);
      bump(this.perUpstream, target.upstream, -1);
      if (clientKey) bump(this.perClient, clientKey, -1);
    });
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
    const result = await fetchUpstream(target.url, target.headers, limits, this.agents);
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
      const failure = {
        status,
        message: upstreamMessage(result.body, target.reasonFirst) ?? (status === 429 ? messages.tooManyRequests : messages.upstreamStatus),
        retryAfter: /^\d{1,6}$/.test(retry) ? retry : undefined,
      };
      // a lookup the service refuses is refused again from memory for a short while
      if (status < 500 && status !== 429) this.cache.setFailure({ key: target.url, ...failure, until: Date.now() + o.negativeMs });
      return { ok: false, ...failure, staleAllowed: status >= 500 || status === 429 };
    }
    if (status < 200 || status > 299) return { ok: false, status: 502, message: messages.upstreamStatus, staleAllowed: true };
    const processed = processBody(target.kind, result.body, result.headers);
    if (!processed.ok) return { ok: false, status: 502, message: processed.message, staleAllowed: true };
    const entry = await buildEntry(target, processed.body, processed.contentType, Date.now(), o);
    this.cache.set(entry);
    return { ok: true, entry };
  }

  /** Test seam: run the time-based sweep now. */
  sweep(now = Date.now()): void {
    this.cache.sweep(now);
  }

  clearCache(): void {
    this.cache.clear();
  }

  close(): void {
    clearInterval(this.sweeper);
    this.agents.http.destroy();
    this.agents.https.destroy();
  }
}
