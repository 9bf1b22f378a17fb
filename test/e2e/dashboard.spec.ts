// The weather dashboard on the root screen: long-press editing, the layout surviving a reload,
// the unit reaching every card and the night drawing.
import type { Page } from '@playwright/test';
import { test, expect, fixture, skipConsent } from './harness';

const LAYOUT_KEY = 'tovella.widgets.v1';

/** The hero shows first and the other cards follow in stages; wait until the last one is in. */
async function dashboardReady(page: Page) {
  await expect(page.locator('.hero-card')).toBeVisible();
  await expect(page.locator('.dash-pending')).toHaveCount(0);
}

async function openDashboard(page: Page) {
  await page.goto('/');
  await dashboardReady(page);
}

/** Widget ids of the weather tab, in page order. */
const widgetOrder = (page: Page) =>
  page.locator('.weather-dashboard [data-widget]').evaluateAll((els) => els.map((el) => el.getAttribute('data-widget')));

async function pressPoint(page: Page, selector: string) {
  const target = page.locator(selector).first();
  // the floating bottom navigation covers the foot of the window
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the mouse on a widget until its toolbar shows, then lets go. */
async function longPress(page: Page, id: string) {
  const at = await pressPoint(page, `[data-widget="${id}"] .card-title, [data-widget="${id}"] .hero-card__greeting`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect(page.locator(`[data-widget="${id}"] [role="toolbar"]`)).toBeVisible();
  await page.mouse.up();
}

async function storedLayout(page: Page) {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), LAYOUT_KEY);
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
});

test('a still press enters edit mode at 420 ms; a 13 px drift does not', async ({ page }) => {
  await openDashboard(page);
  // a paused clock lets the test step the press timer exactly
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const toolbar = page.locator('[data-widget="hourly"] [role="toolbar"]');
  const at = await pressPoint(page, '[data-widget="hourly"] .hourly-card__strip');

  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x, at.y + 13);
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(toolbar).toHaveCount(0);

  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 12, at.y);
  await page.clock.runFor(419);
  await expect(toolbar).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(toolbar).toBeVisible();
  await expect(toolbar).toHaveAttribute('aria-label', '24 小时操作');
  await page.mouse.up();
  await expect(page.locator('[data-widget="hourly"]')).toHaveAttribute('data-editing', 'true');

  // Escape ends edit mode and changes nothing else
  await page.keyboard.press('Escape');
  await expect(toolbar).toHaveCount(0);
  expect(await widgetOrder(page)).toEqual(['hero', 'hourly', 'metrics', 'daily', 'air', 'sun', 'life', 'rain']);
});

