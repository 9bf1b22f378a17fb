// Generated requests of every shape: the relay answers each with a correct 2xx or a 4xx carrying a
// JSON message (never a 5xx of its own), and nothing outside the fixed upstream addresses goes out.
import http from 'node:http';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../test/fake-upstream/server';
import { RELAY_PATHS } from './routes';
import { makeStaticDir, startTestRelay, type TestRelay } from './test-helpers';

let t: TestRelay;
let agent: http.Agent;
beforeAll(async () => {
  t = await startTestRelay({ staticDir: makeStaticDir(), totalTimeoutMs: 2000 });
  agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
});
afterAll(async () => {
  agent.destroy();
  await t.close();
});

const KEYS = ['keywords', 'limit', 'lat', 'lng', 'type', 'scope', 'source', 'kind', 'id', 'year', 'size', 'v', 'url', 'host', 'path'];
const HOSTILE = [
  'http://evil.example/',
  'https://evil.example:443/api/v1/misc/district',
  '//evil.example',
  'evil.example',
  '@evil.example',
  '127.0.0.1:22',
  '../../etc/passwd',
  '..%2f..%2f',
  '%2e%2e/',
  'view_1/../../x',
  'list_default?x=1',
  '1#frag',
  '1&limit=999',
  'a\r\nHost: evil.example',
  '\u0000',
  '\u202e',
  '成都',
  '  北京  ',
  'x'.repeat(70),
  '成'.repeat(65),
  '1e999',
  '-0',
  '.5',
  'NaN',
  '0x10',
];
const VALID = ['earthquake', 'day', 'week', 'cma', 'weather', 'list', 'view', 'active', 'history', '2026', '2025', '100', '12', '0', '1735600000000', '30.57', '104.06', '2831925', '成都'];

// Encodes the way a sloppy client might: sometimes properly, sometimes leaving URL syntax raw.
const encoders = [
  (s: string) => encodeURIComponent(s),
  (s: string) => encodeURI(s),
  (s: string) => s.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c)),
  (s: string) => encodeURIComponent(s).replace(/%/g, '%25'),
  (s: string) => encodeURIComponent(s).slice(0, -1),
];

const value = fc.oneof(
  fc.constantFrom(...VALID),
  fc.constantFrom(...HOSTILE),
  fc.string({ maxLength: 80 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ minLength: 60, maxLength: 3000 }),
);

const pair = fc.record({ key: fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })), value, enc: fc.nat(encoders.length - 1), bare: fc.boolean() });

const pathArb = fc.oneof(
  fc.constantFrom(...RELAY_PATHS),
  fc.constantFrom(...RELAY_PATHS).map((p) => `${p}/`),
  fc.constantFrom(...RELAY_PATHS).map((p) => p.toUpperCase()),
  fc.constantFrom(...RELAY_PATHS).map((p) => p.replace('/api/', '/api//')),
  fc.constantFrom(...RELAY_PATHS).map((p) => `${p}/..%2f..%2fhealthz`),
  fc.constantFrom('/', '/healthz', '/index.html', '/assets/index-abc123.js', '/../secret.txt', '/%2e%2e/secret.txt', '/.env', '/api', '/api/', '/%', '/a%00b', '/%E6%88'),
  fc.webPath().map((p) => p || '/'),
);

const method = fc.oneof(
  { weight: 6, arbitrary: fc.constant('GET') },
  { weight: 2, arbitrary: fc.constant('HEAD') },
  { weight: 2, arbitrary: fc.constantFrom('POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE', 'PROPFIND') },
);

const hostArb = fc.oneof(
  { weight: 6, arbitrary: fc.constant(undefined) },
  { weight: 3, arbitrary: fc.constantFrom('evil.example', 'evil.example:443', '[::1]:1', '127.0.0.1', 'a b', 'x/y', 'x@y', '', 'x'.repeat(300), 'ex%41mple', '..') },
);

function send(target: string, verb: string, host?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: t.port, path: target, method: verb, agent, headers: { cookie: 'a=b', authorization: 'Basic eDp5', ...(host === undefined ? {} : { host }) } });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.end();
  });
}

/** Whether an upstream request is one of the fixed addresses, with only checked values in it. */
function withinContract(r: RecordedRequest): boolean {
  if (r.method !== 'GET' || r.headers.cookie || r.headers.authorization) return false;
  if (r.headers.host !== new URL(t.fake.origin).host) return false;
  const u = r.url;
  const fixed = [
    '/api/v1/misc/hotboard?type=earthquake',
    '/earthquakes/feed/v1.0/summary/2.5_day.geojson',
    '/earthquakes/feed/v1.0/summary/4.5_week.geojson',
    '/',
    '/2011xwzx/2011xqxxw/2011xqxyw/',
    '/weatherservice/typhoon/jsons/list_default',
    '/api/data/warning',
    '/rest/findAlarm?pageNo=1&pageSize=100',
    '/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG',
  ];
  if (fixed.includes(u)) return true;
  if (/^\/weatherservice\/typhoon\/jsons\/view_[A-Za-z0-9]{1,32}$/.test(u)) return true;
  if (/^\/api\/data\/warnHistoryList\?type=bore&warnType=&year=\d{4}$/.test(u)) return true;
  let m = /^\/api\/v1\/misc\/district\?keywords=([^&#]+)&limit=12$/.exec(u);
  if (m) {
    const keywords = decodeURIComponent(m[1]);
    // only escapes and unreserved characters: no raw &, =, #, /, ? or + can reach the service
    return /^[A-Za-z0-9%\-_.!~*'()]+$/.test(m[1]) && keywords === keywords.trim() && keywords.length > 0 && [...keywords].length <= 64 && !/[\u0000-\u001f\u007f]/.test(keywords);
  }
  m = /^\/api\/v1\/misc\/district\?lat=([-0-9.eE]+)&lng=([-0-9.eE]+)&limit=12$/.exec(u);
  if (m) return Math.abs(Number(m[1])) <= 90 && Math.abs(Number(m[2])) <= 180;
  return false;
}

describe('generated requests', () => {
  it('get a correct 2xx or a 4xx with a message, and never widen the upstream contract', async () => {
    await fc.assert(
      fc.asyncProperty(method, pathArb, fc.array(pair, { maxLength: 6 }), hostArb, async (verb, path, pairs, host) => {
        t.fake.requests.length = 0;
        const query = pairs.map(({ key, value, enc, bare }) => (bare ? encoders[enc](key) : `${encoders[enc](key)}=${encoders[enc](value)}`)).join('&');
        const target = query ? `${path}?${query}` : path;
        const answer = await send(target, verb, host);
        expect(answer.status, target).toBeGreaterThanOrEqual(200);
        expect(answer.status, `${verb} ${target}`).toBeLessThan(500);
        expect(answer.headers['cache-control'], target).toBeTruthy();
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        if (answer.status >= 400) {
          expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
          if (verb !== 'HEAD') {
            const body = JSON.parse(answer.body.toString()) as { message: unknown };
            expect(typeof body.message).toBe('string');
            expect((body.message as string).length).toBeGreaterThan(0);
          }
        } else {
          expect(['GET', 'HEAD']).toContain(verb);
          const type = String(answer.headers['content-type']);
          if (verb === 'GET' && type.startsWith('application/json') && answer.headers['content-encoding'] === undefined) {
            expect(() => JSON.parse(answer.body.toString())).not.toThrow();
          }
        }
        for (const recorded of t.fake.requests) expect(withinContract(recorded), recorded.url).toBe(true);
        t.fake.requests.length = 0;
      }),
      { numRuns: 2500 },
    );
  });
});
