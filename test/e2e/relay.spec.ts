// The built app through the relay: its page policy lets every tab work without a single violation,
// and the relay answers the app's own requests with the bodies it expects.
import { test, expect, skipConsent } from './harness';

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
});

test('every tab runs under the page policy without a violation', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  expect(headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe-inline/);
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['cache-control']).toBe('no-cache');
  // the inline theme bootstrap ran: it is allowed by its hash
  await expect(page.locator('html')).toHaveAttribute('data-theme', /dark|light/);
  await expect(page.locator('#root')).not.toBeEmpty();

  // the first screen is drawn before the app runs; its bottom bar comes with the app
  await expect(page.getByRole('navigation')).toBeVisible();
  const tabs = page.getByRole('navigation').getByRole('button');
  // the page's own loading screen has no navigation; wait for the app's
  await expect(tabs.first()).toBeVisible();
  const count = await tabs.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    await page.waitForLoadState('networkidle');
  }
  expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([]);
});

test('the relay answers the app with the bodies it relies on', async ({ page }) => {
  await page.goto('/');
  const results = await page.evaluate(async () => {
    const read = async (path: string) => {
      const res = await fetch(path, { headers: { accept: 'application/json' } });
      return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
    };
    const image = await new Promise<number>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(-1);
      img.src = '/api/cloud-image?v=0';
    });
    return {
      typhoon: await read('/api/typhoon?kind=list'),
      news: await read('/api/weather-news?source=cma'),
      bad: await read('/api/quakes?scope=year'),
      image,
    };
  });
  expect(results.typhoon.status).toBe(200);
  expect(JSON.parse(results.typhoon.text)).toHaveProperty('typhoonList');
  expect(results.news.type).toBe('text/html; charset=utf-8');
  expect(results.news.text).toMatch(/<a\s[^>]*href=/i);
  expect(results.bad.status).toBe(400);
  expect(JSON.parse(results.bad.text).message).toContain('scope');
  expect(results.image).toBeGreaterThan(0);
});
