// Privacy in the browser: what leaves the page before and after consent, withdrawing consent, and
// the page's content-security policies.
import type { Page, Request } from '@playwright/test';
import { test, expect, skipConsent } from './harness';
import { coordinatesIn, decimals, FIX, geolocationCalls, leaksFix, watchGeolocation, watchPolicy } from './privacyWatch';

const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const consentCard = (page: Page) => page.getByRole('dialog', { name: '欢迎使用岚栖' });

function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

test.describe('location only after consent', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
    await watchGeolocation(page);
  });

  test('before consent nothing locates and no coordinates but the default place leave; after it the fix leaves rounded', async ({ page }) => {
    const requests = recordRequests(page);
    await page.goto('/');
    await expect(consentCard(page)).toBeVisible();
    // the default place's weather loads behind the card
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    // well past the start-up delay of the automatic locate
    await page.waitForTimeout(1500);
    expect(await geolocationCalls(page)).toEqual([]);
    const before = requests.splice(0).map((r) => coordinatesIn(r.url())).filter((c) => c !== null);
    expect(before.length).toBeGreaterThan(0);
    for (const c of before) expect([c.lat, c.lng], c.url).toEqual(['39.9042', '116.4074']);

    await consentCard(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('.toast .toast__message')).toHaveText('已自动定位到 成都市 · 青羊区');
    await expect(page).toHaveTitle(/^成都市 /);
    expect(await geolocationCalls(page)).toEqual(['permissions.query', 'getCurrentPosition']);

    const after = requests.map((r) => coordinatesIn(r.url())).filter((c) => c !== null);
    const lookup = after.find((c) => new URL(c.url).pathname === '/api/district');
    expect(lookup && [lookup.lat, lookup.lng]).toEqual(['30.66', '104.07']);
    for (const c of after) expect(leaksFix(c), c.url).toBe(false);
    // the forecast follows the district centre, not the device
    const forecast = after.find((c) => new URL(c.url).hostname === 'api.open-meteo.com');
    expect(forecast && [forecast.lat, forecast.lng]).toEqual(['30.6744', '104.0625']);

    // the stored place names the district, without the exact distance from the fix
    const stored = JSON.parse((await storage(page, 'tovella.location.v1'))!);
    expect(stored).toMatchObject({ source: 'auto', location: { district: '青羊区' } });
    expect(stored.location).not.toHaveProperty('distance');
    expect(JSON.stringify(stored)).not.toMatch(/30\.657|104\.065/);
  });

  for (const value of ['granted ', 'GRANTED', '"granted"', 'yes']) {
    test(`a consent value of ${JSON.stringify(value)} counts as not given`, async ({ page }) => {
      await page.addInitScript((v) => localStorage.setItem('tovella.consent.v1', v), value);
      await page.goto('/');
      await expect(consentCard(page)).toBeVisible();
      await expect(page).toHaveTitle('北京 26° · 岚栖');
      await page.waitForTimeout(1000);
      expect(await geolocationCalls(page)).toEqual([]);
    });
  }
});

test.describe('clearing the data on this device', () => {
  test('asks first, then removes every document and cache and starts over at the consent card', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(FIX);
    await watchGeolocation(page);
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tovella.consent.v1', 'granted');
      localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: 'light', unit: 'F' }));
      localStorage.setItem('tovella.favorites.v1', JSON.stringify([{ name: '杭州', city: '杭州', adcode: '330100', latitude: 30.2741, longitude: 120.1551 }]));
      localStorage.setItem('tovella.location.v1', JSON.stringify({ location: { name: '上海', city: '上海', adcode: '310000', latitude: 31.2304, longitude: 121.4737 }, source: 'manual' }));
      localStorage.setItem('tovella.later.v3', 'a document of a newer version');
      localStorage.setItem('another-app', 'not ours');
    });
    await page.goto('/');
    await expect(page).toHaveTitle(/^上海 /);
    await page.evaluate(async () => {
      const cache = await caches.open('answers');
      await cache.put('/api/district?lat=30.66&lng=104.07&limit=12', new Response('{}'));
    });

    await page.getByRole('button', { name: '打开设置' }).click();
    const row = page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '清除本机数据并撤回同意' });
    await row.click();
    const confirm = page.getByRole('alertdialog', { name: '清除本机数据并撤回同意？' });
    await expect(confirm).toBeVisible();
    await expect(confirm).toHaveAccessibleDescription(/同意记录/);
    await expect(confirm.getByRole('button', { name: '取消' })).toBeFocused();
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toBeHidden();
    await expect(row).toBeFocused();
    expect(await storage(page, 'tovella.consent.v1')).toBe('granted');

    await row.click();
    await page.evaluate(() => ((window as unknown as { __beforeClear: boolean }).__beforeClear = true));
    await confirm.getByRole('button', { name: '清除并撤回' }).click();
    // a fresh run: the consent card over the default place in the default theme
    await expect(consentCard(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __beforeClear?: boolean }).__beforeClear)).toBeUndefined();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // nothing is written back before the user agrees again: no document, no kept report
    await page.waitForTimeout(1000);
    const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['another-app']);
    expect(await databases()).toEqual([]);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);

    // the new run locates, and writes, only once the user agrees again
    expect(await geolocationCalls(page)).toEqual([]);
    await consentCard(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('.toast .toast__message')).toHaveText('已自动定位到 成都市 · 青羊区');
    expect(JSON.parse((await storage(page, 'tovella.settings.v2'))!)).toEqual({ theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' });
    expect(await storage(page, 'tovella.favorites.v1')).toBe('[]');
    await expect.poll(databases).toEqual(['tovella.offline.v1']);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });
    test('the row and the question read in English', async ({ page }) => {
      await skipConsent(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Open settings' }).click();
      await page.getByRole('button', { name: 'Clear data on this device and withdraw consent' }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Clear data on this device and withdraw consent?' });
      await expect(confirm).toHaveAccessibleDescription(/consent record kept on this device/);
      await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(confirm).toBeHidden();
      await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    });
  });
});

test.describe('content-security policy', () => {
  test('header and built-in policy both hold, and no tab breaks either', async ({ page }) => {
    await skipConsent(page);
    const policy = await watchPolicy(page);
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self' 'sha256-");
    expect(meta).not.toContain('unsafe-inline');
    await expect(page).toHaveTitle('北京 26° · 岚栖');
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
    await page.getByRole('button', { name: '打开设置' }).click();
    await page.getByRole('button', { name: '捐助岚栖' }).click();
    await expect(page.getByRole('dialog', { name: '捐助岚栖' }).locator('img')).toBeVisible();
    expect(await policy.violations()).toEqual([]);
    expect(policy.console).toEqual([]);
  });
});
