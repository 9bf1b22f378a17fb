// The first screen's icons come from a small font of their own: every icon the painted screen holds
// must sit where the style sheet gives it that font, and every icon drawn there, in any state of the
// top bar, quick bar and hero, must be in that font, or its ligature name would show as a word.
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { setStore, STORAGE_KEYS } from '../../lib/storage';
import { DEFAULT_PLACE } from '../../data/defaultCities';
import type { Place } from '../../data/types';
import { buildWeatherReport } from '../../data/forecast';
import { WeatherTopBar } from '../../features/weather/topbar/WeatherTopBar';
import { QuickBar } from '../../features/weather/topbar/QuickBar';
import { HeroCard } from '../../features/weather/cards/HeroCard';
import { FirstScreen } from './FirstScreen';
import { firstScreenProps } from './paint';
import type { PaintInput } from '../../boot/painterKey';

/** The first screen as the framework writes it for these answers. */
function firstScreenHtml(input: PaintInput): string | null {
  const props = firstScreenProps(input);
  return props && renderToStaticMarkup(<FirstScreen {...props} />);
}

const FORECAST = JSON.parse(readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8'));
const AIR = JSON.parse(readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8'));
const NAMES = new Set<string>(JSON.parse(readFileSync('src/assets/first-screen-icons.json', 'utf8')).names);
const SCOPE = /([^{}]+)\{\s*font-family:\s*'Material Symbols Rounded First';\s*\}/
  .exec(readFileSync('src/app/app.css', 'utf8'))![1]
  .trim();

const window = new Window();
afterAll(() => window.happyDOM.close());

function icons(html: string): Array<{ name: string; inScope: boolean }> {
  const box = window.document.createElement('div');
  box.innerHTML = html;
  return [...box.querySelectorAll('.icon')].map((el) => ({
    name: el.textContent ?? '',
    inScope: el.closest(SCOPE) !== null,
  }));
}

const CHENGDU: Place = {
  name: '成都',
  city: '成都',
  province: '四川',
  latitude: 30.66,
  longitude: 104.07,
  level: 'city',
};
const WUHOU: Place = {
  name: '武侯区',
  city: '成都',
  province: '四川',
  latitude: 30.64,
  longitude: 104.04,
  level: 'district',
};

function forecastAt(code: number, time: string) {
  return { ...FORECAST, current: { ...FORECAST.current, weather_code: code, time } };
}

const CODES = [
  0, 1, 2, 3, 45, 48, 51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 71, 73, 75, 77, 80, 81, 82, 85, 86, 95, 96, 99, 42,
];

describe('first-screen icons', () => {
  it('the painted screen holds only icons of the small font, in the places that use it', () => {
    const data: Record<string, string> = {
      [STORAGE_KEYS.consent]: 'granted',
      [STORAGE_KEYS.favorites]: JSON.stringify([DEFAULT_PLACE, CHENGDU]),
    };
    setStore({ getItem: (key) => data[key] ?? null, setItem: (key, value) => void (data[key] = value) });
    const seen = new Set<string>();
    for (const time of ['2026-05-01T14:45', '2026-05-01T23:45']) {
      for (const code of CODES) {
        const html = firstScreenHtml({
          place: { ...DEFAULT_PLACE },
          latitude: DEFAULT_PLACE.latitude as number,
          longitude: DEFAULT_PLACE.longitude as number,
          forecast: { status: 200, body: forecastAt(code, time) },
          air: { status: 200, body: AIR },
          theme: 'dark',
          at: new Date(2026, 4, 1, 12, 34),
        })!;
        for (const icon of icons(html)) {
          expect(icon, `${code} at ${time}`).toEqual({ name: icon.name, inScope: true });
          seen.add(icon.name);
        }
      }
    }
    setStore(null);
    expect([...seen].filter((name) => !NAMES.has(name))).toEqual([]);
    // the weather icons of day and night were all drawn
    expect(seen).toContain('bedtime');
    expect(seen).toContain('thunderstorm');
  });

  it('the top bar, quick bar and hero draw no other icon in their later states', () => {
    const idle = () => undefined;
    const report = buildWeatherReport(
      DEFAULT_PLACE,
      DEFAULT_PLACE.latitude as number,
      DEFAULT_PLACE.longitude as number,
      FORECAST,
      AIR,
    );
    const search = {
      query: '成都',
      setQuery: idle,
      setSearchOpen: idle,
      onSelect: idle,
      onLocate: idle,
      theme: 'dark' as const,
      onSettings: idle,
    };
    const screens = [
      <WeatherTopBar
        {...search}
        results={[CHENGDU, WUHOU]}
        searching={false}
        searchOpen
        searchError=""
        locating={false}
      />,
      <WeatherTopBar {...search} results={[]} searching searchOpen searchError="" locating />,
      <WeatherTopBar
        {...search}
        results={[]}
        searching={false}
        searchOpen
        searchError="搜索暂时不可用"
        locating={false}
      />,
      <QuickBar
        favorites={[CHENGDU, WUHOU]}
        activeLocation={WUHOU}
        locationSource="auto"
        locating
        onSelect={idle}
        onManage={idle}
      />,
      <QuickBar
        favorites={[]}
        activeLocation={CHENGDU}
        locationSource="manual"
        locating={false}
        onSelect={idle}
        onManage={idle}
      />,
      <HeroCard
        data={report}
        unit="F"
        updatedAt={new Date()}
        loading
        isFavorite
        onToggleFavorite={idle}
        onRefresh={idle}
      />,
    ];
    const missing = screens.flatMap((screen) =>
      icons(renderToStaticMarkup(screen)).filter((icon) => icon.inScope && !NAMES.has(icon.name)),
    );
    expect(missing).toEqual([]);
  });
});
