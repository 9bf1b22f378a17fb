// Typhoon panel through the relay and the fake upstream: storm chips, a storm's track and
// forecast, a failed storm load and its reload, and a look at the panel in both themes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, skipConsent, test } from './harness';

async function openTyphoons(page: Page, theme?: 'dark' | 'light') {
  await skipConsent(page);
  if (theme) {
    await page.addInitScript((t) => {
      try {
        localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' }));
      } catch {
        /* storage may be unavailable */
      }
    }, theme);
  }
  await page.goto('/');
  await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
  await expect(page.getByRole('tab', { name: /台风/ }).first()).toHaveAttribute('aria-selected', 'true');
}

const chips = (page: Page) => page.getByRole('tablist', { name: '今年台风' });
const chip = (page: Page, name: string) => chips(page).getByRole('tab', { name });
const card = (page: Page) => page.locator('.ty-card');
const map = (page: Page) => page.getByRole('img', { name: '台风路径与预报图' });

const isView = (id: string) => (url: URL) =>
  url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'view' && url.searchParams.get('id') === id;

test.describe('typhoon panel', () => {
  test('shows the active storm with its track, forecast and figures', async ({ page }) => {
    await openTyphoons(page);
    await expect(page.getByText('当前有 1 个活跃台风')).toBeVisible();
    await expect(chips(page).getByRole('tab')).toHaveCount(3);
    await expect(chip(page, '#2625 凤凰')).toHaveAttribute('aria-selected', 'true');

    await expect(card(page).getByRole('heading', { name: /凤凰/ })).toBeVisible();
    await expect(card(page)).toContainText('第2625号台风');
    await expect(card(page)).toContainText('活跃中');
    await expect(card(page)).toContainText('强台风');
    await expect(card(page)).toContainText('45 m/s');
    await expect(card(page)).toContainText('950 hPa');
    await expect(card(page)).toContainText('西北 14 km/h');
    await expect(card(page)).toContainText('中心位置 14.2°N · 127.6°E');
    await expect(card(page)).toContainText('定位时间 12-30 14:00');

    await expect(map(page).locator('.ty-map__track')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__track-dots circle')).toHaveCount(10);
    await expect(map(page).locator('.ty-map__forecast-dots circle')).toHaveCount(6);
    await expect(map(page).locator('.ty-map__ring')).toHaveCount(1);
    // the latest fix's wind circles, named in the legend and listed in the card
    await expect(map(page).locator('.ty-map__wind path')).toHaveCount(3);
    for (const name of ['7级风圈', '10级风圈', '12级风圈']) await expect(card(page).locator('.ty-legend')).toContainText(name);
    await expect(page.getByRole('region', { name: '风圈半径' }).getByRole('listitem').first()).toHaveText(
      '7级风圈东北 220 · 东南 200 · 西南 180 · 西北 210 公里',
    );
    // the track in intensity colours, and forecast times beside the points that have room
    await expect(map(page).locator('.ty-map__track line')).toHaveCount(9);
    await expect(map(page).locator('.ty-map__labels text').first()).toHaveText('31日14时');

    const forecast = page.getByRole('region', { name: '中央气象台预报' });
    await expect(forecast.getByRole('listitem')).toHaveCount(6);
    await expect(forecast.getByRole('listitem').first()).toContainText('+12h');
    await expect(forecast.getByRole('listitem').first()).toContainText('12-31 02:00 · 15.0°N · 126.6°E');
  });

  test('selecting a retired storm loads its track review', async ({ page }) => {
    await openTyphoons(page);
    await expect(card(page)).toContainText('第2625号台风');
    const viewRequest = page.waitForRequest((r) => isView('2831811')(new URL(r.url())));
    await chip(page, '#2624 海鸥').click();
    await viewRequest;
    await expect(chip(page, '#2624 海鸥')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page)).toContainText('第2624号台风');
    await expect(card(page)).toContainText('已停止编号');
    await expect(card(page)).toContainText('静止');
    await expect(card(page)).toContainText('该台风已停止编号，以上为历史路径回顾，无后续预报。');
    await expect(map(page).locator('.ty-map__track-dots circle')).toHaveCount(15);
    await expect(map(page).locator('.ty-map__forecast-dots circle')).toHaveCount(0);
    await expect(page.getByRole('region', { name: '中央气象台预报' })).toHaveCount(0);
  });

  test('a storm whose track fails to load offers a reload', async ({ page }) => {
    await openTyphoons(page);
    await expect(card(page)).toBeVisible();
    // the unnamed depression has no view on the fake service, so its load fails
    await chip(page, '未命名').click();
    await expect(page.getByText('台风路径暂时不可用')).toBeVisible();

    await page.route(isView('2831702'), (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          // a fix with neither usable time, radii that are not numbers, and no forecast or Beijing element
          typhoon: [2831702, 'nameless', null, '2000', '', 2023, null, 'stop', [[3299001, 'soon', 'x', 'TD', 150.2, 9.1, 1004, 15, 'W', 15, [['30KTS', 'far', '', null, 'x', 3299001]], null, null]], null],
        }),
      }),
    );
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(card(page).getByRole('heading', { name: '未命名' })).toBeVisible();
    await expect(card(page)).toContainText('热带低压');
    await expect(card(page)).toContainText('定位时间 —');
    await expect(map(page).locator('.ty-map__track')).toHaveCount(0);
    await expect(map(page).locator('.ty-map__ring')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__wind')).toHaveCount(0);
    await expect(page.getByRole('region', { name: '风圈半径' })).toHaveCount(0);
  });

  test('refresh-all reloads the shown storm and keeps its card meanwhile', async ({ page }) => {
    await openTyphoons(page);
    await expect(card(page)).toContainText('第2625号台风');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(isView('2831925'), async (route) => {
      held += 1;
      await gate;
      await route.fallback();
    });
    await page.locator('.dz-refresh').click();
    await expect.poll(() => held).toBe(1);
    await expect(card(page)).toContainText('第2625号台风');
    release();
    await expect(page.locator('.dz-refresh')).toBeEnabled();
    await expect(card(page)).toContainText('第2625号台风');
  });

  test('a failed list shows the failure view, and its reload brings the storms', async ({ page }) => {
    let failing = true;
    await page.route(
      (url) => url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'list',
      (route) => (failing ? route.fulfill({ status: 502, contentType: 'application/json', body: '{"message":"上游服务暂时不可用"}' }) : route.fallback()),
    );
    await openTyphoons(page);
    await expect(page.getByText('台风数据暂时不可用')).toBeVisible();
    await expect(page.getByText('上游服务暂时不可用')).toBeVisible();
    failing = false;
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(chip(page, '#2625 凤凰')).toBeVisible();
  });
});

