// Broken device storage: garbage, wrong types and oversized text under each stored key, and a
// storage that refuses every call. The app must start with the defaults and stay usable.
import type { Page } from '@playwright/test';
import { test, expect } from './harness';

const KEYS = {
  location: 'tovella.location.v1',
  favorites: 'tovella.favorites.v1',
  settings: 'tovella.settings.v2',
  widgets: 'tovella.widgets.v1',
  consent: 'tovella.consent.v1',
} as const;
type KeyName = keyof typeof KEYS;

const MEGABYTE = 'x'.repeat(1 << 20);

/** Per key: text that does not parse, JSON of the wrong shape, and 1 MB of text. */
const BROKEN: Record<KeyName, Array<[string, string]>> = {
  location: [
    ['garbage', '{"location": {"name": "北'],
    ['wrong type', JSON.stringify({ location: '成都', source: ['manual'] })],
    ['an array', '[1, 2, 3]'],
    ['1 MB of text', MEGABYTE],
  ],
  favorites: [
    ['garbage', '[{"name": "成都",'],
    ['wrong type', JSON.stringify([1, null, 'x', [], { name: { a: 1 }, city: 7 }, { latitude: 'NaN' }])],
    ['an object', '{"0": {"name": "成都"}}'],
    ['1 MB of text', MEGABYTE],
  ],
  settings: [
    ['garbage', '{theme: light}'],
    ['wrong type', JSON.stringify({ theme: { light: true }, unit: ['F'] })],
    ['a number', '42'],
    ['1 MB of text', MEGABYTE],
  ],
  widgets: [
    ['garbage', '{"order": {"main": ["hero"'],
    ['wrong type', JSON.stringify({ order: { main: 'hero', side: { 0: 'rain' }, cloud: [1, null, 'radar', 'radar'] }, hidden: [{}, 'nope', 'rain', 'rain'] })],
    ['null', 'null'],
    ['1 MB of text', MEGABYTE],
  ],
  consent: [
    ['garbage', 'grant'],
    ['wrong type', 'true'],
    ['JSON text', '"granted"'],
    ['1 MB of text', MEGABYTE],
  ],
};

