// @vitest-environment happy-dom
// The first screen drawn ahead of the app by the framework, and the app taking it over as it stands:
// after the hand-over the page is exactly what the app draws on its own, at its first commit and once
// every card is in, and the nodes on screen are the very nodes that were drawn first.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
// the place's warnings come in a chunk of their own, which arrives once the app has drawn on a little
const warningsCode = vi.hoisted(() => {
  let release!: () => void;
  return { arrived: new Promise<void>((resolve) => (release = resolve)), release: () => release() };
});
vi.mock('../../features/hazards/alerts/PlaceAlertBanner', async (importOriginal) => {
  await warningsCode.arrived;
  return importOriginal();
});
vi.mock('../../data/positionService', () => import('../../test-utils/noPosition'));

import { setStore, STORAGE_KEYS, readStored } from '../../lib/storage';
import { clearEarlyAnswers, markFirstScreen, putEarlyAnswer } from '../../lib/early';
import { airQualityUrl, forecastUrl } from '../../data/forecastUrls';
import { DEFAULT_PLACE } from '../../data/defaultCities';
import type { Place } from '../../data/types';
import { setLang, type Lang } from '../../i18n/lang';
import { startLook } from '../../boot/look';
import type { PaintInput } from '../../boot/painterKey';
import { startFirstLoad } from '../hooks/firstLoad';
import { startApp } from '../start';
import { firstScreenProps, paintFirstScreen } from './paint';

const FORECAST = JSON.parse(readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8'));
const RAIN_NIGHT = JSON.parse(readFileSync('test/fixtures/open-meteo/forecast-rain-night.json', 'utf8'));
const AIR = JSON.parse(readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8'));
const PAGE_ROOT = /<div id="root">[\s\S]*?<\/main><\/div><\/div>/.exec(readFileSync('index.html', 'utf8'))![0];
const AT = new Date(2026, 4, 1, 12, 34);
const NO_ALARMS = JSON.stringify({
  msg: 'success',
  code: 0,
  data: { page: { pageNo: 1, pageSize: 100, count: 0, totalPage: 0, list: [] } },
});

const CHENGDU: Place = {
  name: '成都',
  city: '成都',
  province: '四川省',
  country: '中国',
  adcode: '510100',
  level: 'city',
  latitude: 30.66,
  longitude: 104.07,
};
const SHANGHAI: Place = {
  name: '上海',
  city: '上海',
  province: '上海市',
  country: '中国',
  adcode: '310000',
  level: 'city',
  latitude: 31.2304,
  longitude: 121.4737,
};

function stored(docs: Record<string, unknown> = {}, consent = true) {
  const data: Record<string, string> = consent ? { [STORAGE_KEYS.consent]: 'granted' } : {};
  for (const [key, value] of Object.entries(docs)) data[key] = JSON.stringify(value);
  setStore({
    getItem: (key) => data[key] ?? null,
    setItem: (key, value) => void (data[key] = value),
    removeItem: (key) => void delete data[key],
  });
}

/** The two answers the start-up script fetched, as the app's first load takes them over. */
function early(place: Place, forecast: unknown) {
  putEarlyAnswer(forecastUrl(place.latitude!, place.longitude!), Promise.resolve({ status: 200, body: forecast }));
  putEarlyAnswer(airQualityUrl(place.latitude!, place.longitude!), Promise.resolve({ status: 200, body: AIR }));
}

function input(place: Place, forecast: unknown, patch: Partial<PaintInput> = {}): PaintInput {
  const look = startLook(
    readStored(STORAGE_KEYS.settings),
    navigator.language,
    matchMedia('(prefers-color-scheme: light)').matches,
  );
  return {
    place,
    latitude: place.latitude!,
    longitude: place.longitude!,
    forecast: { status: 200, body: forecast },
    air: { status: 200, body: AIR },
    theme: look.theme,
    at: AT,
    ...patch,
  };
}

/** Until every visible card is drawn and the place's warnings have been asked for and answered. */
async function allCardsIn(root: Element) {
  await vi.waitFor(() => expect(root.querySelector('.dash-pending')).toBeNull(), { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 50));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AT);
  clearEarlyAnswers();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      Promise.resolve(
        new Response(String(url).includes('/api/alarms') ? NO_ALARMS : '{}', {
          status: String(url).includes('/api/alarms') ? 200 : 404,
        }),
      ),
    ),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setStore(null);
  setLang('zh');
  document.body.innerHTML = '';
});

const cases: Array<[string, { lang: Lang; place: Place; forecast: unknown; docs: Record<string, unknown> }]> = [
  ['Chinese, the default place and layout, dark', { lang: 'zh', place: DEFAULT_PLACE, forecast: FORECAST, docs: {} }],
  [
    'English, °F, light, a rainy night, saved cities and a chosen place',
    {
      lang: 'en',
      place: SHANGHAI,
      forecast: RAIN_NIGHT,
      docs: {
        [STORAGE_KEYS.settings]: { theme: 'light', unit: 'F', language: 'en' },
        [STORAGE_KEYS.favorites]: [SHANGHAI, CHENGDU],
        [STORAGE_KEYS.location]: { location: SHANGHAI, source: 'manual' },
      },
    },
  ],
  [
    'Chinese, the system theme, one column of cards',
    {
      lang: 'zh',
      place: DEFAULT_PLACE,
      forecast: FORECAST,
      docs: {
        [STORAGE_KEYS.settings]: { theme: 'system', unit: 'C' },
        [STORAGE_KEYS.widgets]: {
          order: { main: ['hero', 'hourly', 'daily'], side: [], cloud: [] },
          hidden: ['metrics', 'air', 'sun', 'life', 'rain'],
        },
      },
    },
  ],
];

