// The transport is fixed once at start: the installed app talks to services itself through the
// native HTTP client ('direct'); a browser goes through the relay's same-origin paths ('relay').
import { readAnswer, takeEarlyAnswer, type EarlyAnswer } from '../lib/early';
import { staleAgeSeconds } from './staleness';
import { isNativeShell } from '../lib/nativeShell';
import { isWeatherAsk } from './weatherAsk';

export type TransportMode = 'direct' | 'relay';

export interface HttpGetOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** how the body should be handed back */
  as: 'json' | 'text';
  /** ms; only the native client honours it */
  connectTimeout?: number;
  /** ms; only the native client honours it */
  readTimeout?: number;
}

export interface HttpGetResult {
  status: number;
  /**
   * For `as: 'json'` the parsed value, or undefined when the body could not be read or parsed
   * (the native client may also hand over unparsed text). For `as: 'text'` the text.
   */
  body: unknown;
  /** seconds old, when the relay answered with a copy past its freshness */
  staleAge?: number;
}

export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpGetResult>;
}


function detectMode(): TransportMode {
  return isNativeShell(typeof window === 'undefined' ? undefined : window) ? 'direct' : 'relay';
}

export let transportMode: TransportMode = detectMode();

export function isDirectMode(): boolean {
  return transportMode === 'direct';
}

function abortedError(): DOMException {
  return new DOMException('The request was cancelled', 'AbortError');
}

/** An answer the start-up script already asked for, given up as soon as the caller cancels. */
function awaitEarly(answer: Promise<EarlyAnswer>, signal: AbortSignal | undefined): Promise<EarlyAnswer> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(abortedError());
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortedError());
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Browser client: fetch with the caller's abort signal, no time-outs of its own. */
export const browserHttpClient: HttpClient = {
  async get(url, { headers, signal, as }) {
    // the first forecast of a run may already be on its way, asked for before the app started
    const early = as === 'json' && !headers ? takeEarlyAnswer(url) : undefined;
    if (early) return awaitEarly(early, signal);
    const response = await fetch(url, { method: 'GET', headers, signal });
    const answer: HttpGetResult = await readAnswer(response, as, signal);
    const staleAge = staleAgeSeconds(response.headers);
    if (staleAge !== undefined) answer.staleAge = staleAge;
    return answer;
  },
};

/** Native client: cannot be interrupted, so the signal is left to the caller. */
export const nativeHttpClient: HttpClient = {
  async get(url, { headers, as, connectTimeout, readTimeout }) {
    // the start-up script asks for the first forecast through the shell with these same options
    const early = as === 'json' && isWeatherAsk(headers) ? takeEarlyAnswer(url) : undefined;
    if (early) return early;
    // loaded only inside the installed app
    const { CapacitorHttp } = await import('@capacitor/core');
    const response = await CapacitorHttp.get({
      url,
      headers,
      connectTimeout,
      readTimeout,
      responseType: as,
    });
    return { status: response.status, body: response.data };
  },
};

let client: HttpClient | null = null;

/** The client for the current mode, or the one a test installed. */
export function httpClient(): HttpClient {
  if (client) return client;
  return transportMode === 'direct' ? nativeHttpClient : browserHttpClient;
}

/** Test seam: install a fake client (null restores the real one). */
export function setHttpClient(next: HttpClient | null): void {
  client = next;
}

/** Test seam: pretend to run in the other transport. */
export function setTransportMode(mode: TransportMode): void {
  transportMode = mode;
}
