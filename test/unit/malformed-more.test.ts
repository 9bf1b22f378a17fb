// Malformed input for the layout, typhoon, news and storage readers: each one either gives a
// well-formed result or fails with the error its behaviour names, whatever it is handed.
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaultWidgetLayout, normalizeWidgetLayout, widgetRegistry } from '../../src/features/weather/layout';
import {
  extractJsonObject,
  loadTyphoonDetail,
  loadTyphoonList,
  parseTyphoonList,
  parseTyphoonView,
  TYPHOON_FORMAT_ERROR_ZH,
  type TyphoonList,
  type TyphoonSummary,
} from '../../src/features/hazards/typhoons/typhoons';
import { cleanTitle, decodeEntities, extractAnchors } from '../../src/features/news/html';
import { parseCmaNews, parseWeatherNews } from '../../src/features/news/parsers';
import { CMA_NEWS_PAGE, WEATHER_NEWS_PAGE } from '../../src/features/news/sources';
import { clearHttpCaches, HttpError } from '../../src/data/http';
import { setHttpClient, setTransportMode, type HttpGetOptions } from '../../src/data/transport';
import { readConsent, readStored, setStore, STORAGE_KEYS, writeConsent, writeStored, type KeyValueStore } from '../../src/lib/storage';
import { readFavorites, readLocationDocument, readSettings, readStoredStart } from '../../src/app/hooks/persisted';
import { MAX_SAVED_CITIES } from '../../src/data/defaultCities';

const RUNS = { numRuns: 300 };

// Parsed JSON may hold objects whose conversion members are not functions: String() throws on them.
const poison = fc.constantFrom('{"toString": {}, "valueOf": {}}', '{"toString": 1}', '[{"valueOf": null, "toString": null}]').map((t) => JSON.parse(t) as unknown);
/** Any JSON, now and then an unconvertible object. */
const anyJson = fc.oneof({ weight: 5, arbitrary: fc.jsonValue() as fc.Arbitrary<unknown> }, { weight: 1, arbitrary: poison });

