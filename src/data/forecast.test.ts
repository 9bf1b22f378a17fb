import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  airQualityUrl,
  airSummary,
  buildWeatherReport,
  chineseWeekday,
  directionText,
  forceText,
  forecastUrl,
  isNightAt,
  localTimeText,
  toNumber,
  visibilityKm,
  weatherCodeText,
} from './forecast';
import { loadWeatherReport } from './loadReport';
import { setHttpClient, type HttpGetOptions, type HttpGetResult } from './transport';

const fixture = (name: string) => JSON.parse(readFileSync(join(process.cwd(), 'test/fixtures/open-meteo', name), 'utf8'));
const BEIJING = { name: '北京', city: '北京', province: '北京市', district: '', country: '中国', adcode: '110000', latitude: 39.9042, longitude: 116.4074 };

type Route = (url: URL, options: HttpGetOptions) => Promise<HttpGetResult> | HttpGetResult;

function route(handler: Route) {
  const urls: string[] = [];
  setHttpClient({
    async get(url, options) {
      urls.push(url);
      return handler(new URL(url), options);
    },
  });
  return urls;
}

const byHost = (answers: Record<string, unknown>): Route => (url) => {
  const answer = answers[url.hostname];
  if (answer instanceof Error) throw answer;
  if (answer === undefined) return { status: 404, body: undefined };
  return answer as HttpGetResult;
};

afterEach(() => setHttpClient(null));

describe('number and text helpers', () => {
  it.each([
    [undefined, 7, 7],
    [null, 7, 7],
    ['', 7, 7],
    ['12.5', null, 12.5],
    [0, 7, 0],
    ['abc', null, null],
    [NaN, 1, 1],
    [Infinity, null, null],
  ])('toNumber(%j, %j) = %j', (value, fallback, expected) => {
    expect(toNumber(value, fallback)).toBe(expected);
  });

  it.each([
    [350, '北风'],
    [337.5, '北风'],
    [22.5, '东北风'],
    [67.4, '东北风'],
    [67.5, '东风'],
    [-90, '西风'],
    [720, '北风'],
    [null, ''],
    ['x', ''],
  ])('directionText(%j) = %s', (deg, text) => {
    expect(directionText(deg)).toBe(text);
  });

  // China's wind-force scale works in m/s to a tenth; the forecast gives km/h
  it.each([
    [0, '0级'],
    [0.7, '0级'], // 0.19 m/s
    [1, '1级'], // 0.28 → 0.3 m/s
    [19.6, '3级'], // 5.44 → 5.4
    [19.8, '4级'], // 5.5
    [117.4, '11级'], // 32.61 → 32.6
    [117.7, '12级'], // 32.69 → 32.7
    [133.2, '13级'], // 37.0
    [220.3, '17级'], // 61.19 → 61.2, the scale's top
    [220.7, '17级以上'], // 61.3
    [-4, ''],
    [null, ''],
    [undefined, ''],
  ])('forceText(%j) = %s', (speed, text) => {
    expect(forceText(speed)).toBe(text);
  });

  it.each([
    [850, 0.9],
    [50, 0.1],
    [24140, 24.1],
    [0, 0],
    [null, null],
  ])('visibilityKm(%j) = %j', (m, km) => {
    expect(visibilityKm(m)).toBe(km);
  });

  it.each([
    ['2026-05-01T14:45', '2026-05-01 14:45:00'],
    ['2026-05-01', '2026-05-01 00:00:00'],
    ['', ''],
    [null, ''],
  ])('localTimeText(%j) = %j', (value, text) => {
    expect(localTimeText(value)).toBe(text);
  });

  it.each([
    ['2026-05-01 05:59:00', false],
    ['2026-05-01 19:03:00', true],
    ['2026-05-01 05:11:00', true],
    ['', false],
  ])('night at %s with 05:12–19:03: %s', (time, night) => {
    expect(isNightAt(time, '05:12', '19:03')).toBe(night);
  });

  it('weather codes, known and unknown', () => {
    expect([0, 1, 2, 3, 45, 51, 53, 61, 66, 75, 82, 85, 99].map(weatherCodeText)).toEqual(
      ['晴', '少云', '多云', '阴', '雾', '毛毛雨', '小雨', '小雨', '冻雨', '大雪', '强阵雨', '阵雪', '雷阵雨'],
    );
    expect(weatherCodeText(4)).toBe('多云');
    expect(weatherCodeText(undefined)).toBe('多云');
  });

  it.each([
    ['2026-05-03', '星期日'],
    ['2026-05-01', '星期五'],
    ['not a date', ''],
  ])('weekday of %s is %j', (date, week) => {
    expect(chineseWeekday(date)).toBe(week);
  });
});

