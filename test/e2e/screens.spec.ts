// Screenshots of the typhoon panel and the quake list at phone, laptop and wide widths, in both
// languages and both themes, for looking at by eye. Runs only when E2E_SHOTS names a folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, skipConsent, test } from './harness';

const shots = process.env.E2E_SHOTS;

async function open(page: Page, theme: 'dark' | 'light') {
  await skipConsent(page);
  await page.addInitScript((t) => {
    try {
      localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' }));
    } catch {
      /* storage may be unavailable */
    }
  }, theme);
  await page.goto('/');
  await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
}

for (const locale of ['zh-CN', 'en-US'] as const) {
  test.describe(`screens in ${locale}`, () => {
    test.skip(!shots, 'screenshots only when E2E_SHOTS names a folder');
    // the pictures hide the floating notices with a style element, which the page's own policy refuses
    test.use({ locale, bypassCSP: true });
    for (const theme of ['dark', 'light'] as const) {
      for (const width of [1920, 1280, 390, 320]) {
        test(`typhoon panel and quake list, ${theme}, ${width}px`, async ({ page }) => {
          await page.setViewportSize({ width, height: 1000 });
          await open(page, theme);
          await expect(page.locator('.ty-forecast')).toBeVisible();
          await expect(page.locator('.ty-map__wind path').first()).toBeAttached();
          mkdirSync(shots as string, { recursive: true });
          // the location notice of the first start floats over whatever is below it
          await page.addStyleTag({ content: '.toast, .toast-view, .bottom-nav { visibility: hidden !important; }' });
          const tag = `${locale}-${theme}-${width}`;
          await page.locator('.ty-section').screenshot({ path: join(shots as string, `ty-${tag}.png`), animations: 'disabled' });
          await page.locator('.dz-tile[data-tile="quake"]').click();
          await expect(page.locator('.quake-list .quake-row').first()).toBeVisible();
          await page.locator('.quake-list').screenshot({ path: join(shots as string, `quakes-${tag}.png`), animations: 'disabled' });
        });
      }
    }
  });
}
