import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { greatCircleKm } from '../lib/geo';
import {
  DEFAULT_CITIES,
  DEFAULT_PLACE,
  lookUpCoordinates,
  normalizePlace,
  placeFromDistrict,
  placeKey,
  placeLabel,
  placeSubtitle,
  resultSubtitle,
  reverseLookup,
  searchDistricts,
  shortPlaceLabel,
  type DistrictRecord,
} from './places';
import { setHttpClient, setTransportMode, type HttpGetResult } from './transport';

const chaoyang: DistrictRecord = {
  name: '朝阳区',
  district: '朝阳区',
  city: '北京市',
  province: '北京市',
  country: '中国',
  country_code: 'CN',
  adcode: '110105',
  level: 'district',
  center: { lat: 39.9215, lng: 116.4431 },
};

function serve(...bodies: Array<HttpGetResult | Error>) {
  const urls: string[] = [];
  const queue = [...bodies];
  setHttpClient({
    async get(url) {
      urls.push(url);
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      if (next instanceof Error) throw next;
      return next;
    },
  });
  return urls;
}

const ok = (body: unknown): HttpGetResult => ({ status: 200, body });

afterEach(() => {
  setHttpClient(null);
  setTransportMode('relay');
});

describe('placeFromDistrict', () => {
  it('a district record keeps its city as the name', () => {
    expect(placeFromDistrict(chaoyang)).toEqual({
      name: '北京市',
      city: '北京市',
      province: '北京市',
      district: '朝阳区',
      country: '中国',
      country_code: 'CN',
      adcode: '110105',
      level: 'district',
      center: { lat: 39.9215, lng: 116.4431 },
      latitude: 39.9215,
      longitude: 116.4431,
    });
  });

  it.each([
    [{ city: '重庆城区', level: 'city' }, '重庆'],
    [{ city: '天津市辖区', level: 'city' }, '天津'],
    [{ city: '城区', level: 'city' }, '城区'],
    [{ city: '', name: '', province: '海南省', level: 'province' }, '海南省'],
    [{ name: '杭州市', level: 'city' }, '杭州市'],
  ] as Array<[DistrictRecord, string]>)('%j → city %s', (record, city) => {
    const place = placeFromDistrict(record);
    expect(place.city).toBe(city);
    expect(place.name).toBe(city);
  });

  it('fills the defaults, and a missing centre leaves no coordinates', () => {
    expect(placeFromDistrict({ name: '苏州市', level: undefined })).toMatchObject({
      district: '',
      country: '中国',
      country_code: 'CN',
      adcode: '',
      level: 'city',
      center: null,
      latitude: null,
      longitude: null,
    });
  });

  it('a district-level record without `district` uses its name', () => {
    expect(placeFromDistrict({ name: '武侯区', city: '成都市', level: 'district' }).district).toBe('武侯区');
  });
});

describe('normalizePlace', () => {
  it('a null latitude stays none, not 0', () => {
    expect(normalizePlace({ city: '深圳', latitude: null })).toEqual({
      name: '深圳',
      city: '深圳',
      province: '',
      district: '',
      country: '中国',
      adcode: '',
      level: 'city',
      latitude: null,
      longitude: null,
    });
  });

  it.each([
    [{ name: 'x', latitude: '' }, null],
    [{ name: 'x', latitude: 'north' }, null],
    [{ name: 'x', latitude: Infinity }, null],
    [{ name: 'x', latitude: 0 }, 0],
    [{ name: 'x', latitude: 31.2 }, 31.2],
  ])('%j → latitude %s', (value, latitude) => {
    expect(normalizePlace(value)?.latitude).toBe(latitude);
  });

  it.each([
    [{ city: '北京', district: '朝阳区' }, 'district'],
    [{ city: '北京', district: '北京' }, 'city'],
    [{ name: '海淀区', district: '海淀区' }, 'city'], // same as the name when city is empty
    [{ city: '北京', district: '朝阳区', level: 'province' }, 'province'],
    [{ city: '北京', level: 'planet' }, 'city'],
  ])('%j → level %s', (value, level) => {
    expect(normalizePlace(value)?.level).toBe(level);
  });

  it('drops the fields that are not saved, and none gives none', () => {
    const place = normalizePlace({ name: '北京', center: { lat: 1, lng: 2 }, distance: 3, area: 'a', country_code: 'CN' });
    expect(place).not.toHaveProperty('center');
    expect(place).not.toHaveProperty('distance');
    expect(place).not.toHaveProperty('area');
    expect(place).not.toHaveProperty('country_code');
    expect(normalizePlace(null)).toBeNull();
    expect(normalizePlace(undefined)).toBeNull();
    expect(normalizePlace('北京')).toBeNull();
  });
});

