// Language, theme and text size chosen in the settings sheet: applied at once, without a reload,
// kept for the next start; and every tab fits a phone at 200 % zoom (195 CSS px) in both languages.
import type { Page } from '@playwright/test';
import { test, expect, fixture, skipConsent } from './harness';

const SETTINGS_KEY = 'tovella.settings.v2';
const TABS = ['weather', 'satellite', 'news', 'disaster'] as const;

async function openApp(page: Page, settings?: Record<string, string>) {
  await skipConsent(page);
  if (settings) {
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      },
      [SETTINGS_KEY, JSON.stringify(settings)] as const,
    );
  }
  await page.goto('/');
  await expect(page.locator('.hero-card')).toBeVisible();
}

const stored = async (page: Page) => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY)) ?? 'null');
const rootAttr = (page: Page, name: string) => page.evaluate((n) => document.documentElement.getAttribute(n), name);

test('switching the language changes every screen at once, without a reload, and is kept', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('北京 26° · 岚栖');
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

  await page.getByRole('button', { name: '打开设置' }).click();
  await page.getByRole('group', { name: '语言' }).getByRole('button', { name: 'English' }).click();

  // the sheet, the page behind it and the document all speak English now
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveTitle('Beijing 26° · Tovella');
  expect(await rootAttr(page, 'lang')).toBe('en');
  await expect(page.locator('.bottom-nav__label')).toHaveText(['Weather', 'Imagery', 'Weather news', 'Natural hazards']);
  await expect(page.locator('.hero-card__name')).toHaveText('Beijing');
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  expect(await stored(page)).toMatchObject({ language: 'en', theme: 'dark', unit: 'C', textSize: 'standard' });

  await sheet.getByRole('button', { name: 'Close' }).click();
  await page.locator('.bottom-nav__item[data-tab="disaster"]').click();
  await expect(page).toHaveTitle('Natural hazards · Tovella');
  await expect(page.locator('.dz-summary__title')).toHaveText('Natural hazard warnings');

  // the next start is English from the first paint
  await page.reload();
  expect(await rootAttr(page, 'lang')).toBe('en');
  await expect(page.locator('.hero-card__name')).toHaveText('Beijing');

  await page.getByRole('button', { name: 'Open settings' }).click();
  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: '中文' }).click();
  await expect(page).toHaveTitle('北京 26° · 岚栖');
  expect(await rootAttr(page, 'lang')).toBe('zh-CN');
  await expect(page.locator('.hero-card__name')).toHaveText('北京');
  await expect(page.locator('.bottom-nav__label').first()).toHaveText('天气');
});

test.describe('an English browser', () => {
  test.use({ locale: 'en-US' });

  test('"follow the system" is the default, and choosing Chinese overrides it', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Beijing 26° · Tovella');
    await page.getByRole('button', { name: 'Open settings' }).click();
    const language = page.getByRole('group', { name: 'Language' });
    await expect(language.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    await language.getByRole('button', { name: '中文' }).click();
    await expect(page).toHaveTitle('北京 26° · 岚栖');
    await page.getByRole('group', { name: '语言' }).getByRole('button', { name: '跟随系统' }).click();
    await expect(page).toHaveTitle('Beijing 26° · Tovella');
  });
});

test('the "system" theme follows the colour scheme live, from the first paint on', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  expect(await rootAttr(page, 'data-theme')).toBe('dark');

  await page.getByRole('button', { name: '打开设置' }).click();
  await page.getByRole('group', { name: '外观' }).getByRole('button', { name: '跟随系统' }).click();
  await expect.poll(() => rootAttr(page, 'data-theme')).toBe('light');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f4eee7');

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => rootAttr(page, 'data-theme')).toBe('dark');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#120d09');
  expect((await stored(page)).theme).toBe('system');

  await page.emulateMedia({ colorScheme: 'light' });
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-theme'));
  // set by the page's head script, before the app has drawn anything
  expect(await rootAttr(page, 'data-theme')).toBe('light');
});

