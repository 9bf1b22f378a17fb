// The installed app end to end: the production build behind the emulated native bridge, every
// outside service answered by the loopback fake through the native HTTP client, no relay anywhere.
import type { Page } from '@playwright/test';
import type { ServerResponse } from 'node:http';
import { fixture, fixtureBytes } from './harness';
import { test, expect } from './installedApp';
import { headerOf, type NativeBridge, type NativeRequest } from './nativeBridge';

const TEXT_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 TovellaWeather/1.0';
const TEXT_ACCEPT = 'text/html,application/xhtml+xml,application/json;q=0.8,*/*;q=0.6';

const toast = (page: Page) => page.locator('.toast .toast__message');
const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const tile = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
// the hazard panel; the quake scope tabs inside it have a panel of their own
const panel = (page: Page) => page.getByRole('tabpanel').first();

const byHost = (bridge: NativeBridge, host: string) => bridge.requests.filter((r) => new URL(r.url).host === host);

/** Nothing the app asked for went to the relay's paths, natively or from the WebView. */
function expectNoRelayPaths(bridge: NativeBridge) {
  const all = [...bridge.requests.map((r) => r.url), ...bridge.webRequests];
  expect(all.filter((url) => new URL(url).pathname.startsWith('/api/') && new URL(url).host === 'localhost')).toEqual([]);
  expect(bridge.requests.filter((r) => new URL(r.url).host === 'localhost')).toEqual([]);
}

