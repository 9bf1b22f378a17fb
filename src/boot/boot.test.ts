// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import { setStore, STORAGE_KEYS, type KeyValueStore } from '../lib/storage';
import { airQualityUrl, forecastUrl } from '../data/forecastUrls';
// eslint-disable-next-line no-restricted-imports -- the test checks that the app takes over the script's answers
import { loadWeatherReport } from '../data/loadReport';
// eslint-disable-next-line no-restricted-imports -- the test checks that the script draws the app's own skeleton
import { LoadingSkeleton } from '../app/chrome/LoadingSkeleton';
import { dictionary } from '../i18n/dictionary';
import { translate } from '../i18n/text';
import { clearEarlyAnswers, takeEarlyAnswer, takeFirstScreenMoment } from '../lib/early';
import type { FirstScreenPainter, PaintInput } from './painterKey';
import { LOADING_LABEL_EN, runBoot, startAppScript, temperatureLabel } from './boot';

const FORECAST = readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8');
const AIR = readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8');
// the loading screen exactly as the page ships it
const PAGE_ROOT = /<div id="root">[\s\S]*?<\/main><\/div><\/div>/.exec(readFileSync('index.html', 'utf8'))![0];

function storeWith(docs: Record<string, unknown>, consent = false): KeyValueStore {
  const data = new Map(Object.entries(docs).map(([k, v]) => [k, JSON.stringify(v)]));
  if (consent) data.set(STORAGE_KEYS.consent, 'granted');
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

/** The first screen's module, handing its painter over at once or once `ms` have passed. */
const arrives =
  (painter: FirstScreenPainter, ms?: number) =>
  (take: (painter: FirstScreenPainter) => void): void =>
    void (ms === undefined ? take(painter) : setTimeout(() => take(painter), ms));

type Answer = { status: number; body: string } | 'network' | 'never';

/** A fetch that answers by host; it records every address asked for. */
function stubFetch(answers: { forecast: Answer; air?: Answer }) {
  const asked: string[] = [];
  const fetch = vi.fn((url: string) => {
    asked.push(url);
    const answer = url.startsWith('https://api.open-meteo.com/')
      ? answers.forecast
      : (answers.air ?? { status: 200, body: AIR });
    if (answer === 'never') return new Promise<Response>(() => {});
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  });
  vi.stubGlobal('fetch', fetch);
  return asked;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 60));
const temperature = () => document.querySelector('#root .hero-card__temp-value')?.textContent ?? null;

beforeEach(() => {
  document.body.innerHTML = PAGE_ROOT;
  clearEarlyAnswers();
});
afterEach(() => {
  setStore(null);
  vi.unstubAllGlobals();
  clearEarlyAnswers();
});