describe('placeKey and labels', () => {
  it.each([
    [{ adcode: '110000', city: '北京', name: 'x' }, '110000'],
    [{ city: '北京', name: 'x' }, '北京'],
    [{ name: 'x' }, 'x'],
    [{}, 'unknown'],
    [null, 'unknown'],
  ])('placeKey(%j) = %s', (place, key) => {
    expect(placeKey(place)).toBe(key);
  });

  it('labels in Chinese', () => {
    const place = placeFromDistrict(chaoyang);
    expect(placeLabel(place)).toBe('北京市 · 朝阳区');
    expect(shortPlaceLabel(place)).toBe('北京市 · 朝阳区');
    expect(placeLabel({ name: '上海', city: '上海', district: '' })).toBe('上海');
    expect(placeLabel({ name: '浦东', city: '', district: '陆家嘴' })).toBe('浦东 · 陆家嘴');
    expect(placeSubtitle({ name: '深圳', city: '深圳', province: '广东省', country: '中国' })).toBe('广东省 · 中国');
    expect(placeSubtitle({ name: '北京市', city: '北京市', province: '北京市', country: '中国' })).toBe('中国');
    expect(resultSubtitle({ name: '武侯区', city: '成都', province: '四川省', country: '中国' })).toBe('成都 · 四川省 · 中国');
    expect(resultSubtitle({ name: '成都', city: '成都', province: '四川省', country: '中国' })).toBe('四川省 · 中国');
    expect(shortPlaceLabel(null)).toBe('');
  });

  it('the default list starts with Beijing', () => {
    expect(DEFAULT_PLACE).toBe(DEFAULT_CITIES[0]);
    expect(DEFAULT_CITIES.map((c) => [c.name, c.adcode, c.latitude, c.longitude])).toEqual([
      ['北京', '110000', 39.9042, 116.4074],
      ['上海', '310000', 31.2304, 121.4737],
      ['深圳', '440300', 22.5431, 114.0579],
      ['成都', '510100', 30.5728, 104.0668],
      ['杭州', '330100', 30.2741, 120.1551],
    ]);
  });
});

describe('labels in English', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.stubGlobal('navigator', { language: 'en' });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('translate the names the table knows', async () => {
    const places = await import('./places');
    const district = places.placeFromDistrict(chaoyang);
    expect(district).toMatchObject({ name: 'Beijing', city: 'Beijing', province: 'Beijing', country: 'China', district: '朝阳区' });
    expect(places.shortPlaceLabel(district)).toBe('Beijing');
    expect(places.shortPlaceLabel({ name: '北京', city: '北京', district: '朝阳区' })).toBe('Beijing');
    expect(places.placeLabel({ name: '北京', city: '北京', district: '朝阳区' })).toBe('Beijing · 朝阳区');
    expect(places.placeSubtitle({ name: '深圳', city: '深圳', province: '广东省', country: '中国' })).toBe('Guangdong · China');
    // search rows show the record as the service sent it
    expect(places.resultSubtitle({ name: '深圳', city: '深圳', province: '广东省', country: '中国' })).toBe('广东省 · 中国');
  });
});

describe('searchDistricts', () => {
  it.each([
    ['relay', '/api/district?keywords=%E6%88%90%E9%83%BD&limit=12'],
    ['direct', 'https://uapis.cn/api/v1/misc/district?keywords=%E6%88%90%E9%83%BD&limit=12'],
  ] as const)('%s mode asks %s with the trimmed query', async (mode, url) => {
    setTransportMode(mode);
    const urls = serve(ok({ results: [] }));
    expect(await searchDistricts('  成都 ')).toEqual([]);
    expect(urls).toEqual([url]);
  });

  it('keeps the three levels in service order and drops repeats', async () => {
    serve(
      ok({
        results: [
          { name: '成都市', city: '成都市', province: '四川省', adcode: '510100', level: 'city', center: { lat: 30.57, lng: 104.07 } },
          { name: '成都市', city: '成都市', province: '四川省', adcode: '510100', level: 'city' },
          { name: '成都街道', level: 'street', adcode: '999' },
          { name: '双流区', district: '双流区', city: '成都市', adcode: '510116', level: 'district' },
          { name: '某镇', city: '某市', adcode: '', level: 'city' },
          { name: '某镇', city: '某市', adcode: '', level: 'city' },
          null,
        ],
      }),
    );
    const places = await searchDistricts('成都');
    expect(places.map((p) => [p.adcode, p.city, p.district])).toEqual([
      ['510100', '成都市', ''],
      ['510116', '成都市', '双流区'],
      ['', '某市', ''],
    ]);
  });

  it('an answer without results is an empty list; an empty query asks nothing', async () => {
    const urls = serve(ok({ code: 200 }));
    expect(await searchDistricts('杭州')).toEqual([]);
    expect(await searchDistricts('   ')).toEqual([]);
    expect(urls).toHaveLength(1);
  });

  it('a service error carries the service message', async () => {
    serve({ status: 502, body: { message: '上游超时' } });
    await expect(searchDistricts('杭州')).rejects.toMatchObject({ message: '上游超时', status: 502 });
  });
});

