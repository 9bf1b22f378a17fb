// Notifications in the installed app, behind the emulated bridge: the permission asked through the
// local-notifications plugin, the hand-over to the background runner (whose built script runs in Node
// with its own store), what the runner tells when the system wakes it, and a tap that opens the app.
import type { Page } from '@playwright/test';
import { test, expect } from './installedApp';
import type { NativeBridge } from './nativeBridge';

/** Beijing time on 2026-12-30, as epoch ms. */
const at = (hhmm: string) => Date.UTC(2026, 11, 30, Number(hhmm.slice(0, 2)) - 8, Number(hhmm.slice(3)));

const calls = (bridge: NativeBridge, pluginId: string) =>
  bridge.calls
    .filter((c) => c.pluginId === pluginId)
    .map((c) => (c.methodName === 'dispatchEvent' ? `dispatchEvent:${String(c.options.event)}` : c.methodName));

async function notificationsGroup(page: Page) {
  await expect(page.locator('.hero-card')).toBeVisible();
  // the automatic locate has settled on 成都市 · 青羊区
  await expect(page.locator('.toast .toast__message')).toContainText('成都');
  await page.getByRole('button', { name: '打开设置' }).click();
  return page.getByRole('dialog', { name: '设置' }).getByRole('region', { name: '通知' });
}

test('asked and allowed: the place and choices go to the runner, which tells the new warning once; a tap opens the weather', async ({
  page,
  openApp,
}) => {
  const bridge = await openApp({ notifications: 'prompt-granted', runnerNow: at('09:00') });
  const group = await notificationsGroup(page);
  await expect(group).toContainText('岚栖关闭后也会定期检查');
  await group.getByRole('switch', { name: '预警提醒' }).click();
  await expect(group.getByRole('switch', { name: '预警提醒' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => calls(bridge, 'CapacitorBackgroundRunner')).toContain('dispatchEvent:configure');
  expect(calls(bridge, 'LocalNotifications')).toEqual(['checkPermissions', 'checkPermissions', 'requestPermissions']);
  const configure = bridge.calls.find((c) => c.methodName === 'dispatchEvent' && c.options.event === 'configure');
  expect(configure?.options.details).toMatchObject({
    handOver: {
      lang: 'zh',
      unit: 'C',
      aqiStandard: 'china',
      choices: { warnings: true, rain: false, morning: false },
      place: { adcode: '510105', label: expect.stringContaining('成都') },
    },
  });
  // the runner never asks for a position: it was handed the place
  expect(
    bridge.calls.filter((c) => c.pluginId === 'Geolocation' && c.methodName === 'getCurrentPosition'),
  ).toHaveLength(1);

  // the system wakes the runner: the warning issued since (成都 09:57, orange) is told, naming the place
  bridge.runner.setNow(at('10:30'));
  await bridge.runBackground();
  await bridge.runBackground();
  expect(bridge.runner.notifications.map((n) => [n.title, n.body])).toEqual([
    [expect.stringMatching(/^橙色预警 · 成都/), '成都市气象台发布道路结冰橙色预警信号'],
  ]);

  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '自然灾害' }).click();
  await expect(page.locator('.app')).toHaveAttribute('data-tab', 'disaster');
  await bridge.tap(page, bridge.runner.notifications[0]);
  await expect(page.locator('.app')).toHaveAttribute('data-tab', 'weather');
  expect(calls(bridge, 'CapacitorBackgroundRunner')).toContain('dispatchEvent:target');
  // on that warning: its line in the place's banner under the hero
  await expect(page.locator('.place-alert .is-focused')).toContainText('成都市气象台发布道路结冰橙色预警信号');
  await expect(page.locator('.place-alert .is-focused')).toBeInViewport();
});

test('asked and refused: the switch stays off with the notice, and nothing goes to the runner', async ({
  page,
  openApp,
}) => {
  const bridge = await openApp({ notifications: 'prompt-denied' });
  const group = await notificationsGroup(page);
  await group.getByRole('switch', { name: '天气早报' }).click();
  await expect(group.getByRole('alert')).toContainText('系统设置 → 应用 → 岚栖 → 通知');
  await expect(group.getByRole('switch', { name: '天气早报' })).toHaveAttribute('aria-checked', 'false');
  expect(calls(bridge, 'LocalNotifications')).toContain('requestPermissions');
  expect(calls(bridge, 'CapacitorBackgroundRunner').filter((c) => c.startsWith('dispatchEvent'))).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('tovella.notify.v1'))).toBeNull();
});

test('clearing the data makes the runner forget what it was handed', async ({ page, openApp }) => {
  const bridge = await openApp({ notifications: 'granted' });
  const group = await notificationsGroup(page);
  await group.getByRole('switch', { name: '降水提醒' }).click();
  await expect.poll(() => bridge.runner.kv.size).toBeGreaterThan(0);
  await page.getByRole('button', { name: '清除本机数据并撤回同意' }).click();
  await page.getByRole('button', { name: '清除并撤回' }).click();
  await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
  expect(calls(bridge, 'CapacitorBackgroundRunner')).toContain('dispatchEvent:forget');
  expect(bridge.runner.kv.size).toBe(0);
});