describe('start-up script', () => {
  it('asks for the stored place, draws its temperature, starts the app after that frame, and the app asks for nothing again', async () => {
    const shanghai = {
      name: '上海',
      city: '上海',
      province: '上海市',
      country: '中国',
      latitude: 31.2304,
      longitude: 121.4737,
    };
    setStore(
      storeWith({
        [STORAGE_KEYS.location]: { location: shanghai, source: 'manual' },
        [STORAGE_KEYS.settings]: { theme: 'dark', unit: 'F' },
      }),
    );
    const asked = stubFetch({ forecast: { status: 200, body: FORECAST } });
    const startApp = vi.fn();
    runBoot({ native: false, startApp, deadlineMs: 60_000 });
    expect(asked).toEqual([forecastUrl(31.2304, 121.4737), airQualityUrl(31.2304, 121.4737)]);
    expect(startApp).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(temperature()).toBe('78')); // 25.8 °C
    const reading = document.querySelector('#root .boot-temp')!;
    expect(reading.getAttribute('aria-label')).toBe(translate('当前温度 {temperature} 度', { temperature: '78' }));
    expect(reading.querySelector('.hero-card__temp-unit')?.textContent).toBe('°F');
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));

    // the app's first load takes both answers over
    const report = await loadWeatherReport(shanghai);
    expect(report.current.temperature).toBe(25.8);
    expect(report.current.aqi).not.toBeNull();
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['a failed answer', { status: 503, body: '{"reason":"维护中"}' }],
    ['no temperature in the answer', { status: 200, body: '{"current":{"temperature_2m":null}}' }],
    ['an unreadable answer', { status: 200, body: '<html>' }],
    ['a network failure', 'network'],
  ] as const)('%s draws nothing and starts the app at once', async (_name, forecast) => {
    setStore(storeWith({}));
    const asked = stubFetch({ forecast });
    const startApp = vi.fn();
    runBoot({ native: false, startApp, deadlineMs: 60_000 });
    expect(asked[0]).toBe(forecastUrl(39.9042, 116.4074)); // the default city
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(temperature()).toBeNull();
    expect(document.querySelector('#root .skeleton__temp')).not.toBeNull();
  });

  it('a forecast that hangs starts the app at the deadline, and its late answer is still handed over', async () => {
    setStore(storeWith({}));
    stubFetch({ forecast: 'never' });
    const startApp = vi.fn();
    runBoot({ native: false, startApp, deadlineMs: performance.now() + 30 });
    expect(startApp).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(takeEarlyAnswer(forecastUrl(39.9042, 116.4074))).toBeInstanceOf(Promise);
  });

  it.each([
    ['inside an installed app whose shell has no HTTP call', true, {}],
    [
      'for a place without coordinates',
      false,
      { [STORAGE_KEYS.location]: { location: { name: '某地' }, source: 'manual' } },
    ],
  ])('%s it asks for nothing and starts the app at once', (_name, native, docs) => {
    setStore(storeWith(docs));
    const asked = stubFetch({ forecast: { status: 200, body: FORECAST } });
    const startApp = vi.fn();
    runBoot({ native, startApp, deadlineMs: 60_000 });
    expect(startApp).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
  });

  it('inside the installed app it asks through the shell, paints from the answers, and the app takes them over as the shell gave them', async () => {
    setStore(storeWith({}, true));
    const asked = stubFetch({ forecast: { status: 200, body: FORECAST } });
    // the native client may hand JSON over parsed, or as text
    const nativeGet = vi.fn((url: string) =>
      Promise.resolve(
        url.includes('air-quality') ? { status: 200, body: AIR } : { status: 200, body: JSON.parse(FORECAST) },
      ),
    );
    const painter = vi.fn(
      (input: PaintInput) =>
        (input.forecast.body as { current: unknown }).current !== undefined &&
        (input.air?.body as { current?: unknown })?.current !== undefined,
    );
    const startApp = vi.fn();
    runBoot({ native: true, nativeGet, startApp, deadlineMs: 60_000, awaitPainter: arrives(painter) });
    expect(nativeGet.mock.calls.map(([url]) => url)).toEqual([
      forecastUrl(39.9042, 116.4074),
      airQualityUrl(39.9042, 116.4074),
    ]);
    expect(startApp).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(painter).toHaveReturnedWith(true);
    expect(asked).toEqual([]);
    // handed to the app as the shell answered, text and all
    await expect(takeEarlyAnswer(airQualityUrl(39.9042, 116.4074))).resolves.toEqual({ status: 200, body: AIR });
  });

  it('inside the installed app a refused native request starts the app, which is handed the refusal', async () => {
    setStore(storeWith({}));
    const nativeGet = vi.fn(() => Promise.reject(new Error('Unable to resolve host')));
    const painter = vi.fn(() => true);
    const startApp = vi.fn();
    runBoot({ native: true, nativeGet, startApp, deadlineMs: 60_000, awaitPainter: arrives(painter) });
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(painter).not.toHaveBeenCalled();
    await expect(takeEarlyAnswer(forecastUrl(39.9042, 116.4074))).rejects.toThrow('Unable to resolve host');
  });

  it('with a painter: the first screen is handed both answers, the app starts after that frame and says the same update time', async () => {
    setStore(storeWith({}, true));
    stubFetch({ forecast: { status: 200, body: FORECAST }, air: { status: 503, body: '{}' } });
    const painter = vi.fn((input: PaintInput) => {
      document.getElementById('root')!.innerHTML = '<p class="painted"></p>';
      return input.forecast.status === 200;
    });
    const startApp = vi.fn();
    runBoot({ native: false, startApp, deadlineMs: 60_000, awaitPainter: arrives(painter) });
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(painter).toHaveBeenCalledTimes(1);
    const given = painter.mock.calls[0][0];
    expect(given.air).toEqual({ status: 503, body: {} });
    expect(given.latitude).toBe(39.9042);
    expect(temperature()).toBeNull();
    expect(takeFirstScreenMoment()).toBe(given.at.getTime());
    expect(takeFirstScreenMoment()).toBeUndefined();
  });

  it('a painter that declines leaves the early temperature; after the deadline the painter is never asked', async () => {
    setStore(storeWith({}, true));
    stubFetch({ forecast: { status: 200, body: FORECAST } });
    const declining = vi.fn(() => false);
    const startApp = vi.fn();
    runBoot({ native: false, startApp, deadlineMs: 60_000, awaitPainter: arrives(declining) });
    await vi.waitFor(() => expect(temperature()).toBe('26'));
    expect(declining).toHaveBeenCalledTimes(1);

    document.body.innerHTML = PAGE_ROOT;
    clearEarlyAnswers();
    let answer!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.includes('air-quality') ? Promise.resolve(new Response(AIR)) : new Promise<Response>((r) => (answer = r)),
      ),
    );
    const late = vi.fn(() => true);
    const startLate = vi.fn();
    runBoot({ native: false, startApp: startLate, deadlineMs: performance.now() + 20, awaitPainter: arrives(late) });
    await vi.waitFor(() => expect(startLate).toHaveBeenCalledTimes(1));
    answer(new Response(FORECAST));
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('a painter that arrives after the answers paints then; without consent or a usable forecast nothing waits for it', async () => {
    setStore(storeWith({}, true));
    stubFetch({ forecast: { status: 200, body: FORECAST } });
    const painter = vi.fn(() => true);
    const startApp = vi.fn();
    runBoot({ native: false, startApp, deadlineMs: 60_000, awaitPainter: arrives(painter, 200) });
    await settle();
    expect(painter).not.toHaveBeenCalled();
    expect(startApp).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(painter).toHaveBeenCalledTimes(1);

    for (const [consent, forecast] of [
      [false, { status: 200, body: FORECAST }],
      [true, { status: 503, body: '{"reason":"维护中"}' }],
    ] as const) {
      document.body.innerHTML = PAGE_ROOT;
      clearEarlyAnswers();
      setStore(storeWith({}, consent));
      stubFetch({ forecast });
      const never = vi.fn(() => true);
      const start = vi.fn();
      // a painter still far away: the app starts without it
      runBoot({ native: false, startApp: start, deadlineMs: 60_000, awaitPainter: arrives(never, 5_000) });
      await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
      expect(never).not.toHaveBeenCalled();
      expect(temperature()).toBe(consent ? null : '26');
    }
  });

  it('a page drawn in English asks for its rows at once; in Chinese they stay unasked', () => {
    for (const [language, rel] of [
      ['en', 'modulepreload'],
      ['zh', null],
    ] as const) {
      document.head.innerHTML = '<link crossorigin href="/assets/english-abc.js" data-english-rows>';
      setStore(storeWith({ [STORAGE_KEYS.settings]: { language } }));
      stubFetch({ forecast: 'never' });
      runBoot({ native: false, startApp: () => {}, deadlineMs: 60_000 });
      expect(document.head.querySelector('link')!.getAttribute('rel'), language).toBe(rel);
    }
    document.head.innerHTML = '';
  });

  it('an answer that comes after the app has drawn its own screen leaves that screen alone', async () => {
    setStore(storeWith({}));
    stubFetch({ forecast: { status: 200, body: FORECAST } });
    document.body.innerHTML = '<div id="root"><section class="dashboard"></section></div>';
    const startApp = vi.fn();
    runBoot({ native: false, startApp, deadlineMs: 60_000 });
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(document.getElementById('root')!.innerHTML).toBe('<section class="dashboard"></section>');
  });

  it('the page ships the app’s loading screen, labelled in both languages as the app labels it', () => {
    const group = document.querySelector('#root .skeleton')!;
    expect(group.getAttribute('role')).toBe('group');
    expect(group.getAttribute('aria-label')).toBe('正在加载天气');
    expect(LOADING_LABEL_EN).toBe(dictionary['正在加载天气']);
    expect(temperatureLabel('26')).toBe('当前温度 26 度');
    expect(dictionary['当前温度 {temperature} 度']).toBe('Current temperature {temperature} degrees');
    // the same markup the app draws while it loads, so that nothing jumps when the app takes over
    expect(PAGE_ROOT).toContain(renderToStaticMarkup(createElement(LoadingSkeleton)));
  });

  it('adds the preloaded entry as a module script; without one it adds nothing', () => {
    document.head.innerHTML = '<link rel="modulepreload" crossorigin href="/assets/index-abc.js" data-app-entry>';
    startAppScript(document);
    const script = document.head.querySelector('script')!;
    expect(script.type).toBe('module');
    expect(script.src).toMatch(/\/assets\/index-abc\.js$/);
    document.head.innerHTML = '';
    startAppScript(document);
    expect(document.querySelector('script')).toBeNull();
  });
});

describe('early answers', () => {
  it('are handed out once; a cancelled caller gets a cancellation and the answer is spent', async () => {
    setStore(storeWith({}));
    const asked = stubFetch({ forecast: 'never', air: 'never' });
    runBoot({ native: false, startApp: () => {}, deadlineMs: 60_000 });
    const controller = new AbortController();
    const load = loadWeatherReport({ name: '北京', latitude: 39.9042, longitude: 116.4074 }, controller.signal);
    controller.abort();
    await expect(load).rejects.toMatchObject({ name: 'AbortError' });
    expect(asked).toHaveLength(2);
    // the next load asks again
    void loadWeatherReport({ name: '北京', latitude: 39.9042, longitude: 116.4074 }).catch(() => {});
    await settle();
    expect(asked).toHaveLength(4);
  });
});
