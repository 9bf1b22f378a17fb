// The browser build without network: the app shell from the service worker, the kept report of each
// place with its age, the live report once the network is back, the offer of a new version, the
// installed-app mode without a worker, and the bad cases (broken kept reports, an emptied precache,
// a manifest that fails to load).
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, guardNetwork, skipConsent } from './harness';

test.use({ serviceWorkers: 'allow' });

const DB = 'tovella.offline.v1';
const HOUR = 60 * 60 * 1000;
const heading = (page: Page) => page.getByRole('heading', { name: '天气暂时走丢了' });
const line = (page: Page) => page.locator('.offline-line');

/** The browser reports no network, and every request the service worker does not answer fails. */
async function networkSwitch(page: Page, context: BrowserContext) {
  let offline = false;
  await page.route('**/*', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  return async (off: boolean) => {
    offline = off;
    await context.setOffline(off);
  };
}

/** Waits until the worker has precached the app and controls the page. */
async function workerReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

type StoreJob = { op: 'keys' } | { op: 'age'; ms: number } | { op: 'replace'; values: unknown[] };

/** One job on the kept-report store, opened the way the app opens it. */
function onStore<T>(page: Page, job: StoreJob): Promise<T> {
  return page.evaluate(
    ([name, work]) =>
      new Promise<T>((done, fail) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('reports', { keyPath: 'id' });
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('reports', 'readwrite');
          const store = tx.objectStore('reports');
          let result: unknown;
          if (work.op === 'keys') {
            const request = store.getAllKeys();
            request.onsuccess = () => (result = request.result);
          } else if (work.op === 'age') {
            const request = store.getAll();
            request.onsuccess = () => {
              for (const record of request.result) store.put({ ...record, savedAt: record.savedAt - work.ms });
            };
          } else {
            store.clear();
            for (const value of work.values) store.put(value);
          }
          tx.oncomplete = () => {
            db.close();
            done(result as T);
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [DB, job] as const,
  );
}

const keptIds = (page: Page) => onStore<string[]>(page, { op: 'keys' }).then((ids) => [...ids].sort());

/** Dates every kept report `ms` earlier. */
const ageKept = (page: Page, ms: number) => onStore(page, { op: 'age', ms });

/** Page errors, and page-policy violations as the page reports them (a worker-served page keeps its policy). */
async function trackErrors(page: Page): Promise<() => Promise<string[]>> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      sessionStorage.setItem('violations', `${sessionStorage.getItem('violations') ?? ''}${event.violatedDirective} ${event.blockedURI};`),
    );
  });
  return async () => {
    const violations = await page.evaluate(() => sessionStorage.getItem('violations') ?? '');
    return [...errors, ...violations.split(';').filter(Boolean)];
  };
}