describe('request addresses', () => {
  it('forecast keys in order, 4 decimals, commas as %2C, Beijing time with yesterday and 16 days', () => {
    expect(forecastUrl(39.9042, 116.4074)).toBe(
      'https://api.open-meteo.com/v1/forecast?latitude=39.9042&longitude=116.4074' +
        '&current=temperature_2m%2Crelative_humidity_2m%2Capparent_temperature%2Cprecipitation%2Cweather_code%2Ccloud_cover%2Cpressure_msl%2Cwind_speed_10m%2Cwind_direction_10m%2Cvisibility' +
        '&hourly=temperature_2m%2Crelative_humidity_2m%2Capparent_temperature%2Cprecipitation_probability%2Cprecipitation%2Cweather_code%2Cvisibility%2Cwind_speed_10m%2Cwind_direction_10m%2Cuv_index' +
        '&daily=weather_code%2Ctemperature_2m_max%2Ctemperature_2m_min%2Csunrise%2Csunset%2Cuv_index_max%2Cprecipitation_sum%2Cprecipitation_probability_max%2Cwind_speed_10m_max%2Cwind_direction_10m_dominant' +
        '&minutely_15=precipitation&timezone=Asia%2FShanghai&past_days=1&forecast_days=16&forecast_minutely_15=8&wind_speed_unit=kmh',
    );
    expect(forecastUrl(31.2, -0.5)).toContain('latitude=31.2000&longitude=-0.5000&');
    // Ürümqi too keeps Beijing time, not its solar zone
    expect(new URL(forecastUrl(43.8256, 87.6168)).searchParams.get('timezone')).toBe('Asia/Shanghai');
  });

  it('air-quality keys in order: the past day and the hours every pollutant needs', () => {
    expect(airQualityUrl(31.2, 121.4737)).toBe(
      'https://air-quality-api.open-meteo.com/v1/air-quality?latitude=31.2000&longitude=121.4737' +
        '&current=us_aqi%2Cpm10%2Cpm2_5%2Ccarbon_monoxide%2Cnitrogen_dioxide%2Csulphur_dioxide%2Cozone%2Cus_aqi_pm2_5%2Cus_aqi_pm10%2Cus_aqi_o3%2Cus_aqi_no2%2Cus_aqi_so2%2Cus_aqi_co' +
        '&hourly=pm10%2Cpm2_5%2Ccarbon_monoxide%2Cnitrogen_dioxide%2Csulphur_dioxide%2Cozone%2Cus_aqi' +
        '&timezone=Asia%2FShanghai&past_days=1&forecast_days=5',
    );
  });
});

