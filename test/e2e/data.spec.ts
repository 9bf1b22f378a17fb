// The data layer in a real browser (relay mode): the exact Open-Meteo requests, the fixtures'
// variants, and a load that survives the air-quality service being down.
import type { Page } from '@playwright/test';
import { test, expect, fixture, skipConsent } from './harness';

const cors = { 'access-control-allow-origin': '*' };

async function serveForecast(page: Page, file: string) {
  await page.route('https://api.open-meteo.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: fixture(`open-meteo/${file}`), headers: cors }),
  );
}

test.beforeEach(async ({ page }) => {
  await skipConsent(page);
});

test('the forecast and air-quality requests carry the exact queries', async ({ page }) => {
  const forecast = page.waitForRequest((r) => new URL(r.url()).hostname === 'api.open-meteo.com');
  const air = page.waitForRequest((r) => new URL(r.url()).hostname === 'air-quality-api.open-meteo.com');
  await page.goto('/');
  const f = new URL((await forecast).url());
  expect(f.pathname).toBe('/v1/forecast');
  expect([...f.searchParams.keys()]).toEqual([
    'latitude',
    'longitude',
    'current',
    'hourly',
    'daily',
    'minutely_15',
    'timezone',
    'past_days',
    'forecast_days',
    'forecast_minutely_15',
    'wind_speed_unit',
  ]);
  expect(f.searchParams.get('latitude')).toBe('39.9042');
  // Beijing time everywhere, yesterday for the comparison and 16 days for the 15-day forecast
  expect([f.searchParams.get('timezone'), f.searchParams.get('past_days'), f.searchParams.get('forecast_days')]).toEqual(['Asia/Shanghai', '1', '16']);
  expect(f.search).toContain('current=temperature_2m%2Crelative_humidity_2m%2C');
  const a = new URL((await air).url());
  expect(a.pathname).toBe('/v1/air-quality');
  expect([...a.searchParams.keys()]).toEqual(['latitude', 'longitude', 'current', 'hourly', 'timezone', 'past_days', 'forecast_days']);
  expect(a.searchParams.get('hourly')).toBe('pm10,pm2_5,carbon_monoxide,nitrogen_dioxide,sulphur_dioxide,ozone,us_aqi');
  expect([a.searchParams.get('timezone'), a.searchParams.get('past_days'), a.searchParams.get('forecast_days')]).toEqual(['Asia/Shanghai', '1', '5']);
  await expect(page).toHaveTitle('北京 26° · 岚栖');
});

for (const [file, title] of [
  ['forecast-rain-night.json', '北京 18° · 岚栖'],
  ['forecast-storm.json', '北京 32° · 岚栖'],
] as const) {
  test(`the ${file} variant loads`, async ({ page }) => {
    await serveForecast(page, file);
    await page.goto('/');
    await expect(page).toHaveTitle(title);
  });
}

test('a down air-quality service leaves the report standing', async ({ page }) => {
  await page.route('https://air-quality-api.open-meteo.com/**', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":true,"reason":"down"}', headers: cors }),
  );
  await page.goto('/');
  await expect(page).toHaveTitle('北京 26° · 岚栖');
});

test('an Open-Meteo reason is what the first-load error shows', async ({ page }) => {
  await page.route('https://api.open-meteo.com/**', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":true,"reason":"Parameter out of range"}', headers: cors }),
  );
  await page.goto('/');
  await expect(page.getByText('Parameter out of range').first()).toBeVisible();
});

test('the rain card shows the next two hours from minutely_15, and leaves the strip out without it', async ({ page }) => {
  await serveForecast(page, 'forecast-storm.json');
  await page.goto('/');
  const strip = page.locator('[data-widget="rain"] .rain-next');
  await expect(strip.locator('.rain-next__title')).toHaveText('未来 2 小时降水（模型估算）');
  await expect(strip.getByRole('img')).toHaveAttribute('aria-label', '未来 2 小时降水（模型估算）：累计约 15.4 mm，17:00 前后最强');
  await expect(strip.locator('.rain-next__bar')).toHaveCount(8);

  const withoutMinutely = JSON.parse(fixture('open-meteo/forecast-storm.json'));
  delete withoutMinutely.minutely_15;
  delete withoutMinutely.minutely_15_units;
  await page.unroute('https://api.open-meteo.com/**');
  await page.route('https://api.open-meteo.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(withoutMinutely), headers: cors }),
  );
  await page.reload();
  await expect(page.locator('[data-widget="rain"] .rain-card__headline')).toBeVisible();
  await expect(page.locator('[data-widget="rain"] .rain-next')).toHaveCount(0);
});
