// The page's start-up: the first temperature is drawn before the app's bundle runs, and the app then
// takes the answers over instead of asking again.
import type { Page } from '@playwright/test';
import { test, expect, skipConsent } from './harness';

/** Holds the app's entry script until `release` is called. */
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

test('the temperature is on screen before the app runs; the app then asks for nothing again', async ({ page }) => {
  const counts = countRequests(page);
  const { release, held } = await holdEntryScript(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  const reading = page.getByRole('group', { name: '正在加载天气' }).getByRole('img', { name: '当前温度 26 度' });
  await expect(reading).toHaveText('26°C');
  expect(held.requested).toBe(true);
  await expect(page.locator('.hero-card__name')).toHaveCount(0);

  release();
  await expect(page).toHaveTitle('北京 26° · 岚栖');
  await expect(page.locator('.hero-card__name')).toHaveText('北京');
  await expect(page.getByRole('group', { name: '正在加载天气' })).toHaveCount(0);
  expect(counts).toEqual({ forecast: 1, air: 1 });
  expect(errors).toEqual([]);
});

test('a stored place and unit: the early reading is that place in °F, and a failed forecast leaves the app to report it', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: 'light', unit: 'F' }));
    localStorage.setItem('tovella.location.v1', JSON.stringify({ location: { name: '上海', city: '上海', province: '上海市', country: '中国', latitude: 31.2304, longitude: 121.4737 }, source: 'manual' }));
  });
  const asked: string[] = [];
  let fail = false;
  await page.route('https://api.open-meteo.com/**', async (route) => {
    asked.push(route.request().url());
    if (fail) return route.fulfill({ status: 503, contentType: 'application/json', body: '{"reason":"上游维护中"}', headers: { 'access-control-allow-origin': '*' } });
    return route.fallback();
  });
  const { release } = await holdEntryScript(page);
  await page.goto('/');
  await expect(page.locator('.boot-temp')).toHaveText('78°F'); // 25.8 °C
  release();
  await expect(page).toHaveTitle('上海 78° · 岚栖');
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]).searchParams.get('latitude')).toBe('31.2304');

  fail = true;
  await page.unroute(/\/assets\/index-[^/]+\.js$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
  await expect(page.getByText('上游维护中')).toBeVisible();
  await expect(page.locator('.boot-temp')).toHaveCount(0);
  expect(asked).toHaveLength(2);
});

test('a forecast that never answers: the app starts anyway and shows its own loading screen', async ({ page }) => {
  await page.route('https://api.open-meteo.com/**', () => new Promise(() => {}));
  await page.goto('/');
  await expect(page.getByRole('combobox', { name: '搜索城市或区县' })).toBeVisible();
  await expect(page.getByRole('group', { name: '正在加载天气' })).toBeVisible();
  await expect(page.locator('.boot-temp')).toHaveCount(0);
});
