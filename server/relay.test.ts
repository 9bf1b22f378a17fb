import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES } from '../test/fake-upstream/server';
import { ManualClock } from './clock';
import { gate, json, rawRequest, startTestRelay, until, type TestRelay } from './test-helpers';

const fixture = (name: string) => readFileSync(path.join(DEFAULT_FIXTURES, name));
// whichever storm view the fixtures ship
const viewId = readdirSync(path.join(DEFAULT_FIXTURES, 'typhoon'))
  .map((name) => /^view_([A-Za-z0-9]+)\.txt$/.exec(name)?.[1])
  .find(Boolean)!;

let t: TestRelay;
const clock = new ManualClock();
beforeAll(async () => {
  t = await startTestRelay({
    maxTextBytes: 64 * 1024,
    maxImageBytes: 256 * 1024,
    connectTimeoutMs: 300,
    totalTimeoutMs: 400,
    clock,
  });
});
afterAll(() => t.close());
beforeEach(() => {
  t.fake.reset();
  t.relay.relay.clearCache();
});

const get = (target: string, headers: Record<string, string> = {}) => rawRequest(t.port, target, { headers });

describe('relay paths', () => {
  const kw = encodeURIComponent('成都');
  const cases: Array<{ target: string; upstream: string; check: (a: Awaited<ReturnType<typeof get>>) => void }> = [
    {
      target: `/api/district?keywords=${kw}&limit=12`,
      upstream: `/api/v1/misc/district?keywords=${kw}&limit=12`,
      check: (a) => expect((json(a) as { results: Array<{ name: string }> }).results[0].name).toContain('成都'),
    },
    {
      target: `/api/district?keywords=%20%20${kw}%20&limit=12`,
      upstream: `/api/v1/misc/district?keywords=${kw}&limit=12`,
      check: (a) => expect(json(a)).toHaveProperty('results'),
    },
    {
      target: '/api/district?lat=30.6&lng=104.05&limit=12',
      upstream: '/api/v1/misc/district?lat=30.6&lng=104.05&limit=12',
      check: (a) => expect((json(a) as { results: unknown[] }).results.length).toBeGreaterThan(0),
    },
    {
      target: '/api/hotboard?type=earthquake',
      upstream: '/api/v1/misc/hotboard?type=earthquake',
      check: (a) => expect(Array.isArray((json(a) as { list: unknown }).list)).toBe(true),
    },
    {
      target: '/api/quakes?scope=day',
      upstream: '/earthquakes/feed/v1.0/summary/2.5_day.geojson',
      check: (a) => expect(a.body.equals(fixture('usgs/2.5_day.geojson'))).toBe(true),
    },
    {
      target: '/api/quakes?scope=week',
      upstream: '/earthquakes/feed/v1.0/summary/4.5_week.geojson',
      check: (a) => expect((json(a) as { type: string }).type).toBe('FeatureCollection'),
    },
    {
      target: '/api/weather-news?source=cma',
      upstream: '/2011xwzx/2011xqxxw/2011xqxyw/',
      check: (a) => {
        expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(a.body.equals(fixture('news/cma.html'))).toBe(true);
      },
    },
    {
      target: '/api/weather-news?source=weather',
      upstream: '/',
      check: (a) => expect(a.body.equals(fixture('news/weather.html'))).toBe(true),
    },
    {
      target: '/api/typhoon?kind=list',
      upstream: '/weatherservice/typhoon/jsons/list_default',
      check: (a) => {
        expect(a.body.toString()).toMatch(/^\{"typhoonList":/);
        expect(Array.isArray((json(a) as { typhoonList: unknown }).typhoonList)).toBe(true);
      },
    },
    {
      target: `/api/typhoon?kind=view&id=${viewId}`,
      upstream: `/weatherservice/typhoon/jsons/view_${viewId}`,
      check: (a) => expect(Array.isArray((json(a) as { typhoon: unknown }).typhoon)).toBe(true),
    },
    {
      target: '/api/tsunami?kind=active',
      upstream: '/api/data/warning',
      check: (a) => expect(json(a)).toHaveProperty('obj'),
    },
    {
      target: '/api/tsunami?kind=history&year=2025',
      upstream: '/api/data/warnHistoryList?type=bore&warnType=&year=2025',
      check: (a) => expect(typeof (json(a) as { obj: unknown }).obj).toBe('object'),
    },
    {
      target: '/api/alarms?size=100',
      upstream: '/rest/findAlarm?pageNo=1&pageSize=100',
      check: (a) => expect(Array.isArray((json(a) as { data: { page: { list: unknown } } }).data.page.list)).toBe(true),
    },
    {
      target: '/api/cloud-image?v=0',
      upstream: '/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG',
      check: (a) => {
        expect(a.headers['content-type']).toBe('image/jpeg');
        expect(a.body.equals(fixture('nsmc/FY4B_DISK_GCLR.JPG'))).toBe(true);
      },
    },
    {
      target: '/api/cloud-image',
      upstream: '/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG',
      check: (a) => expect(a.body.length).toBeGreaterThan(100),
    },
  ];

  it.each(cases)('$target answers from $upstream', async ({ target, upstream, check }) => {
    const answer = await get(target, {
      cookie: 'session=secret',
      authorization: 'Bearer x',
      'x-forwarded-for': '10.0.0.1',
      referer: 'https://evil.example/',
    });
    expect(answer.status).toBe(200);
    if (target.startsWith('/api/district')) {
      // a searched place or a position is for this browser only, and says nothing about earlier askers
      expect(answer.headers['cache-control']).toBe('private, max-age=60');
      expect(answer.headers.age).toBeUndefined();
    } else {
      expect(answer.headers['cache-control']).toBe('public, max-age=60');
      expect(answer.headers.age).toBe('0');
    }
    expect(answer.headers['x-relay-cache']).toBeUndefined();
    check(answer);
    expect(t.fake.requests.map((r) => r.url)).toEqual([upstream]);
    const sent = t.fake.requests[0].headers;
    expect(sent.cookie).toBeUndefined();
    expect(sent.authorization).toBeUndefined();
    expect(sent['x-forwarded-for']).toBeUndefined();
    expect(sent.referer ?? '').not.toContain('evil');
    expect(sent.host).toBe(new URL(t.fake.origin).host);
  });

  it('sends the typhoon service its own page as Referer', async () => {
    await get('/api/typhoon?kind=list');
    expect(t.fake.requests[0].headers.referer).toBe(`${t.fake.origin}/web.html`);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await rawRequest(t.port, '/api/quakes?scope=day', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBe(fixture('usgs/2.5_day.geojson').length);
  });

  it('serves a repeat from the cache and gzip to clients that take it', async () => {
    const first = await get('/api/quakes?scope=day');
    clock.advance(1100);
    const second = await get('/api/quakes?scope=day', { 'accept-encoding': 'gzip, br' });
    // the lifetime stays whole and Age counts up, so any cache in between counts from the fetch
    expect(second.headers['cache-control']).toBe('public, max-age=60');
    expect(Number(second.headers.age)).toBeGreaterThanOrEqual(1);
    expect(second.headers['content-encoding']).toBe('gzip');
    expect(second.headers.vary).toBe('Accept-Encoding');
    expect(zlib.gunzipSync(second.body).equals(first.body)).toBe(true);
    expect(t.fake.requests).toHaveLength(1);
  });

  it('decodes a compressed upstream answer before checking and passing it on', async () => {
    const page = '<html><head><meta charset="gbk"></head><body>新闻</body></html>';
    t.fake.on('/', (_req, res) => {
      const packed = zlib.gzipSync(Buffer.from(page));
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip', 'content-length': packed.length });
      res.end(packed);
    });
    const answer = await get('/api/weather-news?source=weather');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(page);
    // the page's own charset is named when the upstream header leaves it out
    expect(answer.headers['content-type']).toBe('text/html; charset=gbk');
  });
});

describe('bad requests', () => {
  const long = 'a'.repeat(65);
  const badQueries: Array<[string, RegExp]> = [
    ['/api/district', /keywords/],
    ['/api/district?keywords=', /keywords/],
    ['/api/district?keywords=%20%20%20', /keywords/],
    [`/api/district?keywords=${long}`, /64/],
    [`/api/district?keywords=${encodeURIComponent('成'.repeat(65))}`, /64/],
    ['/api/district?keywords=a&lat=1&lng=2', /keywords/],
    ['/api/district?keywords=a&keywords=b', /keywords/],
    ['/api/district?keywords=%E6%88', /编码/],
    ['/api/district?keywords=a%00b', /控制字符/],
    ['/api/district?keywords=a%0Ab', /控制字符/],
    ['/api/district?keywords=a&limit=50', /limit/],
    ['/api/district?lat=30', /lng/],
    ['/api/district?lat=abc&lng=104', /lat/],
    ['/api/district?lat=91&lng=104', /lat/],
    ['/api/district?lat=30&lng=-180.5', /lng/],
    ['/api/district?lat=NaN&lng=1', /lat/],
    ['/api/district?lat=Infinity&lng=1', /lat/],
    ['/api/district?lat=1e999&lng=1', /lat/],
    ['/api/district?lat=0x1F&lng=1', /lat/],
    ['/api/hotboard', /type/],
    ['/api/hotboard?type=weibo', /type/],
    ['/api/hotboard?type=http%3A%2F%2Fevil.example%2F', /type/],
    ['/api/quakes?scope=month', /scope 只能是 day 或 week/],
    ['/api/quakes?scope=..%2F..%2Fetc', /scope/],
    ['/api/quakes?scope=DAY', /scope/],
    ['/api/weather-news?source=https%3A%2F%2Fevil.example', /source/],
    ['/api/weather-news', /source/],
    ['/api/typhoon', /kind/],
    ['/api/typhoon?kind=view', /id/],
    ['/api/typhoon?kind=view&id=..%2Flist_default', /id/],
    ['/api/typhoon?kind=view&id=12%2F..', /id/],
    ['/api/typhoon?kind=view&id=1-2', /id/],
    [`/api/typhoon?kind=view&id=${'1'.repeat(33)}`, /id/],
    ['/api/typhoon?kind=view&id=%40evil.example', /id/],
    ['/api/tsunami?kind=history', /year/],
    ['/api/tsunami?kind=history&year=26', /year/],
    ['/api/tsunami?kind=history&year=20261', /year/],
    ['/api/tsunami?kind=history&year=abcd', /year/],
    ['/api/tsunami?kind=warning', /kind/],
    ['/api/alarms?size=10', /size/],
    ['/api/cloud-image?v=abc', /v/],
    ['/api/cloud-image?v=-1', /v/],
    ['/api/cloud-image?v=', /v/],
    [`/api/quakes?scope=day&x=${'y'.repeat(3000)}`, /过长/],
  ];

  it.each(badQueries)('%s is 400', async (target, pattern) => {
    const answer = await get(target);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect((json(answer) as { message: string }).message).toMatch(/^参数无效：/);
    expect((json(answer) as { message: string }).message).toMatch(pattern);
    expect(t.fake.requests).toHaveLength(0);
  });

  it('speaks English to an English browser', async () => {
    const answer = await get('/api/quakes?scope=month', { 'accept-language': 'en-US,en;q=0.9' });
    expect(json(answer)).toEqual({ message: 'Invalid parameter: scope must be day or week' });
  });

  it.each([
    '/api',
    '/api/',
    '/api/unknown',
    '/api/quakes/',
    '/api/Quakes?scope=day',
    '/api/quakes%2F..?scope=day',
    '/api/..%2Fhealthz',
  ])('%s is 404', async (target) => {
    const answer = await get(target);
    expect(answer.status).toBe(404);
    expect(json(answer)).toEqual({ message: '未找到该接口' });
    expect(t.fake.requests).toHaveLength(0);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s is 405', async (method) => {
    const answer = await rawRequest(t.port, '/api/quakes?scope=day', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(json(answer)).toHaveProperty('message');
    expect(t.fake.requests).toHaveLength(0);
  });

  it.each(['http://evil.example/api/quakes?scope=day', '//evil.example/api/quakes?scope=day'])(
    'request target %s is refused',
    async (target) => {
      const answer = await get(target);
      expect(answer.status).toBe(400);
      expect(json(answer)).toHaveProperty('message');
      expect(t.fake.requests).toHaveLength(0);
    },
  );

  it('ignores unknown keys and does not pass them on', async () => {
    const answer = await get('/api/quakes?scope=day&url=http%3A%2F%2Fevil.example&_=1');
    expect(answer.status).toBe(200);
    expect(t.fake.requests.map((r) => r.url)).toEqual(['/earthquakes/feed/v1.0/summary/2.5_day.geojson']);
  });
});

describe('upstream failures', () => {
  const message = (a: Awaited<ReturnType<typeof get>>) => (json(a) as { message: string }).message;

  it('turns a hanging upstream into 504 at the time limit', async () => {
    t.fake.on('/earthquakes/feed/v1.0/summary/2.5_day.geojson', () => new Promise(() => {}));
    const pending = get('/api/quakes?scope=day');
    await until(() => t.fake.requests.length === 1);
    clock.advance(399);
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.relay.relay.cacheStats.inflight).toBe(1);
    clock.advance(1);
    const answer = await pending;
    expect(answer.status).toBe(504);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(message(answer)).toBe('上游服务响应超时，请稍后重试');
  });

  it('turns a body that stops half-way into 504 as well', async () => {
    t.fake.on('/rest/findAlarm', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 1000 });
      res.write('{"data":');
    });
    const pending = get('/api/alarms?size=100');
    await until(() => t.fake.requests.length === 1);
    clock.advance(400);
    expect((await pending).status).toBe(504);
  });

  it('turns a reset connection into 502', async () => {
    t.fake.on('/rest/findAlarm', (req) => void req.socket.destroy());
    const answer = await get('/api/alarms?size=100');
    expect(answer.status).toBe(502);
    expect(message(answer)).toBe('无法连接上游服务，请稍后重试');
  });

  it('turns an upstream that hangs up mid-body into 502', async () => {
    t.fake.on('/rest/findAlarm', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 1000 });
      res.write('{"data":', () => res.socket?.destroy());
    });
    const answer = await get('/api/alarms?size=100');
    expect(answer.status).toBe(502);
    expect(json(answer)).toEqual({ message: '无法连接上游服务，请稍后重试' });
  });

  it('turns a refused connection into 502', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const relay = await startTestRelay({ upstreamOverrides: { nmc: `http://127.0.0.1:${port}` } }, t.fake);
    try {
      const answer = await rawRequest(relay.port, '/api/alarms?size=100');
      expect(answer.status).toBe(502);
      expect(json(answer)).toEqual({ message: '无法连接上游服务，请稍后重试' });
    } finally {
      await relay.close();
    }
  });

  const garbage: Array<[string, string, (res: import('node:http').ServerResponse) => void, RegExp]> = [
    [
      'not JSON',
      '/api/alarms?size=100',
      (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('<html>oops</html>'),
      /无法识别/,
    ],
    ['a JSON string', '/api/alarms?size=100', (res) => res.writeHead(200).end('"ok"'), /无法识别/],
    ['an empty body', '/api/alarms?size=100', (res) => res.writeHead(200).end(), /空数据/],
    [
      'invalid UTF-8',
      '/api/alarms?size=100',
      (res) => res.writeHead(200).end(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])),
      /无法识别/,
    ],
    [
      'a typhoon reply without an object',
      '/api/typhoon?kind=list',
      (res) => res.writeHead(200).end('} callback('),
      /无法识别/,
    ],
    [
      'a typhoon reply with a broken object',
      '/api/typhoon?kind=list',
      (res) => res.writeHead(200).end('cb({"typhoonList":[1,});'),
      /无法识别/,
    ],
    [
      'an HTML page in place of the image',
      '/api/cloud-image?v=0',
      (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>'),
      /无法识别/,
    ],
    [
      'an SVG in place of the image',
      '/api/cloud-image?v=0',
      (res) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg/>'),
      /无法识别/,
    ],
    [
      'JSON in place of a news page',
      '/api/weather-news?source=cma',
      (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'),
      /无法识别/,
    ],
    [
      'an unknown content encoding',
      '/api/alarms?size=100',
      (res) => res.writeHead(200, { 'content-encoding': 'zstd' }).end('{}'),
      /无法识别/,
    ],
    [
      'a broken gzip body',
      '/api/alarms?size=100',
      (res) => res.writeHead(200, { 'content-encoding': 'gzip' }).end('not gzip'),
      /无法识别/,
    ],
    [
      'too much JSON (declared)',
      '/api/alarms?size=100',
      (res) => res.writeHead(200, { 'content-length': 70_000 }).end(`[${'1,'.repeat(34_999)}1]`),
      /过大/,
    ],
    [
      'too much JSON (chunked)',
      '/api/alarms?size=100',
      (res) => {
        res.writeHead(200);
        for (let i = 0; i < 100; i++) res.write('x'.repeat(1024));
        res.end();
      },
      /过大/,
    ],
    [
      'a gzip bomb',
      '/api/alarms?size=100',
      (res) => res.writeHead(200, { 'content-encoding': 'gzip' }).end(zlib.gzipSync(Buffer.alloc(5_000_000, 32))),
      /过大/,
    ],
    [
      'too large an image',
      '/api/cloud-image?v=0',
      (res) => res.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.alloc(300 * 1024)),
      /过大/,
    ],
    [
      'a redirect to another host',
      '/api/alarms?size=100',
      (res) => res.writeHead(302, { location: 'http://evil.example/rest/findAlarm' }).end(),
      /其他站点/,
    ],
    ['a 304 without a request for one', '/api/alarms?size=100', (res) => res.writeHead(304).end(), /服务暂时不可用/],
  ];

  it.each(garbage)('answers 502 for %s', async (_name, target, respond, pattern) => {
    const upstreamPath = target.startsWith('/api/alarms')
      ? '/rest/findAlarm'
      : target.startsWith('/api/typhoon')
        ? '/weatherservice/typhoon/jsons/list_default'
        : target.startsWith('/api/cloud-image')
          ? '/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG'
          : '/2011xwzx/2011xqxxw/2011xqxyw/';
    t.fake.on(upstreamPath, (_req, res) => respond(res));
    const answer = await get(target);
    expect(answer.status).toBe(502);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(message(answer)).toMatch(pattern);
  });

  it('follows a redirect that stays on the same origin', async () => {
    t.fake.on('/rest/findAlarm', (req, res) => {
      if (req.url?.includes('moved')) return false;
      res.writeHead(301, { location: '/rest/findAlarm?pageNo=1&pageSize=100&moved=1' }).end();
    });
    const answer = await get('/api/alarms?size=100');
    expect(answer.status).toBe(200);
    expect(t.fake.requests.map((r) => r.url)).toEqual([
      '/rest/findAlarm?pageNo=1&pageSize=100',
      '/rest/findAlarm?pageNo=1&pageSize=100&moved=1',
    ]);
  });

  const statuses: Array<[string, number, string | null, Record<string, string>, string, number]> = [
    ['429 with a message', 429, '{"message":"调用次数超限"}', {}, '调用次数超限', 429],
    ['429 without one', 429, null, {}, '请求太频繁，请稍后再试', 429],
    ['500 with a message', 500, '{"message":"内部错误 E42"}', {}, '内部错误 E42', 500],
    ['500 with an HTML page', 500, '<html>error</html>', {}, '服务暂时不可用，请稍后重试', 500],
    ['503 with a reason only', 503, '{"reason":"维护中"}', {}, '维护中', 503],
    ['404 with a message', 404, '{"message":"台风不存在"}', {}, '台风不存在', 404],
    [
      '429 for an English browser',
      429,
      null,
      { 'accept-language': 'en' },
      'Too many requests — try again shortly',
      429,
    ],
  ];

  it.each(statuses)('passes on %s', async (_name, status, body, headers, expected, expectedStatus) => {
    t.fake.on('/rest/findAlarm', (_req, res) =>
      res.writeHead(status, { 'content-type': 'application/json', 'retry-after': '30' }).end(body ?? ''),
    );
    const answer = await get('/api/alarms?size=100', headers);
    expect(answer.status).toBe(expectedStatus);
    expect(json(answer)).toEqual({ message: expected });
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['retry-after']).toBe('30');
  });

  it('takes the district service reason before its message', async () => {
    t.fake.on('/api/v1/misc/district', (_req, res) =>
      res.writeHead(400).end('{"message":"bad","reason":"关键词不合法"}'),
    );
    expect(json(await get('/api/district?keywords=x'))).toEqual({ message: '关键词不合法' });
  });
});

