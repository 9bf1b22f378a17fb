// Hostile service data: markup, script and script addresses in every text and address field of
// every feed the app reads. Nothing may run, no link may carry a non-web address, and the page's
// content policy must never have to block anything.
import type { Page, Route } from '@playwright/test';
import { test, expect, fixture, skipConsent } from './harness';

// several axe scans or screens per test; CI machines are busy
test.describe.configure({ timeout: 90_000 });

const hostile = (name: string) => fixture(`hostile/${name}`);
const jsonReply = (body: string) => ({ status: 200, contentType: 'application/json', body, headers: { 'access-control-allow-origin': '*' } });

/** Answers Open-Meteo and every relay path with the hostile fixtures. */
async function serveHostile(page: Page) {
  await page.route('https://api.open-meteo.com/**', (route) => route.fulfill(jsonReply(hostile('forecast.json'))));
  await page.route('https://air-quality-api.open-meteo.com/**', (route) => route.fulfill(jsonReply(hostile('air-quality.json'))));
  await page.route('https://geocoding-api.open-meteo.com/**', (route) => route.fulfill(jsonReply(hostile('geocoding.json'))));
  await page.route(
    (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/cloud-image',
    (route: Route) => {
      const url = new URL(route.request().url());
      const q = url.searchParams;
      const html = (name: string) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostile(name) });
      switch (url.pathname) {
        case '/api/district':
          return route.fulfill(jsonReply(hostile(q.has('keywords') ? 'district-search.json' : 'district-reverse.json')));
        case '/api/hotboard':
          return route.fulfill(jsonReply(hostile('hotboard.json')));
        case '/api/quakes':
          return route.fulfill(jsonReply(hostile(q.get('scope') === 'week' ? 'usgs-week.json' : 'usgs-day.json')));
        case '/api/weather-news':
          return html(q.get('source') === 'cma' ? 'news-cma.html' : 'news-weather.html');
        case '/api/typhoon':
          return route.fulfill(jsonReply(hostile(q.get('kind') === 'view' ? 'typhoon-view.json' : 'typhoon-list.json')));
        case '/api/tsunami':
          return route.fulfill(jsonReply(hostile(q.get('kind') === 'active' ? 'tsunami-active.json' : 'tsunami-history.json')));
        case '/api/alarms':
          return route.fulfill(jsonReply(hostile('alarms.json')));
        default:
          return route.fallback();
      }
    },
  );
}

interface Watch {
  dialogs: string[];
  pageErrors: string[];
  cspConsole: string[];
}

/** Records dialogs, uncaught errors, policy messages, and policy violations seen by the page. */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { dialogs: [], pageErrors: [], cspConsole: [] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => {});
  });
  page.on('pageerror', (error) => seen.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (/content security policy|refused to|blocked a javascript/i.test(message.text())) seen.cspConsole.push(message.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __pwned?: number; __violations: string[] };
    w.__violations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`),
      true,
    );
  });
  return seen;
}

/** The state of the page that must hold on every screen. */
async function expectClean(page: Page, seen: Watch, where: string) {
  const report = await page.evaluate(() => {
    const w = window as unknown as { __pwned?: number; __violations: string[] };
    const badLinks = [...document.querySelectorAll('a[href]')]
      .map((a) => a.getAttribute('href') ?? '')
      .filter((href) => {
        try {
          return !['http:', 'https:'].includes(new URL(href, location.href).protocol);
        } catch {
          return true;
        }
      });
    const handlers = [...document.body.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName}[${a.name}]`),
    );
    const injected = document.body.querySelectorAll('script, iframe, object, embed, img[src="x"]').length;
    // a protocol-relative address from a feed must not turn into a link to some other site
    const foreign = [...document.querySelectorAll('a[href], img[src]')]
      .map((el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '')
      .filter((address) => /evil\.example/i.test(address));
    // links that leave the app open a new window that cannot reach back or learn where it came from
    const unsafeOpen = [...document.querySelectorAll<HTMLAnchorElement>('a[href]')]
      .filter((a) => a.host !== location.host)
      .filter((a) => a.target !== '_blank' || !/\bnoopener\b/.test(a.rel) || !/\bnoreferrer\b/.test(a.rel))
      .map((a) => a.href);
    // a part that threw while drawing shows a failure card instead of crashing the page
    const failed = [...document.querySelectorAll('[data-failure]')].map((el) => el.getAttribute('aria-label') ?? '?');
    return { pwned: w.__pwned ?? 0, violations: w.__violations, badLinks, handlers, injected, foreign, failed, unsafeOpen, links: document.querySelectorAll('a[href]').length };
  });
  expect.soft(report.pwned, `${where}: the payload flag`).toBe(0);
  expect.soft(report.violations, `${where}: policy violations`).toEqual([]);
  expect.soft(report.badLinks, `${where}: links with non-web addresses`).toEqual([]);
  expect.soft(report.handlers, `${where}: inline handlers in the document`).toEqual([]);
  expect.soft(report.injected, `${where}: injected elements`).toBe(0);
  expect.soft(report.foreign, `${where}: addresses on a feed-chosen host`).toEqual([]);
  expect.soft(report.failed, `${where}: parts that failed to draw`).toEqual([]);
  expect.soft(report.unsafeOpen, `${where}: outside links without a new window and rel="noopener noreferrer"`).toEqual([]);
  expect.soft(seen.dialogs, `${where}: dialogs`).toEqual([]);
  expect.soft(seen.pageErrors, `${where}: uncaught errors`).toEqual([]);
  expect.soft(seen.cspConsole, `${where}: policy messages`).toEqual([]);
  return report;
}

