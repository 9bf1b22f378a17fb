// The earthquake panel of the hazards tab, through the relay and the fake upstream's USGS and
// CENC fixtures (38 kept events for the day, 15 for the week, 10 on the CENC board).
import type { Page } from '@playwright/test';
import { test, expect, fixture, skipConsent } from './harness';

async function openQuakePanel(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '自然灾害' }).click();
  await page.getByRole('tab', { name: /^地震/ }).click();
  await expect(page.getByRole('heading', { name: '全球地震监测' })).toBeVisible();
}

const rows = (page: Page) => page.locator('.quake-list .quake-row');
const dots = (page: Page) => page.locator('.quake-map__dot');

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
});

test('the quake panel shows figures, the map, the focused strongest event and 30 rows', async ({ page }) => {
  await openQuakePanel(page);
  const map = page.getByRole('img', { name: '全球震中分布图' });
  await expect(map).toBeVisible();
  await expect(dots(page)).toHaveCount(38);
  await expect(page.locator('.quake-figure').first()).toContainText('38');
  await expect(page.locator('.quake-figure').nth(1)).toContainText('M6.1');
  await expect(page.locator('.quake-focus__place')).toHaveText('斐济群岛以南');
  await expect(page.locator('.quake-map__ring')).toHaveCount(1);
  await expect(rows(page)).toHaveCount(30);

  await page.getByRole('button', { name: '显示更多（还有 8 条）' }).click();
  await expect(rows(page)).toHaveCount(38);
  await expect(page.getByRole('button', { name: /显示更多/ })).toHaveCount(0);

  // pressing a row focuses it; its link leaves the app safely
  const hualien = rows(page).filter({ hasText: 'Hualien City 北偏东北 12 公里（中国台湾）' });
  await hualien.getByRole('button').click();
  await expect(page.locator('.quake-focus__place')).toHaveText('Hualien City 北偏东北 12 公里（中国台湾）');
  const link = page.locator('.quake-focus').getByRole('link', { name: '查看详情' });
  await expect(link).toHaveAttribute('href', 'https://earthquake.usgs.gov/earthquakes/eventpage/us7000r1a1');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

  // pressing a map dot's hit circle selects that event
  // (dispatched: nearby Japanese events overlap this one on the map)
  await page.locator('[data-quake-id="us7000r1c3"] .quake-map__hit').dispatchEvent('click');
  await expect(page.locator('.quake-focus__place')).toHaveText('Tokyo 西南 10 公里（日本）');

  // USGS writes US states and Mexican provinces by their codes
  await expect(rows(page).filter({ hasText: 'Cobb 以西 8 公里（美国加利福尼亚州）' })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: 'Mina 东南 32 公里（美国内华达州）' })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: 'Guadalupe Victoria 南偏东南 23 公里（墨西哥下加利福尼亚州）' })).toHaveCount(1);
});

test('the scope switch loads the week and the CENC board', async ({ page }) => {
  await openQuakePanel(page);
  await expect(dots(page)).toHaveCount(38);

  await page.getByRole('tab', { name: '7 天' }).click();
  await expect(page.getByText('USGS · 全球 M4.5 以上 · 过去 7 天')).toBeVisible();
  await expect(dots(page)).toHaveCount(15);
  await expect(page.getByRole('tab', { name: '7 天' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: '中国台网' }).click();
  await expect(dots(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('四川甘孜州泸定县');
  await expect(page.getByText('数据来源：中国地震台网。地震信息仅供参考，请以官方发布为准。')).toBeVisible();
  await expect(page.locator('.quake-focus__place')).toHaveText('日本本州东岸近海');
});

test('the list sorts by magnitude and back by time', async ({ page }) => {
  await openQuakePanel(page);
  await expect(rows(page).first().locator('.quake-badge')).toHaveText('4.8');
  await page.getByRole('button', { name: '最强' }).click();
  await expect(page.getByRole('button', { name: '最强' })).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page).first().locator('.quake-badge')).toHaveText('6.1');
  await expect(rows(page).nth(1).locator('.quake-badge')).toHaveText('5.3');
  await expect(rows(page).first()).toContainText('海啸预警');
  await page.getByRole('button', { name: '最新' }).click();
  await expect(rows(page).first().locator('.quake-badge')).toHaveText('4.8');
});

test('a failed first load shows the failure view, and the CENC scope still works', async ({ page }) => {
  await page.route('**/api/quakes?**', (route) =>
    route.fulfill({ status: 502, contentType: 'application/json', body: JSON.stringify({ message: '上游服务暂时不可用' }) }),
  );
  await openQuakePanel(page);
  await expect(page.getByText('地震数据暂时不可用')).toBeVisible();
  await expect(page.getByText('上游服务暂时不可用 若当前网络无法访问 USGS，可切换到「中国台网」。')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();

  await page.getByRole('tab', { name: '中国台网' }).click();
  await expect(dots(page)).toHaveCount(10);
  await expect(page.getByText('地震数据暂时不可用')).toHaveCount(0);
});

test('the selection ring pulses, and stays still when reduced motion is asked for', async ({ page }) => {
  await openQuakePanel(page);
  const ring = page.locator('.quake-map__ring');
  await expect(ring).toHaveCount(1);
  expect(await ring.evaluate((el) => getComputedStyle(el).animationName)).toBe('quake-ring');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => ring.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  expect(await ring.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeCloseTo(0.9, 5);
});

for (const theme of ['dark', 'light'] as const) {
  for (const width of [390, 1280]) {
    test(`the quake panel fits a ${width} px window in the ${theme} theme`, async ({ page }, testInfo) => {
      await page.addInitScript((t) => {
        localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' }));
      }, theme);
      await page.setViewportSize({ width, height: 900 });
      await openQuakePanel(page);
      await expect(rows(page)).toHaveCount(30);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      const box = await page.getByRole('img', { name: '全球震中分布图' }).boundingBox();
      expect(box && Math.round(box.width / box.height)).toBe(2);
      await page.screenshot({ path: testInfo.outputPath(`quakes-${theme}-${width}.png`), fullPage: true });
    });
  }
}

test('in the browser a hot-list event linking to another host has no link, and an http one opens over https', async ({ page }) => {
  const board = JSON.parse(fixture('upstream/hotboard/earthquake.json')) as { list: { url: string }[] };
  board.list[0].url = 'https://evil.example/x';
  board.list[1].url = 'http://news.ceic.ac.cn/CC20261230081544.html';
  await page.route('**/api/hotboard?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(board) }));
  await openQuakePanel(page);
  await page.getByRole('tab', { name: '中国台网' }).click();
  await expect(rows(page).first()).toContainText('四川甘孜州泸定县');
  await expect(rows(page).nth(0).getByRole('link')).toHaveCount(0);
  await expect(rows(page).nth(1).getByRole('link', { name: '查看详情' })).toHaveAttribute('href', 'https://news.ceic.ac.cn/CC20261230081544.html');
  expect(await page.locator('a[href*="evil.example"], a[href^="http:"]').count()).toBe(0);
});