describe('reverseLookup', () => {
  // points due north of the origin at a given distance
  const origin = { lat: 30, lng: 104 };
  const north = (km: number) => ({ lat: origin.lat + (km / (6371 * Math.PI)) * 180, lng: origin.lng });
  const rec = (level: string, name: string, km: number | null): DistrictRecord => ({
    name,
    city: level === 'province' ? '' : '成都市',
    district: level === 'district' ? name : '',
    province: '四川省',
    adcode: name,
    level,
    center: km === null ? undefined : north(km),
  });

  it.each([
    [[rec('district', 'far-district', 40.0), rec('city', 'city', 55)], 'city'],
    [[rec('district', 'near-district', 39.9), rec('city', 'city', 55)], 'near-district'],
    [[rec('province', 'p-far', 300), rec('province', 'p-near', 120)], 'p-near'],
    [[rec('district', 'no-centre', null), rec('city', 'c2', 80), rec('city', 'c1', 20)], 'c1'],
  ])('%#: chooses %s', async (results, adcode) => {
    const urls = serve(ok({ results }));
    const place = await reverseLookup(origin.lat, origin.lng);
    expect(place.adcode).toBe(adcode);
    expect(urls[0]).toBe('/api/district?lat=30&lng=104&limit=12');
  });

  it('adds the distance', async () => {
    serve(ok({ results: [rec('city', 'c', 12.5)] }));
    expect((await reverseLookup(origin.lat, origin.lng)).distance).toBeCloseTo(12.5, 6);
  });

  it.each([[{ results: [rec('district', 'd', 80)] }], [{ results: [] }], [{}]])(
    'fails with the no-area text (%j)',
    async (body) => {
      serve(ok(body));
      await expect(reverseLookup(30, 104)).rejects.toThrow('没有找到当前位置对应的行政区');
    },
  );

  it.each([
    [39.92198765432109, 116.40739512345678, 'lat=39.92&lng=116.41'],
    [30.006, -0.004, 'lat=30.01&lng=0'],
    [-33.8688197, 151.2092955, 'lat=-33.87&lng=151.21'],
    [22, 114.1, 'lat=22&lng=114.1'],
  ])('sends the position rounded to 0.01° (%f, %f)', async (lat, lng, query) => {
    const urls = serve(ok({ results: [rec('city', 'c', 1)] }));
    await reverseLookup(lat, lng);
    expect(urls[0]).toBe(`/api/district?${query}&limit=12`);
  });
});

describe('lookUpCoordinates', () => {
  const geo = (lat: unknown, lng: unknown) => ok({ results: [{ name: 'x', latitude: lat, longitude: lng }] });

  it('asks once per distinct name, with the keys in order', async () => {
    const urls = serve(geo(31.3, 120.6));
    expect(await lookUpCoordinates({ city: '苏州', name: '苏州', district: '' })).toEqual({ lat: 31.3, lng: 120.6 });
    expect(urls).toEqual(['https://geocoding-api.open-meteo.com/v1/search?name=%E8%8B%8F%E5%B7%9E&count=1&language=zh&format=json']);
  });

  it('moves to the next name when a name gives nothing usable', async () => {
    const urls = serve(ok({ generationtime_ms: 0.3 }), geo('n/a', 1), geo(22.5, 114.1));
    expect(await lookUpCoordinates({ city: ' 深圳 ', name: '深圳市', district: '南山区' })).toEqual({ lat: 22.5, lng: 114.1 });
    expect(urls.map((u) => new URL(u).searchParams.get('name'))).toEqual(['深圳', '深圳市', '南山区']);
  });

  it('a failed request ends the lookup at once', async () => {
    const urls = serve({ status: 429, body: undefined });
    await expect(lookUpCoordinates({ city: 'a', name: 'b' })).rejects.toMatchObject({ status: 429 });
    expect(urls).toHaveLength(1);
  });

  it('no name at all, or none found, fails with the lookup text', async () => {
    serve(ok({ results: [] }));
    await expect(lookUpCoordinates({ city: 'a' })).rejects.toThrow('无法获取该地点的坐标，请重新搜索城市');
    await expect(lookUpCoordinates({})).rejects.toThrow('无法获取该地点的坐标，请重新搜索城市');
  });
});

describe('greatCircleKm', () => {
  it.each([
    [39.9042, 116.4074, 39.9042, 116.4074, 0],
    [39.9042, 116.4074, 31.2304, 121.4737, 1067.3],
    [0, 0, 0, 180, 20015.1],
  ])('(%s, %s) → (%s, %s) ≈ %s km', (a, b, c, d, km) => {
    expect(greatCircleKm(a, b, c, d)).toBeCloseTo(km, 0);
  });
});
