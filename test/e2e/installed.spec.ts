// The installed app end to end: the production build behind the emulated native bridge, every
// outside service answered by the loopback fake through the native HTTP client.
import { test, expect } from './installedApp';

test('smoke: weather loads through native HTTP and locate finds the district', async ({ page, openApp }) => {
  const bridge = await openApp();
  await expect(page.locator('.hero-card')).toBeVisible();
  await expect(page.locator('.toast .toast__message')).toContainText('已自动定位到');
  console.log(JSON.stringify(bridge.requests.map((r) => r.url)), bridge.blocked);
});