test.describe('offline', () => {
  test.beforeEach(async ({ page }) => skipConsent(page));

  for (const [locale, texts] of [
    ['zh-CN', { title: '北京 26° · 岚栖', line: '离线 · 更新于 2 小时前', observed: '14:45 的实况' }],
    ['en-US', { title: 'Beijing 26° · Tovella', line: 'Offline · updated 2 h ago', observed: 'Conditions at 14:45' }],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('a reload without network shows the kept report and its age; the network coming back brings the live one', async ({ page, context }) => {
        const problems = await trackErrors(page);
        const setOffline = await networkSwitch(page, context);
        await page.goto('/');
        await expect(page).toHaveTitle(texts.title);
        await workerReady(page);
        await expect.poll(() => keptIds(page)).toEqual(['adcode:110000']);
        await ageKept(page, 2 * HOUR + 60_000);

        await setOffline(true);
        const answer = await page.reload();
        expect(answer?.fromServiceWorker()).toBe(true);
        // the page the worker keeps carries the relay's page policy with it
        expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
        await expect(line(page)).toHaveText(`cloud_off${texts.line}`);
        await expect(page).toHaveTitle(texts.title);
        await expect(page.locator('.hero-card')).toBeVisible();
        await expect(heading(page)).toHaveCount(0);
        // two hours on, the hours before this one are gone and the conditions are dated to their time
        await expect(page.locator('.hero-card__eyebrow')).toContainText(texts.observed);
        await expect(page.locator('.hourly-card__time').nth(1)).toHaveText('17:00');

        await setOffline(false);
        await expect(line(page)).toHaveCount(0);
        await expect(page).toHaveTitle(texts.title);
        expect(await problems()).toEqual([]);
      });
    });
  }

  test('without network every other tab draws its own failure state, and the satellite card its shipped snapshot', async ({ page, context }) => {
    const problems = await trackErrors(page);
    const setOffline = await networkSwitch(page, context);
    await page.goto('/');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await workerReady(page);
    await setOffline(true);
    await page.reload();
    await expect(line(page)).toBeVisible();
    const nav = page.getByRole('navigation', { name: '主导航' });

    await nav.getByRole('button', { name: '云图' }).click();
    const snapshot = page.locator('img[src="/fy4b-cloud.webp"]');
    await expect(snapshot).toBeVisible();
    await expect.poll(() => snapshot.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const shot = async (name: string) => {
      if (process.env.OFFLINE_SHOTS) await page.screenshot({ path: `${process.env.OFFLINE_SHOTS}/tab-${name}.png`, animations: 'disabled' });
    };
    await shot('satellite');

    await nav.getByRole('button', { name: '气象新闻' }).click();
    await expect(page.locator('main').getByRole('button', { name: /重新|重试/ }).first()).toBeVisible();
    await shot('news');

    await nav.getByRole('button', { name: '自然灾害' }).click();
    await expect(page.locator('main').getByRole('button', { name: /重新|重试/ }).first()).toBeVisible();
    await shot('disaster');
    await expect(page.locator('.footer')).toBeVisible();
    expect(await problems()).toEqual([]);
  });

  test('each kept place shows its own report offline; places neither current nor saved keep none', async ({ page, context }) => {
    await page.addInitScript(() => {
      const city = (name: string, province: string, adcode: string, latitude: number, longitude: number) => ({
        name, city: name, province, district: '', country: '中国', adcode, level: 'city', latitude, longitude,
      });
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('tovella.favorites.v1', JSON.stringify([city('北京', '北京市', '110000', 39.9042, 116.4074), city('上海', '上海市', '310000', 31.2304, 121.4737)]));
      }
    });
    const setOffline = await networkSwitch(page, context);
    await page.goto('/');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    const chip = (name: string) => page.getByRole('region', { name: '快速切换城市' }).getByRole('button', { name, exact: true });
    await chip('深圳').click();
    await expect(page).toHaveTitle('深圳 26° · 岚栖');
    await chip('上海').click();
    await expect(page).toHaveTitle('上海 26° · 岚栖');
    // Shenzhen is not saved and no longer current: its report is gone
    await expect.poll(() => keptIds(page)).toEqual(['adcode:110000', 'adcode:310000']);

    await setOffline(true);
    await chip('北京').click();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(line(page)).toContainText('离线 · 刚刚更新');
    await expect(page.locator('.toast--error')).toContainText('网络连接失败');

    await chip('深圳').click();
    await expect(page.locator('.toast--error')).toContainText('网络连接失败');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(line(page)).toContainText('离线');
  });

  const CORRUPT: Array<[string, (page: Page) => Promise<unknown>]> = [
    [
      'records of the wrong shape',
      (page) =>
        onStore(page, {
          op: 'replace',
          values: [
            { id: 'adcode:110000', keys: ['adcode:110000'], savedAt: Date.now(), report: { location: '北京', current: null } },
            { id: 'junk', keys: 'adcode:110000', savedAt: 'yesterday' },
            { id: 'nan', keys: ['adcode:110000'], savedAt: Number.NaN, report: {} },
          ],
        }),
    ],
    [
      'a database of another version',
      (page) =>
        page.evaluate(
          (name) =>
            new Promise<void>((done) => {
              const gone = indexedDB.deleteDatabase(name);
              gone.onsuccess = gone.onerror = gone.onblocked = () => {
                const open = indexedDB.open(name, 9);
                open.onupgradeneeded = () => open.result.createObjectStore('other');
                open.onsuccess = () => {
                  open.result.close();
                  done();
                };
              };
            }),
          DB,
        ),
    ],
  ];
  for (const [label, corrupt] of CORRUPT) {
    test(`a broken offline store (${label}) ends in the ordinary error view`, async ({ page, context }) => {
      const problems = await trackErrors(page);
      const setOffline = await networkSwitch(page, context);
      await page.goto('/');
      await expect(page).toHaveTitle('北京 26° · 岚栖');
      await workerReady(page);
      // the page must not hold the database open while it is replaced
      await page.goto('/favicon.svg');
      await corrupt(page);
      await setOffline(true);
      await page.goto('/');
      await expect(heading(page)).toBeVisible();
      await expect(page.getByRole('button', { name: '重新获取' })).toBeVisible();
      await expect(line(page)).toHaveCount(0);
      expect(await problems()).toEqual([]);
    });
  }

  test('an emptied precache still serves the app from the network', async ({ page }) => {
    const problems = await trackErrors(page);
    await page.goto('/');
    await workerReady(page);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await page.reload();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(page.locator('.hero-card')).toBeVisible();
    expect(await problems()).toEqual([]);
  });

  test('the worker keeps no relay answer and no outside image', async ({ page }) => {
    await page.goto('/');
    await workerReady(page);
    await page.reload();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    const nav = page.getByRole('navigation', { name: '主导航' });
    for (const tab of ['云图', '气象新闻', '自然灾害']) {
      const relay = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/'));
      await nav.getByRole('button', { name: tab }).click();
      await relay;
    }
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(5);
    const kept = cached.map((url) => new URL(url));
    expect(kept.filter((url) => url.origin !== new URL(page.url()).origin || url.pathname.startsWith('/api/'))).toEqual([]);
  });
});

