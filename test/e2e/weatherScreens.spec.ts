// Screenshots of the weather tab with the air card's detail and the 15 days open, and of the
// settings sheet, at phone, laptop and wide widths, in both languages and themes, for looking at
// by eye. Runs only when E2E_SHOTS names a folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, skipConsent, test } from './harness';
import { test as installed } from './installedApp';

const shots = process.env.E2E_SHOTS;

async function settle(page: Page) {
  await expect(page.locator('.air-card')).toBeVisible();
  await page.locator('.week-card__more').click();
  await page.locator('.air-card__detail summary').click();
  // the notices and the bottom bar float over whatever is below them
  await page.addStyleTag({ content: '.toast, .toast-view, .bottom-nav { visibility: hidden !important; }' });
}

async function shoot(page: Page, tag: string) {
  mkdirSync(shots as string, { recursive: true });
  await page.screenshot({ path: join(shots as string, `weather-${tag}.png`), fullPage: true, animations: 'disabled' });
  for (const card of ['hero', 'air', 'week', 'sun', 'metrics']) {
    await page
      .locator(`.${card}-card`)
      .screenshot({ path: join(shots as string, `${card}-${tag}.png`), animations: 'disabled' });
  }
  await page.locator('.top-bar [data-action="settings"]').click();
  await expect(page.locator('.settings-sheet')).toBeVisible();
  await page
    .locator('.settings-sheet')
    .screenshot({ path: join(shots as string, `settings-${tag}.png`), animations: 'disabled' });
}

for (const locale of ['zh-CN', 'en-US'] as const) {
  test.describe(`weather screens in ${locale}`, () => {
    test.skip(!shots, 'screenshots only when E2E_SHOTS names a folder');
    test.use({ locale, bypassCSP: true });
    for (const theme of ['dark', 'light'] as const) {
      for (const width of [1920, 1280, 390, 320]) {
        test(`${theme}, ${width}px`, async ({ page }) => {
          await page.setViewportSize({ width, height: 1000 });
          await skipConsent(page);
          await page.addInitScript(
            (t) => localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' })),
            theme,
          );
          await page.goto('/');
          await settle(page);
          await shoot(page, `${locale}-${theme}-${width}`);
        });
      }
    }
    // the US index, and a 195 px phone (200 % zoom) at the largest text size
    for (const [name, width, settings] of [
      ['us-390', 390, { theme: 'light', aqiStandard: 'us' }],
      ['195-larger', 195, { theme: 'dark', textSize: 'larger' }],
    ] as const) {
      test(name, async ({ page }) => {
        await page.setViewportSize({ width, height: 844 });
        await skipConsent(page);
        await page.addInitScript((s) => localStorage.setItem('tovella.settings.v2', JSON.stringify(s)), settings);
        await page.goto('/');
        await settle(page);
        await shoot(page, `${locale}-${name}`);
      });
    }
  });
}

installed.describe('weather screens in the installed app', () => {
  installed.skip(!shots, 'screenshots only when E2E_SHOTS names a folder');
  installed.use({ bypassCSP: true });
  installed('phone, Chinese, dark', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp();
    await settle(page);
    await shoot(page, 'installed-390');
  });
});