const nav = (page: Page, tab: string) => page.locator(`nav.bottom-nav button[data-tab="${tab}"]`).click();
const markupShown = (page: Page) => page.getByText('<svg onload=window.__pwned=1>', { exact: false }).first();

test.describe('hostile service data', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
    await serveHostile(page);
  });

  test('the page runs under the relay policy', async ({ page }) => {
    const response = await page.goto('/');
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // deep links fall back to the same page and must carry the same policy
    for (const path of ['/index.html', '/news/deep/link?x=<script>']) {
      const answer = await page.request.get(path, { headers: { accept: 'text/html' } });
      expect(answer.headers()['content-security-policy'], path).toBe(policy);
    }
  });

  test('weather, search, geocoding and the city sheet show the markup as text', async ({ page }) => {
    const seen = await watch(page);
    await page.goto('/');
    await expect(page).toHaveTitle(/· 岚栖$/);
    await expect(page.locator('.hero-card')).toBeVisible();
    // the cards after the hero arrive in stages
    await expect(page.locator('.dash-pending')).toHaveCount(0);
    await expectClean(page, seen, 'weather');

    const box = page.getByRole('combobox', { name: '搜索城市或区县' });
    await box.fill('成都');
    const list = page.getByRole('listbox', { name: '城市搜索结果' });
    await expect(list.getByRole('option').first()).toBeVisible();
    await expect(list).toContainText('onerror');
    await expectClean(page, seen, 'search results');
    // the result without a centre goes through the geocoder
    const geocoded = page.waitForRequest((r) => new URL(r.url()).hostname === 'geocoding-api.open-meteo.com');
    await list.getByRole('option', { name: /无坐标/ }).click();
    await geocoded;
    await expect(page).toHaveTitle(/onerror/);
    await expectClean(page, seen, 'geocoded place');

    await page.getByRole('button', { name: '管理城市' }).click();
    const sheet = page.getByRole('dialog', { name: '城市管理' });
    await sheet.getByRole('searchbox', { name: '搜索要添加的城市' }).fill('成都');
    const add = sheet.getByRole('button', { name: /^添加.*onerror/ }).first();
    await add.click();
    await expect(sheet.getByText('已保存城市（1/12）')).toBeVisible();
    await expectClean(page, seen, 'city sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('region', { name: '快速切换城市' })).toContainText('onerror');
    await expectClean(page, seen, 'quick bar');

    await nav(page, 'satellite');
    await expect(page.locator('nav.bottom-nav button[data-tab="satellite"]')).toHaveAttribute('aria-current', 'page');
    await expectClean(page, seen, 'satellite tab');
  });

  test('news: both sources keep only web addresses and plain titles', async ({ page }) => {
    const seen = await watch(page);
    await page.goto('/');
    await nav(page, 'news');
    const headline = page.locator('a.news-headline');
    await expect(headline).toBeVisible();
    await expect(page.locator('.news-row__title, .news-headline').filter({ hasText: '<script>' }).first()).toBeVisible();
    const report = await expectClean(page, seen, 'news weather');
    expect(report.links).toBeGreaterThan(0);
    for (const href of await page.locator('a.news-headline, a.news-row').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''))) {
      expect(new URL(href).hostname).toBe('news.weather.com.cn');
    }

    await page.getByRole('tab', { name: '中国气象局' }).click();
    await expect(page.getByRole('tab', { name: '中国气象局' })).toHaveAttribute('aria-selected', 'true');
    await expect(headline).toBeVisible();
    for (const href of await page.locator('a.news-headline, a.news-row').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''))) {
      expect(new URL(href).hostname).toBe('www.cma.gov.cn');
    }
    await expectClean(page, seen, 'news cma');
  });

  test('hazards: quakes with focus, typhoon detail, tsunami and alert filters', async ({ page }) => {
    test.setTimeout(90_000);
    const seen = await watch(page);
    await page.goto('/');
    await nav(page, 'disaster');
    await expect(page.locator('.dz-tiles[role="tablist"]')).toBeVisible();
    const panel = page.getByRole('tabpanel').first();
    await expect(page.locator('[role="status"][aria-busy="true"]')).toHaveCount(0);
    await expectClean(page, seen, 'overview');

    for (const tile of ['quake', 'typhoon', 'tsunami', 'alarm']) {
      await page.locator(`.dz-tile[data-tile="${tile}"]`).click();
      await expect(panel.locator('[role="status"][aria-busy="true"]')).toHaveCount(0);
      await expect(markupShown(page)).toBeVisible();

      if (tile === 'quake') {
        const rows = panel.locator('.quake-list .quake-row');
        await expect(rows.first()).toBeVisible();
        await rows.nth(1).getByRole('button').first().click();
        await expect(rows.nth(1).getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
        await expectClean(page, seen, 'quake focus');
        await panel.getByRole('tab', { name: '7 天' }).click();
        await expect(rows.first()).toBeVisible();
        await panel.getByRole('tab', { name: '中国台网' }).click();
        await expect(rows.first()).toContainText('onerror');
        await rows.first().getByRole('button').first().click();
      }
      if (tile === 'typhoon') {
        const chips = panel.getByRole('tablist', { name: '今年台风' }).getByRole('tab');
        const count = await chips.count();
        for (let i = 0; i < count; i++) {
          await chips.nth(i).click();
          await expect(chips.nth(i)).toHaveAttribute('aria-selected', 'true');
          await expect(panel.locator('[role="status"][aria-busy="true"]')).toHaveCount(0);
          await expectClean(page, seen, `typhoon ${i}`);
        }
      }
      if (tile === 'tsunami') {
        await expect(panel.getByRole('alert')).toContainText('onerror');
        const more = panel.getByRole('button', { name: /显示更多/ });
        if (await more.count()) await more.click();
      }
      if (tile === 'alarm') {
        const filters = panel.getByRole('group', { name: '预警级别筛选' }).getByRole('button');
        const count = await filters.count();
        for (let i = 0; i < count; i++) {
          await filters.nth(i).click();
          await expect(filters.nth(i)).toHaveAttribute('aria-pressed', 'true');
          await expectClean(page, seen, `alert filter ${i}`);
          // alert pages live on the NMC site whatever the feed says
          for (const href of await panel.locator('a[href]').evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href))) {
            expect.soft(new URL(href).host, `alert link ${href}`).toBe('www.nmc.cn');
          }
        }
      }
      await expectClean(page, seen, `hazard panel ${tile}`);
    }
  });
});

