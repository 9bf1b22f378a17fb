// The app shell in a real browser: consent, loads, search, locating, persistence, sheets, pull to refresh.
import type { Page, Route } from '@playwright/test';
import { test, expect, fixture, skipConsent } from './harness';

const FORECAST_HOST = 'api.open-meteo.com';

/** Holds forecast answers until `release` is called, so the loading state can be seen. */
async function holdForecast(page: Page) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(`https://${FORECAST_HOST}/**`, async (route) => {
    await gate;
    await route.fulfill({ status: 200, contentType: 'application/json', body: fixture('open-meteo/forecast.json'), headers: { 'access-control-allow-origin': '*' } });
  });
  return release;
}

function countForecastRequests(page: Page) {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === FORECAST_HOST) counter.count += 1;
  });
  return counter;
}

const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const toast = (page: Page) => page.locator('.toast .toast__message');
const toastBox = (page: Page) => page.locator('.toast');
const heroReady = (page: Page) => expect(page).toHaveTitle(/° · 岚栖$/);
const LOCATE_REFUSED = '定位权限未开启，可在浏览器地址栏允许后重试';

/**
 * Opens the app with the location permission reported as denied, so that no start-up locate notice
 * can replace the notices a test looks for.
 */
async function startSettled(page: Page) {
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor)) as typeof navigator.permissions.query;
  });
  await page.goto('/');
  await heroReady(page);
}

test.describe('first start', () => {
  test('consent covers the loading tab, weather loads behind it, only agreeing dismisses it', async ({ page }) => {
    const release = await holdForecast(page);
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '欢迎使用岚栖' });
    await expect(consent).toBeVisible();
    await expect(page.getByRole('group', { name: '正在加载天气' })).toBeVisible();
    await expect(page).toHaveTitle('岚栖 · 天气刚刚好');
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

    release();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await expect(consent).toBeVisible();

    // nothing is written before the user agrees; agreeing writes the consent and the four documents
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    await consent.getByRole('button', { name: '同意并继续' }).click();
    await expect(consent).toBeHidden();
    expect(await storage(page, 'tovella.consent.v1')).toBe('granted');
    expect(JSON.parse((await storage(page, 'tovella.settings.v2'))!)).toEqual({ theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' });
    expect(await storage(page, 'tovella.favorites.v1')).toBe('[]');
    expect(JSON.parse((await storage(page, 'tovella.location.v1'))!).location.name).toBe('北京');
    expect(JSON.parse((await storage(page, 'tovella.widgets.v1'))!).hidden).toEqual([]);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');

    await page.reload();
    await heroReady(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a legal document opened from the consent card closes back to it; scrolling stays locked', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '欢迎使用岚栖' });
    await consent.getByRole('button', { name: '用户协议' }).click();
    const terms = page.getByRole('dialog', { name: '用户协议' });
    await expect(terms).toBeVisible();
    await expect(terms.getByRole('heading', { level: 3 })).toHaveCount(10);
    await expect(terms.getByText('生效日期 · 2026 年 12 月 13 日')).toBeVisible();
    await terms.getByRole('button', { name: '我知道了' }).click();
    await expect(terms).toBeHidden();
    await expect(consent).toBeVisible();
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');

    await consent.getByRole('button', { name: '隐私政策' }).click();
    const privacy = page.getByRole('dialog', { name: '隐私政策' });
    await expect(privacy.getByRole('heading', { level: 3 })).toHaveCount(10);
    await page.keyboard.press('Escape');
    await expect(privacy).toBeHidden();
    await expect(consent).toBeVisible();
    // focus came back to the link that opened the document
    await expect(consent.getByRole('button', { name: '隐私政策' })).toBeFocused();
  });

  test('garbage in storage: the app starts with the defaults and rewrites them once agreed', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: 'blue', unit: 'K' }));
      localStorage.setItem('tovella.favorites.v1', JSON.stringify({ not: 'a list' }));
      localStorage.setItem('tovella.location.v1', 'x'.repeat(1024 * 1024));
      localStorage.setItem('tovella.widgets.v1', '{"order": 5, "hidden": "rain"}');
      localStorage.setItem('tovella.consent.v1', 'granted ');
    });
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
    await heroReady(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // rewritten once the user agrees: nothing is written before
    await page.getByRole('dialog', { name: '欢迎使用岚栖' }).getByRole('button', { name: '同意并继续' }).click();
    expect(JSON.parse((await storage(page, 'tovella.settings.v2'))!)).toEqual({ theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' });
    expect(await storage(page, 'tovella.favorites.v1')).toBe('[]');
    expect(JSON.parse((await storage(page, 'tovella.location.v1'))!)).toMatchObject({ location: { name: '北京' }, source: 'auto' });
  });

  test('a storage that refuses writes: the app works and the consent card returns at the next start', async ({ page }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await heroReady(page);
    await page.reload();
    await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
  });

  test('a storage that cannot be reached at all still starts the app', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('blocked', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
  });
});

