// The first-screen painter, with the app's components drawn as HTML text as the start-up script
// draws them.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('react', () => import('./markup/react'));
vi.mock('react/jsx-runtime', () => import('./markup/jsx'));
vi.mock('react/jsx-dev-runtime', () => import('./markup/jsx'));

import { setStore, STORAGE_KEYS } from '../../lib/storage';
import { DEFAULT_PLACE } from '../../data/defaultCities';
import type { PaintInput } from '../../boot/painterKey';
import { firstScreenHtml } from './paint';

const FORECAST = JSON.parse(readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8'));
const AIR = JSON.parse(readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8'));

function stored(extra: Record<string, unknown> = {}) {
  const data: Record<string, string> = { [STORAGE_KEYS.consent]: 'granted' };
  for (const [key, value] of Object.entries(extra)) data[key] = JSON.stringify(value);
  setStore({ getItem: (key) => data[key] ?? null, setItem: (key, value) => void (data[key] = value) });
}

const input = (patch: Partial<PaintInput> = {}): PaintInput => ({
  place: { ...DEFAULT_PLACE },
  latitude: DEFAULT_PLACE.latitude as number,
  longitude: DEFAULT_PLACE.longitude as number,
  forecast: { status: 200, body: FORECAST },
  air: { status: 200, body: AIR },
  theme: 'dark',
  at: new Date(2026, 4, 1, 12, 34),
  ...patch,
});

afterEach(() => setStore(null));

describe('first-screen painter', () => {
  it('draws the top bar, the quick bar and the hero from the two answers', () => {
    stored();
    const first = firstScreenHtml(input());
    expect(first).toContain('<header class="top-bar top-bar--weather">');
    // no results yet: the combobox controls no listbox
    expect(first).toContain('role="combobox" aria-expanded="false" aria-autocomplete="list"');
    expect(first).not.toContain('aria-controls');
    expect(first).toContain('<h2 class="hero-card__name">北京</h2>');
    expect(first).toContain('<span class="hero-card__temp-value">26</span><span class="hero-card__temp-unit">°C</span>');
    expect(first).toContain('<strong>62 · 良</strong>');
    expect(first).toContain('<span class="hero-card__trend">比昨天低 3°</span>');
    expect(first).toContain('<strong>12:34</strong>');
    expect(first).toContain('<div aria-hidden="true" class="dash-pending"></div>');
    // drawn again, the same markup
    expect(firstScreenHtml(input())).toBe(first);
  });

  it('follows the stored unit and saved cities, and reads a failed air answer as no air data', () => {
    stored({ [STORAGE_KEYS.settings]: { theme: 'light', unit: 'F' }, [STORAGE_KEYS.favorites]: [DEFAULT_PLACE] });
    const html = firstScreenHtml(input({ air: { status: 503, body: { reason: 'down' } } }))!;
    expect(html).toContain('<span class="hero-card__temp-unit">°F</span>');
    expect(html).toContain('aria-label="取消收藏当前城市"');
    expect(html).toMatch(/空气<\/span><strong>—<\/strong>/);
  });

  it.each([
    ['a failed forecast', () => stored(), { forecast: { status: 503, body: { reason: '上游维护中' } } }],
    ['an empty forecast', () => stored(), { forecast: { status: 200, body: undefined } }],
    ['no consent yet (the consent sheet comes first)', () => setStore({ getItem: () => null, setItem: () => undefined }), {}],
    ['a hidden hero', () => stored({ [STORAGE_KEYS.widgets]: { order: { main: ['hero', 'hourly'], side: [], cloud: [] }, hidden: ['hero'] } }), {}],
    ['a hero moved down', () => stored({ [STORAGE_KEYS.widgets]: { order: { main: ['hourly', 'hero'], side: [], cloud: [] }, hidden: [] } }), {}],
    ['answers asked for another place', () => stored(), { place: { name: '上海', latitude: 31.2, longitude: 121.5 } }],
  ])('draws nothing for %s', (_name, setUp, patch) => {
    setUp();
    expect(firstScreenHtml(input(patch as Partial<PaintInput>))).toBeNull();
  });
});

describe('painting under a policy that refuses style attributes in markup', () => {
  it('carries the styles aside while parsing and ends with the same markup, attributes in place', async () => {
    const { Window } = await import('happy-dom');
    const window = new Window();
    const doc = window.document as unknown as Document;
    doc.body.innerHTML = '<div id="root"><div class="skeleton"></div></div>';
    stored();
    const { paintFirstScreen } = await import('./paint');
    const expected = firstScreenHtml(input())!;
    expect(expected).toMatch(/ style="/);
    const parsed = firstScreenHtml(input(), true)!;
    expect(parsed).not.toMatch(/ style="/);
    // whether the browser then applies them is what the page-policy browser tests watch
    expect(paintFirstScreen(doc, input())).toBe(true);
    const probe = doc.createElement('div');
    probe.innerHTML = expected;
    expect(doc.getElementById('root')!.innerHTML).toBe(probe.innerHTML);
    await window.happyDOM.close();
  });
});
