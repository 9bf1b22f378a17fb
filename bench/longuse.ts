// Long use: 100 rounds through all four tabs and 50 sheet openings. The raw heap is reported but not
// budgeted (V8's compiled code grows it as more functions get hot, not the app); the budgets are: the
// JS heap after a forced collection grows at most 5% from round 50 to round 100, no DOM node is left
// detached after the rounds, and discarded screens leave no timer or listener behind (counted by
// wrapping the timer and listener functions).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startAppServer, chromiumPath, chromiumArgs } from './app-server';
import { fmt, type Figure } from './lib';

const ROUNDS = 100;
const SHEETS = 50;
const TABS = ['satellite', 'news', 'disaster', 'weather'] as const;

// Counts live intervals, pending timeouts and window/document listeners.
const COUNTERS = `
(() => {
  const live = { intervals: new Set(), timeouts: new Set(), listeners: 0 };
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout;
  window.setInterval = function (...a) { const id = si.apply(this, a); live.intervals.add(id); return id; };
  window.clearInterval = function (id) { live.intervals.delete(id); return ci.call(this, id); };
  window.setTimeout = function (fn, ms, ...rest) {
    let id;
    const wrapped = typeof fn === 'function' ? function (...x) { live.timeouts.delete(id); return fn.apply(this, x); } : fn;
    id = st.call(this, wrapped, ms, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.timeouts.delete(id); return ct.call(this, id); };
  for (const target of [window, document]) {
    const add = target.addEventListener, remove = target.removeEventListener;
    const seen = new WeakMap();
    target.addEventListener = function (type, fn, opts) {
      const key = type + ':' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture));
      let set = seen.get(fn); if (!set) { set = new Set(); seen.set(fn, set); }
      if (fn && !set.has(key)) { set.add(key); live.listeners++; }
      return add.call(this, type, fn, opts);
    };
    target.removeEventListener = function (type, fn, opts) {
      const key = type + ':' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture));
      const set = fn && seen.get(fn);
      if (set && set.delete(key)) live.listeners--;
      return remove.call(this, type, fn, opts);
    };
  }
  window.__live = () => ({ intervals: live.intervals.size, timeouts: live.timeouts.size, listeners: live.listeners });
})();`;