test('the text size setting scales the type at once and is kept', async ({ page }) => {
  await openApp(page);
  const titleSize = () => page.locator('.hourly-card .card-title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const standard = await titleSize();
  expect(standard).toBe(20);

  await page.getByRole('button', { name: '打开设置' }).click();
  const sizes = page.getByRole('group', { name: '文字大小' });
  await expect(sizes.getByRole('button', { name: '标准', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await sizes.getByRole('button', { name: '特大', exact: true }).click();
  await expect.poll(titleSize).toBe(25);
  await sizes.getByRole('button', { name: '大', exact: true }).click();
  await expect.poll(titleSize).toBe(22.5);
  expect((await stored(page)).textSize).toBe('large');

  await page.reload();
  await expect(page.locator('.hero-card')).toBeVisible();
  expect(await rootAttr(page, 'data-text-size')).toBe('large');
  expect(await titleSize()).toBe(22.5);
});

test('the air standard: China by default, the US index on choice, named as such and kept', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openApp(page);
  const air = page.locator('.hero-card__figure--air');
  await expect(air).toHaveText('空气62 · 良');
  await expect(page.locator('.air-card__standard')).toHaveText('中国 AQI · HJ 633');
  await page.getByRole('button', { name: '打开设置' }).click();
  const group = page.getByRole('group', { name: '空气质量标准' });
  await expect(group.getByRole('button', { name: '中国' })).toHaveAttribute('aria-pressed', 'true');
  await group.getByRole('button', { name: '美国' }).click();
  await expect(air).toHaveText('空气 · 美国 AQI112 · 对敏感人群不健康');
  await expect(page.locator('.air-card__standard')).toHaveText('美国 AQI');
  expect(await stored(page)).toMatchObject({ aqiStandard: 'us' });
  await page.reload();
  await expect(air).toHaveText('空气 · 美国 AQI112 · 对敏感人群不健康');
});

test('old settings documents keep working; malformed new members fall back', async ({ page }) => {
  await openApp(page, { theme: 'light', unit: 'F', language: 'klingon', textSize: 'huge', aqiStandard: 'eu' });
  expect(await rootAttr(page, 'data-theme')).toBe('light');
  expect(await rootAttr(page, 'data-text-size')).toBeNull();
  await expect(page).toHaveTitle(/°F|° · 岚栖$/);
  expect(await stored(page)).toEqual({ theme: 'light', unit: 'F', language: 'system', textSize: 'standard', aqiStandard: 'china' });
});

test.describe('China time on a device elsewhere', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('earthquake, warning and tsunami times are China time and say so', async ({ page }) => {
    await openApp(page);
    await page.locator('.bottom-nav__item[data-tab="disaster"]').click();
    const chinaTime = /^北京时间 \d\d-\d\d \d\d:\d\d$/;
    await expect(page.locator('.dz-tile[data-tile="tsunami"] .dz-tile__sub')).toHaveText(chinaTime);
    await page.locator('.dz-tile[data-tile="tsunami"]').click();
    await expect(page.locator('.hz-latest .hz-card__time')).toHaveText(chinaTime);
    await expect(page.locator('.hz-tsunami .hz-row__meta').first()).toContainText(/^北京时间 \d\d-\d\d \d\d:\d\d · /);
    await page.locator('.dz-tile[data-tile="quake"]').click();
    await expect(page.locator('.quake-row__meta').first()).toContainText(/^北京时间 \d\d-\d\d \d\d:\d\d/);
    await page.locator('.dz-tile[data-tile="alarm"]').click();
    await expect(page.locator('.hz-row__meta').first()).toHaveText(/^北京时间 \d\d-\d\d \d\d:\d\d$/);
  });

  test.describe('a 320 px phone in English', () => {
    test.use({ locale: 'en-US', viewport: { width: 320, height: 780 } });

    test('a tsunami row keeps its time, zone named, inside the row', async ({ page }) => {
      await openApp(page);
      await page.locator('.bottom-nav__item[data-tab="disaster"]').click();
      await page.locator('.dz-tile[data-tile="tsunami"]').click();
      const rows = page.locator('.hz-tsunami .hz-row');
      await expect(rows.first()).toContainText('China time');
      const outside = await rows.evaluateAll((list) =>
        list.flatMap((row) => {
          const edge = row.querySelector('.hz-row__body')!.getBoundingClientRect().right;
          const time = row.querySelector('.hz-row__meta > span')!;
          return time.getBoundingClientRect().right > edge + 0.5 ? [time.textContent] : [];
        }),
      );
      expect(outside).toEqual([]);
    });
  });

  test('the place\'s sun times and the radar frame name their zone', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.sun-card__time').first()).toContainText('日出 · 北京时间');
    await expect(page.locator('.hourly-card__legend')).toContainText('北京时间');
    await page.locator('.bottom-nav__item[data-tab="satellite"]').click();
    await expect(page.locator('.imagery-caption__frame')).toContainText(/时次 北京时间 \d\d\/\d\d \d\d:\d\d/);
  });
});

test('on China time no zone is named', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.sun-card__time').first()).toHaveText(/^日出\s*\d\d:\d\d$/);
  await expect(page.locator('.hourly-card__legend')).not.toContainText('北京时间');
});

