import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as zhDerive from './derive';
import * as zhLife from './lifeIndices';
import type { CurrentConditions, WeatherReport } from './types';

const zh = { ...zhDerive, ...zhLife };
type Derive = typeof zh;
let en: Derive;

beforeAll(async () => {
  vi.resetModules();
  vi.stubGlobal('navigator', { language: 'en' });
  en = { ...(await import('./derive')), ...(await import('./lifeIndices')) };
  vi.unstubAllGlobals();
  vi.resetModules();
});

function current(overrides: Partial<CurrentConditions> = {}): CurrentConditions {
  return {
    temperature: 20,
    feelsLike: 20,
    text: '多云',
    humidity: 50,
    windDirection: '北风',
    windSpeed: 10,
    windPower: '2级',
    pressure: 1013,
    visibility: 20,
    uv: 2,
    precipitation: 0,
    cloud: 40,
    aqi: 40,
    aqiCategory: '优',
    aqiLevel: 1,
    aqiPrimary: '',
    pollutants: null,
    time: '2026-05-01 14:45:00',
    sunrise: '05:12',
    sunset: '19:03',
    isNight: false,
    meta: { label: '多云', icon: 'partly_cloudy_day', group: 'cloud' },
    ...overrides,
  };
}

function report(c: Partial<CurrentConditions> = {}, pops: { day?: number; hours?: number[] } = {}): WeatherReport {
  return {
    location: { name: '北京', city: '北京', district: '', province: '北京市', country: '中国', adcode: '110000', area: '', latitude: 39.9, longitude: 116.4 },
    current: current(c),
    hourly: (pops.hours ?? []).map((pop, i) => ({
      time: `2026-05-01 ${String(i).padStart(2, '0')}:00:00`,
      temperature: 20,
      weather: '多云',
      windDirection: '',
      windSpeed: null,
      windScale: '',
      humidity: null,
      precipitation: 0,
      pop,
      feelsLike: null,
      visibility: null,
      uv: null,
    })),
    daily: [
      {
        date: '2026-05-01',
        week: '星期五',
        max: 26,
        min: 13,
        dayText: '多云',
        nightText: '多云',
        windDirection: '',
        windScale: '',
        precipitation: 0,
        pop: pops.day ?? 0,
        uv: null,
        sunrise: '05:12',
        sunset: '19:03',
      },
    ],
  };
}

const index = (list: ReturnType<Derive['lifeIndices']>, id: string) => list.find((i) => i.id === id)!;

describe('conditionMeta', () => {
  it.each([
    ['晴', true, 'bedtime', 'clear'],
    ['晴', false, 'clear_day', 'clear'],
    ['少云', false, 'partly_cloudy_day', 'cloud'],
    ['多云', true, 'partly_cloudy_night', 'cloud'],
    ['阴', false, 'cloud', 'cloud'],
    ['雷阵雨', true, 'thunderstorm', 'storm'],
    ['冻雨', false, 'weather_snowy', 'snow'],
    ['Sleet', false, 'weather_snowy', 'snow'],
    ['Mostly clear', false, 'partly_cloudy_day', 'cloud'],
    ['Sandstorm', false, 'thunderstorm', 'storm'],
    ['Heavy showers', false, 'rainy', 'rain'],
    ['Fog', false, 'foggy', 'haze'],
    ['OVERCAST', false, 'cloud', 'cloud'],
    ['扬沙', false, 'foggy', 'haze'],
    ['', false, 'partly_cloudy_day', 'cloud'],
    ['', true, 'bedtime', 'cloud'],
    ['龙卷风', true, 'bedtime', 'cloud'],
  ])('%s (night %s) → %s / %s', (text, night, icon, group) => {
    expect(zh.conditionMeta(text, night)).toMatchObject({ icon, group });
    expect(zh.conditionIcon(text, night)).toBe(icon);
  });

  it('labels in both languages', () => {
    expect(zh.conditionMeta('').label).toBe('天气变化中');
    expect(en.conditionMeta('').label).toBe('Changing weather');
    expect(zh.conditionMeta('小雨').label).toBe('小雨');
    expect(en.conditionMeta('小雨').label).toBe('Rain');
  });
});