const DEFAULT_LAYOUT = {
  order: { main: ['hero', 'hourly', 'metrics'], side: ['daily', 'air', 'sun', 'life', 'rain'], cloud: ['satellite', 'radar'] },
  hidden: [],
};

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Start, get past consent if it shows, and use the app: weather, a tab switch, settings, city sheet. */
async function expectUsable(page: Page, { consentShows }: { consentShows: boolean }) {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '欢迎使用岚栖' });
  if (consentShows) {
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '同意并继续' }).click();
  }
  await expect(consent).toHaveCount(0);
  await expect(page).toHaveTitle(/^北京 -?\d+° · 岚栖$/);
  await expect(page.locator('.dash-pending')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  const satellite = page.locator('nav.bottom-nav button[data-tab="satellite"]');
  await satellite.click();
  await expect(satellite).toHaveAttribute('aria-current', 'page');
  const weather = page.locator('nav.bottom-nav button[data-tab="weather"]');
  await weather.click();
  await expect(weather).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { level: 2, name: '北京' }).first()).toBeVisible();

  await page.getByRole('button', { name: '打开设置' }).click();
  const settings = page.getByRole('dialog', { name: '设置' });
  await settings.getByRole('button', { name: '浅色模式' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await settings.getByRole('button', { name: '°F' }).click();
  await expect(settings.getByRole('button', { name: '°F' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(settings).toBeHidden();

  await page.getByRole('button', { name: '管理城市' }).click();
  const cities = page.getByRole('dialog', { name: '城市管理' });
  // entries of a stored list are kept as read, so a tampered list may show nameless rows
  await expect(cities.getByRole('heading', { name: /^已保存城市（\d+\/12）$/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(cities).toBeHidden();
  // a part that threw while drawing would show a failure card instead
  await expect(page.locator('[data-failure]')).toHaveCount(0);
}

test.describe('broken stored documents', () => {
  for (const name of Object.keys(BROKEN) as KeyName[]) {
    for (const [label, value] of BROKEN[name]) {
      test(`${KEYS[name]} holding ${label}`, async ({ page }) => {
        const errors = trackErrors(page);
        await page.addInitScript(
          ([key, text, consentKey]) => {
            // seed once: later loads must see what the app wrote back
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', '1');
            if (key !== consentKey) localStorage.setItem(consentKey, 'granted');
            localStorage.setItem(key, text);
          },
          [KEYS[name], value, KEYS.consent] as const,
        );
        await expectUsable(page, { consentShows: name === 'consent' });
        // the start wrote the documents back in normal form (the settings were changed since)
        if (name === 'location') expect(JSON.parse((await stored(page, KEYS.location))!)).toMatchObject({ location: { name: '北京' }, source: 'auto' });
        if (name === 'favorites') {
          const list = JSON.parse((await stored(page, KEYS.favorites))!);
          expect(Array.isArray(list) && list.every((p: unknown) => typeof p === 'object' && p !== null && !Array.isArray(p))).toBe(true);
        }
        if (name === 'widgets') {
          expect(JSON.parse((await stored(page, KEYS.widgets))!)).toEqual({ ...DEFAULT_LAYOUT, hidden: label === 'wrong type' ? ['rain'] : [] });
        }
        expect(JSON.parse((await stored(page, KEYS.settings))!)).toEqual({ theme: 'light', unit: 'F', language: 'system', textSize: 'standard', aqiStandard: 'china' });
        if (name === 'consent') expect(await stored(page, KEYS.consent)).toBe('granted');
        expect(errors).toEqual([]);
      });
    }
  }
});

test('a stored place without any usable member fails to load; another place then loads', async ({ page }) => {
  const errors = trackErrors(page);
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(keys.consent, 'granted');
    localStorage.setItem(keys.location, JSON.stringify({ location: { name: { zh: '成都' }, latitude: '30', longitude: [104], center: 'x' }, source: 'manual' }));
  }, KEYS);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '天气暂时走丢了' })).toBeVisible();
  await page.getByRole('region', { name: '快速切换城市' }).getByRole('button', { name: '上海' }).click();
  await expect(page).toHaveTitle(/^上海 -?\d+° · 岚栖$/);
  expect(JSON.parse((await stored(page, KEYS.location))!)).toMatchObject({ location: { name: '上海' }, source: 'manual' });
  expect(errors).toEqual([]);
});

test('valid documents of about 1 MB: a 200 000-character place name, 20 000 saved cities, 100 000 layout entries', async ({ page }) => {
  const errors = trackErrors(page);
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(keys.consent, 'granted');
    const name = '长'.repeat(200_000);
    localStorage.setItem(keys.location, JSON.stringify({ location: { name, city: name, province: name, latitude: 39.9, longitude: 116.4 }, source: 'manual' }));
    localStorage.setItem(keys.favorites, JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ name: `城${i}`, latitude: 30, longitude: 120 }))));
    localStorage.setItem(keys.widgets, JSON.stringify({ order: { main: Array.from({ length: 50_000 }, (_, i) => ['hero', 'hourly', `x${i}`][i % 3]) }, hidden: Array.from({ length: 50_000 }, () => 'rain') }));
  }, KEYS);
  await page.goto('/');
  await expect(page).toHaveTitle(/^长+ -?\d+° · 岚栖$/);
  // the long name is cut on screen, not spread across it
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
  await page.getByRole('button', { name: '管理城市' }).click();
  await expect(page.getByRole('dialog', { name: '城市管理' }).getByText('已保存城市（12/12）')).toBeVisible();
  expect(JSON.parse((await stored(page, KEYS.favorites))!)).toHaveLength(12);
  expect(JSON.parse((await stored(page, KEYS.widgets))!)).toEqual({ ...DEFAULT_LAYOUT, hidden: ['rain'] });
  expect(errors).toEqual([]);
});

test.describe('unusable storage', () => {
  test('every storage call throws: defaults, and everything still works for the session', async ({ page }) => {
    const errors = trackErrors(page);
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
        Object.defineProperty(Storage.prototype, method, { value: refuse, configurable: true, writable: true });
      }
      Object.defineProperty(Storage.prototype, 'length', { get: refuse, configurable: true });
    });
    await expectUsable(page, { consentShows: true });
    expect(errors).toEqual([]);
  });

  test('the storage object itself cannot be reached', async ({ page }) => {
    const errors = trackErrors(page);
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
        configurable: true,
      });
    });
    await expectUsable(page, { consentShows: true });
    expect(errors).toEqual([]);
  });

  test('a full storage: writes fail, reads work, the app runs on', async ({ page }) => {
    const errors = trackErrors(page);
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
    });
    await expectUsable(page, { consentShows: true });
    expect(errors).toEqual([]);
  });
});
