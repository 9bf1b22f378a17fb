// Hazard tab through the relay and the fake upstream: tiles, panels, failures and refresh-all.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, fixture, skipConsent, test } from './harness';

async function openHazards(page: Page, theme?: 'dark' | 'light') {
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
  await expect(page.locator('.dz-tiles[role="tablist"]')).toBeVisible();
}

const tile = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const tileValue = (page: Page, id: string) => page.locator(`.dz-tile[data-tile="${id}"] .dz-tile__value`);
// the hazard panel; the quake scope tabs inside it have a panel of their own
const panel = (page: Page) => page.getByRole('tabpanel').first();
const refreshAll = (page: Page) => page.locator('.dz-refresh');

const jsonReply = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** A relay path, optionally with one query value, as a route matcher. */
const api = (path: string, key?: string, value?: string) => (url: URL) =>
  url.pathname === `/api/${path}` && (key === undefined || url.searchParams.get(key) === value);

/** Holds every matching request until `release()`; later routes win over the harness guard. */
async function hold(page: Page, pattern: (url: URL) => boolean) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let seen = 0;
  await page.route(pattern, async (route: Route) => {
    seen += 1;
    await gate;
    await route.fallback();
  });
  return { release: () => open(), seen: () => seen };
}

test.describe('hazard overview', () => {
  test('the tiles fill in and each panel shows its content', async ({ page }) => {
    await openHazards(page);
    await expect(page.getByRole('tablist', { name: '灾害类型' })).toBeVisible();
    await expect(tileValue(page, 'tsunami')).toHaveText('无警报');
    await expect(tileValue(page, 'alarm')).toHaveText('1350 条');
    await expect(tileValue(page, 'quake')).toHaveText(/^\d+ 次$/);
    await expect(tileValue(page, 'typhoon')).not.toHaveText(/^[…—]$/);
    await expect(tile(page, '台风')).toHaveAttribute('aria-selected', 'true');

    await tile(page, '海啸').click();
    await expect(tile(page, '海啸')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page).locator('.hz-latest')).toContainText('海啸信息第1期 · 日本本州东岸近海');
    await expect(panel(page).locator('.hz-latest')).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(panel(page).getByText('当前无生效中的海啸警报')).toBeVisible();
    await expect(panel(page).locator('.hz-list li')).toHaveCount(8);
    await panel(page).getByRole('button', { name: '显示更多（还有 3 条）' }).click();
    await expect(panel(page).locator('.hz-list li')).toHaveCount(11);

    await tile(page, '气象预警').click();
    await expect(panel(page).locator('.hz-pill')).toContainText('1350');
    await expect(panel(page).getByText('以下为最新发布的 35 条预警')).toBeVisible();
    await expect(panel(page).locator('.hz-alerts li')).toHaveCount(20);
    await panel(page).getByRole('button', { name: /^红色 \d+$/ }).click();
    await expect(panel(page).locator('.hz-alerts li').first()).toContainText('红色');

    await tile(page, '地震').click();
    await expect(panel(page)).toContainText('全球地震监测');

    await tile(page, '台风').click();
    await expect(panel(page)).not.toBeEmpty();
  });

  test('a failed first load shows the feed-state view and Reload loads again', async ({ page }) => {
    let fail = true;
    await page.route(api('tsunami', 'kind', 'history'), (route) =>
      fail ? route.fulfill(jsonReply({ message: '海啸服务维护中' }, 503)) : route.fallback(),
    );
    await openHazards(page);
    await expect(tileValue(page, 'tsunami')).toHaveText('—');
    await tile(page, '海啸').click();
    await expect(panel(page).getByText('海啸数据暂时不可用')).toBeVisible();
    await expect(panel(page).getByText('海啸服务维护中')).toBeVisible();

    fail = false;
    await panel(page).getByRole('button', { name: '重新加载' }).click();
    await expect(panel(page).locator('.hz-latest')).toContainText('日本本州东岸近海');
    await expect(tileValue(page, 'tsunami')).toHaveText('无警报');
  });

  test('a failed refresh keeps the content under the stale notice', async ({ page }) => {
    await openHazards(page);
    await tile(page, '气象预警').click();
    await expect(panel(page).locator('.hz-alerts li')).toHaveCount(20);

    await page.route(api('alarms'), (route) => route.fulfill(jsonReply({ message: '上游服务超时' }, 504)));
    await refreshAll(page).click();
    await expect(refreshAll(page)).toBeEnabled();
    await expect(panel(page).getByText('刷新失败，正在显示上次的内容')).toBeVisible();
    await expect(panel(page).locator('.hz-alerts li')).toHaveCount(20);
    await expect(tileValue(page, 'alarm')).toHaveText('1350 条');
  });

  test('refresh-all stays disabled until all four feeds settle', async ({ page }) => {
    await openHazards(page);
    await expect(tileValue(page, 'alarm')).toHaveText('1350 条');
    await expect(refreshAll(page)).toBeEnabled();

    const typhoon = await hold(page, api('typhoon', 'kind', 'list'));
    const tsunami = await hold(page, api('tsunami'));
    const alarms = await hold(page, api('alarms'));
    const quakes = await hold(page, api('quakes'));

    await refreshAll(page).click();
    await expect(refreshAll(page)).toBeDisabled();
    await expect(refreshAll(page)).toContainText('刷新中…');
    // tiles keep their values during the background loads
    await expect(tileValue(page, 'alarm')).toHaveText('1350 条');

    for (const feed of [typhoon, tsunami, alarms]) {
      await expect.poll(feed.seen).toBeGreaterThan(0);
      feed.release();
    }
    await expect.poll(quakes.seen).toBeGreaterThan(0);
    await expect(refreshAll(page)).toBeDisabled();
    quakes.release();
    await expect(refreshAll(page)).toBeEnabled();
    await expect(refreshAll(page)).not.toContainText('刷新中');
  });

  test('an active tsunami warning shows on the tile and as a banner', async ({ page }) => {
    await page.route(api('tsunami', 'kind', 'active'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: fixture('hazards/tsunami-active.json') }),
    );
    await openHazards(page);
    await expect(tileValue(page, 'tsunami')).toHaveText('橙色警报');
    await tile(page, '海啸').click();
    await expect(panel(page).getByRole('alert')).toContainText('生效中的海啸警报 2 条');
    await expect(panel(page).getByRole('alert')).toContainText('橙色 · 台湾东部沿海 ｜ 海啸警报');
  });
});