test.describe('loads', () => {
  test.beforeEach(async ({ page }) => skipConsent(page));

  test('a failed first load shows the error view, and retry loads', async ({ page }) => {
    let fail = true;
    await page.route(`https://${FORECAST_HOST}/**`, (route: Route) =>
      fail
        ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"reason":"上游维护中"}', headers: { 'access-control-allow-origin': '*' } })
        : route.fulfill({ status: 200, contentType: 'application/json', body: fixture('open-meteo/forecast.json'), headers: { 'access-control-allow-origin': '*' } }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
    await expect(page.getByText('上游维护中')).toBeVisible();
    fail = false;
    await page.getByRole('button', { name: '重新获取' }).click();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toHaveCount(0);
  });

  test('a failed refresh keeps the report and shows an error notice', async ({ page }) => {
    await startSettled(page);
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    const footer = page.locator('.footer__status');
    const before = await footer.textContent();
    await page.route(`https://${FORECAST_HOST}/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: '刷新天气' }).click();
    await expect(toast(page)).toHaveText('网络连接失败，请检查网络后重试');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(footer).toHaveText(before!);
    await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toHaveCount(0);
  });
});

test.describe('search and cities', () => {
  test.beforeEach(async ({ page }) => skipConsent(page));

  test('a result chosen by click, then one by Enter; the choice is stored as manual', async ({ page }) => {
    await startSettled(page);
    const box = page.getByRole('combobox', { name: '搜索城市或区县' });
    await box.fill('成都');
    const list = page.getByRole('listbox', { name: '城市搜索结果' });
    await list.getByRole('option', { name: /锦江区/ }).click();
    await expect(toast(page)).toHaveText('已切换到 成都市 · 锦江区');
    await expect(box).toHaveValue('');
    await expect(list).toHaveCount(0);
    expect(JSON.parse((await storage(page, 'tovella.location.v1'))!)).toMatchObject({ source: 'manual', location: { district: '锦江区' } });

    await box.fill('成都');
    await expect(list.getByRole('option').first()).toBeVisible();
    await box.press('Enter');
    await expect(page).toHaveTitle(/^成都市 26° · 岚栖$/);
    await expect(page.getByRole('region', { name: '快速切换城市' })).toContainText('常用地点');

    // Escape closes the popover and keeps the text; a press outside closes it too
    await box.fill('北京');
    await expect(list).toBeVisible();
    await box.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(box).toHaveValue('北京');
    await page.locator('.footer').click();
    await box.click();
    await expect(list).toBeVisible();
    await page.locator('.footer').click();
    await expect(list).toHaveCount(0);
  });

  test('saving with the star and the city sheet; the list survives a reload', async ({ page }) => {
    await startSettled(page);
    await page.getByRole('button', { name: '收藏当前城市' }).click();
    await expect(toast(page)).toHaveText('已收藏到常用地点');
    const bar = page.getByRole('region', { name: '快速切换城市' });
    await expect(bar.getByRole('button', { name: '北京', pressed: true }).locator('.chip__star')).toBeVisible();
    expect(JSON.parse((await storage(page, 'tovella.favorites.v1'))!)).toMatchObject([{ name: '北京', adcode: '110000' }]);
    await page.getByRole('button', { name: '取消收藏当前城市' }).click();
    await expect(toast(page)).toHaveText('已从常用地点移除');
    expect(await storage(page, 'tovella.favorites.v1')).toBe('[]');

    await page.getByRole('button', { name: '管理城市' }).click();
    const sheet = page.getByRole('dialog', { name: '城市管理' });
    await expect(sheet.getByText('已保存城市（0/12）')).toBeVisible();
    await sheet.getByRole('searchbox', { name: '搜索要添加的城市' }).fill('成都');
    await sheet.getByRole('button', { name: '添加成都市' }).click();
    await expect(toast(page)).toHaveText('已添加 成都市');
    await expect(sheet.getByRole('button', { name: '已添加' }).first()).toBeDisabled();
    await expect(sheet.getByText('已保存城市（1/12）')).toBeVisible();
    await sheet.getByRole('button', { name: '切换到成都市' }).click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveTitle(/^成都市/);

    await page.reload();
    await expect(page.getByRole('region', { name: '快速切换城市' }).getByRole('button', { name: '成都市', pressed: true })).toBeVisible();
    await page.getByRole('button', { name: '管理城市' }).click();
    await page.getByRole('button', { name: '删除成都市' }).click();
    await expect(toast(page)).toHaveText('已删除 成都市');
    await expect(page.getByText('已保存城市（0/12）')).toBeVisible();
    // the backdrop closes the sheet, a press inside does not
    await page.getByRole('dialog', { name: '城市管理' }).getByText('添加城市', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: '城市管理' })).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog', { name: '城市管理' })).toBeHidden();
    await expect(page).toHaveTitle(/^成都市/);
  });
});

test.describe('locating', () => {
  test.beforeEach(async ({ page }) => skipConsent(page));

  test('granted: the automatic locate switches to the located district', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.64, longitude: 104.04 });
    await page.goto('/');
    await expect(toast(page)).toHaveText('已自动定位到 成都市 · 武侯区');
    await expect(page.getByRole('region', { name: '快速切换城市' })).toContainText('自动定位');
    expect(JSON.parse((await storage(page, 'tovella.location.v1'))!)).toMatchObject({ source: 'auto', location: { district: '武侯区' } });
    await page.getByRole('button', { name: '定位', exact: true }).click();
    await expect(toast(page)).toHaveText('已定位到 成都市 · 武侯区');
  });

  test('not granted: the start-up refusal is an info notice, the button an error', async ({ page }) => {
    await page.goto('/');
    await heroReady(page);
    await expect(toast(page)).toHaveText(LOCATE_REFUSED);
    await expect(toastBox(page)).toHaveClass(/toast--info/);
    await expect(toastBox(page).locator('.toast__icon')).toHaveText('info');
    await page.getByRole('button', { name: '定位', exact: true }).click();
    await expect(toastBox(page)).toHaveClass(/toast--error/);
    await expect(toast(page)).toHaveText(LOCATE_REFUSED);
  });

  test('denied permission: no automatic locate at all', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __queries: number; __geoCalls: number };
      w.__queries = 0;
      w.__geoCalls = 0;
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((descriptor: PermissionDescriptor) => {
        if (descriptor.name !== 'geolocation') return query(descriptor);
        w.__queries += 1;
        return Promise.resolve({ state: 'denied' } as PermissionStatus);
      }) as typeof navigator.permissions.query;
      const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (...args: Parameters<typeof original>) => {
        w.__geoCalls += 1;
        return original(...args);
      };
    });
    await page.goto('/');
    await heroReady(page);
    // the automatic locate asks for the permission state 450 ms after start, then stops
    await page.waitForFunction(() => (window as unknown as { __queries: number }).__queries >= 1);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await page.evaluate(() => (window as unknown as { __geoCalls: number }).__geoCalls)).toBe(0);
    await expect(page.locator('.toast')).toHaveCount(0);
    await page.getByRole('button', { name: '定位', exact: true }).click();
    await expect(toast(page)).toHaveText(LOCATE_REFUSED);
    await expect(toastBox(page)).toHaveClass(/toast--error/);
  });
});

test.describe('settings and sheets', () => {
  test.beforeEach(async ({ page }) => skipConsent(page));

  test('unit and theme apply at once and survive a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await page.getByRole('button', { name: '打开设置' }).click();
    const settings = page.getByRole('dialog', { name: '设置' });
    await settings.getByRole('button', { name: '°F' }).click();
    await expect(page).toHaveTitle('北京 78° · 岚栖');
    await settings.getByRole('button', { name: '浅色模式' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f4eee7');
    await page.keyboard.press('Escape');
    await expect(settings).toBeHidden();

    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') !== null);
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
    await expect(page).toHaveTitle('北京 78° · 岚栖');
    await page.getByRole('button', { name: '打开设置' }).click();
    await expect(page.getByRole('button', { name: '°F' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('sheet stacking: donate returns to settings, a document from settings closes to the tab', async ({ page }) => {
    await page.goto('/');
    await heroReady(page);
    await page.getByRole('button', { name: '打开设置' }).click();
    await page.getByRole('button', { name: '捐助岚栖' }).click();
    const donate = page.getByRole('dialog', { name: '捐助岚栖' });
    await expect(donate.getByRole('img', { name: '微信支付收款码' })).toBeVisible();
    await donate.getByRole('button', { name: '返回设置' }).click();
    const settings = page.getByRole('dialog', { name: '设置' });
    await expect(settings).toBeVisible();
    await page.getByRole('button', { name: '捐助岚栖' }).click();
    await page.keyboard.press('Escape');
    await expect(settings).toBeVisible();

    await settings.getByRole('button', { name: '隐私政策' }).click();
    const privacy = page.getByRole('dialog', { name: '隐私政策' });
    await expect(privacy).toBeVisible();
    await privacy.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');

    await page.locator('.footer').getByRole('button', { name: '用户协议' }).click();
    await expect(page.getByRole('dialog', { name: '用户协议' })).toBeVisible();
    await page.mouse.click(4, 4);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const credit = page.getByRole('link', { name: '天气数据来自 Open-Meteo' });
    await expect(credit).toHaveAttribute('target', '_blank');
    await expect(credit).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('Tab stays inside an open sheet', async ({ page }) => {
    await page.goto('/');
    await heroReady(page);
    await page.getByRole('button', { name: '打开设置' }).click();
    const settings = page.getByRole('dialog', { name: '设置' });
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await settings.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '打开设置' })).toBeFocused();

    // through the donate sheet and back, focus still ends on the button that opened settings
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '捐助岚栖' }).press('Enter');
    await page.getByRole('button', { name: '返回设置' }).press('Enter');
    await expect(settings).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '打开设置' })).toBeFocused();
  });
});

test.describe('tabs', () => {
  test.beforeEach(async ({ page }) => skipConsent(page));

  test('each tab has its title, page bar and footer; the weather report survives', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    const nav = page.getByRole('navigation', { name: '主导航' });
    await nav.getByRole('button', { name: '自然灾害' }).click();
    await expect(page).toHaveTitle('自然灾害预警 · 岚栖');
    await expect(page.locator('.page-chip')).toContainText('自然灾害');
    await expect(nav.getByRole('button', { name: '自然灾害' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('实时监测 · 仅供参考')).toBeVisible();
    await nav.getByRole('button', { name: '云图' }).click();
    await expect(page).toHaveTitle('卫星云图 · 岚栖');
    await nav.getByRole('button', { name: '气象新闻' }).click();
    await expect(page).toHaveTitle('气象新闻 · 岚栖');
    await page.getByRole('button', { name: '切换浅色模式' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await nav.getByRole('button', { name: '天气' }).click();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(page.getByRole('group', { name: '正在加载天气' })).toHaveCount(0);
  });
});

test.describe('edit mode', () => {
  test.beforeEach(async ({ page }) => skipConsent(page));

  test('Escape, a press outside the edited widget and a tab switch end edit mode', async ({ page }) => {
    await page.goto('/');
    await heroReady(page);
    const app = page.locator('.app');
    const hourly = page.locator('[data-widget="hourly"]');
    const title = hourly.locator('.card-title').first();
    const longPress = async () => {
      await title.scrollIntoViewIfNeeded();
      const box = (await title.boundingBox())!;
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await page.mouse.down();
      await expect(app).toHaveAttribute('data-editing', 'true');
      await page.mouse.up();
    };
    await longPress();
    await expect(page.locator('.quick-bar__hint')).toHaveCSS('opacity', '0');
    await page.keyboard.press('Escape');
    await expect(app).not.toHaveAttribute('data-editing', 'true');

    await longPress();
    await title.click({ force: true }); // the edited widget wobbles
    await expect(app).toHaveAttribute('data-editing', 'true');
    await page.locator('.footer').click();
    await expect(app).not.toHaveAttribute('data-editing', 'true');

    await longPress();
    await page.getByRole('navigation').getByRole('button', { name: '云图' }).click();
    await expect(app).not.toHaveAttribute('data-editing', 'true');
  });
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ page }) => skipConsent(page));

  async function pull(page: Page, travel: number) {
    const client = await page.context().newCDPSession(page);
    const x = 200;
    const y = 300;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (travel * step) / 8 }] });
    }
    const state = await page.locator('.pull-indicator').getAttribute('data-state');
    if (process.env.SHELL_SHOTS) await page.screenshot({ path: `${process.env.SHELL_SHOTS}/pull-${travel}.png` });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
    return state;
  }

  test('119 px of finger travel does not refresh, 120 px does', async ({ page }) => {
    const requests = countForecastRequests(page);
    await page.goto('/');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect.poll(() => requests.count).toBe(1);

    expect(await pull(page, 119)).toBe('pull');
    await expect(page.locator('.pull-indicator')).toHaveCSS('opacity', '0');
    expect(requests.count).toBe(1);

    const release = await holdForecast(page);
    expect(await pull(page, 120)).toBe('ready');
    await expect.poll(() => requests.count).toBe(2);
    // held in its refreshing look for the whole reload, then let go
    await expect(page.locator('.pull-indicator')).toHaveAttribute('data-state', 'refreshing');
    await expect(page.getByRole('progressbar', { name: '正在刷新天气' })).toBeVisible();
    release();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('.pull-indicator')).toHaveAttribute('data-state', 'pull');
    await expect(page.locator('.pull-indicator')).toHaveCSS('opacity', '0');
  });
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });
  test('consent, document language and title in English', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: 'Welcome to Tovella' });
    await expect(consent).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await consent.getByRole('button', { name: 'Privacy Policy' }).click();
    const privacy = page.getByRole('dialog', { name: 'Privacy Policy' });
    await expect(privacy.getByText('Effective · December 13, 2026')).toBeVisible();
    await expect(privacy.getByRole('heading', { name: '10. Contact us' })).toBeAttached();
    await privacy.getByRole('button', { name: 'Got it' }).click();
    await consent.getByRole('button', { name: 'Agree and continue' }).click();
    await expect(page).toHaveTitle('Beijing 26° · Tovella');
    await expect(page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Natural hazards' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Search city or district' })).toBeVisible();
  });
});

test.describe('English screenshots', () => {
  test.skip(!process.env.SHELL_SHOTS, 'only when SHELL_SHOTS names a folder');
  test.use({ locale: 'en-US' });
  for (const width of [1280, 390]) {
    test(`english screenshots ${width}`, async ({ page }) => {
      const dir = process.env.SHELL_SHOTS!;
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await page.screenshot({ path: `${dir}/en-consent-${width}.png`, animations: 'disabled' });
      await page.getByRole('button', { name: 'Agree and continue' }).click();
      await expect(page).toHaveTitle(/Tovella$/);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${dir}/en-weather-${width}.png`, animations: 'disabled' });
      await page.getByRole('button', { name: 'Manage cities' }).click();
      await page.getByRole('searchbox').fill('成都');
      await expect(page.getByRole('button', { name: /^Add / }).first()).toBeVisible();
      await page.screenshot({ path: `${dir}/en-cities-${width}.png`, animations: 'disabled' });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Open settings' }).click();
      await page.screenshot({ path: `${dir}/en-settings-${width}.png`, animations: 'disabled' });
      await page.getByRole('button', { name: 'Terms of Service' }).click();
      await page.screenshot({ path: `${dir}/en-terms-${width}.png`, animations: 'disabled' });
      await page.keyboard.press('Escape');
      await page.getByRole('navigation').getByRole('button', { name: 'Natural hazards' }).click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${dir}/en-disaster-${width}.png`, animations: 'disabled' });
      await page.getByRole('navigation').getByRole('button', { name: 'Weather news' }).click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${dir}/en-news-${width}.png`, animations: 'disabled' });
    });
  }
});