test.describe('install', () => {
  test('Chrome finds the app installable from its manifest', async ({ playwright, launchOptions, baseURL }) => {
    // installability is never granted to an incognito profile, which every ordinary test context is
    const dir = mkdtempSync(join(tmpdir(), 'tovella-install-'));
    const context = await playwright.chromium.launchPersistentContext(dir, { ...launchOptions, serviceWorkers: 'allow', locale: 'zh-CN' });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await guardNetwork(page);
      await skipConsent(page);
      await page.goto(`${baseURL}/`);
      await expect(page).toHaveTitle('北京 26° · 岚栖');
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const parsed = JSON.parse(manifest.data ?? '{}');
      expect(parsed).toMatchObject({ name: '岚栖 Tovella', short_name: '岚栖', display: 'standalone', start_url: '/', theme_color: '#120d09' });
      expect(parsed.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '192x192 maskable',
        '512x512 maskable',
      ]);
      for (const icon of parsed.icons as Array<{ src: string }>) expect((await page.request.get(`${baseURL}${icon.src}`)).status()).toBe(200);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a manifest that fails to load leaves the page as it is', async ({ page, context }) => {
    const problems = await trackErrors(page);
    await skipConsent(page);
    let asked = 0;
    await page.route('**/manifest.webmanifest', (route) => {
      asked += 1;
      return route.fulfill({ status: 500, body: 'broken' });
    });
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(asked).toBeGreaterThan(0);
    expect(manifest.data ?? '').toBe('');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(page.locator('.hero-card')).toBeVisible();
    expect(await problems()).toEqual([]);
  });

  test('the installed app registers no service worker', async ({ page }) => {
    // the shell's bridge object is how the app knows it runs installed
    await page.addInitScript(() => {
      (window as unknown as { androidBridge: { postMessage(): void } }).androidBridge = { postMessage() {} };
    });
    await page.goto('/');
    await page.waitForLoadState('load');
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0);
  });
});

// --- a new version: the built app served by a small server whose worker script can change

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

