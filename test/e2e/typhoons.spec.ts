// Typhoon panel through the relay and the fake upstream: storm chips, a storm's track and
// forecast, the map's zoom and pan, agency forecasts, track playback, several storms on one map,
// the storm line on the weather tab, a failed storm load and its reload, and the panel's looks.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, fixture, skipConsent, test } from './harness';

async function openTyphoons(page: Page, theme?: 'dark' | 'light') {
  await skipConsent(page);
  if (theme) {
    await page.addInitScript((t) => {
      try {
        localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' }));
      } catch {
        /* storage may be unavailable */
      }
    }, theme);
  }
  await page.goto('/');
  await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
  await expect(page.getByRole('tab', { name: /台风/ }).first()).toHaveAttribute('aria-selected', 'true');
}

const chips = (page: Page) => page.getByRole('tablist', { name: '今年台风' });
const chip = (page: Page, name: string) => chips(page).getByRole('tab', { name });
const card = (page: Page) => page.locator('.ty-card');
const map = (page: Page) => page.getByRole('img', { name: '台风路径与预报图' });

const isView = (id: string) => (url: URL) =>
  url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'view' && url.searchParams.get('id') === id;

test.describe('typhoon panel', () => {
  test('shows the active storm with its track, forecast and figures', async ({ page }) => {
    await openTyphoons(page);
    await expect(page.getByText('当前有 1 个活跃台风')).toBeVisible();
    await expect(chips(page).getByRole('tab')).toHaveCount(3);
    await expect(chip(page, '#2625 凤凰')).toHaveAttribute('aria-selected', 'true');

    await expect(card(page).getByRole('heading', { name: /凤凰/ })).toBeVisible();
    await expect(card(page)).toContainText('第2625号台风');
    await expect(card(page)).toContainText('活跃中');
    await expect(card(page)).toContainText('强台风');
    await expect(card(page).locator('.ty-figures')).toContainText('45 m/s · 14级');
    await expect(card(page)).toContainText('950 hPa');
    await expect(card(page)).toContainText('西北 14 km/h');
    await expect(card(page)).toContainText('中心位置 14.2°N · 127.6°E');
    await expect(card(page)).toContainText('定位时间 12-30 14:00');

    await expect(map(page).locator('.ty-map__track')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__track-dots path')).toHaveCount(10);
    // only the national forecast is on at first
    await expect(map(page).locator('.ty-map__agency')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__agency[data-agency="BABJ"] .ty-map__forecast-dots')).toHaveAttribute(
      'd',
      /^(M[^M]+){6}$/,
    );
    await expect(map(page).locator('.ty-map__ring')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__land')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__warning path')).toHaveCount(2);
    await expect(map(page).locator('.ty-map__warning-labels text')).not.toHaveCount(0);
    await expect(map(page).locator('.ty-map__grid-labels text')).not.toHaveCount(0);
    await expect(card(page)).toContainText(/距北京 \d{4} 公里 · 东南/);
    // the latest fix's wind circles, named in the legend and listed in the card
    await expect(map(page).locator('.ty-map__wind path')).toHaveCount(3);
    for (const name of ['7级风圈', '10级风圈', '12级风圈'])
      await expect(card(page).locator('.ty-legend')).toContainText(name);
    await expect(page.getByRole('region', { name: '风圈半径' }).getByRole('listitem').first()).toHaveText(
      '7级风圈东北 220 · 东南 200 · 西南 180 · 西北 210 公里',
    );
    // the track in intensity colours, and forecast times beside the points that have room
    await expect(map(page).locator('.ty-map__track line')).toHaveCount(9);
    await expect(map(page).locator('.ty-map__labels text').first()).toHaveText('31日02时');

    const forecast = page.getByRole('region', { name: '中央气象台预报' });
    await expect(forecast.getByRole('listitem')).toHaveCount(6);
    await expect(forecast.getByRole('listitem').first()).toContainText('+12h');
    await expect(forecast.getByRole('listitem').first()).toContainText('12-31 02:00 · 15.0°N · 126.6°E');
    await expect(forecast.getByRole('listitem').first()).toContainText('48 m/s · 15级 · 945 hPa');
  });

  test('the map frames the storm, and moves under the buttons, the keyboard, the wheel, a drag and a pinch', async ({
    page,
  }) => {
    await openTyphoons(page);
    await expect(map(page).locator('.ty-map__land')).toHaveCount(1);
    const world = map(page).locator('.ty-map__world');
    const matrix = async () => (await world.getAttribute('transform'))!.match(/-?[\d.]+/g)!.map(Number);
    await map(page).scrollIntoViewIfNeeded();
    // every fix and forecast point lies inside the map with room to spare
    const inside = await page.evaluate(() => {
      const svg = document.querySelector('.ty-map__svg')!.getBoundingClientRect();
      return [...document.querySelectorAll('.ty-map__track-dots path, .ty-map__latest')].every((el) => {
        const r = el.getBoundingClientRect();
        return r.left >= svg.left + 8 && r.right <= svg.right - 8 && r.top >= svg.top + 8 && r.bottom <= svg.bottom - 8;
      });
    });
    expect(inside).toBe(true);
    const fitted = await matrix();

    await page.getByRole('button', { name: '放大' }).click();
    await expect.poll(async () => (await matrix())[0]).toBeCloseTo(fitted[0] * 1.6, 3);
    await page.getByRole('button', { name: '缩小' }).click();
    await expect.poll(async () => (await matrix())[0]).toBeCloseTo(fitted[0], 3);

    const frame = page.getByRole('application');
    await frame.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await matrix())[4]).toBeLessThan(fitted[4]);
    await page.keyboard.press('+');
    await expect.poll(async () => (await matrix())[0]).toBeGreaterThan(fitted[0]);
    await page.keyboard.press('0');
    await expect.poll(matrix).toEqual(fitted);

    await map(page).scrollIntoViewIfNeeded();
    const box = (await map(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await matrix())[0]).toBeGreaterThan(fitted[0]);
    await page.getByRole('button', { name: '复位' }).click();
    await expect.poll(matrix).toEqual(fitted);

    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, box.y + 130, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await matrix())[4] - fitted[4]).toBeCloseTo(60, 0);

    // two fingers spreading apart zoom in about their middle
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: box.x + box.width / 2 - spread, y: box.y + box.height / 2, id: 1 },
                { x: box.x + box.width / 2 + spread, y: box.y + box.height / 2, id: 2 },
              ],
      });
    const before = (await matrix())[0];
    await touch('touchStart', 30);
    for (const spread of [40, 55, 70, 90]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(async () => (await matrix())[0] / before).toBeGreaterThan(2.5);
  });

  test('agency forecasts turn on and off, named in the legend', async ({ page }) => {
    await openTyphoons(page);
    const switches = page.getByRole('group', { name: '各机构预报' }).getByRole('switch');
    await expect(switches).toHaveText(['中国 · 中央气象台', '日本', '美国', '中国香港', '中国台湾', '韩国', 'VMMC']);
    await expect(switches.first()).toHaveAttribute('aria-checked', 'true');
    await expect(switches.nth(1)).toHaveAttribute('aria-checked', 'false');
    const legend = card(page).locator('.ty-legend');
    await expect(legend).toContainText('中国 · 中央气象台预报');
    await expect(legend).not.toContainText('日本预报');

    await page.getByRole('switch', { name: '日本' }).click();
    await page.getByRole('switch', { name: 'VMMC' }).click();
    await page.getByRole('switch', { name: '中国 · 中央气象台' }).click();
    await expect(page.getByRole('switch', { name: '日本' })).toHaveAttribute('aria-checked', 'true');
    await expect(map(page).locator('.ty-map__agency')).toHaveCount(2);
    await expect(map(page).locator('.ty-map__agency[data-agency="RJTD"] .ty-map__forecast')).toHaveAttribute(
      'stroke-dasharray',
      '2 3',
    );
    await expect(legend).toContainText('日本预报');
    await expect(legend).toContainText('VMMC预报');
    await expect(legend).not.toContainText('中国 · 中央气象台预报');
    // the list below stays the national one
    await expect(page.getByRole('region', { name: '中央气象台预报' }).getByRole('listitem')).toHaveCount(6);
  });

  test('track playback steps through the fixes, and a tap on the map picks one', async ({ page }) => {
    await openTyphoons(page);
    const slider = page.getByRole('slider', { name: '路径回放' });
    const readout = page.locator('.ty-play__readout');
    await expect(slider).toHaveValue('9');
    await expect(readout).toContainText('12-30 14:00');
    await slider.focus();
    await page.keyboard.press('Home');
    await expect(slider).toHaveValue('0');
    await expect(slider).toHaveAttribute('aria-valuetext', '第 1 / 10 个定位 · 12-28 08:00');
    await expect(readout).toContainText('10.8°N · 133.5°E');
    await expect(readout).toContainText('热带低压');
    await expect(readout).toContainText('15 m/s · 7级');
    await expect(readout).toContainText('1002 hPa');
    await expect(readout).toContainText('西 18 km/h');
    await expect(readout).toContainText(/距北京 \d{4} 公里 · 东南/);
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveValue('1');
    await expect(map(page).locator('.ty-map__track-dots path[data-after="true"]')).toHaveCount(8);
    await page.keyboard.press('End');
    await expect(slider).toHaveValue('9');

    // play from the start runs to the latest fix, and pause stops it
    await page.getByRole('button', { name: '播放' }).click();
    await expect(slider).toHaveValue('0');
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0);
    await page.getByRole('button', { name: '暂停' }).click();
    const stopped = await slider.inputValue();
    await page.waitForTimeout(900);
    await expect(slider).toHaveValue(stopped);

    const dot = map(page).locator('.ty-map__track-dots path[data-index="3"]');
    const r = (await dot.boundingBox())!;
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    await expect(slider).toHaveValue('3');
    await expect(map(page).locator('.ty-map__shown')).toHaveCount(1);
  });

  test.describe('with motion reduced', () => {
    test.use({ reducedMotion: 'reduce' });
    test('play steps slowly', async ({ page }) => {
      await openTyphoons(page);
      const slider = page.getByRole('slider', { name: '路径回放' });
      await page.getByRole('button', { name: '播放' }).click();
      await expect(slider).toHaveValue('0');
      await page.waitForTimeout(1000);
      await expect(slider).toHaveValue('0');
      await expect(slider).toHaveValue('1', { timeout: 3000 });
    });
  });

  test('a busy week: every active storm in the list, all on one map when asked, broken forecasts left out', async ({
    page,
  }) => {
    const season = fixture('upstream/typhoon/list_season.txt');
    const body = season.slice(season.indexOf('{'), season.lastIndexOf('}') + 1);
    await page.route(
      (url) => url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'list',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openTyphoons(page);
    await expect(page.getByText('当前有 3 个活跃台风')).toBeVisible();
    await expect(chips(page).getByRole('tab')).toHaveCount(5);
    // the newest storm, with one fix: no line, but its dot, ring and forecast
    await expect(chip(page, '#2628 娜基莉')).toHaveAttribute('aria-selected', 'true');
    await expect(map(page).locator('.ty-map__track')).toHaveCount(0);
    await expect(map(page).locator('.ty-map__track-dots path')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__ring')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__agency')).toHaveCount(1);
    await expect(page.getByRole('slider', { name: '路径回放' })).toHaveCount(0);

    const together = page.getByRole('button', { name: '同图显示全部活跃台风' });
    await together.click();
    await expect(together).toHaveAttribute('aria-pressed', 'true');
    await expect(map(page).locator('.ty-map__other')).toHaveCount(2);
    await expect(map(page).locator('.ty-map__other-fix text')).toHaveText(['夏浪', '凤凰']);

    // the storm across the date line: its track draws on, its broken agency entries are left out
    await chip(page, '#2627 夏浪').click();
    await expect(card(page)).toContainText('第2627号台风');
    await expect(card(page)).toContainText('22.4°N · 177.0°E');
    await expect(map(page).locator('.ty-map__track line')).toHaveCount(4);
    await expect(page.getByRole('group', { name: '各机构预报' }).getByRole('switch')).toHaveText([
      '中国 · 中央气象台',
      '日本',
    ]);
    await page.getByRole('switch', { name: '日本' }).click();
    await expect(map(page).locator('.ty-map__agency[data-agency="RJTD"] .ty-map__forecast-dots')).toHaveAttribute(
      'd',
      /^M[^M]+$/,
    );
    await page.getByRole('slider', { name: '路径回放' }).focus();
    await page.keyboard.press('Home');
    await expect(page.locator('.ty-play__readout')).toContainText('21.2°N · 174.6°W');
  });

  test('selecting a retired storm loads its track review', async ({ page }) => {
    await openTyphoons(page);
    await expect(card(page)).toContainText('第2625号台风');
    const viewRequest = page.waitForRequest((r) => isView('2831811')(new URL(r.url())));
    await chip(page, '#2624 海鸥').click();
    await viewRequest;
    await expect(chip(page, '#2624 海鸥')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page)).toContainText('第2624号台风');
    await expect(card(page)).toContainText('已停止编号');
    await expect(card(page)).toContainText('静止');
    await expect(card(page)).toContainText('该台风已停止编号，以上为历史路径回顾，无后续预报。');
    await expect(map(page).locator('.ty-map__track-dots path')).toHaveCount(15);
    await expect(map(page).locator('.ty-map__forecast-dots')).toHaveCount(0);
    await expect(page.getByRole('region', { name: '中央气象台预报' })).toHaveCount(0);
  });

  test('a storm whose track fails to load offers a reload', async ({ page }) => {
    await openTyphoons(page);
    await expect(card(page)).toBeVisible();
    // the unnamed depression has no view on the fake service, so its load fails
    await chip(page, '未命名').click();
    await expect(page.getByText('台风路径暂时不可用')).toBeVisible();

    await page.route(isView('2831702'), (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          // a fix with neither usable time, radii that are not numbers, and no forecast or Beijing element
          typhoon: [
            2831702,
            'nameless',
            null,
            '2000',
            '',
            2023,
            null,
            'stop',
            [
              [
                3299001,
                'soon',
                'x',
                'TD',
                150.2,
                9.1,
                1004,
                15,
                'W',
                15,
                [['30KTS', 'far', '', null, 'x', 3299001]],
                null,
                null,
              ],
            ],
            null,
          ],
        }),
      }),
    );
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(card(page).getByRole('heading', { name: '未命名' })).toBeVisible();
    await expect(card(page)).toContainText('热带低压');
    await expect(card(page)).toContainText('定位时间 —');
    await expect(map(page).locator('.ty-map__track')).toHaveCount(0);
    await expect(map(page).locator('.ty-map__ring')).toHaveCount(1);
    await expect(map(page).locator('.ty-map__wind')).toHaveCount(0);
    await expect(page.getByRole('region', { name: '风圈半径' })).toHaveCount(0);
  });

  test('refresh-all reloads the shown storm and keeps its card meanwhile', async ({ page }) => {
    await openTyphoons(page);
    await expect(card(page)).toContainText('第2625号台风');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(isView('2831925'), async (route) => {
      held += 1;
      await gate;
      await route.fallback();
    });
    await page.locator('.dz-refresh').click();
    await expect.poll(() => held).toBe(1);
    await expect(card(page)).toContainText('第2625号台风');
    release();
    await expect(page.locator('.dz-refresh')).toBeEnabled();
    await expect(card(page)).toContainText('第2625号台风');
  });

  test('a failed list shows the failure view, and its reload brings the storms', async ({ page }) => {
    let failing = true;
    await page.route(
      (url) => url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'list',
      (route) =>
        failing
          ? route.fulfill({ status: 502, contentType: 'application/json', body: '{"message":"上游服务暂时不可用"}' })
          : route.fallback(),
    );
    await openTyphoons(page);
    await expect(page.getByText('台风数据暂时不可用')).toBeVisible();
    await expect(page.getByText('上游服务暂时不可用')).toBeVisible();
    failing = false;
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(chip(page, '#2625 凤凰')).toBeVisible();
  });
});

