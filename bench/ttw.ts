// Time to weather: navigation start → hero temperature on screen, on a throttled phone, against the
// floor (index.html and the weather tab's scripts loaded and run, plus one forecast round trip).
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startAppServer, chromiumPath, chromiumArgs } from './app-server';
import { median, fmt, type Figure } from './lib';

const RUNS = 7;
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
  floor: number;
  forecastStartAfterDcl: number;
}

async function once(browser: Browser, origin: string, rttMs: number): Promise<Run> {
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
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    const body = url.hostname === 'api.open-meteo.com' ? forecast : url.hostname === 'air-quality-api.open-meteo.com' ? air : null;
    if (body === null) return route.abort();
    if (rttMs) await new Promise((r) => setTimeout(r, rttMs));
    return route.fulfill({ status: 200, contentType: 'application/json', body, headers: { 'access-control-allow-origin': '*' } });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin + '/', { waitUntil: 'domcontentloaded' });
  // Polled through CDP: Playwright's waitForFunction first injects its large helper script into the
  // page, which then competes with the app for the throttled main thread inside the measured window.
  for (const until = Date.now() + 30_000; ; ) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__heroAt !== undefined', returnByValue: true });
    if (result.value === true) break;
    if (Date.now() > until) throw new Error('the hero temperature never showed');
    await new Promise((r) => setTimeout(r, 25));
  }
  const result = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const fc = performance.getEntriesByType('resource').find((e) => e.name.includes('api.open-meteo.com')) as PerformanceResourceTiming | undefined;
    return {
      hero: (window as unknown as { __heroAt: number }).__heroAt,
      dcl: nav.domContentLoadedEventEnd,
      fcStart: fc ? fc.startTime : NaN,
      fcDuration: fc ? fc.responseEnd - fc.startTime : NaN,
    };
  });
  await context.close();
  return { hero: result.hero, floor: result.dcl + result.fcDuration, forecastStartAfterDcl: result.fcStart - result.dcl };
}

export async function benchTimeToWeather(): Promise<Figure[]> {
  const server = await startAppServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const figures: Figure[] = [];
  try {
    for (const rtt of [0, 150]) {
      await once(browser, server.origin, rtt); // warm the relay and the disk cache
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server.origin, rtt));
      const hero = median(runs.map((r) => r.hero));
      const floor = median(runs.map((r) => r.floor));
      const ratio = median(runs.map((r) => r.hero / r.floor));
      const lag = median(runs.map((r) => r.forecastStartAfterDcl));
      figures.push({ group: 'Time to weather', name: `${rtt} ms round trip: hero temperature / floor (median of ${RUNS}, 4× CPU, phone)`, value: `${fmt(hero, 0)} ms / ${fmt(floor, 0)} ms = ${fmt(ratio, 2)} ×`, budget: '≤ 1.25 ×', met: ratio <= 1.25 });
      figures.push({ group: 'Time to weather', name: `${rtt} ms round trip: forecast request start relative to DOMContentLoaded`, value: `${fmt(lag, 0)} ms` });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
