// The page's start-up: the first screen is drawn by its own module before the app's bundle runs, and
// the app then takes the answers over instead of asking again and the screen over as it stands.
import type { Page } from '@playwright/test';
import { test, expect, fixture, guardNetwork, skipConsent } from './harness';

/**
 * Holds the app's entry script until `release` is called. A page whose entry is held may not reach its
 * load event (a script added before it holds it back), so these pages are opened up to their parsed markup.
 */
async function holdEntryScript(page: Page) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = { requested: false };
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    held.requested = true;
    await gate;
    await route.continue();
  });
  return { release, held };
}

function countRequests(page: Page) {
  const counts = { forecast: 0, air: 0 };
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (host === 'api.open-meteo.com') counts.forecast += 1;
    if (host === 'air-quality-api.open-meteo.com') counts.air += 1;
  });
  return counts;
}

test.beforeEach(async ({ page }) => skipConsent(page));

// Records every layout shift and, once, the first screen as the start-up script drew it.
const WATCH = `
(() => {
  window.__shifts = [];
  new MutationObserver(() => { if (window.__heroAt === undefined && document.querySelector('.hero-card__name')) window.__heroAt = performance.now(); })
    .observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__shifts.push({ value: e.value, moved: e.sources.map((s) => [(s.node && (s.node.className || (s.node.parentElement && s.node.parentElement.className + ' ' + s.node.textContent))) || '?', s.previousRect.y, s.currentRect.y, s.previousRect.height, s.currentRect.height].join(' ')) }); })
    .observe({ type: 'layout-shift', buffered: true });
})();`;

const PARTS = ['header.top-bar', 'section.quick-bar', '[data-widget="hero"]'];
/** Keeps the drawn parts' nodes aside, to tell later whether the app kept them or drew new ones. */
const keepNodes = (page: Page) =>
  page.evaluate(
    (selectors) =>
      void ((window as unknown as { __drawn: Element[] }).__drawn = selectors.map((s) => document.querySelector(s)!)),
    PARTS,
  );
const nodesKept = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: Element[] }).__drawn.every((node) => node.isConnected));
// the whole of each part, and the grid's own tag (the app adds the other cards into it later)
const partsOf = (page: Page) =>
  page.evaluate((selectors) => {
    const grid = document.querySelector('.dash-grid');
    return [
      ...selectors.map((s) => document.querySelector(s)?.outerHTML ?? null),
      grid ? grid.outerHTML.slice(0, grid.outerHTML.indexOf('>') + 1) : null,
    ];
  }, PARTS);

const handOver = [
  {
    name: 'Chinese, °C, a clear day, dark, phone',
    locale: 'zh-CN',
    fixture: 'forecast.json',
    settings: null,
    width: 390,
    title: '北京 26° · 岚栖',
  },
  {
    name: 'English, °F, a rainy night, light, desktop',
    locale: 'en-US',
    fixture: 'forecast-rain-night.json',
    settings: { theme: 'light', unit: 'F' },
    width: 1280,
    title: /^Beijing -?\d+° · Tovella$/,
  },
  {
    name: 'English, °C, a storm, saved city, wide',
    locale: 'en-US',
    fixture: 'forecast-storm.json',
    settings: { theme: 'dark', unit: 'C' },
    width: 1920,
    title: /^Beijing -?\d+° · Tovella$/,
    saved: true,
  },
  {
    name: 'Chinese, °F, narrow phone',
    locale: 'zh-CN',
    fixture: 'forecast.json',
    settings: { theme: 'light', unit: 'F' },
    width: 320,
    title: '北京 78° · 岚栖',
  },
  {
    name: 'Chinese, the US air index, desktop',
    locale: 'zh-CN',
    fixture: 'forecast.json',
    settings: { theme: 'dark', unit: 'C', aqiStandard: 'us' },
    width: 1280,
    title: '北京 26° · 岚栖',
  },
];