test.describe('typhoon panel screenshots', () => {
  const shots = process.env.E2E_SHOTS;
  test.skip(!shots, 'screenshots only when E2E_SHOTS names a folder');

  for (const theme of ['dark', 'light'] as const) {
    for (const width of [1280, 1000, 390]) {
      test(`${theme} at ${width}px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await openTyphoons(page, theme);
        await expect(page.locator('.ty-forecast')).toBeVisible();
        mkdirSync(shots as string, { recursive: true });
        await page.locator('.ty-section').screenshot({ path: join(shots as string, `typhoon-${theme}-${width}.png`), animations: 'disabled' });
        if (width === 1280) {
          await page.evaluate(() => document.querySelectorAll('.bottom-nav, [role=status].toast, .toast-view, .toast').forEach((el) => ((el as HTMLElement).style.display = 'none')));
          await map(page).screenshot({ path: join(shots as string, `typhoon-map-${theme}.png`), animations: 'disabled' });
        }
      });
    }
  }

  test('loading and failure states', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 900 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'list',
      async (route) => {
        await gate;
        await route.fallback();
      },
    );
    await openTyphoons(page, 'light');
    await expect(page.getByRole('status', { name: '正在获取台风数据' })).toBeVisible();
    mkdirSync(shots as string, { recursive: true });
    await page.locator('.ty-section').screenshot({ path: join(shots as string, 'typhoon-loading.png'), animations: 'disabled' });
    release();
    await chip(page, '未命名').click();
    await expect(page.getByText('台风路径暂时不可用')).toBeVisible();
    await page.locator('.ty-section').screenshot({ path: join(shots as string, 'typhoon-detail-failed.png'), animations: 'disabled' });
  });

  test('a quiet season reviews the latest storm', async ({ page }) => {
    await page.route(
      (url) => url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'list',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ typhoonList: [[2831811, 'kalmaegi', '海鸥', 2624, '2624', null, '海鸥', 'stop'], [2831702, 'nameless', '', 2623, null, null, '', 'stop']] }),
        }),
    );
    await page.setViewportSize({ width: 1000, height: 900 });
    await openTyphoons(page, 'light');
    await expect(page.getByText('当前西北太平洋无活跃台风')).toBeVisible();
    await expect(card(page)).toContainText('已停止编号');
    mkdirSync(shots as string, { recursive: true });
    await page.locator('.ty-section').screenshot({ path: join(shots as string, 'typhoon-quiet.png'), animations: 'disabled' });
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });
    for (const width of [1280, 390]) {
      test(`English at ${width}px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await skipConsent(page);
        await page.goto('/');
        await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
        await expect(page.locator('.ty-forecast')).toBeVisible();
        mkdirSync(shots as string, { recursive: true });
        await page.locator('.ty-section').screenshot({ path: join(shots as string, `typhoon-en-${width}.png`), animations: 'disabled' });
      });
    }
  });
});