test.describe('the storm line on the weather tab', () => {
  // a storm in the Bohai Sea, a little under 400 km from Beijing, the place on screen
  const nearView = (lat: number, lng: number, forecast: unknown[] = []) =>
    JSON.stringify({
      typhoon: [
        2831925,
        'FUNG-WONG',
        '凤凰',
        2625,
        '2625',
        null,
        '传说中的鸟王',
        'start',
        [
          [
            3310009,
            '202612300600',
            1798610400000,
            'TY',
            lng,
            lat,
            965,
            38,
            'NW',
            20,
            [],
            { BABJ: forecast },
            ['202612301400', '2026年12月30日14时00分', null, null],
          ],
        ],
        null,
      ],
    });

  test('names a storm within 500 km of the place and opens it on the hazards tab', async ({ page }) => {
    await page.route(isView('2831925'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: nearView(38, 120) }),
    );
    await skipConsent(page);
    await page.goto('/');
    const line = page.locator('.ty-near');
    await expect(line).toHaveText(/凤凰中心距北京约 3\d\d 公里/);
    await line.click();
    await expect(page.locator('.app')).toHaveAttribute('data-tab', 'disaster');
    await expect(chip(page, '#2625 凤凰')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page)).toContainText(/距北京 3\d\d 公里 · 东南/);
  });

  test('names a storm whose forecast comes near', async ({ page }) => {
    const body = nearView(30, 128, [
      [24, '202612300600', 122, 36, 975, 33, 'BABJ', 'TY'],
      [48, '202612300600', 119, 40.5, 985, 25, 'BABJ', 'STS'],
    ]);
    await page.route(isView('2831925'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await skipConsent(page);
    await page.goto('/');
    await expect(page.locator('.ty-near')).toHaveText(/凤凰预计 \d\d-\d\d \d\d:\d\d 前后距北京约 \d+ 公里/);
  });

  test('stays away for a storm far off', async ({ page }) => {
    await skipConsent(page);
    await page.goto('/');
    await expect(page.locator('.hero-card, .hero').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.ty-near')).toHaveCount(0);
  });
});

test.describe('typhoon panel screenshots', () => {
  const shots = process.env.E2E_SHOTS;
  test.skip(!shots, 'screenshots only when E2E_SHOTS names a folder');

  for (const theme of ['dark', 'light'] as const) {
    for (const width of [1280, 1000, 390]) {
      test(`${theme} at ${width}px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await openTyphoons(page, theme);
        await expect(page.locator('.ty-forecast')).toBeVisible();
        mkdirSync(shots as string, { recursive: true });
        await page
          .locator('.ty-section')
          .screenshot({ path: join(shots as string, `typhoon-${theme}-${width}.png`), animations: 'disabled' });
        if (width === 1280) {
          await page.evaluate(() =>
            document
              .querySelectorAll('.bottom-nav, [role=status].toast, .toast-view, .toast')
              .forEach((el) => ((el as HTMLElement).style.display = 'none')),
          );
          await map(page).screenshot({
            path: join(shots as string, `typhoon-map-${theme}.png`),
            animations: 'disabled',
          });
        }
      });
    }
  }

  test('loading and failure states', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 900 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'list',
      async (route) => {
        await gate;
        await route.fallback();
      },
    );
    await openTyphoons(page, 'light');
    await expect(page.getByRole('status', { name: '正在获取台风数据' })).toBeVisible();
    mkdirSync(shots as string, { recursive: true });
    await page
      .locator('.ty-section')
      .screenshot({ path: join(shots as string, 'typhoon-loading.png'), animations: 'disabled' });
    release();
    await chip(page, '未命名').click();
    await expect(page.getByText('台风路径暂时不可用')).toBeVisible();
    await page
      .locator('.ty-section')
      .screenshot({ path: join(shots as string, 'typhoon-detail-failed.png'), animations: 'disabled' });
  });

  test('a quiet season reviews the latest storm', async ({ page }) => {
    await page.route(
      (url) => url.pathname === '/api/typhoon' && url.searchParams.get('kind') === 'list',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            typhoonList: [
              [2831811, 'kalmaegi', '海鸥', 2624, '2624', null, '海鸥', 'stop'],
              [2831702, 'nameless', '', 2623, null, null, '', 'stop'],
            ],
          }),
        }),
    );
    await page.setViewportSize({ width: 1000, height: 900 });
    await openTyphoons(page, 'light');
    await expect(page.getByText('当前西北太平洋无活跃台风')).toBeVisible();
    await expect(card(page)).toContainText('已停止编号');
    mkdirSync(shots as string, { recursive: true });
    await page
      .locator('.ty-section')
      .screenshot({ path: join(shots as string, 'typhoon-quiet.png'), animations: 'disabled' });
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });
    for (const width of [1280, 390]) {
      test(`English at ${width}px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await skipConsent(page);
        await page.goto('/');
        await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
        await expect(page.locator('.ty-forecast')).toBeVisible();
        mkdirSync(shots as string, { recursive: true });
        await page
          .locator('.ty-section')
          .screenshot({ path: join(shots as string, `typhoon-en-${width}.png`), animations: 'disabled' });
      });
    }
  });
});
