// The relay core: one upstream request per address at a time, a bounded answer cache with a short
// freshness, an expired answer served at once while one refresh runs, and the last good answer when
// the upstream fails or refuses. Nothing outlives its stale limit, and upstream slots are shared
// fairly per service, so a stuck service or a few busy clients never hold up the others.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { IncomingHttpHeaders } from 'node:http';
import { cutJsonObject, RELAY_LIMITS } from '../src/data/routes';
import { addressGroup } from './clientAddress';
import { systemClock, type Clock, type Timer } from './clock';
import { messages, type Message } from './messages';
import { resolveRelayRequest, type BodyKind, type Resolution, type UpstreamTarget } from './routes';
import { API_HEADERS } from './security';
import { ServiceSlots, type Slot } from './slots';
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
   * the most distinct requests to one service that one client (an IPv4 address or an IPv6 /64) may
   * have under way; fewer while other clients want the service too, so that one is always left over
   */
  maxMissesPerClient: number;
  /** how long a request over its client's share, or for a full service, waits for a slot */
  queueWaitMs: number;
  /** requests that may wait for one service's slots, and how many of them one client may have */
  maxWaitingPerUpstream: number;
  maxWaitingPerClient: number;
  /** how long an upstream 4xx (other than 429) is answered from memory when no copy is kept */
  negativeMs: number;
  /** after a failed refresh, how long an expired answer is served before the upstream is asked again */
  retryBackoffMs: number;
  /** how often entries past their limits are swept out */
  sweepIntervalMs: number;
  maxRedirects: number;
  /** debugging only: say HIT / MISS / STALE in x-relay-cache */
  exposeCacheState: boolean;
  /** headers every /api answer carries */
  apiHeaders: ReadonlyArray<readonly [string, string]>;
  clock: Clock;
}

export const DEFAULT_RELAY_OPTIONS: Omit<RelayOptions, 'upstreams'> = {
  ...RELAY_LIMITS,
  freshMs: 60_000,
  staleMs: 60 * 60_000,
  cacheMaxEntries: 2_000,
  cacheMaxBytes: 96 * 1024 * 1024,
  maxInFlightPerUpstream: 16,
  maxMissesPerClient: 4,
  queueWaitMs: 2_000,
  maxWaitingPerUpstream: 64,
  maxWaitingPerClient: 8,
  negativeMs: 30_000,
  retryBackoffMs: 5_000,
  sweepIntervalMs: 15_000,
  maxRedirects: 3,
  exposeCacheState: false,
  apiHeaders: API_HEADERS,
  clock: systemClock,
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
  /** weak: the gzip and plain bodies are the same answer */
  etag: string;
  /** the headers that never change, after the cache headers */
  plainHeaders: string[];
  gzipHeaders: string[] | null;
  notModifiedHeaders: string[];
  /** set once the cache has let the entry go */
  dropped: boolean;
  /** whole heads of a fresh hit, for the Age they were built with */
  hitAge: number;
  hitHeads: Array<string[] | undefined>;
  /** when the entry last moved to the back of the eviction order */
  touchedAt: number;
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
  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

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
    this.touch(entry, now);
    return entry;
  }

  /** Most recently used goes last, eviction takes from the front; a hot entry moves once a second at most. */
  touch(entry: CachedAnswer, now: number): void {
    if (now - entry.touchedAt < 1000 || entry.dropped) return;
    entry.touchedAt = now;
    this.map.delete(entry.key);
    this.map.set(entry.key, entry);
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

  /** Only for an address with no copy kept: a kept copy outlasts the service's refusals. */
  setFailure(failed: FailedAnswer): void {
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
    old.dropped = true;
    this.map.delete(key);
    this.bytes -= old.size;
  }

  clear(): void {
    for (const entry of this.map.values()) entry.dropped = true;
    this.map.clear();
    this.failures.clear();
    this.bytes = 0;
  }
}

function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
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

