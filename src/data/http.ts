// The three GET operations every service call goes through. Each failure ends as an error whose
// message can be shown as it is; a cancellation ends as an "AbortError" that callers drop.
import { isEnglish } from '../i18n/lang';
import { translate } from '../i18n/text';
import { isAbortError } from '../lib/errors';
import { jsonBody } from '../lib/early';
import { httpClient, isDirectMode } from './transport';

export class HttpError extends Error {
  /** HTTP status, only for an answer outside 200–299 */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    if (status !== undefined) this.status = status;
  }
}

export const ABORT_MESSAGE = '请求已取消';

export class RequestAbortedError extends Error {
  constructor() {
    super(ABORT_MESSAGE);
    this.name = 'AbortError';
  }
}

export function abortError(): RequestAbortedError {
  return new RequestAbortedError();
}

export const CACHE_TTL_MS = 120000;
import { APP_CONNECT_TIMEOUT_MS, APP_READ_TIMEOUT_MS, APP_TEXT_READ_TIMEOUT_MS, JSON_ACCEPT, TEXT_ACCEPT, USER_AGENT } from './routes/route';
import { weatherHeaders } from './weatherAsk';

interface Messages {
  network: string;
  tooMany: string;
  unavailable: string;
  empty: string;
}

function networkMessage(): string {
  return translate('网络连接失败，请检查网络后重试');
}

function weatherMessages(): Messages {
  return {
    network: networkMessage(),
    tooMany: translate('请求太频繁，请稍后再试'),
    unavailable: translate('天气服务暂时不可用'),
    empty: translate('天气服务返回了空数据'),
  };
}

const HAN = /\p{Script=Han}/u;

/**
 * A message the service wrote itself. In English a Chinese one is led by an English sentence and
 * kept as a quote, so the reader knows what it is and can still show it to someone who reads it.
 */
function ownMessage(text: string): string {
  return text && isEnglish && HAN.test(text) ? translate('service-said|{message}', { message: text }) : text;
}

function serviceMessages(): Messages {
  return {
    network: networkMessage(),
    tooMany: translate('请求太频繁，请稍后再试'),
    unavailable: translate('服务暂时不可用，请稍后重试'),
    empty: translate('服务返回了空数据'),
  };
}

interface CacheEntry<T> {
  storedAt: number;
  body: T;
  /** when the data was fetched, for a stale copy the relay stood in with */
  staleSince?: number;
}

/** Told when the data handed back is a stale copy: the time it was fetched, in epoch ms. */
export type StaleReport = (dataTime: number) => void;

const jsonCache = new Map<string, CacheEntry<unknown>>();
const textCache = new Map<string, CacheEntry<string>>();

/** Test seam: forget every cached answer. */
export function clearHttpCaches(): void {
  jsonCache.clear();
  textCache.clear();
}