// Screenshots for a person to look at: HAZARD_SHOTS=/some/dir npx playwright test hazards
const SHOTS = process.env.HAZARD_SHOTS;
test.describe('hazard screenshots', () => {
  test.skip(!SHOTS, 'set HAZARD_SHOTS to a folder to take them');
  const locale = process.env.HAZARD_SHOTS_LOCALE || 'zh-CN';
  test.use({ locale });
  for (const theme of ['dark', 'light'] as const) {
    for (const width of [1280, 1000, 390]) {
      test(`${theme} ${width}`, async ({ page }) => {
        mkdirSync(SHOTS!, { recursive: true });
        await page.setViewportSize({ width, height: 900 });
        await page.route(api('tsunami', 'kind', 'active'), (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: fixture('hazards/tsunami-active.json') }),
        );
        await openHazards(page, theme);
        await expect(tileValue(page, 'alarm')).toContainText('1350');
        for (const id of ['typhoon', 'tsunami', 'quake', 'alarm']) {
          await page.locator(`.dz-tile[data-tile="${id}"]`).click();
          await expect(panel(page).locator('[role="status"][aria-busy="true"]')).toHaveCount(0);
          await page.screenshot({ path: join(SHOTS!, `${id}-${locale}-${theme}-${width}.png`), fullPage: true });
        }
      });
    }
  }
});
