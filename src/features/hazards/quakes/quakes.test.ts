import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clearHttpCaches } from '../../../data/http';
import { setHttpClient, setTransportMode, type HttpGetOptions } from '../../../data/transport';
import {
  loadQuakes,
  localizeQuakePlace,
  magnitudeTone,
  normaliseCencBoard,
  normaliseUsgsFeed,
  quakeFeedUrl,
  hotListUrl,
  readNumber,
  safeLink,
  USGS_OFFICIAL_PAGE,
  CENC_OFFICIAL_PAGE,
} from './quakes';

function feature(id: string | null, props: Record<string, unknown>, coords: unknown[]) {
  return { type: 'Feature', ...(id === null ? {} : { id }), properties: props, geometry: { type: 'Point', coordinates: coords } };
}

const usgsPayload = {
  type: 'FeatureCollection',
  metadata: { generated: 1714550400000, title: 'USGS Magnitude 2.5+ Earthquakes, Past Day', count: 6 },
  features: [
    feature('us7000m9g4', { mag: 4.1, place: ' 12 km NNE of Hualien City, Taiwan ', time: 1714536000000, url: 'https://earthquake.usgs.gov/earthquakes/eventpage/us7000m9g4', tsunami: 0, sig: 650 }, [121.66, 24.08, 15.2]),
    feature('us7000m9h1', { mag: '5.9', place: 'Fiji region', time: '1714539600000', url: 'javascript:alert(1)', tsunami: 1, sig: 599 }, ['-178.1', '-17.9', 580]),
    feature('ak024', { mag: null, place: 'Southern Alaska', time: 1714540000000, tsunami: 0, sig: 30 }, [-150, 61, 40]),
    feature(null, { mag: 6.0, place: '', time: null, sig: 0 }, [142.3, 38.1]),
    feature('nc1', { mag: 2.7, place: 'Central California', time: 1714541000000, url: '', sig: 0 }, [-121, 36]),
    feature('bad-pos', { mag: 3.0, place: 'nowhere' }, [null, 'x', 10]),
  ],
};

describe('normaliseUsgsFeed', () => {
  const { items } = normaliseUsgsFeed(usgsPayload);

  it('keeps only features with magnitude and position, in feed order', () => {
    expect(items.map((e) => e.id)).toEqual(['us7000m9g4', 'us7000m9h1', 'usgs-3', 'nc1']);
  });

  it('reads numbers from numbers and numeric text', () => {
    expect(items[1]).toMatchObject({ mag: 5.9, lat: -17.9, lng: -178.1, depth: 580, time: 1714539600000 });
    expect(items[0]).toMatchObject({ depth: 15.2, place: '12 km NNE of Hualien City, Taiwan', source: 'usgs' });
  });

  it('marks significance by sig ≥ 600 or magnitude ≥ 6, and tsunami only for the number 1', () => {
    expect(items.map((e) => [e.significant, e.tsunami])).toEqual([
      [true, false], // sig 650, mag 4.1
      [false, true], // sig 599, mag 5.9, tsunami 1
      [true, false], // sig 0, mag 6.0
      [false, false],
    ]);
  });

  it('fills the gaps: no place, no time, no depth, no url', () => {
    expect(items[2]).toMatchObject({ place: '未知区域', time: null, depth: null });
    expect(items[3].url).toBe('');
  });

  it('only passes http(s) links; anything else points at the official page', () => {
    expect(items[0].url).toBe('https://earthquake.usgs.gov/earthquakes/eventpage/us7000m9g4');
    expect(items[1].url).toBe(USGS_OFFICIAL_PAGE);
  });

  it.each([null, {}, { features: 'x' }, 'text'])('an answer without features (%j) is empty', (payload) => {
    expect(normaliseUsgsFeed(payload).items).toEqual([]);
  });
});

const cencPayload = {
  success: true,
  type: 'earthquake',
  update_time: '2024-05-01 08:30:00',
  list: [
    { index: 1, title: 'M3.4 四川甘孜州泸定县', url: 'https://news.ceic.ac.cn/CC20240501080030.html', extra: { magnitude: '3.4', latitude: '29.59', longitude: '102.08', depth: '10', time: '2024-05-01 08:00:30', is_significant: false } },
    { index: 2, title: 'M5.1 台湾花莲县海域', url: 'ftp://news.ceic.ac.cn/x', extra: { magnitude: 5.1, latitude: 23.9, longitude: 121.8, depth: 20, location: '台湾花莲县海域', time: '2024-05-01 08:00:30', is_significant: '1' } },
    { index: 3, title: 'M2.8 新疆喀什地区', url: '', extra: { magnitude: '', latitude: '39.1', longitude: '75.3', time: '2024-05-01 07:00:00' } },
    { index: 0, title: 'M4.0', extra: { magnitude: '4.0', latitude: '30', longitude: '100', time: '', is_significant: 0 } },
    { title: 'm 4.5 no number', extra: null },
  ],
};