async function serveBuild(): Promise<{ origin: string; nextBuild(): void; close(): Promise<void> }> {
  const root = resolve(process.env.E2E_DIST || 'dist');
  let build = 1;
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    let file = resolve(root, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(root + '/') || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    let body = readFileSync(file);
    // a rebuilt worker differs by its bytes, which is all the browser compares
    if (path === '/sw.js' && build > 1) body = Buffer.concat([body, Buffer.from(`\n// build ${build}\n`)]);
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    nextBuild: () => void (build += 1),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Opens the app on `origin`, then publishes a new build and waits for the notice offering it. */
async function newVersionWaiting(page: Page, app: Awaited<ReturnType<typeof serveBuild>>) {
  await skipConsent(page);
  await page.goto(`${app.origin}/`);
  await expect(page).toHaveTitle(/° · (岚栖|Tovella)$/);
  await workerReady(page);
  // a version waits only behind one that controls a page, as on any later visit
  await page.reload();
  await expect(page).toHaveTitle(/° · (岚栖|Tovella)$/);
  app.nextBuild();
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect(page.locator('.update-notice')).toBeVisible();
}

test.describe('new version', () => {
  let app: Awaited<ReturnType<typeof serveBuild>>;
  test.beforeEach(async () => {
    app = await serveBuild();
  });
  test.afterEach(async () => app.close());

  test('a waiting version is offered quietly and applied only when asked', async ({ page }) => {
    await newVersionWaiting(page, app);
    const notice = page.locator('.update-notice');
    await expect(notice.getByRole('status')).toHaveText('有新版本可用');
    // nothing reloads on its own
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true);

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: '更新' }).click();
    await reloaded;
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(false);
    await expect(notice).toHaveCount(0);
  });

  test.describe('English', () => {
    test.use({ locale: 'en-US' });
    test('“Not now” puts the offer away for this visit', async ({ page }) => {
      await newVersionWaiting(page, app);
      const notice = page.locator('.update-notice');
      await expect(notice.getByRole('status')).toHaveText('A new version is available');
      await expect(notice.getByRole('button', { name: 'Update' })).toBeVisible();
      await notice.getByRole('button', { name: 'Not now' }).click();
      await expect(notice).toHaveCount(0);
      // the next visit offers it again
      await page.reload();
      await expect(notice).toBeVisible();
    });
  });
});

test.describe('accessibility', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`the offline line and the update offer pass the checks (${theme})`, async ({ page, context }) => {
      const app = await serveBuild();
      try {
        await page.addInitScript((t) => localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' })), theme);
        const setOffline = await networkSwitch(page, context);
        await newVersionWaiting(page, app);
        await setOffline(true);
        await page.reload();
        await expect(line(page)).toBeVisible();
        await expect(page.locator('.update-notice')).toBeVisible();
        // colours are measured once the entrance animations are over
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          ),
        );
        const { violations } = await new AxeBuilder({ page }).include('.offline-line').include('.update-notice').analyze();
        expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      } finally {
        await app.close();
      }
    });
  }
});

// Screens to look at by eye: OFFLINE_SHOTS=/some/dir npx playwright test offline.spec.ts -g shots
test.describe('shots', () => {
  test.skip(!process.env.OFFLINE_SHOTS, 'only when OFFLINE_SHOTS names a folder');
  for (const locale of ['zh-CN', 'en-US'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      for (const width of [320, 390, 1280, 1920]) {
        test.describe(`${locale} ${theme} ${width}`, () => {
          test.use({ locale, viewport: { width, height: width < 700 ? 780 : 900 } });
          test(`shots ${locale} ${theme} ${width}`, async ({ page, context }) => {
            const app = await serveBuild();
            try {
              await page.addInitScript((t) => localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' })), theme);
              const setOffline = await networkSwitch(page, context);
              await newVersionWaiting(page, app);
              await ageKept(page, 2 * HOUR + 60_000);
              await setOffline(true);
              await page.reload();
              await expect(line(page)).toBeVisible();
              await expect(page.locator('.update-notice')).toBeVisible();
              await page.waitForTimeout(500);
              await page.screenshot({ path: `${process.env.OFFLINE_SHOTS}/offline-${locale}-${theme}-${width}.png`, animations: 'disabled' });
              // a notice shown meanwhile stacks above the offer
              await page.locator('.hero-card').getByRole('button').last().click();
              await expect(page.locator('.toast--error')).toBeVisible();
              await page.screenshot({ path: `${process.env.OFFLINE_SHOTS}/toast-${locale}-${theme}-${width}.png`, animations: 'disabled' });
            } finally {
              await app.close();
            }
          });
        });
      }
    }
  }
});