/** Any JSON, or an object that has some of `keys`, holding anything. */
function shaped(keys: string[], inner: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<unknown> {
  const value = fc.oneof(inner, fc.array(inner, { maxLength: 6 }), fc.constant(null), fc.string());
  const obj = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
  return fc.oneof(fc.jsonValue(), obj);
}

const isText = (v: unknown) => typeof v === 'string';
const isNumOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

describe('normalizeWidgetLayout on whatever storage holds', () => {
  const ids = widgetRegistry.flatMap((g) => g.widgets.map((w) => w.id));
  const idish = fc.oneof(fc.constantFrom(...ids), fc.constantFrom('__proto__', 'constructor', 'toString', 'HERO', ' hero', ''), anyJson);
  const group = fc.oneof(fc.array(idish, { maxLength: 14 }), anyJson);
  const stored = fc.oneof(
    fc.jsonValue(),
    fc.record({ order: fc.oneof(fc.dictionary(fc.constantFrom('main', 'side', 'cloud', '__proto__', 'extra'), group), fc.jsonValue()), hidden: group }, { requiredKeys: [] }),
    // what JSON.parse makes of a hostile document, own "__proto__" key included
    fc.constantFrom('{"order":{"__proto__":["hero"],"main":["rain","hero"]},"hidden":["__proto__","hero","hero"]}').map((t) => JSON.parse(t) as unknown),
  );

  it('each group holds exactly its own ids once; hidden is a set of known ids; normalising twice changes nothing', () => {
    fc.assert(
      fc.property(stored, (raw) => {
        const layout = normalizeWidgetLayout(raw);
        expect(Object.keys(layout.order).sort()).toEqual(['cloud', 'main', 'side']);
        for (const g of widgetRegistry) {
          expect([...layout.order[g.key]].sort()).toEqual(g.widgets.map((w) => w.id).sort());
        }
        expect(new Set(layout.hidden).size).toBe(layout.hidden.length);
        for (const id of layout.hidden) expect(ids).toContain(id);
        expect(normalizeWidgetLayout(JSON.parse(JSON.stringify(layout)))).toEqual(layout);
      }),
      RUNS,
    );
  });

  it('keeps the stored relative order of known ids within a group', () => {
    const side = widgetRegistry.find((g) => g.key === 'side')!.widgets.map((w) => w.id);
    fc.assert(
      fc.property(fc.shuffledSubarray(side), fc.array(fc.jsonValue(), { maxLength: 3 }), (subset, junk) => {
        const layout = normalizeWidgetLayout({ order: { side: [...junk, ...subset] } });
        expect(layout.order.side.filter((id) => subset.includes(id))).toEqual(subset);
      }),
      RUNS,
    );
  });

  it('nothing usable gives the registry layout', () => {
    for (const raw of [undefined, null, 0, 'x', [], { order: null }, { order: [], hidden: {} }]) {
      expect(normalizeWidgetLayout(raw)).toEqual(defaultWidgetLayout());
    }
  });
});

describe('typhoon service text and answers', () => {
  const formatMessage = TYPHOON_FORMAT_ERROR_ZH;
  /** The one failure the cut-out names, whether there is no object in the text or it does not parse. */
  const isNamedCutFailure = (e: unknown) => e instanceof Error && e.message === formatMessage;

  it('extractJsonObject returns a value or fails with the format message', () => {
    const text = fc.oneof(fc.string(), fc.string({ unit: fc.constantFrom('{', '}', '(', ')', ';', '"', ':', ',', '1', 'a', ' ', '[', ']') }));
    fc.assert(
      fc.property(text, (t) => {
        try {
          extractJsonObject(t);
        } catch (e) {
          expect(isNamedCutFailure(e)).toBe(true);
        }
      }),
      RUNS,
    );
    for (const odd of [undefined, null, 42, '', '}{', 'cb()']) {
      expect(() => extractJsonObject(odd as unknown as string)).toThrow(formatMessage);
    }
    expect(() => extractJsonObject(JSON.parse('{"toString": {}}') as string)).toThrow(formatMessage);
  });

  it('extractJsonObject gives back any object wrapped in a callback', () => {
    const name = fc.string({ unit: fc.constantFrom('a', 'b', '_', '1', '$', ' ', '\n') });
    fc.assert(
      fc.property(name, fc.dictionary(fc.string(), fc.jsonValue()), (cb, obj) => {
        const json = JSON.stringify(obj);
        expect(extractJsonObject(`${cb}(${json});\n`)).toEqual(JSON.parse(json));
      }),
      RUNS,
    );
  });

  const cell = fc.oneof(anyJson, fc.string(), fc.constantFrom('start', 'stop', 'nameless', '2625', '202612301400', 'NaN', 'Infinity', ' 12 '));
  const entry = fc.oneof(fc.array(cell, { maxLength: 10 }), fc.jsonValue());
  const track = fc.array(cell, { maxLength: 13 });
  const trackWithForecast = fc.tuple(fc.array(cell, { minLength: 11, maxLength: 11 }), fc.oneof(fc.jsonValue(), fc.record({ BABJ: fc.array(fc.oneof(fc.array(cell, { maxLength: 9 }), fc.jsonValue()), { maxLength: 5 }) }))).map(([head, agencies]) => [...head, agencies]);

  function expectSummary(s: TyphoonSummary) {
    expect(s.id === null || s.id === undefined).toBe(false);
    for (const t of [s.nameEn, s.nameZh, s.meaning, s.number]) expect(isText(t)).toBe(true);
    expect(s.number === '' || /^\d{4}$/.test(s.number)).toBe(true);
    expect(typeof s.active).toBe('boolean');
  }

  function expectList(result: TyphoonList) {
    result.list.forEach(expectSummary);
    for (const s of result.active) {
      expect(s.active).toBe(true);
      expect(result.list).toContain(s);
    }
    expect(result.latest === null).toBe(result.list.length === 0);
  }

  it('the list parser never throws and keeps its record shapes', () => {
    const answer = fc.oneof(fc.jsonValue(), fc.record({ typhoonList: fc.oneof(fc.array(entry, { maxLength: 6 }), fc.jsonValue()) }));
    fc.assert(fc.property(answer, (a) => expectList(parseTyphoonList(a))), RUNS);
  });

  it('the view parser fails only with the format message; tracks and forecasts have positions', () => {
    const head = fc.tuple(fc.array(cell, { minLength: 8, maxLength: 8 }), fc.oneof(fc.array(fc.oneof(track, trackWithForecast, fc.jsonValue()), { maxLength: 6 }), fc.jsonValue())).map(([h, tracks]) => [...h, tracks]);
    const answer = fc.oneof(fc.jsonValue(), fc.record({ typhoon: fc.oneof(head, fc.jsonValue()) }));
    fc.assert(
      fc.property(answer, fc.oneof(fc.integer(), fc.constant(undefined)), (a, requested) => {
        let detail;
        try {
          detail = parseTyphoonView(a, requested);
        } catch (e) {
          expect((e as Error).message).toBe(formatMessage);
          return;
        }
        if (requested !== undefined) expectSummary(detail);
        for (const p of detail.tracks) {
          expect(Number.isFinite(p.lat) && Number.isFinite(p.lng)).toBe(true);
          expect(isNumOrNull(p.time) && isNumOrNull(p.pressure) && isNumOrNull(p.wind) && isNumOrNull(p.moveSpeed)).toBe(true);
          expect(isText(p.strength) && isText(p.moveDir)).toBe(true);
        }
        expect(detail.latestTrack).toBe(detail.tracks[detail.tracks.length - 1] ?? null);
        for (const f of detail.forecasts) {
          expect(Number.isFinite(f.hours) && Number.isFinite(f.lat) && Number.isFinite(f.lng)).toBe(true);
          expect(isNumOrNull(f.time) && isText(f.strength)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  describe('the loaders over a fake client', () => {
    afterEach(() => {
      setHttpClient(null);
      setTransportMode('relay');
      clearHttpCaches();
    });

    const reply = fc.record({ status: fc.constantFrom(200, 200, 200, 404, 429, 500, 502), body: fc.oneof(anyJson, fc.record({ typhoonList: fc.array(fc.array(anyJson, { maxLength: 9 }), { maxLength: 3 }) }), fc.string(), fc.constant(undefined)) });

    it('relay: a list, a detail, or an HttpError / the format message; never anything else', async () => {
      setTransportMode('relay');
      await fc.assert(
        fc.asyncProperty(reply, fc.boolean(), async ({ status, body }, detail) => {
          setHttpClient({ get: async (_url: string, o: HttpGetOptions) => ({ status, body: o.as === 'json' ? body : JSON.stringify(body ?? '') }) });
          try {
            if (detail) await loadTyphoonDetail(2831925, { force: true });
            else expectList(await loadTyphoonList({ force: true }));
          } catch (e) {
            expect(e instanceof HttpError || (e as Error).message === formatMessage).toBe(true);
            expect(isText((e as Error).message) && (e as Error).message !== '').toBe(true);
          }
        }),
        { numRuns: 150 },
      );
    });

    it('direct: wrapped text of any kind loads or fails with a named error', async () => {
      setTransportMode('direct');
      const text = fc.oneof(fc.string(), fc.jsonValue().map((v) => `typhoon_jsons_list_default(${JSON.stringify(v)});`), fc.constant('cb({"typhoonList":[[1,"a<b>","<img src=x onerror=alert(1)>",2601,"2601",null,"x","start"]]});'));
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(200, 200, 500), text, async (status, body) => {
          setHttpClient({ get: async () => ({ status, body }) });
          try {
            expectList(await loadTyphoonList({ force: true }));
          } catch (e) {
            expect(e instanceof HttpError || isNamedCutFailure(e)).toBe(true);
          }
        }),
        { numRuns: 150 },
      );
    });
  });
});

const HOSTILE_BITS = ['<', '>', '"', "'", ' ', '\n', '\t', '&lt;', '&#60;', '&amp;lt;', '&#1114112;', '&#0;', '&nbsp;', '<script>window.__pwned=1</script>', '<img src=x onerror="window.__pwned=1">', '<b>', '</a', '< /a>', '推荐 '];
const HREFS = ['javascript:alert(1)', 'JaVaScRiPt:alert(1)//t20261230_1.html', 'data:text/html,<b>x</b>', 'vbscript:msgbox', ' java\nscript:alert(1)/2026/12/1.shtml', '//news.weather.com.cn/2026/12/1234567.shtml', 'http://news.weather.com.cn/2026/12/1234567.shtml?from=x', 'https://evil.example/2026/12/1.shtml', 'https://news.weather.com.cn.evil.example/2026/12/1.shtml', 'https://www.cma.gov.cn/2011xwzx/2011xqxxw/2011xqxyw/202612/t20261230_123456.html', 'https://user@www.cma.gov.cn:8443/t20261230_1.html', './202612/t20261230_7.html', '/2026/12/7654321.shtml', 't2026123_1.html', ''];
const TITLE_BITS = ['寒潮蓝色预警持续发布中', 'Headline title', '&lt;script&gt;alert(1)&lt;/script&gt;', '<img src=x onerror="window.__pwned=1">', '<span>强降雨</span>', '&#10;', '  ', '推荐 '];
/** An anchor with an address and a title drawn from hostile and plausible pieces. */
const anchor = fc
  .tuple(fc.constantFrom('<a href="', "<a class='x' href='", '<A HREF = "', '<a data-href="x" href="'), fc.constantFrom(...HREFS), fc.constantFrom('">', "'>", '" onclick="window.__pwned=1">'), fc.array(fc.constantFrom(...TITLE_BITS), { maxLength: 4 }), fc.constantFrom('</a>', '</A >', ''))
  .map(([open, href, close, title, end]) => open + href + close + title.join('') + end);
/** Text built from the pieces that matter to an anchor scan, plus anything at all. */
const htmlish = fc
  .array(fc.oneof({ weight: 4, arbitrary: anchor }, { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_BITS, ...HREFS) }, { weight: 1, arbitrary: fc.string() }), { maxLength: 30 })
  .map((parts) => parts.join(''));

const TAG = /<[^>]+>/;
const isOneLine = (t: string) => !/[\r\n\t]/.test(t) && t === t.trim() && !/ {2}/.test(t);

describe('news HTML helpers on hostile pages', () => {
  it('extractAnchors: hrefs are non-empty trimmed texts without quotes; each text is a piece of the page', () => {
    fc.assert(
      fc.property(htmlish, (html) => {
        for (const a of extractAnchors(html)) {
          expect(isText(a.href) && a.href.length > 0 && a.href === a.href.trim()).toBe(true);
          expect(/["']/.test(a.href)).toBe(false);
          expect(isText(a.text)).toBe(true);
          expect(html.includes(a.text)).toBe(true);
          expect(/<\/a\s*>/i.test(a.text)).toBe(false);
        }
      }),
      RUNS,
    );
    for (const odd of [undefined, null, 7, {}, JSON.parse('{"toString": {}}')]) expect(extractAnchors(odd as unknown as string)).toEqual([]);
  });

  it('cleanTitle: one trimmed line; no tag of the fragment survives', () => {
    fc.assert(
      fc.property(fc.oneof(htmlish, anyJson), (fragment) => {
        const title = cleanTitle(fragment);
        expect(isText(title) && isOneLine(title)).toBe(true);
        // tags can only reappear through entity references the fragment itself spelled out
        if (typeof fragment === 'string' && !fragment.includes('&')) expect(TAG.test(title)).toBe(false);
      }),
      RUNS,
    );
  });

  it('decodeEntities: never longer than its input, and text without "&" is untouched', () => {
    const withRefs = fc.array(fc.oneof(fc.constantFrom('&', ';', '#', 'amp', 'LT', 'nbsp', '99999999999999999999', '55296', '1114111', '0', 'x'), fc.string()), { maxLength: 20 }).map((p) => p.join(''));
    fc.assert(
      fc.property(fc.oneof(withRefs, fc.string()), (text) => {
        const out = decodeEntities(text);
        expect(isText(out)).toBe(true);
        expect(out.length).toBeLessThanOrEqual(text.length);
        if (!text.includes('&')) expect(out).toBe(text);
      }),
      RUNS,
    );
  });

  const cmaOrigin = new URL(CMA_NEWS_PAGE).origin.replace(/^https?:/, '');
  const weatherHost = new URL(WEATHER_NEWS_PAGE).host.replace(/^www\./, '');

  it('both parsers: at most 30 items, unique http(s) addresses on their own site, one-line titles of 6 or more', () => {
    fc.assert(
      fc.property(htmlish, (html) => {
        const cma = parseCmaNews(html);
        const weather = parseWeatherNews(html);
        for (const [items, onSite] of [
          [cma, (u: URL) => `//${u.host}` === cmaOrigin && /^https?:$/.test(u.protocol)],
          [weather, (u: URL) => u.protocol === 'https:' && u.host.replace(/^www\./, '') === weatherHost],
        ] as const) {
          expect(items.length).toBeLessThanOrEqual(30);
          expect(new Set(items.map((i) => i.url)).size).toBe(items.length);
          for (const item of items) {
            expect(onSite(new URL(item.url))).toBe(true);
            expect(isOneLine(item.title) && item.title.length >= 6).toBe(true);
            expect(isNumOrNull(item.time)).toBe(true);
          }
        }
        for (const item of weather) expect(item.time).toBeNull();
      }),
      RUNS,
    );
    for (const odd of [undefined, null, 5, JSON.parse('{"toString": {}}')]) {
      expect(parseCmaNews(odd as unknown as string)).toEqual([]);
      expect(parseWeatherNews(odd as unknown as string)).toEqual([]);
    }
  });
});

describe('storage readers', () => {
  afterEach(() => setStore(null));

  /** A store answering from `values`, or throwing when the entry is an Error. */
  function fakeStore(values: Record<string, unknown>): KeyValueStore {
    return {
      getItem(key) {
        const v = values[key];
        if (v instanceof Error) throw v;
        return (v ?? null) as string | null;
      },
      setItem() {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
  }

  const storedText = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.constantFrom('granted', 'granted ', 'GRANTED', '"granted"', 'null', '{', '\u0000', 'x'.repeat(1 << 20)),
    fc.constant(new Error('SecurityError')),
    // a host object that hands back something other than text
    fc.constantFrom(42 as unknown, {} as unknown, undefined),
  );

  it('readStored and readConsent never throw; consent only for exactly "granted"', () => {
    fc.assert(
      fc.property(storedText, (value) => {
        setStore(fakeStore({ [STORAGE_KEYS.settings]: value, [STORAGE_KEYS.consent]: value }));
        const parsed = readStored(STORAGE_KEYS.settings);
        if (typeof value === 'string' && value !== '') {
          let expected: unknown;
          try {
            expected = JSON.parse(value);
          } catch {
            expected = undefined;
          }
          expect(parsed).toEqual(expected);
        } else expect(parsed).toBeUndefined();
        expect(readConsent()).toBe(value === 'granted');
      }),
      { numRuns: 200 },
    );
  });

  it('writes into a full store, and of values JSON cannot hold, are dropped without a throw', () => {
    setStore(fakeStore({}));
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    for (const v of [cyclic, 10n, undefined, () => 1, { a: 1 }]) expect(() => writeStored(STORAGE_KEYS.widgets, v)).not.toThrow();
    expect(() => writeConsent()).not.toThrow();
  });

  const placeKeys = ['name', 'city', 'district', 'province', 'country', 'country_code', 'adcode', 'area', 'level', 'center', 'latitude', 'longitude', 'distance', '__proto__'];
  const placeish = shaped(placeKeys, fc.oneof(fc.jsonValue(), fc.record({ lat: fc.jsonValue(), lng: fc.jsonValue() })));

  function expectPlace(place: unknown) {
    expect(typeof place === 'object' && place !== null && !Array.isArray(place)).toBe(true);
    const p = place as Record<string, unknown>;
    for (const k of ['name', 'city', 'district', 'province', 'country', 'country_code', 'adcode', 'area']) if (k in p) expect(isText(p[k])).toBe(true);
    for (const k of ['latitude', 'longitude']) if (k in p) expect(isNumOrNull(p[k])).toBe(true);
    if ('center' in p && p.center !== null) {
      const c = p.center as Record<string, unknown>;
      expect(Number.isFinite(c.lat) && Number.isFinite(c.lng)).toBe(true);
    }
    if ('level' in p) expect(['province', 'city', 'district']).toContain(p.level);
  }

  it('the document readers give well-formed places, lists and settings from any JSON', () => {
    const doc = fc.oneof(fc.jsonValue(), fc.record({ location: placeish, source: fc.oneof(fc.constantFrom('auto', 'manual', 'MANUAL', ''), fc.jsonValue()) }, { requiredKeys: [] }));
    fc.assert(
      fc.property(doc, fc.oneof(fc.array(placeish, { maxLength: 20 }), fc.jsonValue()), fc.oneof(shaped(['theme', 'unit']), fc.record({ theme: fc.constantFrom('light', 'dark', 'blue', 'Light'), unit: fc.constantFrom('F', 'C', 'K', 'f') })), (loc, favs, settings) => {
        const location = readLocationDocument(loc);
        expectPlace(location.place);
        expect(Object.keys(location.place).length).toBeGreaterThan(0);
        expect(['auto', 'manual']).toContain(location.source);
        const list = readFavorites(favs);
        expect(list.length).toBeLessThanOrEqual(MAX_SAVED_CITIES);
        list.forEach(expectPlace);
        const s = readSettings(settings);
        expect(['dark', 'light']).toContain(s.theme);
        expect(['C', 'F']).toContain(s.unit);
      }),
      RUNS,
    );
  });

  it('a store that throws on every call starts with the defaults', () => {
    const boom = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    setStore({ getItem: boom, setItem: boom });
    const start = readStoredStart();
    expect(start.currentPlace).toMatchObject({ name: '北京' });
    expect(start).toMatchObject({ locationSource: 'auto', favorites: [], settings: { theme: 'dark', unit: 'C' }, layout: defaultWidgetLayout(), consentGiven: false });
  });
});