describe('aqiInfo', () => {
  it.each([
    [null, 'unknown', '暂无数据', 'No data', '暂无数据', 'No data'],
    [0, 'good', '优', 'Excellent', '良好', 'Good'],
    [50, 'good', '优', 'Excellent', '良好', 'Good'],
    [51, 'moderate', '良', 'Good', '中等', 'Moderate'],
    [150, 'sensitive', '轻度污染', 'Lightly polluted', '对敏感人群不健康', 'Unhealthy for sensitive groups'],
    [151, 'unhealthy', '中度污染', 'Moderately polluted', '不健康', 'Unhealthy'],
    [300, 'very-unhealthy', '重度污染', 'Heavily polluted', '非常不健康', 'Very unhealthy'],
    [301, 'hazardous', '严重污染', 'Severely polluted', '危险', 'Hazardous'],
  ])('%s → %s', (aqi, tone, zhChina, enChina, zhUs, enUs) => {
    expect(zh.aqiInfo(aqi).tone).toBe(tone);
    expect(zh.aqiInfo(aqi, 'us').tone).toBe(tone);
    expect([zh.aqiInfo(aqi).label, en.aqiInfo(aqi).label]).toEqual([zhChina, enChina]);
    expect([zh.aqiInfo(aqi, 'us').label, en.aqiInfo(aqi, 'us').label]).toEqual([zhUs, enUs]);
  });

  it("gives each standard's own colours and the advice of the level", () => {
    expect([1, 51, 101, 151, 201, 301].map((aqi) => zh.aqiInfo(aqi).colour)).toEqual(['#00e400', '#ffff00', '#ff7e00', '#ff0000', '#99004c', '#7e0023']);
    expect(zh.aqiInfo(220, 'us').colour).toBe('#8f3f97');
    expect(zh.aqiInfo(null).colour).toBe('');
    expect(zh.aqiInfo(40).advice).toBe('空气清新，适合户外活动');
    expect(en.aqiInfo(undefined).advice).toBe('Air quality data is unavailable');
    expect([zh.aqiStandardName('china'), en.aqiStandardName('china'), en.aqiStandardName('us')]).toEqual(['中国 AQI · HJ 633', 'China AQI (HJ 633)', 'US AQI']);
  });

  it('reads the chosen index, and names more than 500 as such', () => {
    const air = {
      china: { aqi: 500, level: 6 as const, beyond: true, primary: ['pm25' as const], subIndices: [] },
      us: { aqi: 412, level: 6 as const, primary: 'pm10' as const },
      days: [],
    };
    expect(zh.airReading({ aqi: 500, air }, 'china')).toEqual({ standard: 'china', aqi: 500, beyond: true, primary: ['pm25'] });
    expect(zh.airReading({ aqi: 500, air }, 'us')).toEqual({ standard: 'us', aqi: 412, beyond: false, primary: ['pm10'] });
    expect(zh.aqiFigure(zh.airReading({ aqi: 500, air }))).toBe('500+');
    // a kept report without the full air record, and one without air at all
    expect(zh.airReading({ aqi: 61 }, 'china')).toEqual({ standard: 'china', aqi: 61, beyond: false, primary: [] });
    expect(zh.aqiFigure(zh.airReading({ aqi: null, air: null }, 'us'))).toBe('—');
  });
});