describe('air-quality summary', () => {
  // the US index as the service gives it, and the pollutant of its largest sub-index
  it.each([
    [{ us_aqi: 50.4, us_aqi_pm2_5: 50 }, { aqi: 50, level: 1, primary: null }],
    [{ us_aqi: 151, us_aqi_pm2_5: 151, us_aqi_o3: 151 }, { aqi: 151, level: 4, primary: 'pm25' }],
    [{ us_aqi: 120, us_aqi_pm2_5: 80, us_aqi_o3: 120 }, { aqi: 120, level: 3, primary: 'o3' }],
    [{ us_aqi: 99.5, us_aqi_pm2_5: 0, us_aqi_pm10: -3 }, { aqi: 100, level: 2, primary: null }],
    [{ us_aqi: 301, us_aqi_co: 301 }, { aqi: 301, level: 6, primary: 'co' }],
    [{ us_aqi: 250, us_aqi_no2: '210', us_aqi_so2: null }, { aqi: 250, level: 5, primary: 'no2' }],
  ])('US %j', (current, expected) => {
    const summary = airSummary({ current });
    expect(summary?.air.us).toEqual(expected);
    // without hours there is no national index, and the national names are not put on the US one
    expect(summary).toMatchObject({ aqi: null, aqiCategory: '', aqiLevel: null, aqiPrimary: '' });
  });

  it.each([[null], [{}], [{ current: null }], [{ current: { us_aqi: null, pm10: 3 } }], [{ current: { us_aqi: '' } }]])(
    'no summary for %j',
    (answer) => {
      expect(airSummary(answer)).toBeNull();
    },
  );

  it('rounds the pollutants, missing ones are none', () => {
    expect(airSummary({ current: { us_aqi: 20, pm2_5: 43.5, pm10: 71.3, ozone: null } })?.pollutants).toEqual({
      pm25: 44,
      pm10: 71,
      o3: null,
      no2: null,
      so2: null,
      co: null,
    });
  });

  it("works China's index out from the hour of the answer's current time, with the means behind it", () => {
    // worked by hand from the fixture: PM2.5 24-h mean 40 → 57, PM10 70 → 60, O3 8-h mean
    // (60 + 4 × 100 + 3 × 150) / 8 = 113.75 → 114 → 62, O3 1-h 150 → 47, NO2 39 → 20, SO2 6 → 2, CO 0.5 mg/m³ → 5
    const summary = airSummary(fixture('air-quality.json'));
    expect(summary).toMatchObject({ aqi: 62, aqiCategory: '良', aqiLevel: 2, aqiPrimary: 'O₃' });
    expect(summary?.air.china?.subIndices.map((s) => [s.pollutant, s.period, s.concentration, s.iaqi])).toEqual([
      ['pm25', '24h', 40, 57],
      ['pm10', '24h', 70, 60],
      ['o3', '1h', 150, 47],
      ['o3', '8h', 114, 62],
      ['no2', '1h', 39, 20],
      ['so2', '1h', 6, 2],
      ['co', '1h', 0.5, 5],
    ]);
    // the same air is "unhealthy for sensitive groups" by the US index
    expect(summary?.air.us).toMatchObject({ aqi: 112, level: 3, primary: 'pm25' });
  });

  it("gives each day's highest hourly index from today on, as far as the forecast reaches", () => {
    const days = airSummary(fixture('air-quality.json'))?.air.days ?? [];
    // today's ozone afternoon: 8-h mean 131 at 16:00 → 76; tomorrow's 220 → 8-h mean 175 at 16:00 → 114
    expect(days.slice(0, 2)).toEqual([
      { date: '2026-05-01', china: { aqi: 76, level: 2, beyond: false }, us: { aqi: 112, level: 3 } },
      { date: '2026-05-02', china: { aqi: 114, level: 3, beyond: false }, us: { aqi: 112, level: 3 } },
    ]);
    // the last day lacks its last three hours and still counts; yesterday never does
    expect(days.map((d) => d.date)).toEqual(['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04', '2026-05-05']);
  });
});