// Screens to look at by eye: SHELL_SHOTS=/some/dir npx playwright test shell.spec.ts -g screenshots
test.describe('screenshots', () => {
  test.skip(!process.env.SHELL_SHOTS, 'only when SHELL_SHOTS names a folder');
  for (const theme of ['dark', 'light'] as const) {
    for (const width of [1280, 1000, 390]) {
      test(`screenshots ${theme} ${width}`, async ({ page }) => {
        const dir = process.env.SHELL_SHOTS!;
        await page.setViewportSize({ width, height: 900 });
        await page.addInitScript((t) => localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' })), theme);
        await holdForecast(page).then((release) => setTimeout(release, 3000));
        await page.goto('/');
        await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
        await page.screenshot({ path: `${dir}/consent-${theme}-${width}.png`, animations: 'disabled' });
        await page.getByRole('button', { name: '同意并继续' }).click();
        await page.screenshot({ path: `${dir}/skeleton-${theme}-${width}.png`, animations: 'disabled' });
        await heroReady(page);
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${dir}/weather-${theme}-${width}.png`, animations: 'disabled' });
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        await page.screenshot({ path: `${dir}/footer-${theme}-${width}.png`, animations: 'disabled' });
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.screenshot({ path: `${dir}/focus-${theme}-${width}.png`, animations: 'disabled' });
        await page.getByRole('combobox').fill('成都');
        await expect(page.getByRole('option').first()).toBeVisible();
        await page.screenshot({ path: `${dir}/search-${theme}-${width}.png`, animations: 'disabled' });
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '打开设置' }).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${dir}/settings-${theme}-${width}.png`, animations: 'disabled' });
        await page.getByRole('button', { name: '捐助岚栖' }).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${dir}/donate-${theme}-${width}.png`, animations: 'disabled' });
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '隐私政策' }).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${dir}/privacy-${theme}-${width}.png`, animations: 'disabled' });
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '管理城市' }).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${dir}/cities-${theme}-${width}.png`, animations: 'disabled' });
        await page.keyboard.press('Escape');
        await page.getByRole('navigation').getByRole('button', { name: '自然灾害' }).click();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${dir}/disaster-${theme}-${width}.png`, animations: 'disabled' });
        await page.getByRole('navigation').getByRole('button', { name: '云图' }).click();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${dir}/satellite-${theme}-${width}.png`, animations: 'disabled' });
        await page.getByRole('navigation').getByRole('button', { name: '气象新闻' }).click();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${dir}/news-${theme}-${width}.png`, animations: 'disabled' });
        await page.route(`https://${FORECAST_HOST}/**`, (route) => route.abort());
        await page.getByRole('navigation').getByRole('button', { name: '天气' }).click();
        await page.getByRole('button', { name: '刷新天气' }).click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${dir}/toast-${theme}-${width}.png`, animations: 'disabled' });
        // a service that answers with an error (rather than none) shows the error view, not the kept report
        await page.route(`https://${FORECAST_HOST}/**`, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } }));
        await page.reload();
        await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
        await page.screenshot({ path: `${dir}/error-${theme}-${width}.png`, animations: 'disabled' });
      });
    }
  }
});