test('moving, hiding, restoring and resetting persist across a reload', async ({ page }) => {
  await openDashboard(page);

  await longPress(page, 'metrics');
  const bar = page.locator('[data-widget="metrics"] [role="toolbar"]');
  await expect(bar.getByRole('button', { name: '下移组件' })).toBeDisabled();
  await bar.getByRole('button', { name: '上移组件' }).click();
  await expect.poll(() => widgetOrder(page)).toEqual(['hero', 'metrics', 'hourly', 'daily', 'air', 'sun', 'life', 'rain']);
  // still editing after a move, with the toolbar re-enabled for the new place
  await expect(bar.getByRole('button', { name: '下移组件' })).toBeEnabled();
  // the keyboard reaches the toolbar: Done takes Enter
  await bar.getByRole('button', { name: '完成编辑' }).focus();
  await page.keyboard.press('Enter');
  await expect(bar).toHaveCount(0);

  await page.reload();
  await dashboardReady(page);
  expect(await widgetOrder(page)).toEqual(['hero', 'metrics', 'hourly', 'daily', 'air', 'sun', 'life', 'rain']);

  await longPress(page, 'air');
  await page.locator('[data-widget="air"] [role="toolbar"]').getByRole('button', { name: '隐藏组件' }).click();
  await expect(page.getByText('已收起「空气质量」，可在页面底部恢复')).toBeVisible();
  const restore = page.getByRole('region', { name: '已收起的组件' });
  await expect(restore).toContainText('已收起 1 个组件');
  expect((await storedLayout(page)).hidden).toEqual(['air']);

  await page.reload();
  await dashboardReady(page);
  expect(await widgetOrder(page)).not.toContain('air');
  await restore.getByRole('button', { name: '空气质量' }).click();
  await expect(page.locator('[data-widget="air"]')).toBeVisible();
  await expect(restore).toHaveCount(0);

  await page.reload();
  await expect(page.locator('[data-widget="air"]')).toBeVisible();
  await dashboardReady(page);
  expect(await widgetOrder(page)).toEqual(['hero', 'metrics', 'hourly', 'daily', 'air', 'sun', 'life', 'rain']);

  await longPress(page, 'rain');
  await page.locator('[data-widget="rain"] [role="toolbar"]').getByRole('button', { name: '隐藏组件' }).click();
  await restore.getByRole('button', { name: '恢复默认' }).click();
  await expect(page.getByText('已恢复默认组件布局')).toBeVisible();
  await page.reload();
  await dashboardReady(page);
  expect(await widgetOrder(page)).toEqual(['hero', 'hourly', 'metrics', 'daily', 'air', 'sun', 'life', 'rain']);
  expect(await storedLayout(page)).toEqual({
    order: { main: ['hero', 'hourly', 'metrics'], side: ['daily', 'air', 'sun', 'life', 'rain'], cloud: ['satellite', 'radar'] },
    hidden: [],
  });
});

test('°F reaches every temperature on the dashboard', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: 'dark', unit: 'F' })));
  const forecast = JSON.parse(fixture('open-meteo/forecast.json'));
  const f = (c: number) => String(Math.round((c * 9) / 5 + 32));
  // the answer starts with yesterday
  const today = forecast.daily.time.indexOf(forecast.current.time.slice(0, 10));
  await openDashboard(page);

  const hero = page.locator('.hero-card');
  await expect(hero.locator('.hero-card__temp-unit')).toHaveText('°F');
  await expect(hero.getByRole('img', { name: `当前温度 ${f(forecast.current.temperature_2m)} 度` })).toBeVisible();
  await expect(hero.locator('.hero-card__feels strong')).toHaveText(`${f(forecast.current.apparent_temperature)}°`);
  await expect(hero.locator('.hero-card__figure').first()).toContainText(
    `${f(forecast.daily.temperature_2m_max[today])}° / ${f(forecast.daily.temperature_2m_min[today])}°`,
  );
  // 26 °C against yesterday's 29 °C: 5 °F cooler
  await expect(hero.locator('.hero-card__trend')).toHaveText('比昨天低 5°');

  const hourIndex = forecast.hourly.time.indexOf(forecast.current.time.slice(0, 13) + ':00');
  await expect(page.locator('.hourly-card__value').first()).toHaveText(`${f(forecast.hourly.temperature_2m[hourIndex])}°`);
  await expect(page.locator('.metrics-card__value').first()).toHaveText(`${f(forecast.current.apparent_temperature)}°`);
  const firstDay = page.locator('.week-card__row').first();
  await expect(firstDay.locator('.week-card__min')).toHaveText(`${f(forecast.daily.temperature_2m_min[today])}°`);
  await expect(firstDay.locator('.week-card__max')).toHaveText(`${f(forecast.daily.temperature_2m_max[today])}°`);
});

test('a night report shows the moon and the night eyebrow', async ({ page }) => {
  await page.route('https://api.open-meteo.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: fixture('open-meteo/forecast-rain-night.json'),
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  await openDashboard(page);
  await expect(page.locator('.hero-card__eyebrow')).toContainText('夜间实况');
  await expect(page.locator('.weather-art .art-moon')).toHaveCount(1);
  await expect(page.locator('.weather-art .art-sun')).toHaveCount(0);
  await expect(page.locator('.weather-art .art-rain line')).toHaveCount(4);
  await expect(page.locator('.rain-card__headline')).toHaveText('马上有降水');
  await expect(page.locator('.sun-card__chip')).toContainText('太阳已落山');
});