describe('loadWeatherReport with the clear-day fixture', () => {
  it('builds the whole report', async () => {
    const urls = route(byHost({
      'api.open-meteo.com': { status: 200, body: fixture('forecast.json') },
      'air-quality-api.open-meteo.com': { status: 200, body: fixture('air-quality.json') },
    }));
    const report = await loadWeatherReport(BEIJING);
    expect(urls).toHaveLength(2);
    expect(new URL(urls[0]).searchParams.get('latitude')).toBe('39.9042');
    expect(report.location).toEqual({
      name: '北京',
      city: '北京',
      district: '',
      province: '北京市',
      country: '中国',
      adcode: '110000',
      area: '北京市',
      latitude: 39.9042,
      longitude: 116.4074,
    });
    // the answers start with yesterday: the hours start at today's midnight, the days with today
    expect(report.hourly).toHaveLength(168);
    expect(report.hourly[0].time).toBe('2026-05-01 00:00:00');
    expect(report.daily).toHaveLength(16);
    expect(report.daily[0].date).toBe('2026-05-01');
    expect(report.yesterday).toMatchObject({ date: '2026-04-30', max: 29 });
    const c = report.current;
    expect(c).toMatchObject({
      time: '2026-05-01 14:45:00',
      text: '晴',
      sunrise: '05:12',
      sunset: '19:03',
      isNight: false,
      aqi: 62,
      aqiCategory: '良',
      aqiLevel: 2,
      aqiPrimary: 'O₃',
      meta: { label: '晴', icon: 'clear_day', group: 'clear' },
      windDirection: '西南风',
      windPower: '2级',
      visibility: 24.1,
      pressure: 1012.4,
    });
    // the matched hour (14:00) lends its UV
    const hour14 = report.hourly[14];
    expect(hour14.time).toBe('2026-05-01 14:00:00');
    expect(c.uv).toBe(hour14.uv);
    expect(report.daily[2]).toMatchObject({ date: '2026-05-03', week: '星期日', dayText: '多云', nightText: '多云' });
    expect(report.daily[3]).toMatchObject({ dayText: '小雨', pop: 70, precipitation: 6.6 });
  });

  it('the rainy-night fixture is night with rain ahead', () => {
    const report = buildWeatherReport(BEIJING, 31.25, 121.5, fixture('forecast-rain-night.json'), null);
    expect(report.current).toMatchObject({ isNight: true, text: '中雨', meta: { icon: 'rainy', group: 'rain' }, aqi: null, pollutants: null });
    const next24 = report.hourly.slice(22, 46);
    expect(next24.filter((h) => h.precipitation > 0).length).toBeGreaterThanOrEqual(6);
  });

  it('a place in Xinjiang comes in Beijing time: sunrise after seven, and half past six still night', () => {
    const report = buildWeatherReport({ city: '乌鲁木齐', province: '新疆维吾尔自治区' }, 43.8256, 87.6168, fixture('forecast-urumqi.json'), null);
    expect(report.current).toMatchObject({ time: '2026-05-01 06:30:00', sunrise: '07:02', sunset: '21:11', isNight: true });
    expect(report.daily[0]).toMatchObject({ date: '2026-05-01', sunrise: '07:02' });
  });

  it('the storm fixture is a storm', () => {
    const report = buildWeatherReport(BEIJING, 23.1, 113.3, fixture('forecast-storm.json'), null);
    expect(report.current.meta).toEqual({ label: '雷阵雨', icon: 'thunderstorm', group: 'storm' });
    expect(report.current.windPower).toBe('6级');
  });
});

