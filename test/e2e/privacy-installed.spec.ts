// Privacy in the installed app (emulated native bridge): what the native side is asked before and
// after consent, the page's own content-security policy, and outside links.
import { test, expect } from './installedApp';
import { APP_URL, installNativeBridge } from './nativeBridge';
import { coordinatesIn, FIX, leaksFix, watchPolicy } from './privacyWatch';

test('before consent the native side is never asked for a position; after it the fix leaves rounded', async ({ page, upstream }) => {
  // a first start: nothing stored, not even the consent
  const bridge = await installNativeBridge(page, { upstream: upstream.origin, geolocation: 'prompt-granted', position: FIX });
  await page.goto(APP_URL);
  const consent = page.getByRole('dialog', { name: '欢迎使用岚栖' });
  await expect(consent).toBeVisible();
  await expect(page).toHaveTitle('北京 26° · 岚栖');
  await page.waitForTimeout(1500);
  expect(bridge.calls.filter((call) => call.pluginId === 'Geolocation')).toEqual([]);
  const before = bridge.requests.map((r) => coordinatesIn(r.url)).filter((c) => c !== null);
  expect(before.length).toBeGreaterThan(0);
  for (const c of before) expect([c.lat, c.lng], c.url).toEqual(['39.9042', '116.4074']);

  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('.toast .toast__message')).toHaveText('已自动定位到 成都市 · 青羊区');
  // the permission is asked for only now, by the system, and the one fix follows
  expect(bridge.calls.filter((call) => call.pluginId === 'Geolocation').map((call) => call.methodName)).toEqual([
    'checkPermissions',
    'requestPermissions',
    'getCurrentPosition',
  ]);
  const after = bridge.requests.map((r) => coordinatesIn(r.url)).filter((c) => c !== null);
  const lookup = after.find((c) => new URL(c.url).pathname === '/api/v1/misc/district');
  expect(lookup && new URL(lookup.url).origin).toBe('https://uapis.cn');
  expect(lookup && [lookup.lat, lookup.lng]).toEqual(['30.66', '104.07']);
  for (const c of after) expect(leaksFix(c), c.url).toBe(false);
  expect(bridge.blocked).toEqual([]);
});

test('a corrupted consent value asks nothing of the location service', async ({ page, openApp }) => {
  const bridge = await openApp({ storage: { 'tovella.consent.v1': 'granted\n' }, position: FIX });
  await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
  await expect(page).toHaveTitle('北京 26° · 岚栖');
  await page.waitForTimeout(1200);
  expect(bridge.calls.filter((call) => call.pluginId === 'Geolocation')).toEqual([]);
});

test('the built-in policy holds on every tab of the installed app', async ({ page, openApp }) => {
  const policy = await watchPolicy(page);
  const bridge = await openApp({ geolocation: 'denied' });
  await expect(page).toHaveTitle('北京 26° · 岚栖');
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(/^default-src 'self'; script-src 'self' 'sha256-/);
  for (const tab of ['satellite', 'news', 'disaster', 'weather'] as const) {
    await page.locator(`nav.bottom-nav button[data-tab="${tab}"]`).click();
    await expect(page.locator('.app')).toHaveAttribute('data-tab', tab);
    await page.waitForLoadState('networkidle');
  }
  for (const name of ['台风', '海啸', '地震', '预警']) {
    await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
    const tile = page.getByRole('tab', { name: new RegExp(name) });
    if (await tile.count()) await tile.first().click();
  }
  await page.waitForLoadState('networkidle');
  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
  expect(bridge.blocked).toEqual([]);
});

test('outside links open in the system browser, never in the web view', async ({ page, context, openApp }) => {
  const bridge = await openApp({ geolocation: 'denied' });
  await expect(page).toHaveTitle('北京 26° · 岚栖');
  const popups: string[] = [];
  context.on('page', (other) => popups.push(other.url()));
  await page.getByRole('link', { name: '天气数据来自 Open-Meteo' }).click();
  await expect.poll(() => bridge.calls.filter((call) => call.pluginId === 'AppLauncher')).toEqual([
    { pluginId: 'AppLauncher', methodName: 'openUrl', options: { url: 'https://open-meteo.com/' } },
  ]);

  await page.locator('nav.bottom-nav button[data-tab="news"]').click();
  const story = page.locator('a[href^="https://"][target="_blank"]').first();
  await expect(story).toBeVisible();
  const href = await story.getAttribute('href');
  await story.click();
  await expect.poll(() => bridge.calls.filter((call) => call.pluginId === 'AppLauncher').length).toBe(2);
  expect(bridge.calls.filter((call) => call.pluginId === 'AppLauncher')[1].options).toEqual({ url: new URL(href!).href });

  expect(page.url()).toBe(APP_URL);
  expect(popups).toEqual([]);
  expect(bridge.webRequests.filter((url) => url.startsWith('https://open-meteo.com') || url === href)).toEqual([]);
});
