// A loopback stand-in for every outside service the relay reaches. One origin answers all their
// paths from the fixture files under test/fixtures/upstream/, records every request, and lets a
// test put its own handler in front of any path.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'upstream');

export interface RecordedRequest {
  method: string;
  /** raw request target: path and query as received */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
}

/** A test's own answer for one path; return false to fall through to the fixtures. */
export type FakeHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => unknown;

export interface FakeUpstream {
  origin: string;
  port: number;
  requests: RecordedRequest[];
  /** handler in front of one exact path (without query) */
  on(pathname: string, handler: FakeHandler): void;
  /** drops all handlers and recorded requests */
  reset(): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.geojson': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.JPG': 'image/jpeg',
  '.png': 'image/png',
};

function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Resolves a request to a fixture file name under the fixtures folder, or null. */
export function fixtureFor(url: URL, dir: string = DEFAULT_FIXTURES): string | null {
  const p = url.pathname;
  const q = url.searchParams;
  if (p === '/api/v1/misc/district') {
    if (q.has('lat') && q.has('lng')) return 'district/reverse.json';
    const keywords = (q.get('keywords') ?? '').trim();
    if (!keywords) return null;
    const folder = path.join(dir, 'district', 'search');
    const names = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.json') && !name.startsWith('_')) : [];
    const exact = names.find((name) => name === `${keywords}.json`);
    // "成都市" finds 成都.json; anything unknown finds no place
    const partial = names.find((name) => keywords.includes(name.slice(0, -5)));
    return `district/search/${exact ?? partial ?? '_none.json'}`;
  }
  if (p === '/api/v1/misc/hotboard') {
    const type = q.get('type') ?? '';
    return /^[a-z]+$/.test(type) ? `hotboard/${type}.json` : null;
  }
  let m = /^\/earthquakes\/feed\/v1\.0\/summary\/([0-9a-z._]+\.geojson)$/.exec(p);
  if (m) return `usgs/${m[1]}`;
  if (p === '/') return 'news/weather.html';
  if (p === '/2011xwzx/2011xqxxw/2011xqxyw/') return 'news/cma.html';
  m = /^\/weatherservice\/typhoon\/jsons\/(list_default|view_[A-Za-z0-9]+)$/.exec(p);
  if (m) return `typhoon/${m[1]}.txt`;
  if (p === '/api/data/warning') return 'tsunami/warning.json';
  if (p === '/api/data/warnHistoryList') {
    const year = q.get('year') ?? '';
    if (!/^\d{4}$/.test(year)) return null;
    return existsSync(path.join(dir, 'tsunami', `warnHistoryList-${year}.json`))
      ? `tsunami/warnHistoryList-${year}.json`
      : 'tsunami/warnHistoryList-empty.json';
  }
  if (p === '/rest/findAlarm') return 'alarms/findAlarm.json';
  if (p === '/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG') return 'nsmc/FY4B_DISK_GCLR.JPG';
  return null;
}

export async function startFakeUpstream(options: { port?: number; host?: string; fixturesDir?: string } = {}): Promise<FakeUpstream> {
  const dir = options.fixturesDir ?? DEFAULT_FIXTURES;
  const host = options.host ?? '127.0.0.1';
  const handlers = new Map<string, FakeHandler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    if (url.pathname === '/__health') return send(res, 200, '{"status":"ok"}');
    requests.push({ method: req.method ?? '', url: req.url ?? '', path: url.pathname, query: url.searchParams, headers: req.headers });
    const handler = handlers.get(url.pathname);
    if (handler) {
      try {
        const handled = await handler(req, res, url);
        if (handled !== false) return;
      } catch {
        if (!res.headersSent) send(res, 500, '{"message":"fake handler failed"}');
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, '{"message":"method not allowed"}');
    const name = fixtureFor(url, dir);
    const file = name ? path.join(dir, name) : null;
    if (!file || !existsSync(file)) return send(res, 404, '{"message":"not found"}');
    send(res, 200, readFileSync(file), TYPES[path.extname(file)] ?? 'application/octet-stream');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${port}`,
    port,
    requests,
    on: (pathname, handler) => void handlers.set(pathname, handler),
    reset: () => {
      handlers.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