describe('loadWeatherReport edge cases', () => {
  const forecast = (current: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ status: 200, body: { current, ...extra } });

  it('air quality down: the report still loads without air data', async () => {
    route(byHost({ 'api.open-meteo.com': forecast({ temperature_2m: 10, weather_code: 2 }), 'air-quality-api.open-meteo.com': { status: 503, body: { reason: 'down' } } }));
    const report = await loadWeatherReport(BEIJING);
    expect(report.current).toMatchObject({ aqi: null, aqiCategory: '', aqiLevel: null, aqiPrimary: '', pollutants: null, text: '多云' });
    expect(report.current.meta.group).toBe('cloud');
  });

  it('a forecast failure fails the load with its message', async () => {
    route(byHost({ 'api.open-meteo.com': { status: 400, body: { error: true, reason: 'Latitude must be in range of -90 to 90°.' } } }));
    await expect(loadWeatherReport(BEIJING)).rejects.toMatchObject({ status: 400, message: 'Latitude must be in range of -90 to 90°.' });
  });

  it('empty members: empty lists and the fallbacks', async () => {
    route(byHost({ 'api.open-meteo.com': { status: 200, body: { hourly: { time: 'nope' } } } }));
    const report = await loadWeatherReport(BEIJING);
    expect(report.hourly).toEqual([]);
    expect(report.daily).toEqual([]);
    expect(report.current).toMatchObject({
      temperature: 0,
      feelsLike: 0,
      humidity: null,
      windSpeed: null,
      windPower: '',
      uv: null,
      precipitation: 0,
      time: '',
      sunrise: '',
      isNight: false,
    });
  });

  it('wind speed falls back to the matched hour, and the first hour stands in when none matches', () => {
    const hourly = { time: ['2026-05-01T00:00', '2026-05-01T01:00'], wind_speed_10m: [5, 25], uv_index: [0.5, 0.7] };
    const at = (time: string) => buildWeatherReport(BEIJING, 1, 1, { current: { time }, hourly }, null).current;
    expect(at('2026-05-01T01:30')).toMatchObject({ windSpeed: 25, windPower: '4级', uv: 0.7 });
    expect(at('2026-05-01T09:00')).toMatchObject({ windSpeed: 5, uv: 0.5 });
  });

  it('feels-like falls back to the temperature, and missing hourly series are none', () => {
    const report = buildWeatherReport(BEIJING, 1, 1, { current: { temperature_2m: 18.4 }, hourly: { time: ['2026-05-01T00:00'] } }, null);
    expect(report.current.feelsLike).toBe(18.4);
    expect(report.hourly[0]).toEqual({
      time: '2026-05-01 00:00:00',
      temperature: null,
      weather: '多云',
      windDirection: '',
      windSpeed: null,
      windScale: '',
      humidity: null,
      precipitation: 0,
      pop: 0,
      feelsLike: null,
      visibility: null,
      uv: null,
    });
  });

  it('a place without coordinates is geocoded first, with the same signal', async () => {
    const signals: Array<AbortSignal | undefined> = [];
    const urls = route((url, options) => {
      signals.push(options.signal);
      if (url.hostname === 'geocoding-api.open-meteo.com') return { status: 200, body: { results: [{ latitude: 30.5728, longitude: 104.0668 }] } };
      if (url.hostname === 'api.open-meteo.com') return { status: 200, body: {} };
      return { status: 200, body: {} };
    });
    const controller = new AbortController();
    const report = await loadWeatherReport({ name: '成都', city: '成都', latitude: null }, controller.signal);
    expect(new URL(urls[0]).hostname).toBe('geocoding-api.open-meteo.com');
    expect(new URL(urls[1]).searchParams.get('latitude')).toBe('30.5728');
    expect(report.location).toMatchObject({ latitude: 30.5728, longitude: 104.0668 });
    expect(signals.every((s) => s === controller.signal)).toBe(true);
  });

  it('coordinates come from the centre when latitude is absent', async () => {
    const urls = route(() => ({ status: 200, body: {} }));
    await loadWeatherReport({ city: '杭州', center: { lat: 30.2741, lng: 120.1551 } });
    expect(new URL(urls[0]).searchParams.get('longitude')).toBe('120.1551');
  });

  it('an unknown place fails with the coordinate text', async () => {
    route(() => ({ status: 200, body: { results: [] } }));
    await expect(loadWeatherReport({ city: '不存在' })).rejects.toThrow('无法获取该地点的坐标，请重新搜索城市');
  });

  it('location: shortened city and an area without the name or repeats', async () => {
    route(() => ({ status: 200, body: {} }));
    const report = await loadWeatherReport({ city: '重庆城区', province: '重庆市', district: '渝中区', latitude: 29.56, longitude: 106.55 });
    expect(report.location).toMatchObject({ name: '重庆', city: '重庆', area: '重庆市 · 渝中区', country: '中国', adcode: '' });
    expect(report.location).not.toHaveProperty('level');
  });

  it('a cancelled load ends as the cancellation error', async () => {
    const controller = new AbortController();
    route(byHost({
      'api.open-meteo.com': { status: 200, body: {} },
      'air-quality-api.open-meteo.com': (() => {
        controller.abort();
        return new DOMException('aborted', 'AbortError');
      })(),
    }));
    await expect(loadWeatherReport(BEIJING, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('in English', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('current and daily texts and the location are localised; hourly stays Chinese', async () => {
    vi.resetModules();
    vi.stubGlobal('navigator', { language: 'en' });
    const { buildWeatherReport: build } = await import('./forecast');
    const report = build(
      { city: '北京', province: '北京市', district: '朝阳区' },
      39.9,
      116.4,
      { current: { weather_code: 61, time: '2026-05-01T12:00' }, hourly: { time: ['2026-05-01T12:00'], weather_code: [61] }, daily: { time: ['2026-05-01'], weather_code: [95] } },
      null,
    );
    expect(report.current.text).toBe('Rain');
    expect(report.current.meta.label).toBe('Rain');
    expect(report.hourly[0].weather).toBe('小雨');
    expect(report.daily[0].dayText).toBe('Thunderstorms');
    expect(report.daily[0].week).toBe('星期五');
    expect(report.location).toMatchObject({ name: 'Beijing', province: 'Beijing', district: '朝阳区', country: 'China', area: '朝阳区' });
  });
});
