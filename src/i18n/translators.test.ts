import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  localizePlace,
  localizePlaceIn,
  PLACE_NAMES,
  translateWeatherText,
  translateWeatherTextIn,
  translateWindDirection,
  translateWindDirectionIn,
} from './translators';
import { translateIn } from './text';

describe('translateWeatherText', () => {
  it.each([
    ['雷阵雨伴有冰雹', 'Thunderstorms'], // rule 1 before rule 7
    ['雷雨', 'Thunderstorms'],
    ['大暴雨', 'Heavy showers'],
    ['强阵雨', 'Heavy showers'],
    ['阵雨', 'Showers'],
    ['雨夹雪', 'Sleet'],
    ['冻雨', 'Sleet'],
    ['毛毛雨', 'Rain'],
    ['小雨', 'Rain'],
    ['暴雪', 'Snow'],
    ['冰雹', 'Hail'],
    ['扬沙', 'Sandstorm'],
    ['浮尘', 'Sandstorm'],
    ['大雾', 'Fog'],
    ['霾', 'Haze'],
    ['晴转多云', 'Clear'],
    ['少云', 'Mostly clear'],
    ['多云', 'Partly cloudy'],
    ['阴', 'Overcast'],
    ['云', 'Cloudy'],
    ['龙卷风', '龙卷风'], // no known character: stays Chinese
    ['', ''],
  ])('English: %s → %s', (zh, en) => {
    expect(translateWeatherTextIn(true, zh)).toBe(en);
  });

  it('Chinese returns the text unchanged', () => {
    expect(translateWeatherTextIn(false, '雷阵雨')).toBe('雷阵雨');
    expect(translateWeatherText('小雨')).toBe('小雨'); // this run is Chinese
  });
});

describe('translateWindDirection', () => {
  it.each([
    ['西北风', 'NW'],
    ['无持续风向', 'Variable'],
    ['微风', 'Light breeze'],
    ['北偏东风', '北偏东风'],
    ['', ''],
  ])('English: %s → %s', (zh, en) => {
    expect(translateWindDirectionIn(true, zh)).toBe(en);
  });

  it('Chinese returns the text unchanged', () => {
    expect(translateWindDirectionIn(false, '西北风')).toBe('西北风');
    expect(translateWindDirection('东风')).toBe('东风');
  });
});

describe('localizePlace', () => {
  it('has the 69 names, none of them also a key', () => {
    expect(Object.keys(PLACE_NAMES)).toHaveLength(69);
    for (const english of Object.values(PLACE_NAMES)) expect(PLACE_NAMES).not.toHaveProperty(english);
  });

  it('English: Beijing in all four fields; the other fields are copied', () => {
    const place = { name: '北京', city: '北京', province: '北京市', country: '中国', adcode: '110000', latitude: 39.9, level: 'city' as const };
    expect(localizePlaceIn(true, place)).toEqual({ ...place, name: 'Beijing', city: 'Beijing', province: 'Beijing', country: 'China' });
    expect(place.name).toBe('北京'); // a copy, not the input
  });

  it.each([
    [{ city: '天津', province: '天津市' }, { city: 'Tianjin', province: '天津市' }],
    [{ name: '北京市', city: '北京市', district: '朝阳区' }, { name: 'Beijing', city: 'Beijing', district: '朝阳区' }],
    [{ name: '重庆', city: '重庆', province: '重庆市' }, { name: '重庆', city: '重庆', province: 'Chongqing' }],
    [{ city: '', name: '' }, { city: '', name: '' }],
  ])('English: %j → %j', (place, expected) => {
    expect(localizePlaceIn(true, place)).toEqual(expected);
  });

  it('English: a city the district service names with its 市 is found without it', () => {
    const located = { name: '成都市', city: '成都市', province: '四川省', district: '青羊区', country: '中国' };
    expect(localizePlaceIn(true, located)).toEqual({ ...located, name: 'Chengdu', city: 'Chengdu', province: 'Sichuan', country: 'China' });
    // 市 alone, or a name outside the table, stays as written
    expect(localizePlaceIn(true, { name: '市' }).name).toBe('市');
    expect(localizePlaceIn(true, { name: '绵阳市' }).name).toBe('绵阳市');
  });

  it('translating twice changes nothing more', () => {
    const once = localizePlaceIn(true, { name: '深圳', city: '深圳', province: '广东省', country: '中国' });
    expect(localizePlaceIn(true, once)).toEqual(once);
  });

  it('English: a report area line is rebuilt from the translated names', () => {
    const location = { name: '成都', city: '成都', province: '四川省', district: '武侯区', area: '四川省 · 武侯区' };
    expect(localizePlaceIn(true, location).area).toBe('Sichuan · 武侯区');
    const beijing = { name: '北京', city: '北京', province: '北京市', district: '', area: '北京市' };
    expect(localizePlaceIn(true, beijing).area).toBe(''); // Beijing equals the name
  });

  it('Chinese, or no place, returns the input', () => {
    const place = { name: '北京', city: '北京' };
    expect(localizePlace(place)).toBe(place);
    expect(localizePlaceIn(true, null)).toBeNull();
    expect(localizePlaceIn(true, undefined)).toBeUndefined();
  });
});

describe('translate (dictionary rows of this area)', () => {
  it.each([
    [true, '条', undefined, ''],
    [true, '显示更多（还有 {count} 条）', { count: 5 }, 'Show more (5 left)'],
    [false, '显示更多（还有 {count} 条）', { count: 5 }, '显示更多（还有 5 条）'],
    [true, '显示更多（还有 {count} 条）', {}, 'Show more ( left)'],
    [true, '显示更多（还有 {count} 条）', { count: 0 }, 'Show more (0 left)'],
    [true, '不在词典里的文字', undefined, '不在词典里的文字'],
    [true, '卫星云图 · 岚栖', undefined, 'Satellite · Tovella'],
    // a key that names its place: its own English row, and the Chinese text after the bar
    [true, 'kicker|支持岚栖', undefined, 'SUPPORT'],
    [true, '支持岚栖', undefined, 'Support'],
    [false, 'kicker|支持岚栖', undefined, '支持岚栖'],
    [true, 'kicker|不在词典里的文字', undefined, '不在词典里的文字'],
    [false, 'GB|T 标准', undefined, 'GB|T 标准'],
  ])('english=%s %s %j → %s', (english, zh, values, expected) => {
    expect(translateIn(english, zh, values)).toBe(expected);
  });
});

describe('the language flag', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each([
    ['en', true],
    ['zh-CN', false],
  ])('a start-up language of %s → English %s', async (language, english) => {
    vi.resetModules();
    vi.stubGlobal('navigator', { language });
    const t = await import('./translators');
    expect(t.translateWeatherText('晴')).toBe(english ? 'Clear' : '晴');
  });
});
