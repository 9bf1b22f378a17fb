import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearHttpCaches } from '../../../data/http';
import { setHttpClient, setTransportMode } from '../../../data/transport';
import { toAlertFeed } from './alerts';
import { alertAreaCode, alertsForPlace, loadPlaceAlerts, placeArea, provinceAlertsUrl, type PlaceArea } from './placeAlerts';

// Items as the alarm service sends them: the id opens with the issuing station's six-digit area
// code, and the headline with the province's full name.
const item = (alertid: string, title: string, issuetime = '2026/12/30 10:00') => ({
  alertid,
  issuetime,
  title,
  url: alertid ? `/publish/alarm/${alertid}.html` : '',
  pic: 'http://image.nmc.cn/assets/img/alarm/p0012002.png',
});

const page = (list: unknown[], count = list.length) => ({ msg: 'success', code: 0, data: { page: { pageNo: 1, pageSize: 100, count, totalPage: 1, list } } });

const guangdong = page([
  item('44000041600000_20261230080000', '广东省气象台发布寒冷黄色预警信号', '2026/12/30 08:00'),
  item('44030041600000_20261230103300', '广东省深圳市气象台发布寒潮蓝色预警信号', '2026/12/30 10:33'),
  item('44030541600000_20261230104000', '广东省深圳市南山区气象台发布大风黄色预警信号', '2026/12/30 10:40'),
  item('44010041600000_20261230102300', '广东省广州市气象台发布寒潮橙色预警信号', '2026/12/30 10:23'),
  // no id: the headline alone tells where it was issued
  item('', '广东省深圳市气象台发布道路结冰红色预警信号', '2026/12/30 09:00'),
  // neither a code nor a province in the headline: it can't be placed, so it is never shown
  item('', '舟山市气象台发布海上大雾预警'),
  item('', '气象台发布大风蓝色预警信号'),
]);

const shenzhen = { name: '深圳', city: '深圳', province: '广东省', adcode: '440300' };
const areaOf = (place: Parameters<typeof placeArea>[0]) => placeArea(place) as PlaceArea;
const titles = (area: PlaceArea | null, answer: unknown = guangdong) => alertsForPlace(toAlertFeed(answer).items, area).map((a) => a.title);

describe('placeArea', () => {
  it.each([
    ['a city adcode', shenzhen, { province: '44', provinceName: '广东省', city: '4403', cityName: '深圳' }],
    ['a district adcode', { name: '南山区', city: '深圳市', adcode: '440305' }, { province: '44', provinceName: '广东省', city: '4403', cityName: '深圳' }],
    ['a municipality', { name: '北京', city: '北京', adcode: '110000' }, { province: '11', provinceName: '北京市', city: '', cityName: '北京' }],
    ['no adcode, a short province name', { name: '乌鲁木齐', city: '乌鲁木齐', province: '新疆' }, { province: '65', provinceName: '新疆维吾尔自治区', city: '', cityName: '乌鲁木齐' }],
    ['an adcode that is not six digits', { name: '深圳', city: '深圳', province: '广东省', adcode: '4403' }, { province: '44', provinceName: '广东省', city: '', cityName: '深圳' }],
  ])('from %s', (_, place, area) => {
    expect(placeArea(place)).toEqual(area);
  });

  it.each([
    ['no province at all', { name: '东京', city: '东京' }],
    ['an English province name only', { name: 'Shenzhen', city: 'Shenzhen', province: 'Guangdong' }],
    ['an unknown adcode and no name', { name: 'x', adcode: '990000' }],
    ['nothing', null],
  ])('none for %s', (_, place) => {
    expect(placeArea(place)).toBeNull();
  });
});

describe('alertsForPlace', () => {
  it('keeps the province observatory and the city, most severe first, and drops other cities', () => {
    // red first; of the two yellow ones the 10:40 warning before the 08:00 one; 广州 left out
    expect(titles(areaOf(shenzhen))).toEqual([
      '广东省深圳市气象台发布道路结冰红色预警信号',
      '广东省深圳市南山区气象台发布大风黄色预警信号',
      '广东省气象台发布寒冷黄色预警信号',
      '广东省深圳市气象台发布寒潮蓝色预警信号',
    ]);
  });

  it('shows a municipality every warning in it', () => {
    const beijing = page([
      item('11000041600000_20261230101700', '北京市气象台发布大风蓝色预警信号'),
      item('11010541600000_20261230101800', '北京市朝阳区气象台发布大风蓝色预警信号'),
      item('12000041600000_20261230101900', '天津市气象台发布大风蓝色预警信号'),
    ]);
    expect(titles(areaOf({ name: '朝阳区', city: '北京', adcode: '110105' }), beijing)).toHaveLength(2);
  });

  it('never shows an alert it cannot place, and nothing without an area', () => {
    const lone = page([item('', '舟山市气象台发布海上大雾预警'), item('abc', '发布大风蓝色预警'), { title: 42 }, null]);
    expect(titles(areaOf({ name: '舟山', city: '舟山', province: '浙江省', adcode: '330900' }), lone)).toEqual([]);
    expect(titles(null)).toEqual([]);
  });

  it('reads the area code only from a real alert id', () => {
    expect(alertAreaCode({ id: '44030041600000_20261230103300' })).toBe('440300');
    expect(alertAreaCode({ id: '7-广东省深圳市气象台发布寒潮蓝色预警信号' })).toBe('');
    expect(alertAreaCode({ id: '440300' })).toBe('');
  });
});

describe('loadPlaceAlerts', () => {
  beforeEach(() => {
    clearHttpCaches();
    setTransportMode('relay');
  });
  afterEach(() => {
    setHttpClient(null);
    setTransportMode('relay');
  });

  it('asks the service for the province and filters the answer to the city', async () => {
    const calls: string[] = [];
    setHttpClient({ async get(url) { calls.push(url); return { status: 200, body: guangdong }; } });
    const result = await loadPlaceAlerts(areaOf(shenzhen));
    expect(calls).toEqual([`/api/alarms?size=100&province=${encodeURIComponent('广东省')}`]);
    expect(result.alerts).toHaveLength(4);
    expect(result.partial).toBe(false);
  });

  it('falls back to the national page when the filtered request fails, and says it may be incomplete', async () => {
    const calls: string[] = [];
    setHttpClient({
      async get(url) {
        calls.push(url);
        return url.includes('province=') ? { status: 400, body: { message: 'bad' } } : { status: 200, body: page(guangdong.data.page.list, 1350) };
      },
    });
    const result = await loadPlaceAlerts(areaOf(shenzhen));
    expect(calls).toEqual([`/api/alarms?size=100&province=${encodeURIComponent('广东省')}`, '/api/alarms?size=100']);
    expect(result.alerts).toHaveLength(4);
    expect(result.partial).toBe(true);
  });

  it('uses the service filter directly in the installed app', () => {
    setTransportMode('direct');
    expect(provinceAlertsUrl('广东省')).toBe(
      `https://www.nmc.cn/rest/findAlarm?pageNo=1&pageSize=100&signaltype=&signallevel=&province=${encodeURIComponent('广东省')}`,
    );
  });
});