function sendBody(res: ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

test('every tab walked: weather, locate, search, news, imagery and each hazard section', async ({ page, openApp, upstream }) => {
  const bridge = await openApp();

  // weather, and the automatic locate to the reverse-looked-up district
  await expect(page.locator('.hero-card')).toBeVisible();
  await expect(toast(page)).toHaveText('已自动定位到 成都市 · 青羊区');
  await expect(page.getByRole('region', { name: '快速切换城市' })).toContainText('自动定位');
  const locateCalls = bridge.calls.filter((c) => c.pluginId === 'Geolocation').map((c) => c.methodName);
  expect(locateCalls).toEqual(['checkPermissions', 'getCurrentPosition']);
  expect(bridge.calls.find((c) => c.methodName === 'getCurrentPosition')?.options).toEqual({ enableHighAccuracy: false, timeout: 9000, maximumAge: 300000 });

  // the locate button: spinner on, then off with the interactive notice
  const locate = page.getByRole('button', { name: '定位', exact: true });
  await locate.click();
  await expect(toast(page)).toHaveText('已定位到 成都市 · 青羊区');
  await expect(locate).toBeEnabled();

  // search and choose a district
  await page.getByRole('combobox', { name: '搜索城市或区县' }).fill('成都');
  await page.getByRole('listbox', { name: '城市搜索结果' }).getByRole('option', { name: /锦江区/ }).click();
  await expect(toast(page)).toContainText('已切换到');
  const district = byHost(bridge, 'uapis.cn').filter((r) => new URL(r.url).searchParams.has('keywords'));
  expect(district.length).toBeGreaterThan(0);

  // both news sources, read as text with the browser-like headers
  await nav(page, '气象新闻').click();
  await expect(page.locator('a.news-headline')).toContainText('寒潮蓝色预警持续');
  await page.getByRole('tab', { name: '中国气象局' }).click();
  await expect(page.locator('a.news-headline')).toHaveAttribute('href', /^https?:\/\/www\.cma\.gov\.cn\//);
  for (const host of ['news.weather.com.cn', 'www.cma.gov.cn']) {
    const [request] = byHost(bridge, host);
    expect(request, host).toBeDefined();
    expect(headerOf(request, 'User-Agent')).toBe(TEXT_UA);
    expect(headerOf(request, 'Accept')).toBe(TEXT_ACCEPT);
    expect(request).toMatchObject({ method: 'GET', responseType: 'text', connectTimeout: 15000, readTimeout: 25000 });
  }

  // satellite (the shipped snapshot in the installed app) and the radar frame from the image host
  await nav(page, '云图').click();
  await expect(page.locator('.imagery-frame--satellite')).toHaveAttribute('data-state', 'shown');
  await page.locator('.imagery-frame--radar').scrollIntoViewIfNeeded();
  await expect(page.locator('.imagery-frame--radar')).toHaveAttribute('data-state', 'shown');
  expect(bridge.webRequests.some((url) => new URL(url).host === 'image.nmc.cn')).toBe(true);

  // hazards: typhoon first, then earthquakes (both sources), tsunami and weather alerts
  await nav(page, '自然灾害').click();
  await expect(page.getByText('当前有 1 个活跃台风')).toBeVisible();
  await expect(page.getByRole('tablist', { name: '今年台风' }).getByRole('tab', { name: '#2625 凤凰' })).toHaveAttribute('aria-selected', 'true');
  await tile(page, '地震').click();
  await expect(panel(page)).toContainText('全球地震监测');
  await expect(page.locator('.quake-figure').first()).toContainText('38');
  await page.getByRole('tab', { name: '中国台网' }).click();
  await expect(page.locator('.quake-row, .quake-list li').first()).toContainText('四川甘孜州泸定县');
  await tile(page, '海啸').click();
  await expect(panel(page).locator('.hz-latest')).toContainText('日本本州东岸近海');
  await tile(page, '气象预警').click();
  await expect(panel(page).locator('.hz-pill')).toContainText('1350');

  // what went out: every service directly, with the headers and time-outs each one needs
  const typhoon = byHost(bridge, 'typhoon.nmc.cn');
  expect(typhoon.length).toBeGreaterThanOrEqual(2);
  for (const request of typhoon) {
    expect(headerOf(request, 'Referer')).toBe('https://typhoon.nmc.cn/web.html');
    expect(headerOf(request, 'User-Agent')).toBe(TEXT_UA);
    expect(request).toMatchObject({ responseType: 'text', readTimeout: 25000 });
  }
  for (const host of ['earthquake.usgs.gov', 'www.nmefc.cn', 'www.nmc.cn']) {
    const [request] = byHost(bridge, host);
    expect(request, host).toBeDefined();
    expect(request).toMatchObject({ responseType: 'json', connectTimeout: 15000, readTimeout: 20000, headers: { Accept: 'application/json' } });
  }
  for (const host of ['api.open-meteo.com', 'air-quality-api.open-meteo.com']) {
    expect(byHost(bridge, host)[0]).toMatchObject({ responseType: 'json', connectTimeout: 15000, readTimeout: 20000, headers: { Accept: 'application/json' } });
  }
  // the headers reached the service as sent
  const arrived = upstream.requests.find((r) => r.path.startsWith('/weatherservice/typhoon/'));
  expect(arrived?.headers['referer']).toBe('https://typhoon.nmc.cn/web.html');
  expect(arrived?.headers['user-agent']).toBe(TEXT_UA);
  expectNoRelayPaths(bridge);
  expect(bridge.blocked).toEqual([]);
});

test.describe('location in the installed app', () => {
  test('not decided yet: the system asks at start, and an allow locates', async ({ page, openApp }) => {
    const bridge = await openApp({ geolocation: 'prompt-granted' });
    await expect(toast(page)).toHaveText('已自动定位到 成都市 · 青羊区');
    expect(bridge.calls.filter((c) => c.pluginId === 'Geolocation').map((c) => c.methodName)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'getCurrentPosition',
    ]);
  });

  for (const [behaviour, text] of [
    ['prompt-denied', '定位权限未开启，请在系统设置中允许岚栖使用位置信息'],
    ['denied', '定位权限未开启，请在系统设置中允许岚栖使用位置信息'],
    ['timeout', '定位超时，请重试或手动搜索城市'],
    ['services-off', '系统定位服务未开启，请在系统设置中打开后重试'],
    ['missing', '此版本的应用无法定位，请更新应用或手动搜索城市'],
  ] as const) {
    test(`${behaviour}: the notice at start and on the button, the button usable again`, async ({ page, openApp }) => {
      const bridge = await openApp({
        geolocation: behaviour === 'missing' ? 'granted' : behaviour,
        plugins: behaviour === 'missing' ? ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'] : undefined,
        timeoutScale: 0.05,
      });
      await expect(page.locator('.hero-card')).toBeVisible();
      await expect(toast(page)).toHaveText(text);
      const locate = page.getByRole('button', { name: '定位', exact: true });
      await expect(locate).toBeEnabled();
      // the notice goes after 4200 ms; the button brings it back
      await expect(toast(page)).toBeHidden({ timeout: 6000 });
      const asked = bridge.calls.length;
      await locate.click();
      await expect(toast(page)).toHaveText(text);
      await expect(locate).toBeEnabled();
      // a shell without the plugin never sees the call
      if (behaviour !== 'missing') expect(bridge.calls.length).toBeGreaterThan(asked);
      // the place stays the stored one
      expect(byHost(bridge, 'uapis.cn').filter((r) => new URL(r.url).searchParams.has('lat'))).toEqual([]);
    });
  }

  test('a reverse lookup that fails or never answers ends in its notice', async ({ page, openApp, upstream }) => {
    upstream.on('/api/v1/misc/district', (req, res) => {
      if (new URL(req.url ?? '/', 'http://x').searchParams.has('lat')) return sendBody(res, 502, 'application/json', '{"message":"区划服务繁忙"}');
      return false;
    });
    await openApp();
    await expect(toast(page)).toHaveText('区划服务繁忙');
    await expect(page.getByRole('button', { name: '定位', exact: true })).toBeEnabled();
  });
});

/** A text feed (news), a JSON feed (tsunami) and the typhoon service, each failing the same way. */
const FAILURES: Array<{ name: string; answer?: (res: ServerResponse) => void; reject?: boolean; hang?: boolean; text: string }> = [
  { name: 'a native reject', reject: true, text: '网络连接失败，请检查网络后重试' },
  { name: 'a read time-out', hang: true, text: '网络连接失败，请检查网络后重试' },
  { name: '429 without a body', answer: (res) => sendBody(res, 429, 'text/plain', ''), text: '请求太频繁，请稍后再试' },
  { name: '503 with an HTML page', answer: (res) => sendBody(res, 503, 'text/html; charset=utf-8', '<html><body>Bad gateway</body></html>'), text: '服务暂时不可用，请稍后重试' },
  { name: '500 with a JSON message', answer: (res) => sendBody(res, 500, 'application/json; charset=utf-8', '{"code":500,"message":"数据源维护中"}'), text: '数据源维护中' },
  { name: '502 with JSON but no message', answer: (res) => sendBody(res, 502, 'application/json', '{"code":502}'), text: '服务暂时不可用，请稍后重试' },
  { name: '200 with an empty body', answer: (res) => sendBody(res, 200, 'text/html', ''), text: '服务返回了空数据' },
];

test.describe('service failures reach the screen as their texts', () => {
  for (const failure of FAILURES) {
    test(failure.name, async ({ page, openApp, upstream }) => {
      const paths = ['/', '/api/data/warning', '/api/data/warnHistoryList', '/weatherservice/typhoon/jsons/list_default'];
      const hung: ServerResponse[] = [];
      if (failure.answer) for (const path of paths) upstream.on(path, (_req, res) => failure.answer!(res));
      if (failure.hang) for (const path of paths) upstream.on(path, (_req, res) => void hung.push(res));
      const rejected = new Set(['news.weather.com.cn', 'www.nmefc.cn', 'typhoon.nmc.cn']);
      const bridge = await openApp({
        timeoutScale: 0.02,
        http: failure.reject
          ? (request: NativeRequest) =>
              rejected.has(new URL(request.url).host)
                ? { reject: { message: 'Unable to resolve host "x": No address associated with hostname', code: 'UnknownHostException' } }
                : undefined
          : undefined,
      });
      await expect(page.locator('.hero-card')).toBeVisible();

      await nav(page, '气象新闻').click();
      const newsError = page.getByRole('button', { name: '重新加载' });
      await expect(newsError).toBeVisible();
      await expect(page.getByText(failure.text)).toBeVisible();

      await nav(page, '自然灾害').click();
      await expect(panel(page).getByText(failure.text)).toBeVisible();
      await tile(page, '海啸').click();
      await expect(panel(page).getByText('海啸数据暂时不可用')).toBeVisible();
      await expect(panel(page).getByText(failure.text)).toBeVisible();
      if (failure.hang) {
        expect(byHost(bridge, 'news.weather.com.cn')[0]).toMatchObject({ readTimeout: 25000 });
        expect(byHost(bridge, 'www.nmefc.cn')[0]).toMatchObject({ readTimeout: 20000 });
      }
      for (const res of hung) res.destroy();
      expectNoRelayPaths(bridge);
    });
  }

  test('the weather service failing at first load shows the error view with its reason, and retry loads', async ({ page, openApp, upstream }) => {
    upstream.on('/v1/forecast', (_req, res) => sendBody(res, 400, 'application/json', '{"error":true,"reason":"Parameter latitude out of range"}'));
    await openApp({ geolocation: 'denied' });
    await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
    await expect(page.getByText('Parameter latitude out of range')).toBeVisible();
    upstream.on('/v1/forecast', (_req, res) => sendBody(res, 200, 'application/json', fixture('open-meteo/forecast.json')));
    await page.getByRole('button', { name: '重新获取' }).click();
    await expect(page.locator('.hero-card')).toBeVisible();
  });
});

test('iOS shell: the same app over the WebKit message handler', async ({ page, openApp }) => {
  const bridge = await openApp({ platform: 'ios' });
  await expect(page.locator('.hero-card')).toBeVisible();
  await expect(toast(page)).toHaveText('已自动定位到 成都市 · 青羊区');
  await nav(page, '自然灾害').click();
  await expect(page.getByText('当前有 1 个活跃台风')).toBeVisible();
  await nav(page, '气象新闻').click();
  await expect(page.locator('a.news-headline')).toContainText('寒潮蓝色预警持续');
  expect(bridge.platform).toBe('ios');
  expect(byHost(bridge, 'typhoon.nmc.cn')[0].headers.Referer).toBe('https://typhoon.nmc.cn/web.html');
  expectNoRelayPaths(bridge);
});

test.describe('a slow network says so while the request goes on', () => {
  const SLOW = '网络较慢，仍在加载…';

  /** Holds every request for the paths until `release()`, then lets the fixtures answer. */
  function holdPaths(upstream: { on: (path: string, handler: (req: unknown, res: ServerResponse) => unknown) => void }, paths: string[], answer: (path: string, res: ServerResponse) => void) {
    const waiting: Array<() => void> = [];
    let open = false;
    for (const path of paths) {
      upstream.on(path, (_req, res) => {
        if (open) return answer(path, res);
        waiting.push(() => answer(path, res));
        return undefined;
      });
    }
    return () => {
      open = true;
      for (const go of waiting.splice(0)) go();
    };
  }

  test('weather first load, then the hazard tiles and section', async ({ page, openApp, upstream }) => {
    const release = holdPaths(upstream, ['/v1/forecast', '/weatherservice/typhoon/jsons/list_default'], (path, res) =>
      path === '/v1/forecast'
        ? sendBody(res, 200, 'application/json', fixture('open-meteo/forecast.json'))
        : sendBody(res, 200, 'text/plain; charset=utf-8', fixture('upstream/typhoon/list_default.txt')),
    );
    const started = Date.now();
    await openApp({ geolocation: 'denied' });
    const skeleton = page.getByRole('group', { name: '正在加载天气' });
    await expect(skeleton).toBeVisible();
    await expect(skeleton.getByText(SLOW)).toBeVisible({ timeout: 9000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    release();
    await expect(page.locator('.hero-card')).toBeVisible();
    await expect(page.getByText(SLOW)).toHaveCount(0);

    const releaseTyphoon = holdPaths(upstream, ['/weatherservice/typhoon/jsons/list_default'], (_path, res) =>
      sendBody(res, 200, 'text/plain; charset=utf-8', fixture('upstream/typhoon/list_default.txt')),
    );
    await nav(page, '自然灾害').click();
    await expect(page.locator('.dz-tile[data-tile="typhoon"] .dz-tile__sub')).toHaveText(SLOW, { timeout: 9000 });
    await expect(panel(page).getByText(SLOW)).toBeVisible();
    releaseTyphoon();
    await expect(page.getByText('当前有 1 个活跃台风')).toBeVisible();
    await expect(page.getByText(SLOW)).toHaveCount(0);
  });

  test('news and the radar image', async ({ page, openApp, upstream }) => {
    const release = holdPaths(upstream, ['/'], (_path, res) => sendBody(res, 200, 'text/html; charset=utf-8', fixture('upstream/news/weather.html')));
    let releaseRadar!: () => void;
    const radarHeld = new Promise<void>((resolve) => (releaseRadar = resolve));
    await openApp({ geolocation: 'denied' });
    // after the bridge's own routes, so that this one wins
    await page.route('https://image.nmc.cn/**', async (route) => {
      await radarHeld;
      await route.fulfill({ status: 200, contentType: 'image/png', body: fixtureBytes('images/radar.png') });
    });
    await expect(page.locator('.hero-card')).toBeVisible();
    await nav(page, '气象新闻').click();
    const skeleton = page.getByRole('status', { name: '正在加载气象新闻' });
    await expect(skeleton.getByText(SLOW)).toBeVisible({ timeout: 9000 });
    release();
    await expect(page.locator('a.news-headline')).toContainText('寒潮蓝色预警持续');

    await nav(page, '云图').click();
    const radar = page.locator('.imagery-frame--radar');
    await radar.scrollIntoViewIfNeeded();
    await expect(radar.getByText(SLOW)).toBeVisible({ timeout: 9000 });
    releaseRadar();
    await expect(radar).toHaveAttribute('data-state', 'shown');
  });
});

test('a shell without the native HTTP plugin shows the error view, and the app stays usable', async ({ page, openApp }) => {
  await openApp({ geolocation: 'denied', plugins: ['CapacitorCookies', 'WebView', 'SystemBars', 'Geolocation'] });
  await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await nav(page, '自然灾害').click();
  await expect(panel(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' }).first()).toBeEnabled();
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the refused permission and the services’ failures read in English', async ({ page, openApp, upstream }) => {
    upstream.on('/weatherservice/typhoon/jsons/list_default', (_req, res) => sendBody(res, 429, 'text/html', '<html>slow down</html>'));
    upstream.on('/', (_req, res) => sendBody(res, 502, 'application/json', '{"message":"Upstream is under maintenance"}'));
    await openApp({ geolocation: 'denied' });
    await expect(page.locator('.hero-card')).toBeVisible();
    await expect(toast(page)).toHaveText('Location permission is off. Allow Tovella to use your location in system settings.');
    await nav(page, 'Natural hazards').click();
    await expect(panel(page).getByText('Too many requests — try again shortly')).toBeVisible();
    await nav(page, 'Weather news').click();
    await expect(page.getByText('Upstream is under maintenance')).toBeVisible();
  });
});

test.describe('the first screen in the installed app', () => {
  // every layout shift, from the first frame on
  const WATCH = `(() => { window.__shifts = []; new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__shifts.push(e.value); }).observe({ type: 'layout-shift', buffered: true }); })();`;
  const PARTS = ['header.top-bar', 'section.quick-bar', '[data-widget="hero"]'];
  const partsOf = (page: Page) => page.evaluate((selectors) => selectors.map((s) => document.querySelector(s)?.outerHTML ?? null), PARTS);
  const beijing = (bridge: NativeBridge, host: string) => byHost(bridge, host).filter((r) => new URL(r.url).searchParams.get('latitude') === '39.9042');

  for (const c of [
    { name: 'Chinese, °C, phone', locale: 'zh-CN', settings: undefined, width: 390, place: '北京' },
    { name: 'English, °F, light, narrow phone', locale: 'en-US', settings: { theme: 'light', unit: 'F' }, width: 320, place: 'Beijing' },
  ]) {
    test.describe(c.name, () => {
      test.use({ locale: c.locale, viewport: { width: c.width, height: 800 } });
      test('drawn from the shell’s HTTP client before the bundle runs; the app takes the answers and the screen over as they stand', async ({ page, openApp, upstream }) => {
        await page.addInitScript(WATCH);
        // a local warning in force is added under the hero whenever its answer comes; this run
        // watches the hand-over itself, so the place has none
        upstream.on('/rest/findAlarm', (_req, res) =>
          sendBody(res, 200, 'application/json', JSON.stringify({ msg: 'success', code: 0, data: { page: { pageNo: 1, pageSize: 100, count: 0, totalPage: 0, list: [] } } })),
        );
        let release!: () => void;
        const gate = new Promise<void>((resolve) => (release = resolve));
        const bridge = await openApp({
          geolocation: 'denied',
          storage: c.settings ? { 'tovella.settings.v2': JSON.stringify(c.settings) } : {},
          holdFile: (path) => (/^\/assets\/index-[^/]+\.js$/.test(path) ? gate : undefined),
        });
        await expect(page.locator('.hero-card__name')).toHaveText(c.place);
        await expect(page.locator('.hero-card__temp-value')).toHaveText(/^-?\d+$/);
        await expect(page.locator('nav')).toHaveCount(0);
        // asked through the shell as the app asks, before any of the app's code ran
        expect(beijing(bridge, 'api.open-meteo.com')).toEqual([
          expect.objectContaining({ method: 'GET', responseType: 'json', connectTimeout: 15000, readTimeout: 20000, headers: { Accept: 'application/json' } }),
        ]);
        const drawn = await partsOf(page);
        expect(drawn.every((html) => html !== null)).toBe(true);
        await page.evaluate((selectors) => void ((window as unknown as { __drawn: Element[] }).__drawn = selectors.map((s) => document.querySelector(s)!)), PARTS);

        release();
        await expect(page.locator('nav')).toBeVisible();
        expect(await partsOf(page)).toEqual(drawn);
        // the very nodes drawn first, not new ones drawn over them
        expect(await page.evaluate(() => (window as unknown as { __drawn: Element[] }).__drawn.every((node) => node.isConnected))).toBe(true);
        await page.waitForTimeout(500);
        expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
        expect(beijing(bridge, 'api.open-meteo.com')).toHaveLength(1);
        expect(beijing(bridge, 'air-quality-api.open-meteo.com')).toHaveLength(1);
      });
    });
  }

  test('a failed first forecast draws nothing early; the app takes the failure over and shows its error view', async ({ page, openApp, upstream }) => {
    upstream.on('/v1/forecast', (_req, res) => sendBody(res, 503, 'application/json', '{"error":true,"reason":"Service under maintenance"}'));
    const bridge = await openApp({ geolocation: 'denied' });
    await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
    await expect(page.getByText('Service under maintenance')).toBeVisible();
    await expect(page.locator('.hero-card')).toHaveCount(0);
    expect(beijing(bridge, 'api.open-meteo.com')).toHaveLength(1);
  });
});
