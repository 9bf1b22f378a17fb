// A relay that can only give an old copy says so with Age and no-cache; the feed shows its stale
// notice with the data's age, in both languages, and drops it once fresh data comes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, guardNetwork, skipConsent, test } from './harness';

/** Answers one relay path with the relay's own body, as a copy `ageSeconds` old. */
async function serveStale(page: Page, path: string, ageSeconds: number) {
  const state = { stale: true };
  await page.route((url) => url.pathname === path, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    if (state.stale) {
      headers['cache-control'] = 'no-cache';
      headers.age = String(ageSeconds);
    }
    await route.fulfill({ response, headers });
  });
  return state;
}

async function openHazards(page: Page, settings?: { theme: 'dark' | 'light' }) {
  await skipConsent(page);
  if (settings) {
    await page.addInitScript((t) => localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' })), settings.theme);
  }
  await page.goto('/');
  await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
}

test('the typhoon panel shows the notice with the age of the relay copy until a fresh one comes', async ({ page }) => {
  const typhoons = await serveStale(page, '/api/typhoon', 12 * 60);
  await openHazards(page);
  const notice = page.getByRole('tabpanel').locator('.stale-notice');
  await expect(notice).toContainText('刷新失败，正在显示上次的内容 · 12 分钟前');
  typhoons.stale = false;
  await page.locator('.dz-refresh').click();
  await expect(notice).toHaveCount(0);
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the alerts panel dates the copy in English', async ({ page }) => {
    await serveStale(page, '/api/alarms', 3 * 3600);
    await openHazards(page);
    await page.locator('.dz-tile[data-tile="alarm"]').click();
    await expect(page.getByRole('tabpanel').locator('.stale-notice')).toContainText('Refresh failed — showing the previous content · 3h ago');
  });
});

test('looks right at every width, in both themes and languages', async ({ browser }) => {
  test.skip(!process.env.E2E_SHOTS, 'screenshots on request');
  const dir = join('test-results', 'stale-shots');
  mkdirSync(dir, { recursive: true });
  for (const locale of ['zh-CN', 'en-US']) {
    for (const theme of ['light', 'dark'] as const) {
      for (const width of [320, 390, 1280, 1920]) {
        const context = await browser.newContext({ locale, viewport: { width, height: 900 } });
        const page = await context.newPage();
        await guardNetwork(page);
        await serveStale(page, '/api/typhoon', 12 * 60);
        await openHazards(page, { theme });
        await expect(page.locator('.stale-notice').first()).toBeVisible();
        await page.screenshot({ path: join(dir, `${locale}-${theme}-${width}.png`) });
        await context.close();
      }
    }
  }
});
