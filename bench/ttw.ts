// The first screen as a person sees it, on a throttled phone: navigation start → the top bar (with its
// brand mark), the search field and the hero card (place, temperature, condition, advice, its icons)
// all on screen with every web font in use loaded. It is held to two floors: the page's own (its HTML
// fully arrived plus one forecast round trip, both taken from the same load) and a fixed one, what a
// 4 KB page and one forecast round trip take on the same line, so that a smaller page is not held to
// a floor its own bytes moved. Beside it stay the moment the hero temperature alone first holds a
// figure, the page's bytes on the wire and the JavaScript the weather tab has fetched by 3 s.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ServerResponse } from 'node:http';
import { startAppServer, chromiumPath, chromiumArgs } from './app-server';
import { startFakeUpstream, type FakeUpstream } from '../test/fake-upstream/server';
import { openInstalledApp, APP_URL, installNativeBridge } from '../test/e2e/nativeBridge';
import { median, fmt, type Figure } from './lib';

const RUNS = 9;
/** How much slower than this machine the phone's CPU is: `TTW_CPU=1` runs at this machine's own speed. */
const CPU = Number(process.env.TTW_CPU ?? 4);

/** `TTW_ONLY=capped150,installed` runs only those profiles (uncapped0, uncapped150, capped0, capped150, installed). */
const only = (process.env.TTW_ONLY ?? '').split(',').filter(Boolean);
const wanted = (profile: string) => only.length === 0 || only.includes(profile);
/** 1.6 Mbps down, in bytes per second */
const CAPPED_DOWN = 1.6e6 / 8;
const forecast = readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8');
const air = readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8');

