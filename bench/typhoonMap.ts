// The typhoon map under a finger on a throttled phone (390 px at 3×, touch, 4× slower CPU): two-finger
// pinches in and out and a drag over the active storm, sent as real touches. A frame's time runs from
// the touch move reaching the page to the end of the frame that draws it (handlers, render, style,
// layout and paint), taken for every frame of the gesture. Beside it, the bytes of the hazards tab.
import { chromium, type CDPSession } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { startAppServer, chromiumPath, chromiumArgs } from './app-server';
import { fmt, median, type Figure } from './lib';

const CPU = Number(process.env.TTW_CPU ?? 4);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

// For each frame that follows a touch move: from the first move of the frame to the end of its
// rendering (a message posted from the frame's first callback runs once the frame is drawn).
const PROBE = `
(() => {
  const times = [];
  let pending = false;
  window.addEventListener('pointermove', () => {
    if (pending) return;
    pending = true;
    const t0 = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { times.push(performance.now() - t0); pending = false; };
      channel.port2.postMessage(0);
    });
  }, true);
  window.__frames = () => times.splice(0);
})();`;

const p95 = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] : NaN;
};

async function gesture(cdp: CDPSession, cx: number, cy: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const pair = (spread: number, dx = 0): Array<[number, number]> => [
    [cx - spread + dx, cy],
    [cx + spread + dx, cy],
  ];
  const wait = () => new Promise((resolve) => setTimeout(resolve, 16));
  for (let round = 0; round < 3; round++) {
    // pinch in, then out again
    await touch('touchStart', pair(30));
    for (let i = 1; i <= 30; i++) {
      await touch('touchMove', pair(30 + i * 3));
      await wait();
    }
    for (let i = 30; i >= 0; i--) {
      await touch('touchMove', pair(30 + i * 3, (30 - i) * 1.5));
      await wait();
    }
    await touch('touchEnd', []);
    // a one-finger drag back
    await touch('touchStart', [[cx + 45, cy]]);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', [[cx + 45 - i * 2.25, cy + (i % 5)]]);
      await wait();
    }
    await touch('touchEnd', []);
  }
}

function hazardsBytes(): Figure[] {
  const chunksPath = join('dist', '.vite', 'chunks.json');
  if (!existsSync(chunksPath)) return [{ group: 'Typhoon map', name: 'hazards chunks', value: 'missing: run `npm run build` first' }];
  const chunks: Record<string, { isEntry: boolean; imports: string[]; modules: string[] }> = JSON.parse(readFileSync(chunksPath, 'utf8'));
  const gz = (file: string) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const hazards = Object.keys(chunks).filter((f) => !chunks[f].isEntry && chunks[f].modules.some((m) => m.startsWith('src/features/hazards/')));
  const coast = hazards.filter((f) => chunks[f].modules.some((m) => m.endsWith('coastline-typhoon.ts')));
  const code = hazards.filter((f) => !coast.includes(f));
  const codeBytes = code.reduce((sum, f) => sum + gz(f), 0);
  const coastBytes = coast.reduce((sum, f) => sum + gz(f), 0);
  return [
    {
      group: 'Typhoon map',
      name: `hazards tab code (gzip, ${code.length} chunk${code.length === 1 ? '' : 's'}, lazy)`,
      value: kb(codeBytes),
      budget: '≤ 40 KB',
      met: codeBytes <= 40 * 1024,
    },
    { group: 'Typhoon map', name: 'coastline data (gzip, its own chunk, loaded with the map)', value: kb(coastBytes), budget: '≤ 20 KB', met: coastBytes > 0 && coastBytes <= 20 * 1024 },
  ];
}

export async function benchTyphoonMap(): Promise<Figure[]> {
  const server = await startAppServer({ fixtures: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const forecast = readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8');
  const air = readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8');
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(() => localStorage.setItem('tovella.consent.v1', 'granted'));
    await context.addInitScript(PROBE);
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      const cors = { 'access-control-allow-origin': '*' };
      if (url.hostname === 'api.open-meteo.com') return route.fulfill({ contentType: 'application/json', body: forecast, headers: cors });
      if (url.hostname === 'air-quality-api.open-meteo.com') return route.fulfill({ contentType: 'application/json', body: air, headers: cors });
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.origin}/`);
    await page.locator('nav.bottom-nav button[data-tab="disaster"]').click();
    await page.locator('.ty-map__land').waitFor();
    await page.locator('.ty-map__frame').scrollIntoViewIfNeeded();
    const box = await page.locator('.ty-map__svg').boundingBox();
    if (!box) throw new Error('no typhoon map');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // one gesture to warm the code up, then the measured ones
    await gesture(cdp, box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => (window as unknown as { __frames: () => number[] }).__frames());
    await gesture(cdp, box.x + box.width / 2, box.y + box.height / 2);
    const frames = await page.evaluate(() => (window as unknown as { __frames: () => number[] }).__frames());
    const med = median(frames);
    const high = p95(frames);
    return [
      {
        group: 'Typhoon map',
        name: `pinch and drag, frame time median (${CPU}× slower phone)`,
        value: `${fmt(med)} ms (${frames.length} frames)`,
        budget: '≤ 16 ms',
        met: med <= 16,
      },
      { group: 'Typhoon map', name: 'pinch and drag, frame time p95', value: `${fmt(high)} ms`, budget: '≤ 50 ms', met: high <= 50 },
      ...hazardsBytes(),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