describe('normaliseCencBoard', () => {
  const { items } = normaliseCencBoard(cencPayload);

  it('drops entries without magnitude or position and builds position-bound ids', () => {
    expect(items.map((e) => e.id)).toEqual(['cenc-0-2024-05-01 08:00:30', 'cenc-1-2024-05-01 08:00:30', 'cenc-3-3']);
  });

  it('takes the place from location or the title without its leading magnitude', () => {
    expect(items.map((e) => e.place)).toEqual(['四川甘孜州泸定县', '台湾花莲县海域', '未知区域']);
  });

  it('reads China time, depth and the significance flag', () => {
    expect(items[0]).toMatchObject({ time: Date.UTC(2024, 3, 31, 0, 0, 30), depth: 10, lat: 29.59, lng: 102.08, significant: false, tsunami: false, source: 'cenc' });
    expect(items[1].significant).toBe(true);
    expect(items[2]).toMatchObject({ time: null, depth: null, significant: false, url: '' });
  });

  it('passes http(s) links and sends others to the official page', () => {
    expect(items[0].url).toBe('https://news.ceic.ac.cn/CC20240501080030.html');
    expect(items[1].url).toBe(CENC_OFFICIAL_PAGE);
  });

  it('an answer without a list is empty, not an error', () => {
    expect(normaliseCencBoard({ success: true }).items).toEqual([]);
  });
});

describe('number reading and links', () => {
  it.each([
    [5, 5], [' 4.5 ', 4.5], ['-17.9', -17.9], ['', null], ['  ', null], [null, null], [undefined, null],
    ['abc', null], ['4.5km', null], [Number.NaN, null], [Infinity, null], [true, null], ['0x10', null],
  ])('%j → %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    ['https://earthquake.usgs.gov/x', 'https://earthquake.usgs.gov/x'],
    ['HTTP://example.org/a b', 'F'],
    ['javascript:alert(1)', 'F'],
    ['data:text/html,hi', 'F'],
    ['//evil.example', 'F'],
    ['https://user@evil.example/', 'F'],
    ['https://', 'F'],
    ['http://127.0.0.1:9450/x?y=1#z', 'http://127.0.0.1:9450/x?y=1#z'],
    ['', ''],
    [null, ''],
  ])('safeLink(%j)', (value, expected) => {
    expect(safeLink(value, 'F')).toBe(expected);
  });
});

describe('magnitudeTone', () => {
  it.each([
    [2.9, 'minor'], [3, 'light'], [3.99, 'light'], [4, 'moderate'], [5, 'strong'], [5.95, 'strong'], [6, 'severe'], [9.1, 'severe'],
    [Number.NaN, 'minor'], [null, 'minor'],
  ])('%s → %s', (mag, tone) => {
    expect(magnitudeTone(mag as number)).toBe(tone);
  });
});

describe('localizeQuakePlace (Chinese)', () => {
  it.each([
    ['12 km NNE of Hualien City, Taiwan', 'Hualien City 北偏东北 12 公里（中国台湾）'],
    ['10 km SW of Tokyo, Japan', 'Tokyo 西南 10 公里（日本）'],
    ['5 km N of Someplace, Atlantis', 'Someplace 以北 5 公里（Atlantis）'],
    ['South of the Fiji Islands', '斐济群岛以南'],
    ['north of Ascension Island', 'Ascension Island以北'],
    ['Western Indian-Antarctic Ridge', '印度洋-南极洲海岭西部'],
    ['Kermadec Islands region', 'Kermadec Islands region'],
    ['Fiji region', '斐济群岛周边'],
    ['3.5km wsw of Ridgecrest, CA', 'Ridgecrest 西偏西南 3.5 公里（美国加利福尼亚州）'],
    // as USGS writes them: state and territory codes, Mexico and its provinces
    ['20km NNE of Trona, CA', 'Trona 北偏东北 20 公里（美国加利福尼亚州）'],
    ['32 km SE of Mina, NV', 'Mina 东南 32 公里（美国内华达州）'],
    ['9 km SSE of Maria Antonia, PR', 'Maria Antonia 南偏东南 9 公里（波多黎各）'],
    ['45 km SE of Maneadero, B.C., MX', 'Maneadero 东南 45 公里（墨西哥下加利福尼亚州）'],
    ['12 km E of Pinotepa Nacional, MX', 'Pinotepa Nacional 以东 12 公里（墨西哥）'],
    ['60 km W of Port McNeill, Canada', 'Port McNeill 以西 60 公里（加拿大）'],
    ['Mina, NV, Somewhere, XX', 'Mina, NV, Somewhere（XX）'],
    ['8 km SEW of Ovalle, Chile', 'Ovalle SEW 8 公里（智利）'],
    ['Off the coast of Oregon, near Coos Bay, Oregon', 'Off the coast of Oregon, near Coos Bay（Oregon）'],
    ['  ', ''],
  ])('%j → %j', (place, zh) => {
    expect(localizeQuakePlace(place, 'usgs')).toBe(zh);
  });

  it.each([
    ['by the position of a place in Baja California', 31.9, '（墨西哥下加利福尼亚州）'],
    ['by the position of a place in British Columbia', 50.7, '（加拿大不列颠哥伦比亚省）'],
    ['as Baja California without a position', null, '（墨西哥下加利福尼亚州）'],
  ])('reads a lone "B.C." %s', (_, lat, region) => {
    expect(localizeQuakePlace('10 km N of Somewhere, B.C.', 'usgs', lat)).toBe(`Somewhere 以北 10 公里${region}`);
  });

  it('leaves CENC places alone', () => {
    expect(localizeQuakePlace(' 四川甘孜州泸定县 ', 'cenc')).toBe('四川甘孜州泸定县');
  });
});