describe('the first screen and its hand-over', () => {
  it.each(cases)('%s', async (_name, { lang, place, forecast, docs }) => {
    stored(docs);
    setLang(lang);

    // drawn ahead of the app, then taken over
    document.body.innerHTML = PAGE_ROOT;
    const root = document.getElementById('root')!;
    expect(paintFirstScreen(document, input(place, forecast))).toBe(true);
    markFirstScreen(AT.getTime());
    const drawn = [...root.querySelectorAll('header.top-bar, section.quick-bar, .hero-card, .search__input')];
    expect(drawn).toHaveLength(4);
    expect(root.querySelector('.app')!.hasAttribute('inert')).toBe(true);
    early(place, forecast);
    let load = startFirstLoad();
    await load.promise;
    const taken = await startApp(root, load);
    expect(taken.tookOver).toBe(true);
    const takenFirst = root.innerHTML;
    expect(drawn.every((node) => node.isConnected)).toBe(true);
    await vi.waitFor(() => expect(root.querySelectorAll('[data-widget-shell]').length).toBeGreaterThan(1));
    warningsCode.release();
    await allCardsIn(root);
    const takenAll = root.innerHTML;
    taken.unmount();

    // the app on its own draws the same, at its first commit and once every card is in
    document.body.innerHTML = '';
    const own = document.body.appendChild(document.createElement('div'));
    early(place, forecast);
    markFirstScreen(AT.getTime());
    load = startFirstLoad();
    await load.promise;
    const alone = await startApp(own, load);
    expect(alone.tookOver).toBe(false);
    expect(own.innerHTML).toBe(takenFirst);
    await allCardsIn(own);
    expect(own.innerHTML).toBe(takenAll);
    alone.unmount();
  });

  it('a stored document written between the drawing and the hand-over: the app draws its own screen over it', async () => {
    stored();
    document.body.innerHTML = PAGE_ROOT;
    const root = document.getElementById('root')!;
    expect(paintFirstScreen(document, input(DEFAULT_PLACE, FORECAST))).toBe(true);
    stored({ [STORAGE_KEYS.settings]: { theme: 'dark', unit: 'F' } });
    early(DEFAULT_PLACE, FORECAST);
    const load = startFirstLoad();
    await load.promise;
    const app = await startApp(root, load);
    expect(app.tookOver).toBe(false);
    expect(root.querySelector('.hero-card__temp-unit')?.textContent).toBe('°F');
    expect(root.querySelector('.app')!.hasAttribute('inert')).toBe(false);
    app.unmount();
  });
});

describe('what the first screen draws', () => {
  it('the top bar, the quick bar and the hero from the two answers, in place of the loading screen only', () => {
    stored({ [STORAGE_KEYS.favorites]: [DEFAULT_PLACE] });
    document.body.innerHTML = PAGE_ROOT;
    expect(
      paintFirstScreen(document, input(DEFAULT_PLACE, FORECAST, { air: { status: 503, body: { reason: 'down' } } })),
    ).toBe(true);
    const root = document.getElementById('root')!;
    expect(root.querySelector('.boot-top, .skeleton')).toBeNull();
    expect(root.querySelector('.search__input')?.getAttribute('aria-expanded')).toBe('false');
    expect(root.querySelector('.hero-card__name')?.textContent).toBe('北京');
    expect(root.querySelector('.hero-card__temp')?.textContent).toBe('26°C');
    // a failed air answer is no air data
    expect(root.querySelector('.hero-card__foot')?.textContent).toContain('空气—');
    expect(root.querySelector('.hero-card__action[aria-label="取消收藏当前城市"]')).not.toBeNull();
    expect(root.querySelector('.dash-pending')).not.toBeNull();
    // drawn once: a screen that is no longer the loading screen is left alone
    expect(paintFirstScreen(document, input(DEFAULT_PLACE, FORECAST))).toBe(false);
  });

  it.each([
    ['a failed forecast', () => stored(), { forecast: { status: 503, body: { reason: '上游维护中' } } }],
    ['an empty forecast', () => stored(), { forecast: { status: 200, body: undefined } }],
    ['no consent yet (the consent sheet comes first)', () => stored({}, false), {}],
    [
      'a hidden hero',
      () =>
        stored({
          [STORAGE_KEYS.widgets]: { order: { main: ['hero', 'hourly'], side: [], cloud: [] }, hidden: ['hero'] },
        }),
      {},
    ],
    [
      'a hero moved down',
      () =>
        stored({ [STORAGE_KEYS.widgets]: { order: { main: ['hourly', 'hero'], side: [], cloud: [] }, hidden: [] } }),
      {},
    ],
    ['answers asked for another place', () => stored(), { place: { name: '上海', latitude: 31.2, longitude: 121.5 } }],
  ])('draws nothing for %s', (_name, setUp, patch) => {
    setUp();
    expect(firstScreenProps(input(DEFAULT_PLACE, FORECAST, patch as Partial<PaintInput>))).toBeNull();
  });
});