describe('cache and coalescing', () => {
  const ALARMS = '/api/alarms?size=100';

  it('serves an expired answer at once while one background refresh runs, and keeps it when that fails', async () => {
    const c = new ManualClock();
    const stale = await startTestRelay({ freshMs: 1000, retryBackoffMs: 200, clock: c }, t.fake);
    try {
      const first = await rawRequest(stale.port, ALARMS);
      expect(first.status).toBe(200);
      c.advance(1050);
      const held = gate();
      t.fake.reset();
      t.fake.on('/rest/findAlarm', async (_req, res) => {
        await held.wait;
        res.writeHead(500).end();
      });
      // every answer arrives while the refresh is still held up at the upstream
      const answers = await Promise.all(Array.from({ length: 5 }, () => rawRequest(stale.port, ALARMS)));
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        expect(answer.headers['cache-control']).toBe('no-cache');
        expect(Number(answer.headers.age)).toBeGreaterThanOrEqual(1);
        expect(answer.body.equals(first.body)).toBe(true);
      }
      expect(t.fake.requests).toHaveLength(1);
      held.open();
      await until(() => stale.relay.relay.cacheStats.inflight === 0);
      // the failed refresh is not repeated for every request; the old answer still stands in
      expect((await rawRequest(stale.port, ALARMS)).status).toBe(200);
      expect(t.fake.requests).toHaveLength(1);
      c.advance(200);
      t.fake.reset();
      await rawRequest(stale.port, ALARMS);
      await until(() => stale.relay.relay.cacheStats.inflight === 0);
      // after the pause one refresh goes out again, and its success is what the next request gets
      expect(t.fake.requests).toHaveLength(1);
      const fresh = await rawRequest(stale.port, ALARMS);
      expect(fresh.headers['cache-control']).toBe('public, max-age=1');
      expect(fresh.headers.age).toBe('0');
    } finally {
      await stale.close();
    }
  });

  it.each([
    ['404', 404],
    ['410', 410],
    ['500', 500],
    ['503', 503],
  ])('keeps the old copy through a %s while refreshing, for the whole hour', async (_name, status) => {
    const c = new ManualClock();
    const kept = await startTestRelay({ freshMs: 1000, staleMs: 3_600_000, retryBackoffMs: 100, clock: c }, t.fake);
    const refuse = () =>
      t.fake.on('/rest/findAlarm', (_req, res) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end('{"message":"没有这个接口"}'),
      );
    const ask = async () => {
      const answer = await rawRequest(kept.port, ALARMS);
      await until(() => kept.relay.relay.cacheStats.inflight === 0);
      return answer;
    };
    try {
      const first = await ask();
      c.advance(1000);
      refuse();
      // the refresh fails while the old copy goes out, and goes on failing after the pause
      for (let i = 0; i < 3; i++) {
        const answer = await ask();
        expect(answer.status).toBe(200);
        expect(answer.body.equals(first.body)).toBe(true);
        c.advance(100);
      }
      expect(t.fake.requests.length).toBe(4);
      // once the service is back, the next refresh replaces the copy
      t.fake.reset();
      expect((await ask()).status).toBe(200);
      const fresh = await rawRequest(kept.port, ALARMS);
      expect(fresh.headers['cache-control']).toBe('public, max-age=1');
      // and past the hour nothing stands in any more
      refuse();
      c.advance(1000 + 3_600_000);
      expect((await ask()).status).toBe(status);
    } finally {
      await kept.close();
    }
  });

  it('answers repeats of a refused lookup from memory only while nothing is kept', async () => {
    const c = new ManualClock();
    const short = await startTestRelay({ negativeMs: 300, clock: c }, t.fake);
    try {
      t.fake.on('/rest/findAlarm', (_req, res) =>
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"没有这个接口"}'),
      );
      const repeats = await Promise.all(Array.from({ length: 20 }, () => rawRequest(short.port, ALARMS)));
      for (const answer of repeats) {
        expect(answer.status).toBe(404);
        expect(json(answer)).toEqual({ message: '没有这个接口' });
      }
      expect((await rawRequest(short.port, ALARMS)).status).toBe(404);
      expect(t.fake.requests).toHaveLength(1);
      c.advance(300);
      expect((await rawRequest(short.port, ALARMS)).status).toBe(404);
      expect(t.fake.requests).toHaveLength(2);
    } finally {
      await short.close();
    }
  });

  it.each([
    ['429', 429],
    ['500', 500],
  ])('does not keep an upstream %s', async (_name, status) => {
    t.fake.on('/rest/findAlarm', (_req, res) => res.writeHead(status).end());
    expect((await get(ALARMS)).status).toBe(status);
    expect((await get(ALARMS)).status).toBe(status);
    expect(t.fake.requests).toHaveLength(2);
  });

  it('sends one upstream request for twenty concurrent identical requests', async () => {
    const held = gate();
    t.fake.on('/earthquakes/feed/v1.0/summary/4.5_week.geojson', async () => {
      await held.wait;
      return false;
    });
    const answers = Promise.all(Array.from({ length: 20 }, () => get('/api/quakes?scope=week')));
    await until(() => t.server.connectionStats.active === 20, 'twenty requests under way');
    held.open();
    const all = await answers;
    expect(all.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(new Set(all.map((a) => a.body.toString())).size).toBe(1);
    expect(t.fake.requests).toHaveLength(1);
  });

  it('keeps the cache within its entry and byte caps', async () => {
    const small = await startTestRelay({ cacheMaxEntries: 50, cacheMaxBytes: 200_000 }, t.fake);
    try {
      for (let i = 0; i < 300; i++) {
        const answer = await rawRequest(small.port, `/api/district?keywords=${encodeURIComponent(`成都${i}`)}`);
        expect(answer.status).toBe(200);
      }
      const stats = small.relay.relay.cacheStats;
      expect(stats.entries).toBeLessThanOrEqual(50);
      expect(stats.bytes).toBeLessThanOrEqual(200_000);
      expect(stats.inflight).toBe(0);
      // the most recent keys are the ones kept
      t.fake.reset();
      await rawRequest(small.port, `/api/district?keywords=${encodeURIComponent('成都299')}`);
      expect(t.fake.requests).toHaveLength(0);
    } finally {
      await small.close();
    }
  });

  it('never keeps a 5xx', async () => {
    t.fake.on('/rest/findAlarm', (_req, res) => res.writeHead(500).end());
    await get(ALARMS);
    t.fake.reset();
    const answer = await get(ALARMS);
    expect(answer.status).toBe(200);
    expect(t.fake.requests).toHaveLength(1);
  });
});

