// Accessibility: axe on every tab, hazard panel, sheet and the widget edit mode in both themes,
// and the keyboard: reach, operate, see the focus, and sheets that trap and give focus back.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, fixture, skipConsent } from './harness';

// several axe scans or screens per test; CI machines are busy
test.describe.configure({ timeout: 90_000 });

type Theme = 'dark' | 'light';
const THEMES: Theme[] = ['dark', 'light'];

async function start(page: Page, theme: Theme, { consent = true }: { consent?: boolean } = {}) {
  if (consent) await skipConsent(page);
  // no automatic locate: it disables the locate button and raises a toast at a moment of its own
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor)) as typeof navigator.permissions.query;
  });
  await page.addInitScript((t) => {
    try {
      localStorage.setItem('tovella.settings.v2', JSON.stringify({ theme: t, unit: 'C' }));
    } catch {
      /* storage may be unavailable */
    }
  }, theme);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await expect(page).toHaveTitle(/° · (岚栖|Tovella)$/);
  // the cards after the hero arrive in stages
  await expect(page.locator('.dash-pending')).toHaveCount(0);
}

type Problem = { rule: string; impact: string | null | undefined; nodes: string[] };

/** Serious and critical violations, minus the zoom lock the page keeps on purpose. */
async function axeProblems(page: Page, { include }: { include?: string } = {}): Promise<Problem[]> {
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
      nodes: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('')}`),
    }));
}

/** Sheets are checked on their own; the page behind them is covered by the tab checks. */
const DIALOG = '[role="dialog"]';

/**
 * Text that axe cannot judge because it lies on a gradient: the text is made transparent, its box
 * photographed, and its colour weighed against every background pixel (the 5th-percentile worst,
 * so anti-aliased edges of other shapes do not count).
 */
async function gradientContrast(page: Page, { skip = [] as string[], only }: { skip?: string[]; only?: string } = {}) {
  const r = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const targets = r.incomplete.flatMap((v) => v.nodes.filter((n) => ['bgGradient', 'bgImage', 'imgNode'].includes((n.any[0]?.data as { messageKey?: string } | null)?.messageKey ?? '')).map((n) => n.target.join(' ')));
  const out: string[] = [];
  for (const sel of targets) {
    if (skip.some((part) => sel.includes(part)) || (only !== undefined && !sel.includes(only))) continue;
    const el = page.locator(sel).first();
    const info = await el.evaluate((node) => {
      const cs = getComputedStyle(node);
      const size = parseFloat(cs.fontSize);
      const bold = Number(cs.fontWeight) >= 700;
      // SVG text is painted with fill, not color
      return { color: node instanceof SVGElement ? cs.fill : cs.color, need: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5 };
    });
    // texts in a horizontal scroller are photographed where they show, not clipped off its edge
    await el.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
    const box = await el.boundingBox();
    if (!box || box.width < 2 || box.height < 2) continue;
    await el.evaluate((node) => { (node as HTMLElement).dataset.qaColor = (node as HTMLElement).style.cssText; (node as HTMLElement).style.setProperty('color', 'transparent', 'important'); (node as HTMLElement).style.setProperty('text-shadow', 'none', 'important'); (node as HTMLElement).style.setProperty('-webkit-text-fill-color', 'transparent', 'important'); (node as HTMLElement).style.setProperty('fill', 'transparent', 'important'); (node as HTMLElement).style.setProperty('stroke', 'transparent', 'important'); });
    const png = await el.screenshot({ animations: 'disabled' });
    await el.evaluate((node) => { (node as HTMLElement).style.cssText = (node as HTMLElement).dataset.qaColor ?? ''; });
    const worst = await page.evaluate(async ({ b64, color }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width; c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      const lin = (v: number) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
      const lum = (r: number, gg: number, bb: number) => 0.2126 * lin(r) + 0.7152 * lin(gg) + 0.0722 * lin(bb);
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/.exec(color);
      if (!m) return null;
      const [tr, tg, tb] = [Number(m[1]), Number(m[2]), Number(m[3])];
      const alpha = m[4] === undefined ? 1 : Number(m[4]);
      if (alpha < 0.05) return null;
      const ratios: number[] = [];
      for (let i = 0; i < d.length; i += 4) {
        // translucent text shows the background through it
        const lt = lum(alpha * tr + (1 - alpha) * d[i], alpha * tg + (1 - alpha) * d[i + 1], alpha * tb + (1 - alpha) * d[i + 2]);
        const lb = lum(d[i], d[i + 1], d[i + 2]);
        ratios.push((Math.max(lt, lb) + 0.05) / (Math.min(lt, lb) + 0.05));
      }
      ratios.sort((a, z) => a - z);
      return ratios[Math.floor(ratios.length * 0.05)];
    }, { b64: png.toString('base64'), color: info.color });
    if (worst !== null && worst < info.need) out.push(`${sel} ${info.color} worst ${worst.toFixed(2)} < ${info.need}`);
  }
  return out;
}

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

    for (const variant of ['forecast-rain-night.json', 'forecast-storm.json']) {
      test(`weather tab with ${variant.replace('forecast-', '').replace('.json', '')} colours`, async ({ page }) => {
        await page.route('https://api.open-meteo.com/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: fixture(`open-meteo/${variant}`), headers: { 'access-control-allow-origin': '*' } }),
        );
        await start(page, theme);
        expect(await axeProblems(page)).toEqual([]);
      });
    }

    test('text on gradients keeps its contrast, measured in pixels, for clear, rainy-night and storm skies', async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      let sky = 'forecast.json';
      await page.route('https://api.open-meteo.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: fixture(`open-meteo/${sky}`), headers: { 'access-control-allow-origin': '*' } }),
      );
      await start(page, theme);
      for (const next of ['forecast.json', 'forecast-rain-night.json', 'forecast-storm.json']) {
        if (next !== sky) {
          sky = next;
          await page.getByRole('button', { name: '刷新天气' }).click();
          await expect(page.locator('.hero-card')).toHaveAttribute('data-tone', next === 'forecast-storm.json' ? 'storm' : 'rain');
        }
        expect.soft(await gradientContrast(page), sky).toEqual([]);
      }
    });

    // the frosted pill sits on the palest part of the clear-sky gradient
    test('the feels-like pill on the hero keeps 4.5:1', async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await start(page, theme);
      expect(await gradientContrast(page, { only: '.hero-card__feels' })).toEqual([]);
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
        // the document text loads with the first legal sheet
        await expect(page.getByRole('dialog', { name }).getByRole('heading', { level: 3 }).first()).toBeVisible();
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

// ---------------------------------------------------------------------------------------------
// Keyboard

const CONTROLS = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tabs through the page from the top until focus comes round again, noting for each stop whether
 * the focus shows (outline or box-shadow on it or a close ancestor that is not there unfocused).
 * Returns the controls on screen that were never reached and the stops without a visible focus.
 */
async function tabTour(page: Page, { scope = 'body', maxSteps = 400 }: { scope?: string; maxSteps?: number } = {}) {
  // the unfocused look of every control, taken before the tour: a control may stay "active" after it
  // loses focus (an open search), so a look taken afterwards is no baseline
  await page.evaluate((controls) => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(0, 0);
    const w = window as unknown as { __qaLook: (el: Element) => string; __qaBase: Map<Element, string> };
    w.__qaLook = (el) => {
      const look: string[] = [];
      for (let node: Element | null = el, depth = 0; node && depth < 4; node = node.parentElement, depth++) {
        const cs = getComputedStyle(node);
        look.push(`${cs.outlineStyle} ${cs.outlineWidth} ${cs.boxShadow}`);
      }
      return look.join('|');
    };
    w.__qaBase = new Map([...document.querySelectorAll(controls)].map((el) => [el, w.__qaLook(el)]));
    document.querySelectorAll('[data-qa-stop]').forEach((el) => el.removeAttribute('data-qa-stop'));
  }, CONTROLS);
  let first: string | null = null;
  for (let step = 0; step < maxSteps; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(async (n) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const w = window as unknown as { __qaLook: (el: Element) => string; __qaBase: Map<Element, string> };
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (!el.dataset.qaStop) {
        el.dataset.qaStop = String(n);
        el.dataset.qaRing = String(w.__qaBase.has(el) ? w.__qaLook(el) !== w.__qaBase.get(el) : 'unknown');
      }
      return el.dataset.qaStop;
    }, step);
    if (!stop) continue;
    if (stop === first) break;
    first ??= stop;
  }
  return page.evaluate(
    ({ controls, scope }) => {
      (document.activeElement as HTMLElement | null)?.blur();
      const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      const onScreen = (el: Element) => {
        const box = (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
        return box && !el.closest('[inert], [aria-hidden="true"]');
      };
      // roving focus: only one member of these takes Tab, arrows move within
      const roving = (el: Element) => el.getAttribute('tabindex') === '-1' || (!!el.closest('[role="tablist"], [role="toolbar"], [role="radiogroup"]') && el.getAttribute('aria-selected') === 'false');
      const root = [...document.querySelectorAll(scope)].pop() ?? document.body;
      const unreached = [...root.querySelectorAll(controls)].filter((el) => onScreen(el) && !roving(el) && !(el as HTMLElement).dataset.qaStop).map(describe);
      const stops = [...document.querySelectorAll<HTMLElement>('[data-qa-stop]')];
      // a control that appeared during the tour has no baseline and is not judged
      const noRing = stops.filter((el) => el.dataset.qaRing === 'false').map(describe);
      return { stops: stops.length, unreached, noRing };
    },
    { controls: CONTROLS, scope },
  );
}

test.describe('keyboard', () => {
  // a focus ring that eases in reads as "no ring" on its first frame; the ring must show without motion too
  test.use({ reducedMotion: 'reduce' });

  test('every control on each tab is reached with Tab and shows its focus', async ({ page }) => {
    test.setTimeout(120_000);
    await start(page, 'dark');
    const screens: Array<[string, () => Promise<void>]> = [
      ['weather', async () => {}],
      ['satellite', async () => { await nav(page, 'satellite').click(); await expect(page.locator('[data-widget="satellite"]')).toBeVisible(); }],
      ['news', async () => { await nav(page, 'news').click(); await expect(page.locator('a.news-headline')).toBeVisible(); }],
      ['disaster quake', async () => { await nav(page, 'disaster').click(); await page.locator('.dz-tile[data-tile="quake"]').click(); await idle(page.getByRole('tabpanel')); }],
      ['disaster typhoon', async () => { await page.locator('.dz-tile[data-tile="typhoon"]').click(); await idle(page.getByRole('tabpanel')); }],
      ['disaster alarm', async () => { await page.locator('.dz-tile[data-tile="alarm"]').click(); await idle(page.getByRole('tabpanel')); }],
    ];
    for (const [name, open] of screens) {
      await open();
      const tour = await tabTour(page);
      expect(tour.stops, `${name}: focus stops`).toBeGreaterThan(3);
      expect.soft(tour.unreached, `${name}: controls Tab never reaches`).toEqual([]);
      expect.soft(tour.noRing, `${name}: stops without a visible focus`).toEqual([]);
    }
  });

  test('inside each sheet every control is reached and shows its focus', async ({ page }) => {
    await start(page, 'light');
    const sheets: Array<[string, Locator]> = [
      ['设置', page.getByRole('button', { name: '打开设置' })],
      ['城市管理', page.getByRole('button', { name: '管理城市' })],
      ['隐私政策', page.locator('.footer').getByRole('button', { name: '隐私政策' })],
    ];
    for (const [name, opener] of sheets) {
      await opener.click();
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      if (name === '隐私政策') await expect(page.getByRole('dialog', { name }).getByRole('heading', { level: 3 }).first()).toBeVisible();
      if (name === '城市管理') {
        await page.getByRole('searchbox', { name: '搜索要添加的城市' }).fill('成都');
        await expect(page.getByRole('button', { name: '添加成都市' })).toBeVisible();
      }
      const tour = await tabTour(page, { scope: DIALOG, maxSteps: 80 });
      expect(tour.stops, `${name}: focus stops`).toBeGreaterThan(1);
      expect.soft(tour.unreached, `${name}: controls Tab never reaches`).toEqual([]);
      expect.soft(tour.noRing, `${name}: stops without a visible focus`).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test('controls work with Enter and Space', async ({ page }) => {
    await start(page, 'dark');
    const weatherTab = nav(page, 'weather');
    await nav(page, 'news').focus();
    await page.keyboard.press('Enter');
    await expect(nav(page, 'news')).toHaveAttribute('aria-current', 'page');
    await page.getByRole('tab', { name: '中国气象局' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: '中国气象局' })).toHaveAttribute('aria-selected', 'true');

    await nav(page, 'disaster').focus();
    await page.keyboard.press('Space');
    const tile = page.locator('.dz-tile[data-tile="alarm"]');
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(tile).toHaveAttribute('aria-selected', 'true');
    const red = page.getByRole('tabpanel').getByRole('button', { name: /^红色 \d+$/ });
    await red.focus();
    await page.keyboard.press('Space');
    await expect(red).toHaveAttribute('aria-pressed', 'true');

    await weatherTab.focus();
    await page.keyboard.press('Enter');
    await expect(weatherTab).toHaveAttribute('aria-current', 'page');
    const city = page.getByRole('region', { name: '快速切换城市' }).getByRole('button', { name: '上海' });
    await city.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle(/^上海 /);

    const settingsButton = page.getByRole('button', { name: '打开设置' });
    await settingsButton.focus();
    await page.keyboard.press('Space');
    const settings = page.getByRole('dialog', { name: '设置' });
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: '浅色模式' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await settings.getByRole('button', { name: '°F' }).focus();
    await page.keyboard.press('Space');
    await expect(settings.getByRole('button', { name: '°F' })).toHaveAttribute('aria-pressed', 'true');
  });

  // every tablist: one tab in the Tab order, the arrows, Home and End select and focus, each tab names its panel
  const TABLISTS: [string, (page: Page) => Promise<void>, string][] = [
    ['news sources', async (page) => void (await nav(page, 'news').click()), '气象新闻来源'],
    ['hazard types', async (page) => void (await nav(page, 'disaster').click()), '灾害类型'],
    ['typhoons of the year', async (page) => void (await nav(page, 'disaster').click()), '今年台风'],
    [
      'quake scope',
      async (page) => {
        await nav(page, 'disaster').click();
        await page.locator('.dz-tile[data-tile="quake"]').click();
      },
      '监测范围',
    ],
  ];
  for (const [name, open, label] of TABLISTS) {
    test(`tablist keyboard pattern: ${name}`, async ({ page }) => {
      await start(page, 'dark');
      await open(page);
      const tabs = page.getByRole('tablist', { name: label }).getByRole('tab');
      await expect(tabs.nth(1)).toBeVisible();
      const count = await tabs.count();
      const selectedIs = async (at: number) => {
        await expect(tabs.nth(at)).toHaveAttribute('aria-selected', 'true');
        await expect(tabs.nth(at)).toBeFocused();
        await expect(tabs.and(page.locator('[tabindex="0"]'))).toHaveCount(1);
        await expect(tabs.nth(at)).toHaveAttribute('tabindex', '0');
        const panel = await tabs.nth(at).getAttribute('aria-controls');
        expect(panel).toBeTruthy();
        await expect(page.locator(`[id="${panel}"]`)).toHaveCount(1);
        const id = await tabs.nth(at).getAttribute('id');
        if (id) await expect(page.locator(`[id="${panel}"]`)).toHaveAttribute('aria-labelledby', id);
      };
      await tabs.and(page.locator('[tabindex="0"]')).focus();
      await page.keyboard.press('Home');
      await selectedIs(0);
      for (const [key, at] of [
        ['ArrowRight', 1],
        ['ArrowLeft', 0],
        ['ArrowLeft', count - 1],
        ['ArrowRight', 0],
        ['End', count - 1],
        ['Home', 0],
      ] as const) {
        await page.keyboard.press(key);
        await selectedIs(at);
      }
    });
  }

  test('the widget toolbar works from the keyboard once open', async ({ page }) => {
    await start(page, 'dark');
    await longPress(page, 'hourly');
    const toolbar = page.locator('[data-widget="hourly"] [role="toolbar"]');
    const focused = toolbar.locator(':focus');
    await toolbar.getByRole('button').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(focused).toHaveCount(1);
    const before = await page.locator('.weather-dashboard [data-widget]').evaluateAll((els) => els.map((el) => el.getAttribute('data-widget')));
    await toolbar.getByRole('button', { name: /下移|Move down/ }).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('.weather-dashboard [data-widget]').evaluateAll((els) => els.map((el) => el.getAttribute('data-widget'))))
      .not.toEqual(before);
  });

  test('a widget opens its edit toolbar from the keyboard (Shift+F10 or the context-menu key)', async ({ page }) => {
    await start(page, 'dark');
    const toolbar = page.locator('[data-widget="hourly"] [role="toolbar"]');
    const strip = page.locator('[data-widget="hourly"] [tabindex="0"]').first();
    await strip.focus();
    await page.keyboard.press('Shift+F10');
    await expect(toolbar).toBeVisible();
    await expect(toolbar.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(toolbar).toHaveCount(0);
    await strip.focus();
    await page.keyboard.press('ContextMenu');
    await expect(toolbar).toBeVisible();
  });

  // the toolbar leaves while it holds the focus, which must not fall back to the page
  test('leaving edit mode puts the focus back inside the widget', async ({ page }) => {
    await start(page, 'dark');
    const strip = page.locator('[data-widget="hourly"] [tabindex="0"]').first();
    await strip.focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.locator('[data-widget="hourly"] [role="toolbar"] :focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-widget="hourly"]').evaluate((w) => w.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Shift+F10');
    await page.locator('[data-widget="hourly"] [role="toolbar"]').getByRole('button').last().press('Enter');
    await expect.poll(() => page.locator('[data-widget="hourly"]').evaluate((w) => w.contains(document.activeElement))).toBe(true);
  });

  // screen readers announce changes inside a live region that exists, and may skip one that arrives with its text
  test('a toast appears inside a live region that was already on the page', async ({ page }) => {
    await start(page, 'dark');
    await page.evaluate(() => document.querySelectorAll('[aria-live], [role="status"], [role="alert"]').forEach((el) => el.setAttribute('data-qa-live', '')));
    await page.locator('.life-card__cell').first().click();
    const message = page.locator('.toast .toast__message');
    await expect(message).toBeVisible();
    expect(await message.evaluate((el) => el.closest('[data-qa-live]') !== null)).toBe(true);
  });

  /** Opens a sheet from the keyboard, then checks the trap both ways and the focus coming back. */
  async function checkTrap(page: Page, opener: Locator, name: string, { closes = true } = {}) {
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    const inside = () => dialog.evaluate((d) => d.contains(document.activeElement));
    await expect.poll(inside, `${name}: focus moves into the sheet`).toBe(true);
    const count = await dialog.locator(CONTROLS).count();
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < count + 2; i++) {
        await page.keyboard.press(key);
        expect(await inside(), `${name}: ${key} ${i + 1} stays inside`).toBe(true);
      }
    }
    if (!closes) return;
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener, `${name}: focus returns to its opener`).toBeFocused();
  }

  test('sheets trap focus and give it back to their opener', async ({ page }) => {
    await start(page, 'dark');
    await checkTrap(page, page.getByRole('button', { name: '打开设置' }), '设置');
    await checkTrap(page, page.getByRole('button', { name: '管理城市' }), '城市管理');
    await checkTrap(page, page.locator('.footer').getByRole('button', { name: '隐私政策' }), '隐私政策');
    await checkTrap(page, page.locator('.footer').getByRole('button', { name: '用户协议' }), '用户协议');
  });

  // the settings sheet is built anew when donate closes, so its donate row must take the focus back
  test('donate closes back onto the settings button that opened it', async ({ page }) => {
    await start(page, 'dark');
    await page.getByRole('button', { name: '打开设置' }).focus();
    await page.keyboard.press('Enter');
    await checkTrap(page, page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '捐助岚栖' }), '捐助岚栖');
    await expect(page.getByRole('dialog', { name: '设置' })).toBeVisible();
  });

  test('the consent card holds focus until agreed', async ({ page }) => {
    await start(page, 'dark', { consent: false });
    const consent = page.getByRole('dialog', { name: '欢迎使用岚栖' });
    await expect.poll(() => consent.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await checkTrap(page, consent.getByRole('button', { name: '隐私政策' }), '隐私政策');
    const count = await consent.locator(CONTROLS).count();
    for (let i = 0; i < count + 2; i++) {
      await page.keyboard.press('Tab');
      expect(await consent.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '同意并继续' }).focus();
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);
  });
});

test.describe('phone width', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, reducedMotion: 'reduce' });

  for (const theme of THEMES) {
    test(`${theme}: weather and hazard tabs pass axe, Tab reaches every control`, async ({ page }) => {
      await start(page, theme);
      expect.soft(await axeProblems(page), 'weather tab').toEqual([]);
      const tour = await tabTour(page);
      expect.soft(tour.unreached, 'weather: controls Tab never reaches').toEqual([]);
      expect.soft(tour.noRing, 'weather: stops without a visible focus').toEqual([]);
      await nav(page, 'disaster').click();
      await expect(page.locator('.dz-tiles[role="tablist"]')).toBeVisible();
      await idle(page.getByRole('tabpanel'));
      expect.soft(await axeProblems(page), 'hazard tab').toEqual([]);
    });
  }
});

test.describe('English interface', () => {
  test.use({ locale: 'en-US' });

  test('weather, hazard panels and settings pass axe in English', async ({ page }) => {
    await start(page, 'light');
    await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
    expect.soft(await axeProblems(page), 'weather tab').toEqual([]);
    await nav(page, 'disaster').click();
    for (const tile of ['quake', 'typhoon', 'tsunami', 'alarm']) {
      await page.locator(`.dz-tile[data-tile="${tile}"]`).click();
      await idle(page.getByRole('tabpanel'));
      expect.soft(await axeProblems(page), `hazard panel ${tile}`).toEqual([]);
    }
    await nav(page, 'news').click();
    await expect(page.locator('a.news-headline')).toBeVisible();
    expect.soft(await axeProblems(page), 'news').toEqual([]);
    await nav(page, 'weather').click();
    await page.getByRole('button', { name: /settings/i }).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect.soft(await axeProblems(page, { include: DIALOG }), 'settings').toEqual([]);
  });
});

test('reduced motion: every animation and transition is cut to an instant', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const slow: string[] = [];
  const sample = async (where: string) => {
    const found = await page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        const duration = Number(a.effect?.getComputedTiming().duration ?? 0);
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
        const label = target?.getAttribute('class') ?? target?.tagName ?? '?';
        const name = (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? 'script';
        return duration > 1 ? [`${name} ${Math.round(duration)}ms on ${label}`] : [];
      }),
    );
    slow.push(...found.map((f) => `${where}: ${f}`));
  };
  await start(page, 'dark');
  await sample('weather');
  for (const tab of ['satellite', 'news', 'disaster', 'weather']) {
    await nav(page, tab).click();
    await sample(tab);
  }
  await page.getByRole('button', { name: '打开设置' }).click();
  await sample('settings sheet');
  await page.keyboard.press('Escape');
  await sample('settings closing');
  await longPress(page, 'hourly');
  await sample('edit mode');
  expect(slow).toEqual([]);
});