function freshEntry<T>(cache: Map<string, CacheEntry<T>>, url: string): CacheEntry<T> | undefined {
  const entry = cache.get(url);
  if (entry && Date.now() - entry.storedAt < CACHE_TTL_MS) return entry;
  return undefined;
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

function fieldOf(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  return nonEmptyText((body as Record<string, unknown>)[key]);
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

interface SendOptions {
  as: 'json' | 'text';
  headers: Record<string, string> | undefined;
  signal: AbortSignal | undefined;
  readTimeout: number;
  /** direct mode: refuse to send when the signal already fired */
  checkBeforeSend: boolean;
  messages: Messages;
}

async function send(url: string, o: SendOptions): Promise<{ status: number; body: unknown; staleAge?: number }> {
  const direct = isDirectMode();
  if (direct && o.checkBeforeSend && o.signal?.aborted) throw abortError();
  let result: { status: number; body: unknown; staleAge?: number };
  try {
    result = await httpClient().get(url, {
      headers: o.headers,
      signal: direct ? undefined : o.signal,
      as: o.as,
      connectTimeout: direct ? APP_CONNECT_TIMEOUT_MS : undefined,
      readTimeout: direct ? o.readTimeout : undefined,
    });
  } catch (error) {
    if (isAbortError(error) || o.signal?.aborted) throw abortError();
    throw new HttpError(o.messages.network);
  }
  // A native request cannot be interrupted: a cancelled one runs to its end and is thrown away.
  if (o.signal?.aborted && (direct || isEmptyBody(result.body))) throw abortError();
  return result;
}

function isEmptyJson(body: unknown): boolean {
  return body === undefined || body === null;
}

/** Weather and place services (Open-Meteo, district lookup): no cache, `reason` before `message`. */
export async function fetchWeatherJson<T = unknown>(url: string, signal?: AbortSignal): Promise<T> {
  const messages = weatherMessages();
  const { status, body: raw } = await send(url, {
    as: 'json',
    headers: isDirectMode() ? weatherHeaders() : undefined,
    signal,
    readTimeout: APP_READ_TIMEOUT_MS,
    checkBeforeSend: false,
    messages,
  });
  const body = jsonBody(raw);
  if (!isOk(status)) {
    const message = ownMessage(fieldOf(body, 'reason') || fieldOf(body, 'message')) || (status === 429 ? messages.tooMany : messages.unavailable);
    throw new HttpError(message, status);
  }
  if (isEmptyJson(body)) throw new HttpError(messages.empty);
  return body as T;
}

export interface FetchJsonOptions {
  signal?: AbortSignal;
  force?: boolean;
  onStale?: StaleReport;
}

function stored<T>(body: T, staleAge: number | undefined): CacheEntry<T> {
  const now = Date.now();
  return staleAge === undefined ? { storedAt: now, body } : { storedAt: now, body, staleSince: now - staleAge * 1000 };
}

/**
 * How a caller reads an answer. An answer is kept for later calls only once `read` has taken it
 * (a reader throws on what it cannot read) and `keep` agrees, so a broken or foreign answer (a
 * captcha page, a cut-off reply) is asked for again the next time instead of for two minutes.
 */
export interface AnswerReading<B, R> {
  read?: (body: B) => R;
  /** whether an answer that reads is the service's own shape and worth keeping; true when left out */
  keep?: (body: B) => boolean;
}

/** A cached or new answer goes back read; a stale one is reported first. */
function handBack<B, R>(entry: CacheEntry<B>, onStale: StaleReport | undefined, read: (body: B) => R): R {
  const result = read(entry.body);
  if (entry.staleSince !== undefined) onStale?.(entry.staleSince);
  return result;
}

/** Reads a new answer, keeps it when it reads and may be kept, and hands it back. */
function takeAnswer<B, R>(cache: Map<string, CacheEntry<B>>, url: string, entry: CacheEntry<B>, reading: AnswerReading<B, R>, onStale: StaleReport | undefined): R {
  const read = reading.read ?? ((body: B) => body as unknown as R);
  const result = handBack(entry, onStale, read);
  if (reading.keep?.(entry.body) ?? true) cache.set(url, entry);
  return result;
}

/** Feeds: cached for two minutes by address; `force` skips the cache lookup. */
export async function fetchJson<T = unknown>(url: string, options: FetchJsonOptions & AnswerReading<unknown, T> = {}): Promise<T> {
  const { signal, force = false, onStale } = options;
  if (!force) {
    const hit = freshEntry(jsonCache, url);
    if (hit) return handBack(hit, onStale, options.read ?? ((body) => body as T));
  }
  const messages = serviceMessages();
  const { status, body: raw, staleAge } = await send(url, {
    as: 'json',
    headers: { Accept: JSON_ACCEPT },
    signal,
    readTimeout: APP_READ_TIMEOUT_MS,
    checkBeforeSend: true,
    messages,
  });
  const body = jsonBody(raw);
  if (!isOk(status)) {
    throw new HttpError(ownMessage(fieldOf(body, 'message')) || (status === 429 ? messages.tooMany : messages.unavailable), status);
  }
  if (isEmptyJson(body)) throw new HttpError(messages.empty);
  return takeAnswer(jsonCache, url, stored<unknown>(body, staleAge), options, onStale);
}

export interface FetchTextOptions {
  signal?: AbortSignal;
  force?: boolean;
  headers?: Record<string, string>;
  onStale?: StaleReport;
}

function mergeHeaders(extra: Record<string, string> | undefined): Record<string, string> {
  const merged: Record<string, string> = { Accept: TEXT_ACCEPT, 'User-Agent': USER_AGENT };
  if (!extra) return merged;
  for (const [name, value] of Object.entries(extra)) {
    // header names are case-insensitive: a caller's "accept" replaces ours
    for (const own of Object.keys(merged)) if (own.toLowerCase() === name.toLowerCase()) delete merged[own];
    merged[name] = value;
  }
  return merged;
}

/**
 * The text of a text answer. A native client parses an answer whose content type says JSON even when
 * text was asked for; such a value is written back as JSON text so the caller's parser still reads it.
 */
function textBody(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return '';
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return '';
  }
}

/** Web pages (and the typhoon service when direct): cached for two minutes by address. */
export async function fetchText<T = string>(url: string, options: FetchTextOptions & AnswerReading<string, T> = {}): Promise<T> {
  const { signal, force = false, headers, onStale } = options;
  if (!force) {
    const hit = freshEntry(textCache, url);
    if (hit) return handBack(hit, onStale, options.read ?? ((text) => text as T));
  }
  const messages = serviceMessages();
  const { status, body, staleAge } = await send(url, {
    as: 'text',
    headers: mergeHeaders(headers),
    signal,
    readTimeout: APP_TEXT_READ_TIMEOUT_MS,
    checkBeforeSend: true,
    messages,
  });
  const text = textBody(body);
  if (!isOk(status)) {
    const fallback = status === 429 ? messages.tooMany : messages.unavailable;
    // Android's client hands an answer with a JSON content type over already parsed, errors included
    throw new HttpError(ownMessage(fieldOf(jsonBody(body), 'message')) || fallback, status);
  }
  if (text === '') throw new HttpError(messages.empty);
  return takeAnswer(textCache, url, stored(text, staleAge), options, onStale);
}
