// The installed app's links and notices: a feed's address opens only on the sources' own sites over
// https, a system browser that refuses shows a notice with the address to copy, and notices speak
// the language on screen.
import type { Page } from '@playwright/test';
import { fixture } from './harness';
import { test, expect } from './installedApp';

const toast = (page: Page) => page.locator('.toast');
const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

test('a hot-list quake linking to another host is drawn without its link; an http one opens over https', async ({
  page,
  openApp,
  upstream,
}) => {
  const board = JSON.parse(fixture('upstream/hotboard/earthquake.json')) as { list: { url: string }[] };
  board.list[0].url = 'https://evil.example/x';
  board.list[1].url = 'http://news.ceic.ac.cn/CC20261230081544.html';
  const body = JSON.stringify(board);
  upstream.on('/api/v1/misc/hotboard', (_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  });
  const bridge = await openApp({ geolocation: 'denied' });
  await nav(page, '自然灾害').click();
  await page.getByRole('tab', { name: /地震/ }).click();
  await page.getByRole('tab', { name: '中国台网' }).click();
  const rows = page.locator('li.quake-row');
  await expect(rows.first()).toContainText('四川甘孜州泸定县');
  await expect(rows.nth(0).getByRole('link')).toHaveCount(0);
  const second = rows.nth(1).getByRole('link', { name: '查看详情' });
  await expect(second).toHaveAttribute('href', 'https://news.ceic.ac.cn/CC20261230081544.html');
  const hrefs = await page.locator('a[href]').evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).href));
  expect(hrefs.filter((href) => !href.startsWith('https://localhost/') && !href.startsWith('https://'))).toEqual([]);
  expect(hrefs.filter((href) => href.includes('evil.example'))).toEqual([]);
  await second.click();
  await expect
    .poll(() => bridge.calls.filter((c) => c.pluginId === 'AppLauncher').map((c) => c.options))
    .toEqual([{ url: 'https://news.ceic.ac.cn/CC20261230081544.html' }]);
});

test('a system browser that refuses: a notice offers the address to copy', async ({ page, context, openApp }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'https://localhost' });
  await openApp({ openUrlFails: true });
  // the start-up locate's own notice first, so that it does not replace the one looked at here
  await expect(toast(page)).toContainText('已自动定位到');
  await page.getByRole('link', { name: '天气数据来自 Open-Meteo' }).click();
  await expect(toast(page)).toContainText('无法打开链接');
  await toast(page).getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page)).toContainText('链接已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://open-meteo.com/');
});

test('a notice on screen closes when the language changes', async ({ page, openApp }) => {
  await openApp();
  await expect(toast(page)).toContainText('已自动定位到');
  await page.getByRole('button', { name: '打开设置' }).click();
  await page.getByRole('group', { name: '语言' }).getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
});

test('the shell is told the chosen theme for its launch screen, only once consent is given', async ({
  page,
  openApp,
}) => {
  const themeCalls = (bridge: { calls: { pluginId: string; options: Record<string, unknown> }[] }) =>
    bridge.calls.filter((c) => c.pluginId === 'LaunchTheme').map((c) => c.options.theme);
  const bridge = await openApp({ storage: { 'tovella.consent.v1': '' }, geolocation: 'denied' });
  await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(themeCalls(bridge)).toEqual([]);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => themeCalls(bridge)).toEqual(['dark']);
  await page.getByRole('button', { name: '打开设置' }).click();
  await page.getByRole('group', { name: '外观' }).getByRole('button', { name: '浅色模式' }).click();
  await expect.poll(() => themeCalls(bridge)).toEqual(['dark', 'light']);
});
