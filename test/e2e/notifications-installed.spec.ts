// Notifications in the installed app, behind the emulated bridge: the permission asked through the
// local-notifications plugin, the hand-over to the background runner (whose built script runs in Node
// with its own store), the open app's own check with the runner's memory borrowed, what the runner
// tells when the system wakes it, and taps that open the app.
import type { Page } from '@playwright/test';
import { test, expect } from './installedApp';
import type { NativeBridge } from './nativeBridge';
import { alarmAnswer, alarmItem } from '../../src/test-utils/alarmAnswer';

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

test('asked and allowed: the open app tells the new warning itself, the runner then not again; a tap opens it', async ({
  page,
  openApp,
}) => {
  // the place came under cover at 09:00; 成都's orange warning came at 09:57, and the app is open at 10:30
  await page.clock.install({ time: at('10:30') });
  const bridge = await openApp({ notifications: 'prompt-granted', runnerNow: at('09:00') });
  const group = await notificationsGroup(page);
  await expect(group).toContainText('岚栖关闭后也会定期检查');
  await group.getByRole('switch', { name: '预警提醒' }).click();
  await expect(group.getByRole('switch', { name: '预警提醒' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => calls(bridge, 'CapacitorBackgroundRunner')).toContain('dispatchEvent:configure');
  // asked once, when the first kind went on
  expect(calls(bridge, 'LocalNotifications').filter((c) => c === 'requestPermissions')).toHaveLength(1);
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

  // the open app checks at once, with the runner's memory lent and given back, and posts it itself
  await expect
    .poll(() => bridge.posted.map((n) => [n.title, n.body]))
    .toEqual([[expect.stringMatching(/^橙色预警 · 成都/), '成都市气象台发布道路结冰橙色预警信号']]);
  const events = calls(bridge, 'CapacitorBackgroundRunner').filter((c) => c.startsWith('dispatchEvent'));
  expect(events.slice(events.indexOf('dispatchEvent:lend'))).toEqual(['dispatchEvent:lend', 'dispatchEvent:return']);
  // the runner never asks for a position: it was handed the place
  expect(
    bridge.calls.filter((c) => c.pluginId === 'Geolocation' && c.methodName === 'getCurrentPosition'),
  ).toHaveLength(1);

  // the app goes to the background and the system wakes the runner: it knows the warning was told
  bridge.runner.setNow(at('10:50'));
  expect(await bridge.runBackground()).toEqual({ sent: 0, failed: [] });
  expect(bridge.runner.notifications).toEqual([]);

  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '自然灾害' }).click();
  await expect(page.locator('.app')).toHaveAttribute('data-tab', 'disaster');
  await bridge.tapPosted(page, bridge.posted[0]);
  await expect(page.locator('.app')).toHaveAttribute('data-tab', 'weather');
  // on that warning: its line in the place's banner under the hero
  await expect(page.locator('.place-alert .is-focused')).toContainText('成都市气象台发布道路结冰橙色预警信号');
  await expect(page.locator('.place-alert .is-focused')).toBeInViewport();
});

test('the runner’s own notification, tapped, opens the app on its warning', async ({ page, openApp }) => {
  const bridge = await openApp({ notifications: 'granted', runnerNow: at('09:00') });
  const group = await notificationsGroup(page);
  await group.getByRole('switch', { name: '预警提醒' }).click();
  await expect.poll(() => calls(bridge, 'CapacitorBackgroundRunner')).toContain('dispatchEvent:configure');
  // the app is in the background (its clock is today's, the warning is old news to it); the runner tells
  bridge.runner.setNow(at('10:30'));
  await bridge.runBackground();
  expect(bridge.runner.notifications.map((n) => n.title)).toEqual([expect.stringMatching(/^橙色预警 · 成都/)]);
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('navigation').getByRole('button', { name: '自然灾害' }).click();
  await bridge.tap(page, bridge.runner.notifications[0]);
  await expect(page.locator('.app')).toHaveAttribute('data-tab', 'weather');
  expect(calls(bridge, 'CapacitorBackgroundRunner')).toContain('dispatchEvent:target');
  await expect(page.locator('.place-alert .is-focused')).toContainText('成都市气象台发布道路结冰橙色预警信号');
});

test('the system’s run while the open app checks waits its turn: the warning is told once', async ({
  page,
  openApp,
  upstream,
}) => {
  await page.clock.install({ time: at('10:30') });
  // 成都's orange warning, issued after the place came under cover at 10:30
  upstream.on('/rest/findAlarm', (_req, res) => {
    const body = JSON.stringify(
      alarmAnswer([
        alarmItem('51010041600000_20261230103200', '成都市气象台发布道路结冰橙色预警信号', '2026/12/30 10:32'),
      ]),
    );
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = false;
  const bridge = await openApp({
    notifications: 'granted',
    runnerNow: at('10:30'),
    // the app's check asks for the warnings while the system wakes the runner
    http: async (request) => {
      if (holding && request.url.includes('/rest/findAlarm')) await held;
      return undefined;
    },
  });
  const group = await notificationsGroup(page);
  // the warning list the page has shown is three minutes old by then: the check asks again
  await page.clock.fastForward(180_000);
  holding = true;
  await group.getByRole('switch', { name: '预警提醒' }).click();
  await expect.poll(() => calls(bridge, 'CapacitorBackgroundRunner')).toContain('dispatchEvent:lend');
  bridge.runner.setNow(at('10:31'));
  expect(await bridge.runBackground()).toEqual({ sent: 0, failed: [], skipped: 'busy' });
  release();
  await expect.poll(() => bridge.posted.map((n) => n.title)).toEqual([expect.stringMatching(/^橙色预警 · 成都/)]);
  bridge.runner.setNow(at('10:50'));
  expect(await bridge.runBackground()).toEqual({ sent: 0, failed: [] });
  expect(bridge.runner.notifications).toEqual([]);
});
