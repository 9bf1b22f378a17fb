// Small targets and keyboard reach: footer links tall enough to hit, the donate sheet's body
// scrollable from the keyboard on a short screen.
import { test, expect, skipConsent } from './harness';

test.beforeEach(async ({ page }) => skipConsent(page));

for (const [width, height] of [
  [320, 640],
  [1280, 900],
]) {
  test(`footer links are at least 24 px tall at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page).toHaveTitle(/° · 岚栖$/);
    const links = page.locator('.footer a, .footer button');
    await expect(links).toHaveCount(3);
    for (const link of await links.all()) {
      const box = (await link.boundingBox())!;
      expect(box.height, (await link.textContent()) ?? '').toBeGreaterThanOrEqual(24);
    }
  });
}

test('the donate sheet body takes the focus and scrolls from the keyboard', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 560 });
  await page.goto('/');
  await page.getByRole('button', { name: '打开设置' }).click();
  await page.getByRole('button', { name: '捐助岚栖' }).click();
  const sheet = page.getByRole('dialog', { name: '捐助岚栖' });
  const body = sheet.getByRole('region', { name: '请我喝杯奶茶' });
  await expect(body).toBeVisible();
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await sheet.getByRole('button', { name: '关闭' }).focus();
  await page.keyboard.press('Tab');
  await expect(body).toBeFocused();
  await page.keyboard.press('End');
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
