// Accessibility: axe on every tab, hazard panel, sheet and the widget edit mode in both themes,
// and the keyboard: reach, operate, see the focus, and sheets that trap and give focus back.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, skipConsent } from './harness';

type Theme = 'dark' | 'light';
const THEMES: Theme[] = ['dark', 'light'];

async function start(page: Page, theme: Theme, { consent = true }: { consent?: boolean } = {}) {
  if (consent) await skipConsent(page);
  await page.addInitScript((t) => {
    try {
      localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' }));
    } catch {
      /* storage may be unavailable */
    }
  }, theme);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await expect(page).toHaveTitle(/° · 岚栖$/);
}

/**
 * Faults already reported to their owners (see the fixme test below): left out of the other
 * checks so that everything else stays guarded. Delete an entry once its fix lands.
 */
const KNOWN_FAULTS: ReadonlyArray<{ rule: string; target: RegExp; why: string }> = [
  { rule: 'color-contrast', target: /\.air-card__pill/, why: 'air pill text in its own tint colour' },
  { rule: 'color-contrast', target: /\.tone-badge--(magnitude|alert)|^span\[data-tone=/, why: 'white on light tone fills' },
  { rule: 'color-contrast', target: /\.ty-forecast__hours/, why: 'orange hours on the light surface' },
  { rule: 'scrollable-region-focusable', target: /\.sheet__body/, why: 'legal text body cannot take focus' },
];
const isKnown = (rule: string, target: string) => KNOWN_FAULTS.some((k) => k.rule === rule && k.target.test(target));

type Problem = { rule: string; impact: string | null | undefined; nodes: string[] };

/** Serious and critical violations, minus the zoom lock the page keeps on purpose. */
async function axeProblems(page: Page, { include, known = false }: { include?: string; known?: boolean } = {}): Promise<Problem[]> {
  // let entrance animations settle so colours are measured at rest
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes
        .filter((n) => isKnown(v.id, n.target.join(' ')) === known)
        .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('')}`),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({ ...v, nodes: v.nodes.slice(0, 6) }));
}

/** Sheets are checked on their own; the page behind them is covered by the tab checks. */
const DIALOG = '[role="dialog"]';

const nav = (page: Page, tab: string) => page.locator(`nav.bottom-nav button[data-tab="${tab}"]`);
const idle = (scope: Page | Locator) => expect(scope.locator('[role="status"][aria-busy="true"]')).toHaveCount(0);

async function longPress(page: Page, id: string) {
  const target = page.locator(`[data-widget="${id}"] .card-title, [data-widget="${id}"] .hero-card__greeting`).first();
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator(`[data-widget="${id}"] [role="toolbar"]`)).toBeVisible();
  await page.mouse.up();
}

for (const theme of THEMES) {
  test.describe(`axe, ${theme} theme`, () => {
    test('weather tab and widget edit mode', async ({ page }) => {
      await start(page, theme);
      expect.soft(await axeProblems(page), 'weather tab').toEqual([]);
      await longPress(page, 'hourly');
      expect.soft(await axeProblems(page), 'edit mode').toEqual([]);
    });

    test('satellite and news tabs', async ({ page }) => {
      await start(page, theme);
      await nav(page, 'satellite').click();
      await expect(page.locator('[data-widget="satellite"]')).toBeVisible();
      expect.soft(await axeProblems(page), 'satellite tab').toEqual([]);
      await nav(page, 'news').click();
      await expect(page.locator('a.news-headline')).toBeVisible();
      expect.soft(await axeProblems(page), 'news, first source').toEqual([]);
      await page.getByRole('tab', { name: '中国气象局' }).click();
      await expect(page.locator('a.news-headline')).toBeVisible();
      expect.soft(await axeProblems(page), 'news, second source').toEqual([]);
    });

    test('hazard tab, each panel', async ({ page }) => {
      await start(page, theme);
      await nav(page, 'disaster').click();
      await expect(page.locator('.dz-tiles[role="tablist"]')).toBeVisible();
      for (const tile of ['quake', 'typhoon', 'tsunami', 'alarm']) {
        await page.locator(`.dz-tile[data-tile="${tile}"]`).click();
        await idle(page.getByRole('tabpanel'));
        expect.soft(await axeProblems(page), `hazard panel ${tile}`).toEqual([]);
      }
    });

    test('sheets: settings, donate, city sheet, privacy, terms', async ({ page }) => {
      await start(page, theme);
      await page.getByRole('button', { name: '打开设置' }).click();
      await expect(page.getByRole('dialog', { name: '设置' })).toBeVisible();
      expect.soft(await axeProblems(page, { include: DIALOG }), 'settings').toEqual([]);
      await page.getByRole('button', { name: '捐助岚栖' }).click();
      await expect(page.getByRole('dialog', { name: '捐助岚栖' })).toBeVisible();
      expect.soft(await axeProblems(page, { include: DIALOG }), 'donate').toEqual([]);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: '管理城市' }).click();
      const cities = page.getByRole('dialog', { name: '城市管理' });
      await cities.getByRole('searchbox', { name: '搜索要添加的城市' }).fill('成都');
      await expect(cities.getByRole('button', { name: '添加成都市' })).toBeVisible();
      expect.soft(await axeProblems(page, { include: DIALOG }), 'city sheet').toEqual([]);
      await page.keyboard.press('Escape');

      for (const name of ['隐私政策', '用户协议']) {
        await page.locator('.footer').getByRole('button', { name }).click();
        await expect(page.getByRole('dialog', { name })).toBeVisible();
        expect.soft(await axeProblems(page, { include: DIALOG }), name).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    });

    test('consent sheet', async ({ page }) => {
      await start(page, theme, { consent: false });
      await expect(page.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeVisible();
      expect.soft(await axeProblems(page, { include: DIALOG }), 'consent').toEqual([]);
    });
  });
}

// Reported in FINDINGS (A1–A4); each owner's fix turns this green, then drop its KNOWN_FAULTS entry.
test.fixme('known faults are fixed: air pill, tone badges, typhoon hours, legal sheet body', async ({ page }) => {
  for (const theme of THEMES) {
    await start(page, theme);
    expect.soft(await axeProblems(page, { known: true }), `${theme} weather`).toEqual([]);
    await nav(page, 'disaster').click();
    for (const tile of ['quake', 'typhoon', 'tsunami', 'alarm']) {
      await page.locator(`.dz-tile[data-tile="${tile}"]`).click();
      await idle(page.getByRole('tabpanel'));
      expect.soft(await axeProblems(page, { known: true }), `${theme} ${tile}`).toEqual([]);
    }
    await page.locator('.footer').getByRole('button', { name: '隐私政策' }).click();
    expect.soft(await axeProblems(page, { include: DIALOG, known: true }), `${theme} privacy`).toEqual([]);
  }
});