test('stored documents with markup in every member are drawn as text', async ({ page }) => {
  const payload = '<img src=x onerror="window.__pwned=1"><svg onload=window.__pwned=1>';
  await page.addInitScript((p) => {
    const place = (name: string) => ({ name: name + p, city: name + p, district: p, province: p, country: p, adcode: p, area: p, level: 'city', latitude: 31.23, longitude: 121.47 });
    localStorage.setItem('tovella.consent.v1', 'granted');
    localStorage.setItem('tovella.location.v1', JSON.stringify({ location: place('上海'), source: 'manual' + p }));
    localStorage.setItem('tovella.favorites.v1', JSON.stringify([place('杭州'), place('javascript:window.__pwned=1')]));
    localStorage.setItem('tovella.widgets.v1', JSON.stringify({ order: { main: [p, 'hero'] }, hidden: ['rain', p] }));
    localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: p, unit: p }));
  }, payload);
  const seen = await watch(page);
  await page.goto('/');
  await expect(page).toHaveTitle(/^上海<img/);
  await expect(page.getByRole('region', { name: '快速切换城市' })).toContainText('杭州<img');
  await page.getByRole('button', { name: '管理城市' }).click();
  await expect(page.getByRole('dialog', { name: '城市管理' })).toContainText('javascript:window.__pwned=1');
  await expectClean(page, seen, 'stored documents');
});