describe('upstream slots', () => {
  const proxy = '127.0.0.1';
  /** district lookups whose keyword starts with "stuck" wait behind the gate of their number */
  const stuckLookups = (gates: Map<string, ReturnType<typeof gate>>) =>
    t.fake.on('/api/v1/misc/district', async (req) => {
      const keyword = new URL(req.url ?? '/', 'http://x').searchParams.get('keywords') ?? '';
      if (!keyword.startsWith('stuck')) return false;
      let held = gates.get(keyword);
      if (!held) gates.set(keyword, (held = gate()));
      await held.wait;
      return false;
    });
  const lookup = (relay: TestRelay, client: string, keyword: string) =>
    rawRequest(relay.port, `/api/district?keywords=${encodeURIComponent(keyword)}&limit=12`, {
      headers: { 'x-forwarded-for': client },
    });

  it("lets a newcomer's city search through while three addresses flood one service, an IPv6 /64 counting as one", async () => {
    const c = new ManualClock();
    const fair = await startTestRelay({ trustedProxies: new Set([proxy]), totalTimeoutMs: 600_000, clock: c }, t.fake);
    const gates = new Map<string, ReturnType<typeof gate>>();
    stuckLookups(gates);
    try {
      const floods = ['203.0.113.1', '203.0.113.2', '203.0.113.3'].flatMap((address) =>
        Array.from({ length: 8 }, (_, i) => lookup(fair, address, `stuck-${address}-${i}`)),
      );
      // each flooding address holds four of the sixteen slots; the rest of its lookups wait
      await until(() => t.fake.requests.length === 12 && fair.relay.relay.cacheStats.waiting === 12, 'the flood');
      const search = await lookup(fair, '198.51.100.9', '成都');
      expect(search.status).toBe(200);
      expect((json(search) as { results: Array<{ name: string }> }).results[0].name).toContain('成都');
      // five addresses of one /64 get one client's share, and another /64 still finds a slot
      const v6 = [1, 2, 3, 4, 5].map((i) => lookup(fair, `2001:db8:7:7::${i}`, `stuck-v6-${i}`));
      await until(() => t.fake.requests.length === 16 && fair.relay.relay.cacheStats.waiting === 14, 'the /64');
      expect((await lookup(fair, '2001:db8:8:8::1', '北京')).status).toBe(200);
      // what waited in vain is refused as the client's own excess, and what held a slot is answered
      c.advance(2000);
      for (const held of gates.values()) held.open();
      const statuses = (await Promise.all([...floods, ...v6])).map((a) => a.status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(15);
      expect(statuses.filter((s) => s === 429)).toHaveLength(14);
      expect(fair.relay.relay.cacheStats).toMatchObject({ inflight: 0, clients: 0, waiting: 0 });
    } finally {
      await fair.close();
    }
  });

  it('gives a freed slot to a request waiting over its share, and after the wait refuses with 429 or 503', async () => {
    const c = new ManualClock();
    const small = await startTestRelay(
      { trustedProxies: new Set([proxy]), maxInFlightPerUpstream: 2, totalTimeoutMs: 600_000, clock: c },
      t.fake,
    );
    const gates = new Map<string, ReturnType<typeof gate>>();
    stuckLookups(gates);
    try {
      const first = lookup(small, '203.0.113.1', 'stuck1');
      await until(() => t.fake.requests.length === 1);
      // alone, a client may hold one of two slots and waits for more; its slot freed, the wait ends
      const second = lookup(small, '203.0.113.1', '成都');
      await until(() => small.relay.relay.cacheStats.waiting === 1);
      gates.get('stuck1')!.open();
      expect((await first).status).toBe(200);
      expect((await second).status).toBe(200);

      const a = lookup(small, '203.0.113.1', 'stuck2');
      const b = lookup(small, '203.0.113.2', 'stuck3');
      await until(() => t.fake.requests.length === 4);
      const overShare = lookup(small, '203.0.113.1', '上海');
      const newcomer = lookup(small, '203.0.113.3', '广州');
      await until(() => small.relay.relay.cacheStats.waiting === 2);
      c.advance(1999);
      expect(small.relay.relay.cacheStats.waiting).toBe(2);
      c.advance(1);
      const [refusedOwn, refusedBusy] = await Promise.all([overShare, newcomer]);
      expect([refusedOwn.status, json(refusedOwn)]).toEqual([429, { message: '请求太频繁，请稍后再试' }]);
      expect([refusedBusy.status, json(refusedBusy)]).toEqual([503, { message: '服务繁忙，请稍后重试' }]);
      expect(refusedBusy.headers['retry-after']).toBe('5');
      // another service is not held up by this one
      expect(
        (
          await rawRequest(small.port, '/api/hotboard?type=earthquake', {
            headers: { 'x-forwarded-for': '203.0.113.1' },
          })
        ).status,
      ).toBe(200);
      for (const held of gates.values()) held.open();
      expect((await Promise.all([a, b])).map((x) => x.status)).toEqual([200, 200]);
    } finally {
      await small.close();
    }
  });
});

describe('what the relay keeps', () => {
  it('forgets every answer and refusal once past its limit, asked again or not', async () => {
    const c = new ManualClock();
    const brief = await startTestRelay(
      { freshMs: 20, staleMs: 60, negativeMs: 60, sweepIntervalMs: 25, clock: c },
      t.fake,
    );
    try {
      t.fake.on('/api/v1/misc/district', (req, res) => {
        if (req.url?.includes('gone')) return res.writeHead(404).end();
        return false;
      });
      for (const target of [
        '/api/district?lat=30.57&lng=104.06',
        '/api/district?keywords=%E6%88%90%E9%83%BD',
        '/api/district?keywords=gone',
      ]) {
        await rawRequest(brief.port, target);
      }
      expect(brief.relay.relay.cacheStats.entries).toBe(3);
      c.advance(100);
      // the sweep took them without a request
      expect(brief.relay.relay.cacheStats).toMatchObject({ entries: 0, bytes: 0, inflight: 0, clients: 0 });
      // and past its limit an answer never stands in
      t.fake.reset();
      await rawRequest(brief.port, '/api/district?lat=30.57&lng=104.06');
      expect(t.fake.requests).toHaveLength(1);
    } finally {
      await brief.close();
    }
  });

  it('says HIT or MISS only with the debug switch on', async () => {
    const debug = await startTestRelay({ exposeCacheState: true }, t.fake);
    try {
      const first = await rawRequest(debug.port, '/api/quakes?scope=day');
      const second = await rawRequest(debug.port, '/api/quakes?scope=day');
      expect([first.headers['x-relay-cache'], second.headers['x-relay-cache']]).toEqual(['MISS', 'HIT']);
    } finally {
      await debug.close();
    }
    const plain = await get('/api/quakes?scope=day');
    expect(plain.headers['x-relay-cache']).toBeUndefined();
  });
});

describe('validators', () => {
  it('tags every answer and answers a matching If-None-Match with 304, fresh or stale', async () => {
    const target = '/api/quakes?scope=day';
    const first = await get(target);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/"[\w-]{22}"$/);
    const packed = await get(target, { 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.etag).toBe(tag);
    for (const header of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
      const again = await get(target, { 'if-none-match': header, 'accept-encoding': 'gzip' });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers).toMatchObject({
        etag: tag,
        'cache-control': 'public, max-age=60',
        vary: 'Accept-Encoding',
      });
      expect(again.headers['content-security-policy']).toContain('sandbox');
    }
    expect((await get(target, { 'if-none-match': '"other"' })).status).toBe(200);
    // an expired copy that has not changed is confirmed as it is revalidated
    clock.advance(60_000);
    const stale = await get(target, { 'if-none-match': tag });
    expect(stale.status).toBe(304);
    expect(stale.headers['cache-control']).toBe('no-cache');
    expect(Number(stale.headers.age)).toBeGreaterThanOrEqual(60);
    await until(() => t.relay.relay.cacheStats.inflight === 0);
    // the refreshed copy has the same bytes, so the same tag
    expect((await get(target)).headers.etag).toBe(tag);
    expect(t.fake.requests).toHaveLength(2);
  });
});