describe('lifeIndices', () => {
  it('has six indices in order, or none without current conditions', () => {
    expect(zh.lifeIndices(report()).map((i) => [i.id, i.icon])).toEqual([
      ['dress', 'checkroom'],
      ['fishing', 'phishing'],
      ['uv', 'wb_sunny'],
      ['wash', 'local_car_wash'],
      ['sport', 'directions_run'],
      ['dry', 'local_laundry_service'],
    ]);
    expect(zh.lifeIndices(null)).toEqual([]);
    expect(zh.lifeIndices({ ...report(), current: undefined } as unknown as WeatherReport)).toEqual([]);
  });

  it('feels-like 32.5: fishing and sport bad, dress hot', () => {
    const list = zh.lifeIndices(report({ feelsLike: 32.5 }));
    expect(index(list, 'fishing').tone).toBe('bad');
    expect(index(list, 'sport').tone).toBe('bad');
    expect(index(list, 'dress')).toMatchObject({ tone: 'bad', level: '炎热' });
    expect(index(en.lifeIndices(report({ feelsLike: 32.5 })), 'dress').level).toBe('Hot');
  });

  it.each([
    [30, 'bad', '炎热'],
    [29.9, 'fair', '偏热'],
    [24, 'fair', '偏热'],
    [18, 'good', '舒适'],
    [10, 'fair', '微凉'],
    [0, 'bad', '寒冷'],
    [-0.1, 'bad', '严寒'],
  ])('dress at %s °C → %s %s', (f, tone, level) => {
    expect(index(zh.lifeIndices(report({ feelsLike: f })), 'dress')).toMatchObject({ tone, level });
  });

  it('an empty wind power counts as force 3; drying is good only with H ≤ 65 and R < 30', () => {
    const dry = (h: number, pop = 0) => index(zh.lifeIndices(report({ windPower: '', humidity: h }, { day: pop })), 'dry').tone;
    expect(dry(65)).toBe('good');
    expect(dry(66)).toBe('fair');
    expect(dry(50, 30)).toBe('bad');
    expect(dry(81)).toBe('bad');
    const fishing = index(zh.lifeIndices(report({ windPower: '' })), 'fishing');
    expect(fishing).toMatchObject({ tone: 'good', advice: '风力 3 级、气压平稳，鱼口通常不错' });
    expect(index(zh.lifeIndices(report({ windPower: '1级' })), 'dry').tone).toBe('fair'); // W < 2
  });

  it('any current precipitation makes R at least 60', () => {
    const list = zh.lifeIndices(report({ precipitation: 0.1 }));
    for (const id of ['wash', 'sport', 'fishing', 'dry']) expect(index(list, id).tone).toBe('bad');
    expect(index(list, 'wash').advice).toBe('降水概率约 60%，洗完可能白洗');
  });

  it('R is the largest of the day pop and the first 12 hours, rounded', () => {
    const hours = [0, 10, 34.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 99]; // the 13th hour does not count
    const wash = index(zh.lifeIndices(report({}, { day: 12, hours })), 'wash');
    expect(wash).toMatchObject({ tone: 'fair', level: '再等等', advice: '降水概率约 35%，洗完可能白洗' });
    expect(index(en.lifeIndices(report({}, { day: 35 })), 'wash').advice).toBe('Rain chance around 35% — washing may be wasted');
    expect(index(zh.lifeIndices(report({}, { day: 19 })), 'wash')).toMatchObject({ tone: 'good', advice: '未来 12 小时降水概率低，适合洗车' });
  });

  it.each([
    [0, 'good', '弱'],
    [3, 'good', '中等'],
    [6, 'fair', '强'],
    [8, 'bad', '很强'],
    [11, 'bad', '极强'],
  ])('uv %s → %s %s', (uv, tone, level) => {
    expect(index(zh.lifeIndices(report({ uv })), 'uv')).toMatchObject({ tone, level });
  });

  it.each([
    [{ feelsLike: 4 }, 'fair', '气温偏低，热身充分再出门'],
    [{ feelsLike: 29 }, 'fair', '略显闷热，注意补水并降低强度'],
    [{ aqi: 120 }, 'fair', '空气一般，建议降低运动强度'],
    [{ humidity: 90 }, 'fair', '天气一般，注意调整运动强度'],
    [{ aqi: 151 }, 'bad', '天气或空气欠佳，改在室内更稳妥'],
    [{ feelsLike: -9 }, 'bad', '天气或空气欠佳，改在室内更稳妥'],
    [{}, 'good', '温湿度合适，适合户外运动'],
  ])('sport %j → %s', (c, tone, advice) => {
    expect(index(zh.lifeIndices(report(c)), 'sport')).toMatchObject({ tone, advice });
  });

  it('fishing is fair on low pressure, and missing values take their defaults', () => {
    expect(index(zh.lifeIndices(report({ pressure: 999 })), 'fishing').tone).toBe('fair');
    const list = zh.lifeIndices(report({ pressure: null, humidity: null, uv: null, aqi: null }));
    expect(index(list, 'fishing').tone).toBe('good');
    expect(index(list, 'uv').level).toBe('弱');
  });
});

