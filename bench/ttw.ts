// Time to weather: navigation start → hero temperature on screen, on a throttled phone, against the
// physical floor: index.html, its CSS and the weather tab's scripts downloaded, then one forecast
// round trip. The floor is measured in a control load of the same page without its start-up script,
// so that the entry script is only preloaded (fetched, never run) and none of the app's own work
// counts toward it.
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startAppServer, chromiumPath, chromiumArgs } from './app-server';
import { median, fmt, type Figure } from './lib';

const RUNS = 11;
const forecast = readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8');
const air = readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8');

// Recorded inside the page: when the hero temperature first holds a figure, at the next frame.
const PROBE = `
(() => {
  const done = (t) => { window.__heroAt = t; };
  const check = () => {
    const el = document.querySelector('.hero-card__temp-value');
    if (el && /\\d/.test(el.textContent || '')) {
      requestAnimationFrame(() => done(performance.now()));
      return true;
    }
    return false;
  };
  const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => { if (!check()) obs.observe(document.body, { childList: true, subtree: true, characterData: true }); });
})();`;

interface Run {
  hero: number;
  forecastStart: number;
}

// In the control load: once the page, its CSS and its scripts are in, make one forecast request.
const FLOOR_PROBE = (forecastUrl: string) => `
(() => {
  const wanted = () => [...document.querySelectorAll('link[rel="modulepreload"], link[rel="stylesheet"]')].map((l) => l.href);
  let started = false;
  const tryStart = () => {
    if (started || document.readyState === 'loading') return;
    const seen = new Set(performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0).map((e) => e.name));
    if (!wanted().every((href) => seen.has(href))) return;
    started = true;
    fetch(${JSON.stringify(forecastUrl)}).then((r) => r.text()).then(() => { window.__floorAt = performance.now(); });
  };
  new PerformanceObserver(tryStart).observe({ type: 'resource', buffered: true });
  document.addEventListener('DOMContentLoaded', tryStart);
})();`;

async function newPhoneContext(browser: Browser, rttMs: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => {
    try {
      localStorage.setItem('tovella.consent.v1', 'granted');
    } catch {
      /* ignore */
    }
  });
  await context.addInitScript(PROBE);
  // Only the two forecast hosts are intercepted. Routing the page's own files through Playwright too
  // would queue them in one handler with the forecast and slow both down; every other outside host
  // fails to resolve (see the launch flags), so nothing leaves the machine.
  await context.route(/^https:\/\/(api|air-quality-api)\.open-meteo\.com\//, async (route) => {
    const body = new URL(route.request().url()).hostname === 'api.open-meteo.com' ? forecast : air;
    if (rttMs) await new Promise((r) => setTimeout(r, rttMs));
    return route.fulfill({ status: 200, contentType: 'application/json', body, headers: { 'access-control-allow-origin': '*' } });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

async function waitForFlag(cdp: import('@playwright/test').CDPSession, expression: string): Promise<void> {
  // Polled through CDP: Playwright's waitForFunction first injects its large helper script into the
  // page, which then competes with the app for the throttled main thread inside the measured window.
  for (const until = Date.now() + 30_000; ; ) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function floorOnce(browser: Browser, origin: string, rttMs: number, forecastUrl: string): Promise<number> {
  const { context, page, cdp } = await newPhoneContext(browser, rttMs);
  const html = await (await fetch(origin + '/')).text();
  // the same page without its start-up script: the entry script is then fetched (preloaded) but never run
  if (!/<link rel="modulepreload"[^>]* data-app-entry>/.test(html)) throw new Error('preloaded entry script not found in index.html');
  const control = html.replace(/<script id="startup">[\s\S]*?<\/script>/, '');
  if (control === html) throw new Error('start-up script not found in index.html');
  await page.route(origin + '/', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: control }));
  await page.addInitScript(FLOOR_PROBE(forecastUrl));
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await waitForFlag(cdp, 'window.__floorAt !== undefined');
  const at = await page.evaluate(() => (window as unknown as { __floorAt: number }).__floorAt);
  await context.close();
  return at;
}

async function once(browser: Browser, origin: string, rttMs: number): Promise<Run & { forecastUrl: string }> {
  const { context, page, cdp } = await newPhoneContext(browser, rttMs);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await waitForFlag(cdp, 'window.__heroAt !== undefined');
  const result = await page.evaluate(() => {
    const fc = performance.getEntriesByType('resource').find((e) => e.name.includes('api.open-meteo.com')) as PerformanceResourceTiming | undefined;
    return { hero: (window as unknown as { __heroAt: number }).__heroAt, fcStart: fc ? fc.startTime : NaN, url: fc?.name ?? '' };
  });
  await context.close();
  return { hero: result.hero, forecastStart: result.fcStart, forecastUrl: result.url };
}

export async function benchTimeToWeather(): Promise<Figure[]> {
  const server = await startAppServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
  const figures: Figure[] = [];
  try {
    for (const rtt of [0, 150]) {
      // warm the relay and the disk cache, and learn the forecast address the app asks for
      const { forecastUrl } = await once(browser, server.origin, rtt);
      await floorOnce(browser, server.origin, rtt, forecastUrl);
      const runs: Run[] = [];
      const floors: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await once(browser, server.origin, rtt));
        floors.push(await floorOnce(browser, server.origin, rtt, forecastUrl));
      }
      const hero = median(runs.map((r) => r.hero));
      const floor = median(floors);
      const ratio = hero / floor;
      figures.push({ group: 'Time to weather', name: `${rtt} ms round trip: hero temperature / floor (medians of ${RUNS}, 4× CPU, phone)`, value: `${fmt(hero, 0)} ms / ${fmt(floor, 0)} ms = ${fmt(ratio, 2)} ×`, budget: '≤ 1.25 ×', met: ratio <= 1.25 });
      figures.push({ group: 'Time to weather', name: `${rtt} ms round trip: forecast request start after navigation`, value: `${fmt(median(runs.map((r) => r.forecastStart)), 0)} ms` });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
