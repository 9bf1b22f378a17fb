import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearHttpCaches } from '../../../data/http';
import { setHttpClient, setTransportMode, type HttpGetOptions } from '../../../data/transport';
import {
  directionText,
  extractJsonObject,
  fixTime,
  intensityText,
  intensityTone,
  loadTyphoonDetail,
  loadTyphoonList,
  parseCompactChinaTime,
  parseCompactUtcTime,
  parseTyphoonEntry,
  parseTyphoonList,
  parseTyphoonView,
  parseWindRadii,
  readNumber,
  readText,
  typhoonName,
  typhoonNameIn,
  typhoonNumberLabel,
} from './typhoons';

const upstream = (name: string) => readFileSync(join(process.cwd(), 'test/fixtures/upstream/typhoon', name), 'utf8');

interface Sent {
  url: string;
  options: HttpGetOptions;
}

function fakeClient(reply: (url: string) => { status: number; body: unknown }) {
  const sent: Sent[] = [];
  setHttpClient({
    async get(url, options) {
      sent.push({ url, options });
      return reply(url);
    },
  });
  return sent;
}

beforeEach(() => clearHttpCaches());
afterEach(() => {
  setHttpClient(null);
  setTransportMode('relay');
});

describe('extractJsonObject', () => {
  it.each([
    ['a callback wrapper', 'typhoon_jsons_list_default({"a":1});', { a: 1 }],
    ['surrounding blanks and a double wrapper', '  cb(({"a":{"b":{"c":[1,{}]}}}))\n', { a: { b: { c: [1, {}] } } }],
    ['braces inside strings', 'cb({"name":"{x}","note":"a } b {"});', { name: '{x}', note: 'a } b {' }],
    ['a bare object', '{"typhoonList":[]}', { typhoonList: [] }],
  ])('cuts the object out of %s', (_, text, value) => {
    expect(extractJsonObject(text)).toEqual(value);
  });

  it.each([
    ['no object at all', 'cb();'],
    ['an empty text', '   '],
    ['"}" before the only "{"', '} callback({ "a": 1'],
  ])('fails with the format message on %s', (_, text) => {
    expect(() => extractJsonObject(text)).toThrow('台风数据格式异常');
  });

  it('a broken object fails with the format message too, not the parser’s words', () => {
    expect(() => extractJsonObject('cb({"typhoonList":[1,});')).toThrow('台风数据格式异常');
    expect(() => extractJsonObject('<html><script>var a = {b: 1};</script>请输入验证码</html>')).toThrow('台风数据格式异常');
  });
});

describe('positional values', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    ['12.5', 12.5],
    [' -3 ', -3],
    ['0x10', null],
    ['12abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [0, 0],
    [true, null],
  ])('reads %j as the number %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [false, ''],
    [0, ''],
    ['TY', 'TY'],
    [2407, '2407'],
  ])('reads %j as the text %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('parseCompactChinaTime', () => {
  it.each([
    ['202407241400', Date.UTC(2024, 6, 24, 6, 0)],
    [202407241400, Date.UTC(2024, 6, 24, 6, 0)],
    // 05:00 on New Year's Day in China is still the old year in UTC
    ['202501010500', Date.UTC(2024, 11, 31, 21, 0)],
    ['202403010730', Date.UTC(2024, 1, 29, 23, 30)],
  ])('reads %j', (value, expected) => {
    expect(parseCompactChinaTime(value)).toBe(expected);
  });

  it.each([
    ['20240724140'],
    ['2024072414000'],
    ['2024-07-24 14:00'],
    [''],
    [null],
    [undefined],
    ['202413011200'],
    ['202407241460'],
    [{}],
  ])('gives none for %j', (value) => {
    expect(parseCompactChinaTime(value)).toBeNull();
  });
});