// Recorded inside the page, checked on every frame from the first one on.
const PROBE = `
(() => {
  const shown = (sel) => {
    const el = document.querySelector(sel);
    return !!el && el.getClientRects().length > 0 && (el.textContent || '').trim() !== '';
  };
  const fontsIn = () => {
    if (document.fonts.status !== 'loaded') return false;
    let icons = false;
    for (const face of document.fonts) {
      if (face.status === 'loading') return false;
      if (/Material Symbols/.test(face.family) && face.status === 'loaded') icons = true;
    }
    return icons;
  };
  const complete = () => {
    if (!shown('.top-bar .brand__name')) return false;
    const input = document.querySelector('.top-bar input[type="search"]');
    if (!input || input.getClientRects().length === 0 || !input.placeholder) return false;
    for (const sel of ['.hero-card__name', '.hero-card__greeting', '.hero-card__condition-text', '.hero-card__summary']) if (!shown(sel)) return false;
    const temp = document.querySelector('.hero-card__temp-value');
    if (!temp || !/\\d/.test(temp.textContent || '')) return false;
    if (!document.querySelector('.hero-card__condition-tile .icon, .hero-card__condition-tile svg')) return false;
    // the top bar's brand mark, a style-sheet image, has arrived
    const mark = getComputedStyle(document.querySelector('.brand__mark')).backgroundImage;
    const markUrl = /url\\("?([^")]+)"?\\)/.exec(mark || "");
    if (markUrl && !performance.getEntriesByName(new URL(markUrl[1], location.href).href).some((e) => e.responseEnd > 0)) return false;
    return fontsIn();
  };
  const temperature = () => {
    const el = document.querySelector('.hero-card__temp-value');
    return !!el && /\\d/.test(el.textContent || '');
  };
  let shift = 0;
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) shift += e.value; })
      .observe({ type: 'layout-shift', buffered: true });
  } catch {}
  // a state found in one frame is on screen by the next one
  const frame = () => {
    if (window.__tempAt === undefined && window.__tempSeen) window.__tempAt = performance.now();
    if (window.__tempSeen === undefined && temperature()) window.__tempSeen = true;
    if (window.__seen) {
      window.__completeAt = performance.now();
      // layout shifts are counted for a second after the screen is complete, once the app owns it
      setTimeout(() => { window.__shift = shift; }, 1000);
      return;
    }
    if (complete()) window.__seen = true;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Run {
  complete: number;
  floor: number;
  /** the page's HTML as it came over the wire, headers included */
  pageBytes: number;
  temperature: number;
  shift: number;
  forecastStart: number;
  forecastRequests: number;
}

/** The phone of every run: 390 px wide at 3×, touch, Chinese, China time. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** The context's page, on the phone's CPU: `CPU` times slower than this machine's. */
async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { page, cdp };
}

/** A phone whose user has already agreed to the start-up notice, with the probe in every page. */
async function probedPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    try {
      localStorage.setItem('tovella.consent.v1', 'granted');
    } catch {
      /* ignore */
    }
  });
  await context.addInitScript(PROBE);
  return context;
}

async function newPhoneContext(browser: Browser, rttMs: number, downBytesPerSecond: number) {
  const context = await probedPhone(browser);
  // Only the two forecast hosts are intercepted, and each answers after one round trip; every other
  // outside host fails to resolve (see the launch flags), so nothing leaves the machine. The page's
  // own files come from the relay through the emulated network.
  await context.route(/^https:\/\/(api|air-quality-api)\.open-meteo\.com\//, async (route) => {
    const body = new URL(route.request().url()).hostname === 'api.open-meteo.com' ? forecast : air;
    if (rttMs) await new Promise((r) => setTimeout(r, rttMs));
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body,
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  const { page, cdp } = await throttledPage(context);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: rttMs,
    downloadThroughput: downBytesPerSecond,
    uploadThroughput: -1,
  });
  return { context, page, cdp };
}

async function waitForFlag(cdp: CDPSession, expression: string): Promise<void> {
  // Polled through CDP: Playwright's waitForFunction first injects its large helper script into the
  // page, which then competes with the app for the throttled main thread inside the measured window.
  for (const until = Date.now() + 30_000; ;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function once(browser: Browser, origin: string, rttMs: number, down: number): Promise<Run> {
  const { context, page, cdp } = await newPhoneContext(browser, rttMs, down);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await waitForFlag(cdp, 'window.__shift !== undefined && window.__tempAt !== undefined');
  const { result } = await cdp.send('Runtime.evaluate', {
    returnByValue: true,
    expression: `(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcs = performance.getEntriesByType('resource').filter((e) => e.name.startsWith('https://api.open-meteo.com/'));
      const fc = fcs[0];
      return { complete: window.__completeAt, temperature: window.__tempAt, shift: window.__shift,
        htmlEnd: nav.responseEnd, pageBytes: nav.transferSize, fcStart: fc ? fc.startTime : NaN, fcTrip: fc ? fc.responseEnd - fc.startTime : NaN, fcCount: fcs.length };
    })()`,
  });
  await context.close();
  const v = result.value as {
    complete: number;
    temperature: number;
    shift: number;
    htmlEnd: number;
    pageBytes: number;
    fcStart: number;
    fcTrip: number;
    fcCount: number;
  };
  return {
    complete: v.complete,
    floor: v.htmlEnd + v.fcTrip,
    pageBytes: v.pageBytes,
    temperature: v.temperature,
    shift: v.shift,
    forecastStart: v.fcStart,
    forecastRequests: v.fcCount,
  };
}

/** What a 4 KB page and one forecast round trip take on this line: the page's round trip and transfer, then the forecast's. */
export function fixedFloorMs(rttMs: number, downBytesPerSecond: number): number {
  return rttMs + (downBytesPerSecond > 0 ? (4096 / downBytesPerSecond) * 1000 : 0) + rttMs;
}

const SCRIPT_WINDOW_MS = 3000;

/** The JavaScript files (gzip, as built) the weather tab has asked for by 3 s after navigation, on this line. */
async function scriptsBy3s(
  browser: Browser,
  origin: string,
  rttMs: number,
  down: number,
): Promise<{ bytes: number; files: number }> {
  const { context, page, cdp } = await newPhoneContext(browser, rttMs, down);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await waitForFlag(cdp, `performance.now() > ${SCRIPT_WINDOW_MS}`);
  const { result } = await cdp.send('Runtime.evaluate', {
    returnByValue: true,
    expression: `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${SCRIPT_WINDOW_MS} && new URL(e.name).origin === location.origin && /\\.js$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname)`,
  });
  await context.close();
  const dist = process.env.BENCH_DIST ?? 'dist';
  const files = [...new Set(result.value as string[])]
    .map((path) => join(dist, path))
    .filter((file) => existsSync(file));
  return {
    bytes: files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0),
    files: files.length,
  };
}

interface InstalledRun {
  complete: number;
  /** from the app's forecast request reaching the native side to its answer going back */
  trip: number;
}

/**
 * The installed app: local assets from the shell's own origin (no network in between), the forecast
 * through the emulated native HTTP client, answered after one round trip, on the same throttled phone.
 */
async function installedOnce(browser: Browser, upstream: FakeUpstream, rttMs: number): Promise<InstalledRun> {
  const context = await probedPhone(browser);
  const { page, cdp } = await throttledPage(context);
  const trips: number[] = [];
  await openInstalledApp(page, {
    upstream: upstream.origin,
    distDir: process.env.BENCH_DIST,
    http: async (request) => {
      if (!/open-meteo\.com\/v1\/forecast/.test(request.url)) return undefined;
      const start = Date.now();
      if (rttMs) await new Promise((r) => setTimeout(r, rttMs));
      trips.push(Date.now() - start);
      return undefined;
    },
  });
  await waitForFlag(cdp, 'window.__shift !== undefined');
  const { result } = await cdp.send('Runtime.evaluate', { returnByValue: true, expression: 'window.__completeAt' });
  await context.close();
  return { complete: result.value as number, trip: trips[0] ?? NaN };
}

/**
 * A page of one's own in the emulated shell, served and bridged as the app is, on the same throttled
 * phone: the time `expression` reads once `flag` holds.
 */
async function shellPageOnce(
  browser: Browser,
  upstream: FakeUpstream,
  distDir: string,
  flag: string,
  expression: string,
  probe = false,
): Promise<number> {
  const context = await browser.newContext(PHONE);
  if (probe) await context.addInitScript(PROBE);
  const { page, cdp } = await throttledPage(context);
  await installNativeBridge(page, { upstream: upstream.origin, distDir });
  await page.goto(APP_URL);
  await waitForFlag(cdp, flag);
  const { result } = await cdp.send('Runtime.evaluate', { returnByValue: true, expression });
  await context.close();
  return result.value as number;
}

/**
 * The finished first screen as the app leaves it, saved as a static page: the same markup, style sheet,
 * fonts and images, but no script of the app's and no request. What the shell needs to show that screen
 * at all, whatever draws it.
 */
async function finishedScreenPage(browser: Browser, upstream: FakeUpstream): Promise<string> {
  const context = await probedPhone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openInstalledApp(page, { upstream: upstream.origin, distDir: process.env.BENCH_DIST });
  await waitForFlag(cdp, 'window.__completeAt !== undefined');
  const { result } = await cdp.send('Runtime.evaluate', {
    returnByValue: true,
    // the page's policy refuses style attributes in markup, which the saved screen now carries
    expression: `(() => {
      const root = document.documentElement.cloneNode(true);
      root.querySelectorAll('script, link[rel="modulepreload"], link[data-app-entry], meta[http-equiv="Content-Security-Policy"]').forEach((el) => el.remove());
      return '<!doctype html>' + root.outerHTML;
    })()`,
  });
  await context.close();
  return result.value as string;
}

export async function benchInstalled(browser: Browser): Promise<Figure[]> {
  const upstream = await startFakeUpstream({ port: 0 });
  const send = (res: ServerResponse, body: string) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  };
  upstream.on('/v1/forecast', (_req, res) => send(res, forecast));
  upstream.on('/v1/air-quality', (_req, res) => send(res, air));
  const figures: Figure[] = [];
  const reference = async (
    name: string,
    files: Record<string, string>,
    baseDir: string | undefined,
    once: (dir: string) => Promise<number>,
  ) => {
    const dir = mkdtempSync(join(tmpdir(), 'tovella-shell-page-'));
    try {
      if (baseDir) cpSync(baseDir, dir, { recursive: true });
      for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
      await once(dir);
      const values: number[] = [];
      for (let i = 0; i < RUNS; i++) values.push(await once(dir));
      figures.push({
        group: 'First screen',
        name: `installed app, beside it: ${name} (medians of ${RUNS}, ${CPU}× CPU)`,
        value: `${fmt(median(values), 0)} ms`,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    for (const rtt of [0, 150]) {
      await installedOnce(browser, upstream, rtt);
      const runs: InstalledRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await installedOnce(browser, upstream, rtt));
      const complete = median(runs.map((r) => r.complete));
      const trip = median(runs.map((r) => r.trip));
      figures.push({
        group: 'First screen',
        name: `installed app (local assets, native HTTP), ${rtt} ms round trips: complete first screen / one forecast round trip + 150 ms (medians of ${RUNS}, ${CPU}× CPU, 390 px phone)`,
        value: `${fmt(complete, 0)} ms / ${fmt(trip + 150, 0)} ms`,
        budget: '≤ 1 round trip + 150 ms',
        met: complete <= trip + 150,
      });
    }
    // what the emulated shell costs by itself
    await reference(
      'an empty page with one line of text in the same emulated shell, first paint',
      {
        'index.html':
          '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>岚栖</title></head><body><p>岚栖</p></body></html>',
      },
      undefined,
      (dir) =>
        shellPageOnce(
          browser,
          upstream,
          dir,
          `performance.getEntriesByName('first-contentful-paint').length > 0`,
          `performance.getEntriesByName('first-contentful-paint')[0].startTime`,
        ),
    );
    const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
    await reference(
      'the finished first screen saved as a static page (no script of the app, no request) in the same emulated shell, complete',
      { 'index.html': await finishedScreenPage(browser, upstream) },
      distDir,
      (dir) => shellPageOnce(browser, upstream, dir, 'window.__completeAt !== undefined', 'window.__completeAt', true),
    );
  } finally {
    await upstream.close();
  }
  return figures;
}

export async function benchTimeToWeather(): Promise<Figure[]> {
  const server = await startAppServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const figures: Figure[] = [];
  try {
    for (const [down, downLabel] of [
      [-1, 'uncapped'],
      [CAPPED_DOWN, '1.6 Mbps down'],
    ] as const) {
      for (const rtt of [0, 150]) {
        if (!wanted(down > 0 ? `capped${rtt}` : `uncapped${rtt}`)) continue;
        // warm the relay and the disk cache
        await once(browser, server.origin, rtt, down);
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server.origin, rtt, down));
        const complete = median(runs.map((r) => r.complete));
        const floor = median(runs.map((r) => r.floor));
        const ratio = complete / floor;
        const profile = `${rtt} ms round trips, ${downLabel}`;
        // the goal holds for the phone on a slow line, against the fixed floor; the other profiles are there to compare
        const goal = down > 0 && rtt === 150;
        const fixed = fixedFloorMs(rtt, down);
        figures.push({
          group: 'First screen',
          name: `${profile}: complete first screen / the page's own floor (HTML in + one forecast round trip)${rtt > 0 ? ' · / the fixed floor (a 4 KB page + one forecast round trip)' : ''} (medians of ${RUNS}, ${CPU}× CPU, 390 px phone)`,
          value: `${fmt(complete, 0)} ms / ${fmt(floor, 0)} ms = ${fmt(ratio, 2)} ×${rtt > 0 ? ` · / ${fmt(fixed, 0)} ms = ${fmt(complete / fixed, 2)} ×` : ''}`,
          ...(goal ? { budget: '≤ 1.5 × the fixed floor', met: complete <= 1.5 * fixed } : {}),
        });
        const worstShift = Math.max(...runs.map((r) => r.shift));
        const requests = Math.max(...runs.map((r) => r.forecastRequests));
        figures.push({
          group: 'First screen',
          name: `${profile}: beside it, hero temperature alone · forecast request start · layout shift (worst) · forecast requests`,
          value: `${fmt(median(runs.map((r) => r.temperature)), 0)} ms · ${fmt(median(runs.map((r) => r.forecastStart)), 0)} ms · CLS ${fmt(worstShift, 3)} · ${requests}`,
          budget: 'CLS 0, 1 request',
          met: worstShift === 0 && requests === 1,
        });
        if (goal) {
          const page = median(runs.map((r) => r.pageBytes));
          figures.push({
            group: 'First screen',
            name: `${profile}: the page on the wire (HTML with its headers, as the relay sends it)`,
            value: `${fmt(page / 1024, 1)} KB`,
            budget: '≤ 16 KB',
            met: page <= 16 * 1024,
          });
          const scripts = await scriptsBy3s(browser, server.origin, rtt, down);
          figures.push({
            group: 'First screen',
            name: `${profile}: JavaScript the weather tab has asked for by 3 s (gzip)`,
            value: `${fmt(scripts.bytes / 1024, 1)} KB (${scripts.files} files)`,
            budget: '≤ 90 KB',
            met: scripts.bytes <= 90 * 1024,
          });
        }
      }
    }
    if (wanted('installed')) figures.push(...(await benchInstalled(browser)));
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