export async function benchLongUse(): Promise<Figure[]> {
  const server = await startAppServer({ fixtures: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const forecast = readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8');
  const air = readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8');
  const radar = readFileSync('test/fixtures/images/radar.png');
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    await context.addInitScript(() => localStorage.setItem('tovella.consent.v1', 'granted'));
    await context.addInitScript(COUNTERS);
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      if (url.hostname === 'api.open-meteo.com') return route.fulfill({ contentType: 'application/json', body: forecast, headers: { 'access-control-allow-origin': '*' } });
      if (url.hostname === 'air-quality-api.open-meteo.com') return route.fulfill({ contentType: 'application/json', body: air, headers: { 'access-control-allow-origin': '*' } });
      // radar frames answer like the real image server, so the card does not step back through failures
      if (url.hostname === 'image.nmc.cn') return route.fulfill({ contentType: 'image/png', body: radar });
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize;
    };
    // The same heap from a snapshot, without V8's compiled code (optimised machine code keeps growing
    // as more functions get hot, and levels off) and without the browser's and DevTools' own records.
    const appHeap = async (): Promise<{ bytes: number; detached: number }> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const chunks: string[] = [];
      const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
      const fields = snap.snapshot.meta.node_fields;
      const types = snap.snapshot.meta.node_types[0];
      const [it, iname, isize, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length];
      // DOM nodes no longer in the document but still held from script: the snapshot marks them
      // detached (2), older ones name them "Detached …"
      const idetached = fields.indexOf('detachedness');
      let detached = 0;
      const browserRecord = /^(LargestContentfulPaint|InteractionContentfulPaint|PerformanceResourceTiming|PerformanceLongAnimationFrameTiming|blink::AnimationFrameTimingInfo)$|PerformanceEntry|NetworkResourcesData/;
      const compiled = /^system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper)/;
      let total = 0;
      for (let i = 0; i < snap.nodes.length; i += width) {
        const name = snap.strings[snap.nodes[i + iname]];
        if (types[snap.nodes[i + it]] === 'native' && ((idetached >= 0 && snap.nodes[i + idetached] === 2) || name.startsWith('Detached '))) detached++;
        if (types[snap.nodes[i + it]] === 'code' || compiled.test(name) || browserRecord.test(name)) continue;
        total += snap.nodes[i + isize];
      }
      return { bytes: total, detached };
    };
    const live = () => page.evaluate(() => (window as unknown as { __live(): { intervals: number; timeouts: number; listeners: number } }).__live());

    await page.goto(server.origin + '/');
    // The app is driven through DevTools only (a click from a one-line expression, key events), not
    // through Playwright's clicks and locators: those run Playwright's own helper script inside the
    // page, in the same heap, and its compiled code would be counted as the app's.
    const evaluate = async (expression: string) =>
      ((await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } }).result.value;
    const until = async (expression: string) => {
      for (const deadline = Date.now() + 30_000; (await evaluate(expression)) !== true; ) {
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    // the first screen is drawn before the app runs; the app's own bottom bar says it is in charge
    await until(`!!document.querySelector('nav.bottom-nav button[data-tab="weather"]')`);
    const round = async () => {
      for (const tab of TABS) {
        await evaluate(`document.querySelector('button[data-tab="${tab}"]').click()`);
        await until(`!!document.querySelector('button[data-tab="${tab}"][aria-current="page"]')`);
      }
    };
    // the sheets opened in turn: settings from the top bar, the two legal documents from the footer
    const SHEET_OPENERS = [
      `document.querySelector('button[aria-label="打开设置"]').click()`,
      `[...document.querySelectorAll('.footer button')].find((b) => b.textContent.includes('隐私政策')).click()`,
      `[...document.querySelectorAll('.footer button')].find((b) => b.textContent.includes('用户协议')).click()`,
    ];
    const openSheet = async (i: number) => {
      await evaluate(SHEET_OPENERS[i % SHEET_OPENERS.length]);
      await until(`!!document.querySelector('[role="dialog"]')`);
      await page.keyboard.press('Escape');
      await until(`!document.querySelector('[role="dialog"]')`);
    };
    const settle = () => page.waitForTimeout(500);
    // The first round visits every tab and opens every kind of sheet once, so that the baseline
    // already holds the code and caches that any later round uses.
    await round();
    for (let i = 0; i < SHEET_OPENERS.length; i++) await openSheet(i);
    await settle();
    const heapFirst = await heap();
    const appFirst = await appHeap();
    const liveFirst = await live();
    const HALF = ROUNDS / 2;
    for (let i = 1; i < HALF; i++) await round();
    await settle();
    const heapHalf = await heap();
    for (let i = HALF; i < ROUNDS; i++) await round();
    await settle();
    const heapRounds = await heap();
    for (let i = SHEET_OPENERS.length; i < SHEETS; i++) await openSheet(i);
    await settle();
    const heapLast = await heap();
    const appLast = await appHeap();
    const liveLast = await live();
    const growth = heapLast / heapFirst - 1;
    const appGrowth = appLast.bytes / appFirst.bytes - 1;
    const secondHalf = heapRounds / heapHalf - 1;
    const signed = (x: number) => `${x >= 0 ? '+' : ''}${fmt(x * 100)}%`;
    return [
      { group: 'Long use', name: `JS heap after GC: round ${HALF} → round ${ROUNDS}`, value: `${fmt(heapHalf / 2 ** 20, 2)} MiB → ${fmt(heapRounds / 2 ** 20, 2)} MiB (${signed(secondHalf)})`, budget: '≤ +5%', met: secondHalf <= 0.05 },
      { group: 'Long use', name: `detached DOM nodes after the rounds and ${SHEETS} sheets (heap snapshot)`, value: `${appLast.detached} (${appFirst.detached} after the first round)`, budget: '0', met: appLast.detached === 0 },
      { group: 'Long use', name: `beside it, JS heap after GC: first round → after ${ROUNDS} rounds and ${SHEETS} sheets`, value: `${fmt(heapFirst / 2 ** 20, 2)} MiB → ${fmt(heapLast / 2 ** 20, 2)} MiB (${signed(growth)})` },
      { group: 'Long use', name: 'beside it, the same without V8 compiled code and browser/DevTools records (heap snapshot)', value: `${fmt(appFirst.bytes / 2 ** 20, 2)} MiB → ${fmt(appLast.bytes / 2 ** 20, 2)} MiB (${signed(appGrowth)})` },
      {
        group: 'Long use',
        name: 'live intervals / pending timeouts / window+document listeners, first round → last',
        value: `${liveFirst.intervals}/${liveFirst.timeouts}/${liveFirst.listeners} → ${liveLast.intervals}/${liveLast.timeouts}/${liveLast.listeners}`,
        budget: 'back to the start counts',
        met: liveLast.intervals <= liveFirst.intervals && liveLast.listeners <= liveFirst.listeners && liveLast.timeouts <= liveFirst.timeouts,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