describe('weatherTip', () => {
  const meta = (group: 'clear' | 'cloud' | 'rain' | 'snow' | 'storm' | 'haze') => ({ label: '', icon: '', group });
  it.each([
    [{ meta: meta('storm'), aqi: 160 }, '空气质量欠佳，外出记得做好防护。'],
    [{ meta: meta('rain') }, '雨可能随时到访，出门别忘了带伞。'],
    [{ meta: meta('storm'), aqi: null }, '强对流天气，尽量减少户外停留。'],
    [{ meta: meta('snow'), temperature: -5 }, '路面可能湿滑，出行慢一点更安心。'],
    [{ meta: meta('haze') }, '能见度偏低，出行注意安全并做好防护。'],
    [{ meta: meta('clear'), temperature: 31 }, '天气有些热，记得补水并做好防晒。'],
    [{ meta: meta('cloud'), temperature: 5 }, '凉意明显，出门记得多添一件衣物。'],
    [{ meta: meta('clear') }, '阳光刚刚好，适合出门走走。'],
    [{ meta: meta('cloud') }, '云层轻覆，今天也要保持好心情。'],
  ])('%j', (c, tip) => {
    expect(zh.weatherTip(report(c))).toBe(tip);
  });

  it('English, and no report', () => {
    expect(en.weatherTip(report({ meta: meta('clear'), temperature: 31 }))).toBe('Hot today — stay hydrated and use sun protection.');
    expect(zh.weatherTip(null)).toBe('');
  });
});

