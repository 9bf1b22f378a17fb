import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  INLINE_SCRIPT,
  INLINE_STYLE,
  json,
  makeStaticDir,
  rawRequest,
  SECRET,
  startTestRelay,
  type TestRelay,
} from './test-helpers';

let t: TestRelay;
let bare: TestRelay;
beforeAll(async () => {
  t = await startTestRelay({ staticDir: makeStaticDir(), totalTimeoutMs: 300 });
  bare = await startTestRelay({ staticDir: null }, t.fake);
});
afterAll(async () => {
  await bare.close();
  await t.close();
});

const get = (target: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(t.port, target, { headers, method });
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );
}

describe('the app page', () => {
  it('allows exactly the origins the app uses, and its inline script and style only by hash', async () => {
    const page = await get('/', html);
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<div id="root">');
    const csp = directives(String(page.headers['content-security-policy']));
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(csp.get('script-src')).toEqual(["'self'", hash(INLINE_SCRIPT)]);
    expect(csp.get('style-src')).toEqual(["'self'", hash(INLINE_STYLE)]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'https://api.open-meteo.com',
      'https://air-quality-api.open-meteo.com',
      'https://geocoding-api.open-meteo.com',
    ]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://image.nmc.cn']);
    expect(csp.get('font-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('falls back to the page for app routes that want HTML, and not for files or /api', async () => {
    const route = await get('/some/app/route', html);
    expect(route.status).toBe(200);
    expect(route.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(route.headers['content-security-policy']).toContain('sha256-');
    const missingFile = await get('/missing.js');
    expect(missingFile.status).toBe(404);
    expect(json(missingFile)).toHaveProperty('message');
    const api = await get('/api/nothing', html);
    expect(api.status).toBe(404);
    expect(api.headers['content-type']).toContain('application/json');
  });

  it('caches hashed assets for a year and revalidates the rest', async () => {
    const asset = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(asset.headers['content-encoding']).toBe('gzip');
    const plain = await get('/fy4b-cloud.webp');
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect(plain.headers['content-type']).toBe('image/webp');
    const again = await get('/fy4b-cloud.webp', { 'if-none-match': String(plain.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/.env',
    '/link.txt',
    '/%2eenv',
    '/assets/%00.js',
    '/%E0%A4%A',
  ])('never serves anything outside the folder for %s', async (target) => {
    for (const headers of [{}, html]) {
      const answer = await get(target, headers);
      expect(answer.body.toString()).not.toContain(SECRET);
      if (answer.status === 200) expect(answer.body.toString()).toContain('<div id="root">');
      else expect([400, 404]).toContain(answer.status);
    }
  });

  it('serves the API alone when there is no built app', async () => {
    expect((await rawRequest(bare.port, '/', { headers: html })).status).toBe(404);
    expect((await rawRequest(bare.port, '/api/quakes?scope=day')).status).toBe(200);
  });
});

describe('headers on every answer', () => {
  const targets: Array<[string, string, Record<string, string>, number]> = [
    ['page', '/', html, 200],
    ['asset', '/assets/index-abc123.js', {}, 200],
    ['health', '/healthz', {}, 200],
    ['relay answer', '/api/quakes?scope=day', {}, 200],
    ['relay hit', '/api/quakes?scope=day', {}, 200],
    ['bad query', '/api/quakes?scope=x', {}, 400],
    ['unknown api path', '/api/x', {}, 404],
    ['missing file', '/x.png', {}, 404],
    ['upstream failure', '/api/typhoon?kind=view&id=404404', {}, 404],
  ];

  it.each(targets)('%s', async (_name, target, headers, status) => {
    const answer = await get(target, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['permissions-policy']).toBe('geolocation=(self)');
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    // no TLS in front of this one, so no promise about it
    expect(answer.headers['strict-transport-security']).toBeUndefined();
    expect(answer.headers['cache-control']).toBeTruthy();
    if (status >= 400) expect(answer.headers['cache-control']).toBe('no-store');
    if (target.startsWith('/api/')) {
      // third-party bodies must not run as pages of this origin
      expect(answer.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'; sandbox");
    }
  });

  it('405 on a page path too', async () => {
    const answer = await get('/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the health check says ok and is never cached', async () => {
    const answer = await get('/healthz');
    expect(json(answer)).toEqual({ status: 'ok' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('behind a proxy that terminates TLS', () => {
  it('sends Strict-Transport-Security on every answer when told to', async () => {
    const secure = await startTestRelay({ staticDir: makeStaticDir(), hsts: true }, t.fake);
    try {
      for (const [target, headers] of [
        ['/', html],
        ['/healthz', {}],
        ['/api/quakes?scope=day', {}],
        ['/api/quakes?scope=day', {}],
        ['/api/x', {}],
        ['/nothing.png', {}],
      ] as const) {
        const answer = await rawRequest(secure.port, target, { headers });
        expect(answer.headers['strict-transport-security'], target).toBe('max-age=31536000');
      }
    } finally {
      await secure.close();
    }
  });
});
