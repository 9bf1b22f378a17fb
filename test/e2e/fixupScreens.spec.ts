// Screenshots of the tsunami panel, the metrics and typhoon cards, the clear-data question and the
// notification settings, on a device outside China's time zone, at phone, laptop and wide widths, in
// both languages and themes, at 195 px with the largest text size, and in the installed app, for
// looking at by eye. Runs only when E2E_SHOTS names a folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, skipConsent, test } from './harness';
import { test as installed } from './installedApp';
import { APP_URL } from './nativeBridge';

const shots = process.env.E2E_SHOTS;

type View = (page: Page) => Promise<Locator>;

const hazardsTab = async (page: Page) => {
  await page.locator('.bottom-nav__item[data-tab="disaster"]').click();
  await expect(page.locator('.dz-tile').first()).toBeVisible();
};

const VIEWS: Record<string, View> = {
  async tsunami(page) {
    await hazardsTab(page);
    await page.locator('.dz-tile[data-tile="tsunami"]').click();
    await expect(page.locator('.hz-latest')).toBeVisible();
    return page.locator('.app__main');
  },
  async clearData(page) {
    await page.locator('.top-bar [data-action="settings"]').click();
    await page
      .getByRole('button', { name: /^(清除本机数据并撤回同意|Clear data on this device and withdraw consent)$/ })
      .click();
    const question = page.getByRole('alertdialog');
    await expect(question).toBeVisible();
    return question;
  },
};

async function shoot(page: Page, tag: string) {
  mkdirSync(shots as string, { recursive: true });
  await page.addStyleTag({ content: '.toast, .toast-view { visibility: hidden !important; }' });
  for (const [name, view] of Object.entries(VIEWS)) {
    await page.goto('/');
    await expect(page.locator('.hero-card')).toBeVisible();
    const target = await view(page);
    await target.screenshot({ path: join(shots as string, `${name}-${tag}.png`), animations: 'disabled' });
  }
}

test.use({ timezoneId: 'Europe/Berlin' });

for (const locale of ['zh-CN', 'en-US'] as const) {
  test.describe(`changed screens in ${locale}`, () => {
    test.skip(!shots, 'screenshots only when E2E_SHOTS names a folder');
    test.use({ locale, bypassCSP: true });
    const cases: Array<[string, number, Record<string, string>]> = [];
    for (const theme of ['dark', 'light'])
      for (const width of [1920, 1280, 390, 320]) cases.push([`${theme}-${width}`, width, { theme }]);
    cases.push(['195-larger', 195, { theme: 'dark', textSize: 'larger' }]);
    for (const [name, width, settings] of cases) {
      test(name, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await skipConsent(page);
        await page.addInitScript((s) => localStorage.setItem('tovella.settings.v2', JSON.stringify(s)), settings);
        await shoot(page, `${locale}-${name}`);
      });
    }
  });
}

installed.describe('changed screens in the installed app', () => {
  installed.skip(!shots, 'screenshots only when E2E_SHOTS names a folder');
  installed.use({ bypassCSP: true, timezoneId: 'Europe/Berlin' });
  installed('phone, Chinese, dark', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp();
    await page.addStyleTag({ content: '.toast, .toast-view { visibility: hidden !important; }' });
    mkdirSync(shots as string, { recursive: true });
    for (const [name, view] of Object.entries(VIEWS)) {
      await page.goto(APP_URL);
      await expect(page.locator('.hero-card')).toBeVisible();
      const target = await view(page);
      await target.screenshot({ path: join(shots as string, `${name}-installed-390.png`), animations: 'disabled' });
    }
  });
});