async function buildEntry(
  target: UpstreamTarget,
  body: Buffer,
  contentType: string,
  now: number,
  options: RelayOptions,
): Promise<CachedAnswer> {
  const { kind } = target;
  let gzipBody: Buffer | null = null;
  if (COMPRESSIBLE.has(kind) && body.length >= 1024) {
    const packed = await gzip(body, { level: 6 });
    if (packed.length < body.length * 0.9) gzipBody = packed;
  }
  const etag = `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
  const common: string[] = ['etag', etag];
  if (COMPRESSIBLE.has(kind)) common.push('vary', 'Accept-Encoding');
  for (const [name, value] of options.apiHeaders) common.push(name, value);
  const base = (length: number): string[] => ['content-type', contentType, 'content-length', String(length), ...common];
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
    etag,
    plainHeaders: base(body.length),
    gzipHeaders: gzipBody ? [...base(gzipBody.length), 'content-encoding', 'gzip'] : null,
    notModifiedHeaders: common,
    dropped: false,
    hitAge: -1,
    hitHeads: [],
    touchedAt: now,
  };
}

/** Which prebuilt body and head a request gets. */
export const Variant = { Plain: 0, Gzip: 1, NotModified: 2 } as const;
export type Variant = (typeof Variant)[keyof typeof Variant];

/**
 * Headers of an answer from the cache. Shared answers carry the full lifetime and their `Age`, so
 * a CDN and the browser count freshness from when the relay fetched them; an answer past its
 * freshness is `no-cache`, and its `Age` tells the app how old the data is. A searched place or a
 * position is `private`: no shared cache keeps it, and no `Age` says when someone last asked.
 */
export function answerHeaders(
  entry: CachedAnswer,
  variant: Variant,
  state: CacheState,
  now: number,
  options: Pick<RelayOptions, 'freshMs' | 'exposeCacheState'>,
): string[] {
  const stale = now >= entry.freshUntil;
  const maxAge = Math.ceil(options.freshMs / 1000);
  const head: string[] = entry.personal
    ? ['cache-control', stale ? 'private, no-cache' : `private, max-age=${maxAge}`]
    : ['cache-control', stale ? 'no-cache' : `public, max-age=${maxAge}`, 'age', String(ageOf(entry, now))];
  if (options.exposeCacheState) head.push('x-relay-cache', state);
  const tail =
    variant === Variant.NotModified
      ? entry.notModifiedHeaders
      : variant === Variant.Gzip && entry.gzipHeaders
        ? entry.gzipHeaders
        : entry.plainHeaders;
  return head.concat(tail);
}

function ageOf(entry: CachedAnswer, now: number): number {
  return Math.max(0, Math.floor((now - entry.storedAt) / 1000));
}

/** Whether If-None-Match names this entry's tag (weak comparison, as GET and HEAD use). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  if (!header.includes(opaque)) return header.trim() === '*';
  for (const part of header.split(',')) {
    const tag = part.trim();
    if ((tag.startsWith('W/') ? tag.slice(2) : tag) === opaque) return true;
  }
  return false;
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

/** Raw request targets already matched to an entry; longer ones are resolved each time. */
const HIT_INDEX_MAX = 2_048;
const HIT_TARGET_MAX = 256;

export class Relay {
  readonly options: RelayOptions;
  private readonly clock: Clock;
  private readonly cache: AnswerCache;
  private readonly inflight = new Map<string, Promise<Outcome>>();
  private readonly slots = new Map<string, ServiceSlots>();
  private readonly hits = new Map<string, CachedAnswer>();
  private readonly agents: Agents = createAgents();
  private readonly sweeper: Timer;

  constructor(options: Partial<RelayOptions> & { upstreams: Upstreams }) {
    this.options = { ...DEFAULT_RELAY_OPTIONS, ...options };
    this.clock = this.options.clock;
    this.cache = new AnswerCache(this.options.cacheMaxEntries, this.options.cacheMaxBytes);
    this.sweeper = this.clock.every(this.options.sweepIntervalMs, () => this.sweep());
  }

  get cacheStats(): { entries: number; bytes: number; inflight: number; clients: number; waiting: number } {
    let clients = 0;
    let waiting = 0;
    for (const service of this.slots.values()) {
      clients += service.stats.clients;
      waiting += service.stats.waiting;
    }
    return { entries: this.cache.size, bytes: this.cache.totalBytes, inflight: this.inflight.size, clients, waiting };
  }

  resolve(pathname: string, search: string): Resolution {
    return resolveRelayRequest(pathname, search, this.options.upstreams);
  }

  /** A fresh cached answer for a raw request target (`/api/…?…`), or nothing. */
  freshFor(raw: string, now: number): CachedAnswer | undefined {
    const known = this.hits.get(raw);
    if (known && !known.dropped) {
      if (now >= known.freshUntil) return undefined;
      this.cache.touch(known, now);
      return known;
    }
    if (known) this.hits.delete(raw);
    const q = raw.indexOf('?');
    const resolution = this.resolve(q < 0 ? raw : raw.slice(0, q), q < 0 ? '' : raw.slice(q));
    if (!resolution.ok) return undefined;
    const entry = this.cache.get(resolution.target.url, now);
    if (!entry || now >= entry.freshUntil) return undefined;
    if (raw.length <= HIT_TARGET_MAX) {
      if (this.hits.size >= HIT_INDEX_MAX) this.hits.clear();
      this.hits.set(raw, entry);
    }
    return entry;
  }

  headersFor(entry: CachedAnswer, variant: Variant, state: CacheState, now: number): string[] {
    return answerHeaders(entry, variant, state, now, this.options);
  }

  /** The head of a fresh hit, built once for each Age it goes out with. */
  hitHeaders(entry: CachedAnswer, variant: Variant, now: number): string[] {
    const age = entry.personal ? 0 : ageOf(entry, now);
    if (entry.hitAge !== age) {
      entry.hitAge = age;
      entry.hitHeads = [];
    }
    return (entry.hitHeads[variant] ??= answerHeaders(entry, variant, 'HIT', now, this.options));
  }

  now(): number {
    return this.clock.now();
  }

  /** The answer for one request; `client` is the address whose upstream work is counted. */
  async answer(target: UpstreamTarget, client = ''): Promise<RelayAnswer> {
    const now = this.clock.now();
    const cached = this.cache.get(target.url, now);
    if (cached) {
      if (now < cached.freshUntil) return { type: 'cached', entry: cached, state: 'HIT' };
      this.revalidate(target, cached, now, addressGroup(client));
      return { type: 'cached', entry: cached, state: 'STALE' };
    }
    const failed = this.cache.failure(target.url, now);
    if (failed) return { type: 'error', status: failed.status, message: failed.message, retryAfter: failed.retryAfter };
    const outcome = await this.fetchOnce(target, addressGroup(client));
    if (outcome.ok) return { type: 'cached', entry: outcome.entry, state: 'MISS' };
    if (outcome.staleAllowed) {
      const stale = this.cache.get(target.url, this.clock.now());
      if (stale) return { type: 'cached', entry: stale, state: 'STALE' };
    }
    return { type: 'error', status: outcome.status, message: outcome.message, retryAfter: outcome.retryAfter };
  }

  private service(name: string): ServiceSlots {
    let slots = this.slots.get(name);
    if (!slots) {
      const o = this.options;
      slots = new ServiceSlots(
        {
          slots: o.maxInFlightPerUpstream,
          perClient: o.maxMissesPerClient,
          waitMs: o.queueWaitMs,
          maxWaiting: o.maxWaitingPerUpstream,
          maxWaitingPerClient: o.maxWaitingPerClient,
        },
        this.clock,
      );
      this.slots.set(name, slots);
    }
    return slots;
  }

  /**
   * One background refresh of an expired answer, counted against the client that asked; when that
   * client has no slot to spare the old copy simply goes out again. A failure waits a little.
   */
  private revalidate(target: UpstreamTarget, entry: CachedAnswer, now: number, client: string): void {
    if (this.inflight.has(target.url) || now < entry.retryAt) return;
    const slot = this.service(target.upstream).tryTake(client);
    if (!slot) return;
    void this.run(target, slot).then((outcome) => {
      if (!outcome.ok) entry.retryAt = this.clock.now() + this.options.retryBackoffMs;
    });
  }

  private fetchOnce(target: UpstreamTarget, client: string): Promise<Outcome> {
    const running = this.inflight.get(target.url);
    if (running) return running;
    const taken = this.service(target.upstream).take(client);
    if (typeof taken === 'string') return Promise.resolve(refused(taken));
    if (!(taken instanceof Promise)) return this.run(target, taken);
    // requests for the same address join this one while it waits for its slot, too
    const task = taken.then((slot) => {
      if (typeof slot === 'string') {
        this.inflight.delete(target.url);
        return refused(slot);
      }
      this.inflight.delete(target.url);
      return this.run(target, slot);
    });
    this.inflight.set(target.url, task);
    return task;
  }

  private run(target: UpstreamTarget, slot: Slot): Promise<Outcome> {
    const task = this.fetchAndStore(target).finally(() => {
      if (this.inflight.get(target.url) === task) this.inflight.delete(target.url);
      slot.release();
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
      clock: this.clock,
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
        message:
          upstreamMessage(result.body, target.reasonFirst) ??
          (status === 429 ? messages.tooManyRequests : messages.upstreamStatus),
        retryAfter: /^\d{1,6}$/.test(retry) ? retry : undefined,
      };
      // a kept copy stands in for any refusal; with none, a lookup the service refuses is refused
      // again from memory for a short while
      const now = this.clock.now();
      if (this.cache.get(target.url, now)) return { ok: false, ...failure, staleAllowed: true };
      if (status < 500 && status !== 429)
        this.cache.setFailure({ key: target.url, ...failure, until: now + o.negativeMs });
      return { ok: false, ...failure, staleAllowed: false };
    }
    if (status < 200 || status > 299)
      return { ok: false, status: 502, message: messages.upstreamStatus, staleAllowed: true };
    const processed = processBody(target.kind, result.body, result.headers);
    if (!processed.ok) return { ok: false, status: 502, message: processed.message, staleAllowed: true };
    const entry = await buildEntry(target, processed.body, processed.contentType, this.clock.now(), o);
    this.cache.set(entry);
    return { ok: true, entry };
  }

  /** Runs the time-based sweep now (the timer calls it too). */
  sweep(now = this.clock.now()): void {
    this.cache.sweep(now);
    for (const [raw, entry] of this.hits) if (entry.dropped) this.hits.delete(raw);
  }

  clearCache(): void {
    this.cache.clear();
    this.hits.clear();
  }

  close(): void {
    this.sweeper.cancel();
    this.agents.http.destroy();
    this.agents.https.destroy();
  }
}

function refused(reason: 'client' | 'busy'): Outcome {
  return reason === 'client'
    ? { ok: false, status: 429, message: messages.tooManyRequests, retryAfter: '5', staleAllowed: true }
    : { ok: false, status: 503, message: messages.busy, retryAfter: '5', staleAllowed: true };
}
