// Saved cities in the user's order (keyboard and drag), and Undo for a removal and a layout reset.
import type { Page } from '@playwright/test';
import { test, expect, skipConsent } from './harness';

const city = (name: string, province: string, adcode: string, latitude: number, longitude: number) => ({
  name, city: name, district: '', province, country: '中国', adcode, level: 'city', latitude, longitude,
});
const SAVED = [
  city('北京', '北京市', '110000', 39.9042, 116.4074),
  city('上海', '上海市', '310000', 31.2304, 121.4737),
  city('深圳', '广东省', '440300', 22.5431, 114.0579),
];

const storedNames = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('tovella.favorites.v1') ?? '[]') as { name: string }[]).map((c) => c.name));
const sheet = (page: Page) => page.getByRole('dialog', { name: '城市管理' });
const rowNames = (page: Page) => sheet(page).locator('.city-list .city-row__title').evaluateAll((els) => els.map((el) => el.firstChild?.textContent ?? ''));

async function openCitySheet(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '管理城市' }).click();
  await expect(sheet(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
  // no automatic locate: its notice would replace the Undo notice at a moment of its own
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor)) as typeof navigator.permissions.query;
  });
  await page.addInitScript((saved) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('tovella.favorites.v1', JSON.stringify(saved));
      sessionStorage.setItem('seeded', '1');
    }
  }, SAVED);
});

test('the keyboard moves a saved city, the move is announced and the focus stays on it', async ({ page }) => {
  await openCitySheet(page);
  const down = sheet(page).getByRole('button', { name: '下移北京' });
  await down.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => rowNames(page)).toEqual(['上海', '北京', '深圳']);
  await expect(sheet(page).locator('.visually-hidden[role="status"]')).toHaveText('已将北京移到第 2 位，共 3 个');
  await expect(down).toBeFocused();
  await page.keyboard.press('Space');
  await expect.poll(() => rowNames(page)).toEqual(['上海', '深圳', '北京']);
  // at the end the button stays focusable and does nothing
  await expect(down).toHaveAttribute('aria-disabled', 'true');
  await expect(down).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => rowNames(page)).toEqual(['上海', '深圳', '北京']);
  await sheet(page).getByRole('button', { name: '上移上海' }).click({ force: true });
  await expect.poll(() => rowNames(page)).toEqual(['上海', '深圳', '北京']);

  expect(await storedNames(page)).toEqual(['上海', '深圳', '北京']);
  await page.keyboard.press('Escape');
  const chips = page.getByRole('region', { name: '快速切换城市' }).locator('.chip:not(.chip--manage)');
  await expect(chips.first()).toContainText('上海');
  await page.reload();
  expect(await storedNames(page)).toEqual(['上海', '深圳', '北京']);
});

test('dragging a row by its handle puts it where it is dropped', async ({ page }) => {
  await openCitySheet(page);
  const handle = sheet(page).locator('.city-row').nth(2).locator('.city-row__handle');
  const target = await sheet(page).locator('.city-row').nth(0).boundingBox();
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, target!.y + 4, { steps: 8 });
  await expect(sheet(page).locator('.city-row.is-dragged')).toHaveCount(1);
  await page.mouse.up();
  await expect.poll(() => rowNames(page)).toEqual(['深圳', '北京', '上海']);
  await expect(sheet(page).locator('.city-row.is-dragged')).toHaveCount(0);
  expect(await storedNames(page)).toEqual(['深圳', '北京', '上海']);
});

test('removing a city offers Undo, which puts it back in its place; the keyboard reaches it', async ({ page }) => {
  await openCitySheet(page);
  await sheet(page).getByRole('button', { name: '删除上海' }).click();
  const toast = page.locator('.toast');
  await expect(toast).toContainText('已删除 上海');
  await expect.poll(() => rowNames(page)).toEqual(['北京', '深圳']);
  await toast.getByRole('button', { name: '撤销' }).click();
  await expect.poll(() => rowNames(page)).toEqual(['北京', '上海', '深圳']);
  await expect(toast).toContainText('已恢复 上海');
  expect(await storedNames(page)).toEqual(['北京', '上海', '深圳']);

  // from inside the sheet, Tab reaches the notice's button and Enter undoes
  await sheet(page).getByRole('button', { name: '删除深圳' }).click();
  await expect(toast).toContainText('已删除 深圳');
  await sheet(page).getByRole('button', { name: '搜索要添加的城市' }).or(sheet(page).getByRole('searchbox')).first().focus();
  const undo = toast.getByRole('button', { name: '撤销' });
  for (let i = 0; i < 12 && !(await undo.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(undo).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => rowNames(page)).toEqual(['北京', '上海', '深圳']);
});

test('unsaving the place on screen with the star offers Undo too', async ({ page }) => {
  await page.goto('/');
  const star = page.locator('.hero-card').getByRole('button', { name: '取消收藏当前城市' });
  await star.click();
  const toast = page.locator('.toast');
  await expect(toast).toContainText('已从常用地点移除');
  await expect.poll(() => storedNames(page)).toEqual(['上海', '深圳']);
  await toast.getByRole('button', { name: '撤销' }).click();
  await expect.poll(() => storedNames(page)).toEqual(['北京', '上海', '深圳']);
});

test('resetting the layout offers Undo, which brings the previous layout back', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('tovella.widgets.v1', JSON.stringify({ order: { main: ['hero', 'metrics', 'hourly'], side: ['daily', 'air', 'sun', 'life', 'rain'], cloud: ['satellite', 'radar'] }, hidden: ['air'] }));
  });
  await page.goto('/');
  const restore = page.getByRole('region', { name: '已收起的组件' });
  await restore.getByRole('button', { name: '恢复默认' }).click();
  const toast = page.locator('.toast');
  await expect(toast).toContainText('已恢复默认组件布局');
  await expect(page.locator('[data-widget="air"]')).toBeVisible();
  await toast.getByRole('button', { name: '撤销' }).click();
  await expect(toast).toContainText('已恢复之前的布局');
  await expect(page.locator('[data-widget="air"]')).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tovella.widgets.v1') ?? '{}'));
  expect(stored.hidden).toEqual(['air']);
  expect(stored.order.main).toEqual(['hero', 'metrics', 'hourly']);
});
