// The satellite tab: both imagery cards in layout order, the radar stepping back over missing
// frames, and the satellite image falling back to the shipped snapshot.
import type { Page } from '@playwright/test';
import { test, expect, fixtureBytes, skipConsent } from './harness';

// 03:20 UTC on 1 July 2026: the newest radar slot is 03:06 (11:06 China time)
const NOW = Date.UTC(2026, 6, 1, 3, 20);

async function openSatelliteTab(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '云图' }).click();
}

const radarFrame = (page: Page) => page.locator('.imagery-frame--radar');
const slotStamp = (url: string) => /_PI_(\d{12})00000\.PNG$/.exec(url)?.[1] ?? '';

// these tests follow the still frame; under reduced motion the loop does not start by itself
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
  await page.clock.setFixedTime(NOW);
});

test('shows the satellite card, then the radar card, each loaded', async ({ page }) => {
  await openSatelliteTab(page);
  const widgets = page.locator('.satellite-tab [data-widget]');
  await expect(widgets).toHaveCount(2);
  expect(await widgets.evaluateAll((els) => els.map((el) => el.getAttribute('data-widget')))).toEqual(['satellite', 'radar']);

  const satellite = page.locator('.imagery-frame--satellite');
  await expect(satellite).toHaveAttribute('data-state', 'shown');
  await expect(satellite.locator('img')).toHaveAttribute('src', '/api/cloud-image?v=0');

  await radarFrame(page).scrollIntoViewIfNeeded();
  await expect(radarFrame(page)).toHaveAttribute('data-state', 'shown');
  await expect(radarFrame(page).locator('img')).toHaveAttribute('src', /_PI_20260701030600000\.PNG$/);
  await expect(page.getByText('时次 07/01 11:06')).toBeVisible();
  const links = page.locator('.imagery-card a[target="_blank"]');
  for (const rel of await links.evaluateAll((as) => as.map((a) => a.getAttribute('rel')))) expect(rel).toBe('noopener noreferrer');
});

/** Answers the radar host: the first `missing()` distinct frames asked for are 404. */
async function routeRadar(page: Page, missing: () => number) {
  const tried: string[] = [];
  await page.route('https://image.nmc.cn/**', async (route) => {
    const stamp = slotStamp(route.request().url());
    if (!tried.includes(stamp)) tried.push(stamp);
    if (tried.indexOf(stamp) < missing()) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: fixtureBytes('images/radar.png') });
  });
  return tried;
}

test('the radar card steps back one slot per missing frame', async ({ page }) => {
  const tried = await routeRadar(page, () => 3);
  await openSatelliteTab(page);
  await radarFrame(page).scrollIntoViewIfNeeded();
  await expect(radarFrame(page)).toHaveAttribute('data-state', 'shown');
  expect(tried).toEqual(['202607010306', '202607010300', '202607010254', '202607010248']);
  await expect(page.getByText('时次 07/01 10:48')).toBeVisible();
  await expect(radarFrame(page).locator('img')).toHaveAttribute('alt', '全国组合反射率雷达拼图 07/01 10:48');
});

test('the radar card shows the failure panel after eleven missing frames; refresh starts over', async ({ page }) => {
  let missing = Infinity;
  const tried = await routeRadar(page, () => missing);
  await openSatelliteTab(page);
  await radarFrame(page).scrollIntoViewIfNeeded();
  await expect(page.getByText('最新雷达拼图暂时不可用')).toBeVisible();
  expect(tried).toHaveLength(11);
  expect(tried[0]).toBe('202607010306');
  expect(tried.at(-1)).toBe('202607010206');
  await expect(page.getByText('时次 07/01 10:06')).toBeVisible();
  await expect(page.getByRole('link', { name: /前往中央气象台查看/ })).toHaveAttribute('href', 'https://www.nmc.cn/publish/radar/chinaall.html');

  missing = 0;
  await page.getByRole('button', { name: '刷新雷达' }).click();
  await expect(radarFrame(page)).toHaveAttribute('data-state', 'shown');
  await expect(page.getByText('时次 07/01 11:06')).toBeVisible();
});

test('the satellite card falls back to the shipped snapshot when the relay image fails', async ({ page }) => {
  let relayFails = true;
  await page.route('**/api/cloud-image?**', (route) =>
    relayFails ? route.fulfill({ status: 502, contentType: 'application/json', body: '{"message":"upstream down"}' }) : route.fallback(),
  );
  await openSatelliteTab(page);
  const frame = page.locator('.imagery-frame--satellite');
  await expect(frame).toHaveAttribute('data-state', 'shown');
  await expect(frame.locator('img')).toHaveAttribute('src', '/fy4b-cloud.webp');
  expect(await frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(500);

  relayFails = false;
  await page.getByRole('button', { name: '刷新云图' }).click();
  await expect(frame.locator('img')).toHaveAttribute('src', /^\/api\/cloud-image\?v=\d+$/);
  await expect(frame).toHaveAttribute('data-state', 'shown');
});

test('with the relay image and the snapshot both gone, the failure panel shows', async ({ page }) => {
  await page.route('**/api/cloud-image?**', (route) => route.fulfill({ status: 502, body: '' }));
  await page.route('**/fy4b-cloud.webp', (route) => route.fulfill({ status: 404, body: '' }));
  await openSatelliteTab(page);
  await expect(page.getByText('云图暂时无法加载')).toBeVisible();
  await expect(page.getByRole('link', { name: /前往官方查看/ })).toHaveAttribute(
    'href',
    'https://img.nsmc.org.cn/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG',
  );
});
