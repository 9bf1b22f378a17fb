// The weather tab's own warnings: the banner under the hero for the place on screen, or nothing.
import type { Page } from '@playwright/test';
import { test, expect, skipConsent } from './harness';

const item = (alertid: string, title: string, issuetime: string) => ({
  alertid,
  issuetime,
  title,
  url: alertid ? `/publish/alarm/${alertid}.html` : '',
  pic: '',
});
const answer = (list: unknown[], count = list.length) =>
  JSON.stringify({ msg: 'success', code: 0, data: { page: { pageNo: 1, pageSize: 100, count, totalPage: 1, list } } });

async function serveAlarms(page: Page, body: string) {
  await page.route('**/api/alarms?**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
}

const banner = (page: Page) => page.locator('.place-alert');

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
});

test('the place on screen shows its warning under the hero, in its level colour, opening the alert', async ({ page }) => {
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/alarms');
  await serveAlarms(
    page,
    answer([
      item('11000041600000_20261230101700', '北京市气象台发布大风蓝色预警信号', '2026/12/30 10:17'),
      item('11010541600000_20261230094000', '北京市朝阳区气象台发布道路结冰橙色预警信号', '2026/12/30 09:40'),
      item('12000041600000_20261230101000', '天津市气象台发布大风黄色预警信号', '2026/12/30 10:10'),
    ]),
  );
  await page.goto('/');
  expect(new URL((await asked).url()).searchParams.get('province')).toBe('北京市');
  await expect(banner(page)).toHaveAttribute('data-tone', 'strong');
  const lead = banner(page).locator('.place-alert__lead');
  await expect(lead).toContainText('北京市朝阳区气象台发布道路结冰橙色预警信号');
  await expect(lead).toContainText('12-30 09:40 发布');
  await expect(lead).toHaveAttribute('href', 'https://www.nmc.cn/publish/alarm/11010541600000_20261230094000.html');
  await expect(lead).toHaveAttribute('target', '_blank');
  await expect(banner(page)).not.toContainText('天津');

  // the banner follows the hero
  const follows = await page.evaluate(() => {
    const hero = document.querySelector('[data-widget="hero"]');
    return hero?.nextElementSibling?.classList.contains('place-alert') ?? false;
  });
  expect(follows).toBe(true);

  // the other warning sits behind a disclosure
  const more = banner(page).getByRole('button', { name: '另有 1 条预警' });
  await expect(more).toHaveAttribute('aria-expanded', 'false');
  await more.click();
  await expect(banner(page).locator('.place-alert__row')).toContainText('北京市气象台发布大风蓝色预警信号');
  await expect(banner(page).getByRole('button', { name: '收起其他预警' })).toHaveAttribute('aria-expanded', 'true');
  await expect(banner(page).locator('.place-alert__note')).toHaveCount(0);
});

test('no banner when the place has no warning, or only warnings that cannot be placed', async ({ page }) => {
  await serveAlarms(
    page,
    answer([
      item('', '舟山市气象台发布海上大雾预警', '2026/12/30 09:31'),
      item('', '气象台发布大风蓝色预警信号', ''),
      item('44030041600000_20261230103300', '广东省深圳市气象台发布寒潮蓝色预警信号', '2026/12/30 10:33'),
    ]),
  );
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/alarms');
  await page.goto('/');
  await answered;
  await expect(page.locator('[data-widget="hero"]')).toBeVisible();
  await expect(page.locator('[data-widget="rain"]')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a refused filter falls back to the newest national page and says so', async ({ page }) => {
  await page.route('**/api/alarms?**', (route) =>
    new URL(route.request().url()).searchParams.has('province')
      ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"province 无效"}' })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: answer([item('11000041600000_20261230101700', '北京市气象台发布大风蓝色预警信号', '2026/12/30 10:17')], 1350),
        }),
  );
  await page.goto('/');
  await expect(banner(page)).toHaveAttribute('data-tone', 'minor');
  await expect(banner(page).locator('.place-alert__note')).toHaveText('仅核对了最新发布的一页预警，更早的预警可能未列出');
});