/** What sticks out of the page sideways: elements past either edge (rows that scroll on their own aside). */
async function sidewaysOverflow(page: Page) {
  // a tab's pill pops past its size for a moment when pressed: measure once such animations are over
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const outside: string[] = [];
    for (const el of Array.from(document.querySelectorAll('.app__main *, .bottom-nav, .bottom-nav *'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || el.closest('.visually-hidden')) continue;
      // rows that scroll on their own (chips, the hourly strip) may run past the edge
      let scroller = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') {
          scroller = true;
          break;
        }
      }
      if (!scroller && (box.right > width + 0.5 || box.left < -0.5)) outside.push(`${el.className} ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return { scroll: document.documentElement.scrollWidth - width, outside: outside.slice(0, 5) };
  });
}

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`a phone at 200 % zoom, ${locale}`, () => {
    test.use({ locale, viewport: { width: 195, height: 844 } });

    for (const textSize of ['standard', 'large', 'larger']) {
      test(`${textSize} text: no tab or hazard panel scrolls sideways and no text sticks out of the page`, async ({ page }) => {
        await openApp(page, { theme: 'dark', unit: 'C', language: 'system', textSize });
        for (const tab of TABS) {
          await page.locator(`.bottom-nav__item[data-tab="${tab}"]`).click();
          await expect(page.locator('.app')).toHaveAttribute('data-tab', tab);
          await page.waitForLoadState('networkidle');
          if (tab !== 'disaster') {
            expect(await sidewaysOverflow(page), tab).toEqual({ scroll: 0, outside: [] });
            continue;
          }
          for (const tile of await page.locator('.dz-tile').all()) {
            await tile.click();
            await page.waitForLoadState('networkidle');
            expect(await sidewaysOverflow(page), `${tab} ${await tile.getAttribute('data-tile')}`).toEqual({ scroll: 0, outside: [] });
          }
        }
      });
    }
  });
}

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`a 320 px phone with large text, ${locale}`, () => {
    test.use({ locale, viewport: { width: 320, height: 780 } });

    test('the week card shows each condition whole and keeps the range inside its row', async ({ page }) => {
      // a week with thunderstorms: the longest condition text
      await page.route('https://api.open-meteo.com/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: fixture('open-meteo/forecast-storm.json'),
          headers: { 'access-control-allow-origin': '*' },
        }),
      );
      await openApp(page, { theme: 'dark', unit: 'C', language: 'system', textSize: 'large' });
      const rows = page.locator('.week-card__row');
      await expect(rows.first()).toBeVisible();
      const problems = await rows.evaluateAll((list) =>
        list.flatMap((row) => {
          const box = row.getBoundingClientRect();
          const text = row.querySelector<HTMLElement>('.week-card__cond-text')!;
          const out: string[] = [];
          if (text.scrollWidth > text.clientWidth + 1) out.push(`cut: ${text.textContent}`);
          for (const part of Array.from(row.querySelectorAll('*'))) {
            const r = part.getBoundingClientRect();
            if (r.width > 0 && (r.right > box.right + 0.5 || r.left < box.left - 0.5)) out.push(`out: ${part.className} ${part.textContent}`);
          }
          return out;
        }),
      );
      expect(problems).toEqual([]);
      await expect(page.locator('.week-card')).toContainText(locale === 'zh-CN' ? '雷阵雨' : 'Thunderstorms');
    });
  });
}