for (const c of handOver) {
  test.describe(c.name, () => {
    test.use({ locale: c.locale, viewport: { width: c.width, height: 900 } });
    test('the first screen is drawn before the bundle runs; the app takes it over as it stands, asks for nothing again and moves nothing', async ({
      page,
    }) => {
      const counts = countRequests(page);
      await page.addInitScript(WATCH);
      // the automatic locate, 450 ms after the app's first display, would redraw the locate button
      // and the quick bar; this run watches the hand-over itself, so the browser has refused it
      await page.addInitScript(() => {
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor) =>
          descriptor.name === 'geolocation'
            ? Promise.resolve({ state: 'denied' } as PermissionStatus)
            : query(descriptor);
      });
      await page.addInitScript(
        ([settings, saved]) => {
          if (settings) localStorage.setItem('tovella.settings.v2', JSON.stringify(settings));
          const beijing = {
            name: '北京',
            city: '北京',
            district: '',
            province: '北京市',
            country: '中国',
            adcode: '110000',
            level: 'city',
            latitude: 39.9042,
            longitude: 116.4074,
          };
          if (saved) localStorage.setItem('tovella.favorites.v1', JSON.stringify([beijing]));
        },
        [c.settings, !!c.saved] as const,
      );
      await page.route('https://api.open-meteo.com/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: fixture(`open-meteo/${c.fixture}`),
          headers: { 'access-control-allow-origin': '*' },
        }),
      );
      // a local warning, when one is in force, is added under the hero whenever its answer comes;
      // this run watches the hand-over itself, so the place has none
      await page.route('**/api/alarms**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            msg: 'success',
            code: 0,
            data: { page: { pageNo: 1, pageSize: 100, count: 0, totalPage: 0, list: [] } },
          }),
        }),
      );
      const { release, held } = await holdEntryScript(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      // drawn while the app's bundle is held back: the whole first screen, with no bottom bar yet
      await expect(page.locator('.hero-card__name')).toHaveText(c.locale === 'en-US' ? 'Beijing' : '北京');
      await expect(page.locator('.hero-card__temp-value')).toHaveText(/^-?\d+$/);
      await expect(
        page.getByRole('combobox', { name: c.locale === 'en-US' ? 'Search city or district' : '搜索城市或区县' }),
      ).toBeVisible();
      await expect(page.locator('nav')).toHaveCount(0);
      await expect.poll(() => held.requested).toBe(true);
      const drawn = await partsOf(page);
      expect(drawn.every((html) => html !== null)).toBe(true);
      await keepNodes(page);
      // the first screen's icons come with the page; the whole icon font is asked for only after it
      const fonts = await page.evaluate(() => {
        const at = (part: string) =>
          performance.getEntriesByType('resource').find((e) => e.name.includes(part))?.startTime ?? null;
        return {
          hero: (window as unknown as { __heroAt: number }).__heroAt,
          first: at('/material-symbols-first-'),
          whole: at('/material-symbols-rounded-'),
        };
      });
      expect(fonts.first).not.toBeNull();
      expect(fonts.first!).toBeLessThan(fonts.hero);
      if (fonts.whole !== null) expect(fonts.whole).toBeGreaterThan(fonts.hero);

      release();
      await expect(page.locator('nav')).toBeVisible();
      await expect(page).toHaveTitle(c.title);
      expect(await partsOf(page)).toEqual(drawn);
      expect(await nodesKept(page)).toBe(true);
      // the hand-over moves nothing, and neither do the cards that come after it
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([]);
      expect(counts).toEqual({ forecast: 1, air: 1 });
      // the drawn controls answer now
      const english = c.locale === 'en-US';
      await page
        .getByRole('button', {
          name: c.saved ? (english ? 'Remove from saved' : '取消收藏当前城市') : english ? 'Save city' : '收藏当前城市',
        })
        .click();
      await expect(
        page.getByRole('button', {
          name: c.saved ? (english ? 'Save city' : '收藏当前城市') : english ? 'Remove from saved' : '取消收藏当前城市',
        }),
      ).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test('without consent the page keeps its loading screen for the consent sheet; the app then draws its own', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL });
  const page = await context.newPage();
  await guardNetwork(page);
  const { release } = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('.boot-temp')).toHaveText('26°C');
  await expect(page.locator('.hero-card__name')).toHaveCount(0);
  release();
  await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
  await context.close();
});

test('a stored place and unit: the early reading is that place in °F, and a failed forecast leaves the app to report it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: 'light', unit: 'F' }));
    localStorage.setItem(
      'tovella.location.v1',
      JSON.stringify({
        location: {
          name: '上海',
          city: '上海',
          province: '上海市',
          country: '中国',
          latitude: 31.2304,
          longitude: 121.4737,
        },
        source: 'manual',
      }),
    );
  });
  const asked: string[] = [];
  let fail = false;
  await page.route('https://api.open-meteo.com/**', async (route) => {
    asked.push(route.request().url());
    if (fail)
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"reason":"上游维护中"}',
        headers: { 'access-control-allow-origin': '*' },
      });
    return route.fallback();
  });
  const { release } = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('img', { name: '当前温度 78 度' })).toHaveText('78°F'); // 25.8 °C
  await expect(page.locator('.hero-card__name')).toHaveText('上海');
  release();
  await expect(page).toHaveTitle('上海 78° · 岚栖');
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]).searchParams.get('latitude')).toBe('31.2304');

  fail = true;
  await page.unroute(/\/assets\/index-[^/]+\.js$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
  await expect(page.getByText('上游维护中')).toBeVisible();
  await expect(page.locator('.boot-temp, .hero-card')).toHaveCount(0);
  expect(asked).toHaveLength(2);
});

test('a forecast that never answers: the app starts anyway and shows its own loading screen', async ({ page }) => {
  await page.route('https://api.open-meteo.com/**', () => new Promise(() => {}));
  await page.goto('/');
  await expect(page.getByRole('combobox', { name: '搜索城市或区县' })).toBeVisible();
  await expect(page.getByRole('group', { name: '正在加载天气' })).toBeVisible();
  await expect(page.locator('.boot-temp')).toHaveCount(0);
});