describe('list entries', () => {
  it.each([
    ['element 4 as text', [1, 'a', 'b', '2406', '2407'], '2407'],
    ['element 4 null falls back to element 3', [1, 'a', 'b', '2406', null], '2406'],
    ['element 4 missing falls back to element 3', [1, 'a', 'b', 2406], '2406'],
    ['a short element 4 wins over a valid element 3', [1, 'a', 'b', '2406', '24'], ''],
    ['five digits', [1, 'a', 'b', null, '24071'], ''],
  ])('numbers: %s', (_, entry, number) => {
    expect(parseTyphoonEntry(entry)?.number).toBe(number);
  });

  it('tidies names, falls back to the English name and reads the status', () => {
    expect(parseTyphoonEntry([7, '  fung \t wong ', '', null, '2625', null, ' 传说中的鸟王 ', 'start'])).toEqual({
      id: 7,
      nameEn: 'fung wong',
      nameZh: 'fung wong',
      number: '2625',
      active: true,
      meaning: '传说中的鸟王',
    });
    expect(parseTyphoonEntry([8, 'a', '乙', null, null, null, null, 'stop'])?.active).toBe(false);
    expect(parseTyphoonEntry([8, 'a', '乙', null, null, null, null, 'START'])?.active).toBe(false);
  });

  it('drops entries without an id and keeps the service order', () => {
    const list = parseTyphoonList({
      typhoonList: [
        [null, 'x'],
        [1, 'one', '一', null, '2601', null, '', 'stop'],
        'junk',
        [2, 'two', '二', null, '2602', null, '', 'start'],
        [3, 'three', '三', null, '2603', null, '', 'start'],
      ],
    });
    expect(list.list.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(list.active.map((s) => s.id)).toEqual([2, 3]);
    expect(list.latest?.id).toBe(2);
  });

  it('takes the first storm as latest when none is active, and copes with no list', () => {
    expect(
      parseTyphoonList({
        typhoonList: [
          [5, 'a'],
          [6, 'b'],
        ],
      }).latest?.id,
    ).toBe(5);
    expect(parseTyphoonList({})).toEqual({ list: [], active: [], latest: null });
    expect(parseTyphoonList({ typhoonList: 'x' })).toEqual({ list: [], active: [], latest: null });
  });

  it('reads the shipped service reply', () => {
    const list = parseTyphoonList(extractJsonObject(upstream('list_default.txt')));
    expect(list.list.length).toBeGreaterThan(0);
    expect(list.latest).toBe(list.active[0] ?? list.list[0]);
  });
});

describe('storm views', () => {
  const point = (time: unknown, epoch: unknown, lng: unknown, lat: unknown, extra: unknown[] = []) => [
    1,
    time,
    epoch,
    'TY',
    lng,
    lat,
    965,
    38,
    'NW',
    15,
    null,
    ...extra,
  ];

  it('fails on a view without a typhoon array', () => {
    expect(() => parseTyphoonView({})).toThrow('台风数据格式异常');
    expect(() => parseTyphoonView({ typhoon: { id: 1 } })).toThrow('台风数据格式异常');
  });

  it('reads fixes, falls back to the epoch element and skips fixes without a position', () => {
    const detail = parseTyphoonView({
      typhoon: [
        9,
        'gaemi',
        '格美',
        2403,
        '2403',
        null,
        '',
        'start',
        [
          point('202407241400', 0, 121.5, 23.1),
          point('', 1721800800000, '120.9', '24.0'),
          point(null, null, null, 25),
          'junk',
          point('bad', '', 120.1, 25.2),
        ],
      ],
    });
    expect(detail.tracks).toHaveLength(3);
    expect(detail.tracks[0]).toEqual({
      // element 1 is UTC text; element 2 (0) is no time
      time: Date.UTC(2024, 6, 24, 14, 0),
      strength: 'TY',
      lng: 121.5,
      lat: 23.1,
      pressure: 965,
      wind: 38,
      moveDir: 'NW',
      moveSpeed: 15,
      windRadii: [],
    });
    expect(detail.tracks[1]).toMatchObject({ time: 1721800800000, lng: 120.9, lat: 24 });
    expect(detail.tracks[2].time).toBeNull();
    expect(detail.latestTrack).toBe(detail.tracks[2]);
    expect(detail.forecasts).toEqual([]);
  });

  it('takes the NMC forecast from the newest raw point, even one without a position', () => {
    const babj = [
      [0, '202407241400', 121.0, 23.5, 960, 40, 'BABJ', 'TY'],
      [24, '202407241400', '119.8', '25.0', '', null, null, 'STS'],
      [48, null, 118.5, 26.3, 990, 20, null, 'TS'],
      [null, '202407241400', 118.0, 27.0],
      [72, '202407241400', 'x', 27.0],
      'junk',
    ];
    const detail = parseTyphoonView({
      typhoon: [
        9,
        'gaemi',
        '格美',
        2403,
        '2403',
        null,
        '',
        'start',
        [
          point('202407241400', 0, 121.5, 23.1),
          point('202407242000', 0, null, null, [{ BABJ: babj, RJTD: [[24, '', 1, 1]] }]),
        ],
      ],
    });
    expect(detail.tracks).toHaveLength(1);
    expect(detail.forecasts).toEqual([
      {
        agency: 'BABJ',
        hours: 0,
        lng: 121,
        lat: 23.5,
        pressure: 960,
        wind: 40,
        strength: 'TY',
        time: Date.UTC(2024, 6, 24, 14),
      },
      {
        agency: 'BABJ',
        hours: 24,
        lng: 119.8,
        lat: 25,
        pressure: null,
        wind: null,
        strength: 'STS',
        time: Date.UTC(2024, 6, 25, 14),
      },
      { agency: 'BABJ', hours: 48, lng: 118.5, lat: 26.3, pressure: 990, wind: 20, strength: 'TS', time: null },
    ]);
  });

  it('reads every agency of the newest fix, the national one first, and drops broken entries', () => {
    const entry = (hours: unknown, lng: unknown, lat: unknown, pressure: unknown = 980) => [
      hours,
      '202407241400',
      lng,
      lat,
      pressure,
      30,
      'X',
      'TS',
    ];
    const detail = parseTyphoonView({
      typhoon: [
        9,
        'gaemi',
        '格美',
        2403,
        '2403',
        null,
        '',
        'start',
        [
          point('202407241400', 0, 125, 20, [
            {
              RJTD: [
                entry(48, 120, 24),
                entry(24, 122, 22),
                entry(72, 119, 61),
                entry(96, 85, 25),
                entry(120, 118, 26, 0),
                entry(132, 118, null),
              ],
              BABJ: [entry(24, 122.5, 22.5)],
              PGTW: [entry(24, 122, 64), entry(48, 205, 30)],
              ' rcTp ': [entry(24, '122.1', '22.2', '')],
            },
          ]),
        ],
      ],
    });
    expect(detail.agencyForecasts.map((a) => a.code)).toEqual(['BABJ', 'RJTD', 'RCTP']);
    // north of 60°N, west of 90°E, a pressure of 0 and a missing latitude drop out; hours in order
    expect(detail.agencyForecasts[1].points.map((p) => [p.hours, p.agency])).toEqual([
      [24, 'RJTD'],
      [48, 'RJTD'],
    ]);
    expect(detail.agencyForecasts[2].points[0]).toMatchObject({ lng: 122.1, lat: 22.2, pressure: null });
    expect(detail.forecasts).toBe(detail.agencyForecasts[0].points);
  });

  it('runs a track across 180° on eastward, and keeps a storm with one fix', () => {
    const crossing = parseTyphoonView(extractJsonObject(upstream('view_2832001.txt')));
    expect(crossing.tracks.map((t) => t.lng)).toEqual([185.4, 183.5, 181.1, 179.2, 177]);
    // the Japanese forecast keeps its one sound entry; the American one has none and is left out
    expect(crossing.agencyForecasts.map((a) => [a.code, a.points.map((p) => p.hours)])).toEqual([
      ['BABJ', [12, 24, 48, 72]],
      ['RJTD', [24]],
    ]);
    const single = parseTyphoonView(extractJsonObject(upstream('view_2832002.txt')));
    expect(single.tracks).toHaveLength(1);
    expect(single.latestTrack).toBe(single.tracks[0]);
    expect(single.forecasts.map((f) => f.hours)).toEqual([24, 48]);
  });

  it.each([
    ['no agency object', [point('202407241400', 0, 121.5, 23.1)]],
    ['BABJ not an array', [point('202407241400', 0, 121.5, 23.1, [{ BABJ: {} }])]],
    ['only other agencies', [point('202407241400', 0, 121.5, 23.1, [{ RJTD: [[24, '202407241400', 120, 24]] }])]],
    ['no raw track at all', 'none'],
  ])('has no forecasts with %s', (_, tracks) => {
    const detail = parseTyphoonView({ typhoon: [9, 'a', 'b', null, null, null, '', 'stop', tracks] });
    expect(detail.forecasts).toEqual([]);
  });

  it('reads the shipped active and retired views', () => {
    const active = parseTyphoonView(extractJsonObject(upstream('view_2831925.txt')));
    expect(active).toMatchObject({ id: 2831925, active: true, number: '2625' });
    expect(active.tracks.length).toBeGreaterThan(1);
    expect(active.forecasts.length).toBeGreaterThan(0);
    expect(active.latestTrack).toBe(active.tracks[active.tracks.length - 1]);
    // an unknown code is kept under its own name
    expect(active.agencyForecasts.map((a) => a.code)).toEqual(['BABJ', 'RJTD', 'PGTW', 'VHHH', 'RCTP', 'RKSL', 'VMMC']);
    expect(active.agencyForecasts[2].points[0]).toMatchObject({
      hours: 12,
      lng: 126.4,
      lat: 15.2,
      pressure: null,
      wind: 54,
    });

    const retired = parseTyphoonView(extractJsonObject(upstream('view_2831811.txt')));
    expect(retired.active).toBe(false);
    expect(retired.latestTrack?.moveDir).toBe('no');
    expect(retired.forecasts).toEqual([]);
  });

  it('gives the service reply its Beijing times: element 1 is UTC, as the epoch and the Beijing element say', () => {
    const text = upstream('view_2831925.txt');
    const raw = (extractJsonObject(text) as { typhoon: unknown[][] }).typhoon[8] as unknown[][];
    const last = raw[raw.length - 1];
    // the reply itself: "202612300600" beside 1798610400000 and "202612301400" (Beijing)
    expect(last[1]).toBe('202612300600');
    expect(last[2]).toBe(Date.UTC(2026, 11, 30, 6, 0));
    expect((last[12] as unknown[])[0]).toBe('202612301400');

    const view = parseTyphoonView(extractJsonObject(text));
    expect(view.latestTrack?.time).toBe(Date.UTC(2026, 11, 30, 6, 0));
    for (const [i, point] of view.tracks.entries()) expect(point.time).toBe(raw[i][2]);
    // forecasts run from the same UTC base: +12 h is 02:00 on the 31st in Beijing
    expect(view.forecasts[0]).toMatchObject({ hours: 12, time: Date.UTC(2026, 11, 30, 18, 0) });
    expect(view.latestTrack?.windRadii.map((r) => r.level)).toEqual([7, 10, 12]);
    expect(view.latestTrack?.windRadii[0]).toEqual({ level: 7, ne: 220, se: 200, sw: 180, nw: 210 });
  });
});

describe('fix times', () => {
  const at = (utc: string) =>
    Date.UTC(+utc.slice(0, 4), +utc.slice(4, 6) - 1, +utc.slice(6, 8), +utc.slice(8, 10), +utc.slice(10, 12));
  const raw = (e1: unknown, e2: unknown, beijing?: unknown) => [
    1,
    e1,
    e2,
    'TS',
    140,
    20,
    990,
    20,
    'W',
    20,
    [],
    {},
    beijing,
  ];
  it.each([
    [
      'all three agree',
      raw('202611070600', 1794031200000, ['202611071400', '2026年11月07日14时00分', null, null]),
      at('202611070600'),
    ],
    ['the epoch alone', raw('', 1794031200000), 1794031200000],
    ['the epoch as text', raw(null, '1794031200000'), 1794031200000],
    ['element 1 as UTC when the epoch is missing', raw('202611070600', null), at('202611070600')],
    ['element 1 as UTC when the epoch is 0', raw('202611070600', 0), at('202611070600')],
    [
      'the Beijing element alone',
      raw(null, null, ['202611071400', '2026年11月07日14时00分', null, null]),
      at('202611070600'),
    ],
    [
      'the two texts outvote a stray epoch',
      raw('202611070600', 1794002400000, ['202611071400', null]),
      at('202611070600'),
    ],
    ['the epoch wins over one disagreeing text', raw('202611070000', 1794031200000, null), 1794031200000],
  ])('%s', (_, point, expected) => {
    expect(fixTime(point)).toBe(expected);
  });

  it.each([
    ['nothing usable', raw('soon', 'x', ['later'])],
    ['nulls', raw(null, null, null)],
    ['a negative epoch and a bad text', raw('2026-11-07', -5)],
  ])('gives none for %s', (_, point) => {
    expect(fixTime(point)).toBeNull();
  });

  it('reads compact text as UTC', () => {
    expect(parseCompactUtcTime('202608240000')).toBe(1787529600000);
    expect(parseCompactUtcTime('202613010000')).toBeNull();
  });
});

describe('wind radii', () => {
  it.each([
    [
      'the three thresholds of a real fix',
      [
        ['30KTS', 220, 200, 180, 210, 3310009],
        ['50KTS', 90, 80, 70, 90, 3310009],
        ['64KTS', 40, 40, 35, 40, 3310009],
      ],
      [
        { level: 7, ne: 220, se: 200, sw: 180, nw: 210 },
        { level: 10, ne: 90, se: 80, sw: 70, nw: 90 },
        { level: 12, ne: 40, se: 40, sw: 35, nw: 40 },
      ],
    ],
    [
      'numbers as text, out of order',
      [
        ['64kts', '40', '40', '35', '40'],
        [' 30KT ', '220', '', null, 'x'],
      ],
      [
        { level: 7, ne: 220, se: null, sw: null, nw: null },
        { level: 12, ne: 40, se: 40, sw: 35, nw: 40 },
      ],
    ],
    ['radii that are not numbers', [['30KTS', 'a', {}, [], true]], []],
    ['zero, negative and absurd radii', [['30KTS', 0, -10, 1e9, Number.NaN]], []],
    ['an unknown threshold and junk rows', [['34KTS', 100, 100, 100, 100], 'junk', null, [null, 1, 1, 1, 1]], []],
    [
      'a repeated threshold keeps the first',
      [
        ['30KTS', 100, 100, 100, 100],
        ['30KTS', 1, 1, 1, 1],
      ],
      [{ level: 7, ne: 100, se: 100, sw: 100, nw: 100 }],
    ],
    ['an empty list', [], []],
    ['null', null, []],
    ['no list at all', undefined, []],
  ])('%s', (_, value, expected) => {
    expect(parseWindRadii(value)).toEqual(expected);
  });
});

describe('requests', () => {
  const LIST = { typhoonList: [[1, 'a', '甲', null, '2601', null, '', 'start']] };

  it('asks the relay for the bare object in relay mode', async () => {
    setTransportMode('relay');
    const sent = fakeClient(() => ({ status: 200, body: LIST }));
    const list = await loadTyphoonList({ force: false });
    expect(list.active[0].nameZh).toBe('甲');
    await loadTyphoonDetail('a b/1', { force: false }).catch(() => undefined);
    expect(sent.map((s) => s.url)).toEqual(['/api/typhoon?kind=list', '/api/typhoon?kind=view&id=a%20b%2F1']);
    expect(sent[0].options.as).toBe('json');
  });

  it('reads the service text with its page as Referer in direct mode and cuts out the object', async () => {
    setTransportMode('direct');
    const sent = fakeClient((url) => ({
      status: 200,
      body: url.endsWith('list_default') ? upstream('list_default.txt') : upstream('view_2831925.txt'),
    }));
    const list = await loadTyphoonList({ force: false });
    const detail = await loadTyphoonDetail(2831925, { force: false });
    expect(list.list.map((s) => [s.number, s.nameZh, s.active])).toEqual([
      ['2625', '凤凰', true],
      ['2624', '海鸥', false],
      ['', 'nameless', false],
    ]);
    expect(detail.id).toBe(2831925);
    // 14:00 Beijing time on the 30th, as the service's own Beijing element says
    expect(detail.latestTrack?.time).toBe(Date.UTC(2026, 11, 30, 6, 0));
    expect(sent[0].url).toBe('https://typhoon.nmc.cn/weatherservice/typhoon/jsons/list_default');
    expect(sent[1].url).toBe('https://typhoon.nmc.cn/weatherservice/typhoon/jsons/view_2831925');
    expect(sent[0].options.as).toBe('text');
    expect(sent[0].options.headers?.Referer).toBe('https://typhoon.nmc.cn/web.html');
  });

  it('encodes the id in direct mode and passes force on', async () => {
    setTransportMode('direct');
    const sent = fakeClient(() => ({ status: 200, body: 'cb({"typhoon":[1]});' }));
    await loadTyphoonDetail('../x', { force: false });
    await loadTyphoonDetail('../x', { force: false });
    expect(sent).toHaveLength(1);
    await loadTyphoonDetail('../x', { force: true });
    expect(sent).toHaveLength(2);
    expect(sent[0].url).toBe('https://typhoon.nmc.cn/weatherservice/typhoon/jsons/view_..%2Fx');
  });

  it('fails the load on a reply without an object', async () => {
    setTransportMode('direct');
    fakeClient(() => ({ status: 200, body: 'Service busy' }));
    await expect(loadTyphoonList({ force: false })).rejects.toThrow('台风数据格式异常');
  });
});

describe('vocabulary', () => {
  it.each([
    ['TC', '热带气旋', 'minor'],
    ['TD', '热带低压', 'minor'],
    ['TS', '热带风暴', 'light'],
    ['STS', '强热带风暴', 'light'],
    ['TY', '台风', 'moderate'],
    ['STY', '强台风', 'strong'],
    ['SuperTY', '超强台风', 'severe'],
    ['ty', 'ty', 'minor'],
    ['', '—', 'minor'],
  ])('intensity %j', (code, text, tone) => {
    expect(intensityText(code)).toBe(text);
    expect(intensityTone(code)).toBe(tone);
  });

  it.each([
    ['nw', '西北'],
    [' NW ', '西北'],
    ['no', '静止'],
    ['NO', '静止'],
    ['ssw', '南偏西南'],
    ['XYZ', 'XYZ'],
  ])('direction %j', (code, text) => {
    expect(directionText(code)).toBe(text);
  });

  it('names storms in each language', () => {
    const nameless = { nameEn: 'NAMELESS', nameZh: '热带低压' };
    expect(typhoonName(nameless)).toBe('热带低压');
    expect(typhoonNameIn(true, nameless)).toBe('Unnamed');
    expect(typhoonNameIn(true, { nameEn: '', nameZh: '无名' })).toBe('Unnamed');
    // the list's unnamed storm without a Chinese name
    expect(typhoonNameIn(false, { nameEn: 'nameless', nameZh: 'nameless' })).toBe('未命名');
    expect(typhoonNameIn(false, { nameEn: '', nameZh: '' })).toBe('未命名');
    expect(typhoonNameIn(true, { nameEn: 'FUNG-WONG', nameZh: '凤凰' })).toBe('Fung-Wong');
    expect(typhoonNameIn(true, { nameEn: 'IN-FA', nameZh: '烟花' })).toBe('In-Fa');
    expect(typhoonNameIn(true, { nameEn: 'Gaemi', nameZh: '格美' })).toBe('Gaemi');
    expect(typhoonName({ nameEn: 'Gaemi', nameZh: '' })).toBe('Gaemi');
    expect(typhoonName(null)).toBe('');
  });

  it('labels the storm number', () => {
    expect(typhoonNumberLabel({ number: '2407' })).toBe('第2407号台风');
    expect(typhoonNumberLabel({ number: '' })).toBe('');
  });
});
