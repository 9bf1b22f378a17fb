// One bounded GET to an upstream: connect and total time-outs, a cap on the (decoded) body size,
// and redirects followed only while they stay on the same origin.
import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable, Transform } from 'node:stream';
import { systemClock, type Clock, type Timer } from './clock';

export interface FetchLimits {
  connectTimeoutMs: number;
  totalTimeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
  /** what the time-outs are measured on */
  clock?: Clock;
}

export type FetchFailure = 'timeout' | 'network' | 'too-large' | 'redirect' | 'encoding';

export type FetchResult =
  { ok: true; status: number; headers: IncomingHttpHeaders; body: Buffer } | { ok: false; failure: FetchFailure };

export interface Agents {
  http: http.Agent;
  https: https.Agent;
}

// The relay's own per-service limit is what bounds upstream work; the agent only needs room for two
// services sharing one host (district and hot list) without queueing one behind the other.
export function createAgents(): Agents {
  return {
    http: new http.Agent({ keepAlive: true, maxSockets: 64, maxFreeSockets: 8 }),
    https: new https.Agent({ keepAlive: true, maxSockets: 64, maxFreeSockets: 8 }),
  };
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function decoderFor(encoding: string | undefined): Transform | null | undefined {
  const name = (encoding ?? '').trim().toLowerCase();
  if (!name || name === 'identity') return null;
  if (name === 'gzip' || name === 'x-gzip') return zlib.createGunzip();
  if (name === 'deflate') return zlib.createInflate();
  if (name === 'br') return zlib.createBrotliDecompress();
  return undefined;
}

function once(
  url: URL,
  headers: Record<string, string>,
  limits: FetchLimits,
  agents: Agents,
  deadline: number,
): Promise<FetchResult & { location?: string }> {
  return new Promise((resolve) => {
    const isHttps = url.protocol === 'https:';
    const lib = isHttps ? https : http;
    let settled = false;
    const clock = limits.clock ?? systemClock;
    let connectTimer: Timer | undefined;
    const finish = (result: FetchResult & { location?: string }) => {
      if (settled) return;
      settled = true;
      totalTimer.cancel();
      connectTimer?.cancel();
      resolve(result);
    };
    const fail = (failure: FetchFailure) => {
      finish({ ok: false, failure });
      req.destroy();
    };
    const totalTimer = clock.after(Math.max(1, deadline - clock.now()), () => fail('timeout'));
    const req = lib.request(url, {
      method: 'GET',
      agent: isHttps ? agents.https : agents.http,
      headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' },
    });
    req.on('socket', (socket) => {
      if (!socket.connecting) return;
      connectTimer = clock.after(limits.connectTimeoutMs, () => fail('timeout'));
      socket.once(isHttps ? 'secureConnect' : 'connect', () => connectTimer?.cancel());
    });
    req.on('error', () => fail('network'));
    req.on('response', (res) => {
      const status = res.statusCode ?? 0;
      if (REDIRECTS.has(status)) {
        res.resume();
        finish({ ok: true, status, headers: res.headers, body: Buffer.alloc(0), location: res.headers.location });
        req.destroy();
        return;
      }
      const declared = Number(res.headers['content-length']);
      const decoder = decoderFor(res.headers['content-encoding'] as string | undefined);
      if (decoder === undefined) return fail('encoding');
      if (!decoder && Number.isFinite(declared) && declared > limits.maxBytes) return fail('too-large');
      const source: Readable = decoder ? res.pipe(decoder) : res;
      const chunks: Buffer[] = [];
      let size = 0;
      source.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) {
          fail('too-large');
          decoder?.destroy();
          return;
        }
        chunks.push(chunk);
      });
      source.on('end', () => finish({ ok: true, status, headers: res.headers, body: Buffer.concat(chunks, size) }));
      source.on('error', () => fail(decoder ? 'encoding' : 'network'));
      res.on('error', () => fail('network'));
      // the upstream hung up before the body was complete
      res.on('close', () => {
        if (!res.complete) fail('network');
      });
    });
    req.end();
  });
}

/** GETs one upstream address; never throws. */
export async function fetchUpstream(
  address: string,
  headers: Record<string, string>,
  limits: FetchLimits,
  agents: Agents,
): Promise<FetchResult> {
  const deadline = (limits.clock ?? systemClock).now() + limits.totalTimeoutMs;
  let url = new URL(address);
  const origin = url.origin;
  for (let hop = 0; ; hop++) {
    const result = await once(url, headers, limits, agents, deadline);
    if (!result.ok || !REDIRECTS.has(result.status)) {
      if (result.ok) delete result.location;
      return result;
    }
    let next: URL;
    try {
      next = new URL(result.location ?? '', url);
    } catch {
      return { ok: false, failure: 'redirect' };
    }
    if (!result.location || next.origin !== origin || hop >= limits.maxRedirects)
      return { ok: false, failure: 'redirect' };
    url = next;
  }
}
