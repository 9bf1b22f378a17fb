// Notifications in the browser (relay mode): the permission asked when the first kind is turned on,
// granted or refused, and the open page telling a new warning for the place on screen once.
import type { Page } from '@playwright/test';
import { test, expect, skipConsent } from './harness';
import { alarmAnswer, alarmItem as item } from '../../src/test-utils/alarmAnswer';

const NOTIFY_KEY = 'tovella.notify.v1';
/** 2026-12-30 10:00 in Beijing. */
const START = Date.UTC(2026, 11, 30, 2, 0);

const answer = (list: unknown[]) => JSON.stringify(alarmAnswer(list));
const EARLIER = item('11000041600000_20261230090000', '北京市气象台发布大雾黄色预警信号', '2026/12/30 09:00');
const NEW = item('11000041600000_20261230100500', '北京市气象台发布大风蓝色预警信号', '2026/12/30 10:05');

/** Records every notification the page creates (no service worker runs in these tests). */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body?: string }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Native = window.Notification;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: Array<{ title: string; body?: string }> }).__shown);
const storedChoices = (page: Page) => page.evaluate((key) => localStorage.getItem(key), NOTIFY_KEY);

async function openSettings(page: Page, alarms: { list: unknown[] }) {
  await page.clock.install({ time: START });
  await page.route('**/api/alarms?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer(alarms.list) }),
  );
  await recordNotifications(page);
  await skipConsent(page);
  await page.goto('/');
  await expect(page.locator('.hero-card')).toBeVisible();
  await page.getByRole('button', { name: '打开设置' }).click();
  return page.getByRole('dialog', { name: '设置' }).getByRole('region', { name: '通知' });
}

test('granted: a kind turns on at once, is kept, and a new warning for the place is told once', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const alarms = { list: [EARLIER] };
  const group = await openSettings(page, alarms);
  // every kind starts off; a browser tab gets them only while open
  for (const name of ['预警提醒', '降水提醒', '天气早报'])
    await expect(group.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false');
  await expect(group).toContainText('在浏览器中，只有岚栖保持打开时才能收到提醒。');
  expect(await storedChoices(page)).toBeNull();

  await group.getByRole('switch', { name: '预警提醒' }).click();
  await expect(group.getByRole('switch', { name: '预警提醒' })).toHaveAttribute('aria-checked', 'true');
  await expect(group.getByRole('group', { name: '最低级别' }).getByRole('button', { name: '蓝' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(JSON.parse((await storedChoices(page)) ?? '{}')).toMatchObject({
    warnings: true,
    warningLevel: 'blue',
    rain: false,
    morning: false,
    quiet: true,
  });

  // the warning already in force when the switch went on is not news
  await page.clock.runFor(60_000);
  await expect
    .poll(() => page.evaluate(() => indexedDB.databases().then((all) => all.map((db) => db.name))))
    .toContain('tovella.notify.v1');
  expect(await shown(page)).toEqual([]);

  // a quarter of an hour later the page looks again and finds a new one
  alarms.list = [NEW, EARLIER];
  await page.clock.runFor(15 * 60_000);
  await expect.poll(() => shown(page)).toEqual([{ title: '蓝色预警 · 北京', body: NEW.title }]);
  await page.clock.runFor(15 * 60_000);
  await page.waitForTimeout(300);
  expect(await shown(page)).toHaveLength(1);
});

test('refused: the switch stays off, with the notice and the way to the site settings, and nothing is stored', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // the user answers the browser's question with "Block"
    let state: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => state });
    Notification.requestPermission = () => {
      state = 'denied';
      return Promise.resolve(state);
    };
  });
  const group = await openSettings(page, { list: [NEW] });
  await expect(group).toContainText('开启任一提醒时，岚栖会请求通知权限');
  await group.getByRole('switch', { name: '降水提醒' }).click();
  await expect(group.getByRole('alert')).toContainText('未获得通知权限');
  await expect(group.getByRole('alert')).toContainText('在网站设置中允许通知');
  await expect(group.getByRole('switch', { name: '降水提醒' })).toHaveAttribute('aria-checked', 'false');
  expect(await storedChoices(page)).toBeNull();
  expect(await shown(page)).toEqual([]);
});

test('where the browser offers periodic background sync, the worker is signed up and the settings say it checks while closed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    // an installed app in Chromium: a worker registration that may sync in the background
    const calls: unknown[] = [];
    (window as unknown as { __sync: unknown[] }).__sync = calls;
    const registration = {
      periodicSync: {
        register: async (tag: string, options: unknown) => void calls.push(['register', tag, options]),
        unregister: async (tag: string) => void calls.push(['unregister', tag]),
      },
      showNotification: async () => undefined,
    };
    Object.defineProperty(navigator.serviceWorker, 'getRegistration', { value: async () => registration });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor.name === ('periodic-background-sync' as PermissionName)
        ? Promise.resolve({ state: 'granted' } as PermissionStatus)
        : query(descriptor)) as typeof navigator.permissions.query;
  });
  const group = await openSettings(page, { list: [] });
  await expect(group).toContainText('岚栖关闭后也会定期检查，频率由系统安排。');
  await group.getByRole('switch', { name: '天气早报' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sync: unknown[] }).__sync))
    .toEqual([['register', 'tovella-notify', { minInterval: 900000 }]]);
  await group.getByRole('switch', { name: '天气早报' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sync: unknown[] }).__sync))
    .toContainEqual(['unregister', 'tovella-notify']);
});