test('imagery answers that are script, markup or a scripted SVG never run', async ({ page }) => {
  await skipConsent(page);
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"><script>window.__pwned=1</script></svg>';
  await page.route('**/api/cloud-image**', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg }));
  await page.route('https://image.nmc.cn/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<script>window.__pwned=1</script>', headers: { 'access-control-allow-origin': '*' } }),
  );
  const seen = await watch(page);
  await page.goto('/');
  await nav(page, 'satellite');
  await expect(page.locator('[data-widget="satellite"]')).toBeVisible();
  await expect(page.locator('[data-widget="radar"]')).toBeVisible();
  // both cards settle into an image or their fallback without anything running
  await expect(page.locator('[data-widget] [aria-busy="true"]')).toHaveCount(0);
  await expectClean(page, seen, 'imagery');
});

test('extreme numbers in the feeds: huge, negative, out-of-range values draw without failing', async ({ page }) => {
  await skipConsent(page);
  const big = 1e308;
  const usgs = {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', id: 'x1', properties: { mag: big, place: 'far away', time: big, url: 'https://earthquake.usgs.gov/x1', tsunami: 1 }, geometry: { type: 'Point', coordinates: [big, -big, big] } },
      { type: 'Feature', id: 'x2', properties: { mag: -9, place: 'deep', time: -big, url: 'https://earthquake.usgs.gov/x2' }, geometry: { type: 'Point', coordinates: [-720, 95, -50] } },
      { type: 'Feature', id: 'x3', properties: { mag: 5.5, place: 'ok', time: Date.now(), url: 'https://earthquake.usgs.gov/x3' }, geometry: { type: 'Point', coordinates: [181, -91, 1e6] } },
    ],
  };
  const track = (lng: number, lat: number, time: number | string) => [1, '202612301400', time, 'SuperTY', lng, lat, -big, big, 'N', big, null, {}];
  const view = { typhoon: [1, 'odd', '怪', 2601, '2601', null, '', 'start', [track(big, big, big), track(-400, 100, -1), track(130, 20, 0), [1, '209912312359', 0, 'TY', 131, 21, 900, 80, 'NW', 30, null, { BABJ: [[big, '202612301400', 132, 22, 800, 90, null, 'STY'], [-5, '202612301400', -big, big, 0, 0, null, '']] }]]] };
  const reply = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  await page.route('**/api/quakes?**', (route) => route.fulfill(reply(usgs)));
  await page.route('**/api/typhoon?**', (route) =>
    route.fulfill(reply(new URL(route.request().url()).searchParams.get('kind') === 'view' ? view : { typhoonList: [[1, 'odd', '怪', 2601, '2601', null, '', 'start']] })),
  );
  const seen = await watch(page);
  await page.goto('/');
  await nav(page, 'disaster');
  for (const tile of ['quake', 'typhoon']) {
    await page.locator(`.dz-tile[data-tile="${tile}"]`).click();
    await expect(page.getByRole('tabpanel').locator('[role="status"][aria-busy="true"]')).toHaveCount(0);
    if (tile === 'quake') {
      const rows = page.locator('.quake-list .quake-row');
      for (let i = 0; i < (await rows.count()); i++) await rows.nth(i).getByRole('button').first().click();
    }
    await expectClean(page, seen, `extreme ${tile}`);
  }
});

test.describe('hostile service data, English interface', () => {
  test.use({ locale: 'en-US' });

  test('every tab and hazard panel stays clean', async ({ page }) => {
    await skipConsent(page);
    await serveHostile(page);
    const seen = await watch(page);
    await page.goto('/');
    await expect(page).toHaveTitle(/· (岚栖|Tovella)$/);
    await expect(page.locator('.dash-pending')).toHaveCount(0);
    await expectClean(page, seen, 'weather');
    await page.getByRole('combobox').first().fill('成都');
    await expect(page.getByRole('listbox').getByRole('option').first()).toBeVisible();
    await expectClean(page, seen, 'search results');
    for (const tab of ['satellite', 'news']) {
      await nav(page, tab);
      await expect(page.locator(`nav.bottom-nav button[data-tab="${tab}"]`)).toHaveAttribute('aria-current', 'page');
      if (tab === 'news') await expect(page.locator('a.news-headline')).toBeVisible();
      await expectClean(page, seen, tab);
    }
    await nav(page, 'disaster');
    for (const tile of ['quake', 'typhoon', 'tsunami', 'alarm']) {
      await page.locator(`.dz-tile[data-tile="${tile}"]`).click();
      await expect(page.getByRole('tabpanel').locator('[role="status"][aria-busy="true"]')).toHaveCount(0);
      await expect(markupShown(page)).toBeVisible();
      await expectClean(page, seen, `hazard panel ${tile}`);
    }
  });
});