describe('labels and times', () => {
  it.each([
    [{ date: '2026-05-06', week: '星期三' }, 2, '周三', 'Wed'],
    [{ date: '2026-05-01', week: '星期五' }, 0, '今天', 'Today'],
    [{ date: '2026-05-02', week: '星期六' }, 1, '明天', 'Tomorrow'],
    [{ date: '2026-05-03', week: '' }, 3, '05/03', 'Sun'],
    [{ date: '2026-13-45', week: '' }, 4, '13/45', '13/45'],
  ])('dayLabel(%j, %i)', (day, position, zhLabel, enLabel) => {
    expect(zh.dayLabel(day, position)).toBe(zhLabel);
    expect(en.dayLabel(day, position)).toBe(enLabel);
  });

  it.each([
    ['2026-05-01 11:00:00', '中午好', 'Good afternoon'],
    ['2026-05-01 05:59:00', '夜深了', 'Good night'],
    ['2026-05-01 06:00:00', '早上好', 'Good morning'],
    ['2026-05-01 14:00:00', '下午好', 'Good afternoon'],
    ['2026-05-01 18:00:00', '晚上好', 'Good evening'],
    ['', '你好', 'Hello'],
  ])('greeting(%j)', (time, zhText, enText) => {
    expect(zh.greeting(time)).toBe(zhText);
    expect(en.greeting(time)).toBe(enText);
  });

  it.each([
    [null, '暂无数据', 'No data'],
    [2.4, '较弱', 'Low'],
    // whole numbers, as the WHO scale counts: 2.5 is 3
    [2.5, '中等', 'Moderate'],
    [3, '中等', 'Moderate'],
    [5.5, '较强', 'High'],
    [6, '较强', 'High'],
    [8, '很强', 'Very high'],
    [11, '极强', 'Extreme'],
  ])('uvReading(%j)', (uv, zhText, enText) => {
    expect(zh.uvReading(uv)).toBe(zhText);
    expect(en.uvReading(uv)).toBe(enText);
  });

  it.each([
    ['', '—', '—'],
    ['4级', '4级', 'Force 4'],
    ['13级', '13级', 'Force 13'],
    ['17级以上', '17级以上', 'Above force 17'],
    ['3', '3级', 'Force 3'],
    ['3-4级', '3-4级', 'Force 3-4'],
  ])('windForceLabel(%j)', (text, zhText, enText) => {
    expect(zh.windForceLabel(text)).toBe(zhText);
    expect(en.windForceLabel(text)).toBe(enText);
  });

  it.each([
    [26, 29, 'C', '比昨天低 3°', '3° cooler than yesterday'],
    [26, 29, 'F', '比昨天低 5°', '5° cooler than yesterday'],
    [21.4, 19.6, 'C', '比昨天高 2°', '2° warmer than yesterday'],
    [20.2, 19.3, 'C', '与昨天相近', 'About the same as yesterday'],
    [20, null, 'C', '', ''],
  ] as const)('today %s against yesterday %s in %s', (today, yesterday, unit, zhText, enText) => {
    expect(zh.yesterdayComparison({ max: today }, { max: yesterday }, unit)).toBe(zhText);
    expect(en.yesterdayComparison({ max: today }, { max: yesterday }, unit)).toBe(enText);
  });

  it('hourMinute, clockText, longDate', () => {
    expect(zh.hourMinute('2026-05-01 14:45:00')).toBe('14:45');
    expect(zh.hourMinute('')).toBe('—');
    const moment = new Date(2026, 4, 1, 14, 45);
    expect(zh.clockText(moment)).toBe('14:45');
    // one 24-hour clock in both languages
    expect(en.clockText(moment)).toBe('14:45');
    expect(zh.clockText(null)).toBe('');
    expect(zh.longDate('2026-05-01 14:45:00')).toBe('5月1日星期五');
    expect(en.longDate('2026-05-01 14:45:00')).toBe('Friday, May 1');
    expect(zh.longDate('soon')).toBe('soon');
  });

  it.each([
    [21.5, 'C', '22'],
    [21.5, 'F', '71'],
    [-0.4, 'C', '0'],
    [-17.8, 'F', '0'],
    [-0.6, 'C', '-1'],
    [null, 'C', '—'],
    [NaN, 'F', '—'],
  ] as const)('formatTemperature(%s, %s) = %s', (value, unit, text) => {
    expect(zh.formatTemperature(value, unit)).toBe(text);
  });

  it.each([
    ['05:12', '19:03', '13 小时 51 分', '13 h 51 min'],
    ['06:00', '06:00', '—', '—'],
    ['19:00', '05:00', '—', '—'],
    ['', '19:03', '—', '—'],
    ['6', '19:03', '—', '—'],
  ])('daylightText(%j, %j)', (rise, set, zhText, enText) => {
    expect(zh.daylightText(rise, set)).toBe(zhText);
    expect(en.daylightText(rise, set)).toBe(enText);
  });

  it.each([
    ['3级', 3],
    ['3-4级', 4],
    ['12级 or 5', 12],
    ['', null],
    ['微风', null],
  ])('largestNumberIn(%j) = %j', (text, n) => {
    expect(zh.largestNumberIn(text)).toBe(n);
  });
});

afterEach(() => vi.unstubAllGlobals());