describe('requests', () => {
  afterEach(() => {
    setTransportMode('relay');
    setHttpClient(null);
    clearHttpCaches();
  });

  it('relay mode asks the same-origin paths with the scope unchanged', () => {
    setTransportMode('relay');
    expect(quakeFeedUrl('day')).toBe('/api/quakes?scope=day');
    expect(quakeFeedUrl('week')).toBe('/api/quakes?scope=week');
    expect(quakeFeedUrl('cenc')).toBe('/api/hotboard?type=earthquake');
    expect(hotListUrl('a b&c')).toBe('/api/hotboard?type=a%20b%26c');
  });

  it('direct mode asks USGS for the scope file, the M2.5 day file for anything else', () => {
    setTransportMode('direct');
    expect(quakeFeedUrl('week')).toBe('https://earthquake.usgs.gov/earthquakes/feed/v1.0/summary/4.5_week.geojson');
    expect(quakeFeedUrl('day')).toBe('https://earthquake.usgs.gov/earthquakes/feed/v1.0/summary/2.5_day.geojson');
    expect(quakeFeedUrl('month')).toBe('https://earthquake.usgs.gov/earthquakes/feed/v1.0/summary/2.5_day.geojson');
    expect(quakeFeedUrl('cenc')).toBe('https://uapis.cn/api/v1/misc/hotboard?type=earthquake');
  });

  it('loadQuakes reads each format, from the copy unless forced', async () => {
    const asked: string[] = [];
    setHttpClient({
      async get(url: string, _o: HttpGetOptions) {
        asked.push(url);
        return { status: 200, body: url.includes('hotboard') ? cencPayload : usgsPayload };
      },
    });
    expect((await loadQuakes()).items).toHaveLength(4);
    expect((await loadQuakes('day', { force: false })).items).toHaveLength(4);
    expect((await loadQuakes('day', { force: true })).items).toHaveLength(4);
    expect((await loadQuakes('cenc')).items[0].source).toBe('cenc');
    expect(asked).toEqual(['/api/quakes?scope=day', '/api/quakes?scope=day', '/api/hotboard?type=earthquake']);
  });

  it('loadQuakes fails with the service message', async () => {
    setHttpClient({ async get() { return { status: 502, body: { message: '上游服务暂时不可用' } }; } });
    await expect(loadQuakes('week')).rejects.toThrow('上游服务暂时不可用');
  });
});

describe('the shipped answers', () => {
  const shipped = (rel: string) => JSON.parse(readFileSync(join(process.cwd(), 'test/fixtures/upstream', rel), 'utf8')) as unknown;

  it('reads the hot list with numbers as text and as numbers, and drops entries without extra or magnitude', () => {
    const { items } = normaliseCencBoard(shipped('hotboard/earthquake.json'));
    expect(items).toHaveLength(10);
    expect(items.every((e) => Number.isFinite(e.mag) && Number.isFinite(e.lat) && Number.isFinite(e.lng))).toBe(true);
    expect(items.map((e) => e.place)).not.toContain('甘肃张掖市山丹县');
  });

  it('reads the USGS day feed and renders its coded places in Chinese', () => {
    const { items } = normaliseUsgsFeed(shipped('usgs/2.5_day.geojson'));
    expect(items).toHaveLength(38);
    const zh = items.map((e) => localizeQuakePlace(e.place, e.source, e.lat));
    expect(zh).toEqual(expect.arrayContaining(['Cobb 以西 8 公里（美国加利福尼亚州）', 'Guadalupe Victoria 南偏东南 23 公里（墨西哥下加利福尼亚州）']));
    // no two-letter code is left in parentheses
    expect(zh.filter((p) => /（[A-Z]{2}）/.test(p))).toEqual([]);
  });
});
