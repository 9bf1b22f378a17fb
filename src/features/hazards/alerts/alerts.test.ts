import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearHttpCaches } from '../../../data/http';
import { setHttpClient, setTransportMode } from '../../../data/transport';
import {
  alertAddress,
  alertBadgeText,
  alertFilterLabel,
  alertHref,
  alertLevelCounts,
  alertLevelOf,
  alertsUrl,
  alertTone,
  ALARM_PAGE,
  loadAlerts,
  toAlertFeed,
} from './alerts';

const item = (title: string, issuetime: string | undefined, extra: Record<string, unknown> = {}) => ({
  alertid: extra.alertid ?? `${title}${issuetime ?? ''}`,
  title,
  issuetime,
  url: '/publish/alarm/44030041600000_20250801.html',
  pic: 'http://image.nmc.cn/assets/img/alarm/p0003004.png',
  ...extra,
});

const answer = {
  msg: 'success',
  code: 0,
  data: {
    page: {
      pageNo: 1,
      pageSize: 100,
      count: 1350,
      totalPage: 14,
      list: [
        item('深圳市气象台发布暴雨橙色预警信号', '2025/08/01 10:20'),
        item('深圳市气象台发布暴雨橙色预警信号', '2025/08/01 10:20', { alertid: 'dup' }),
        item('深圳市气象台发布暴雨橙色预警信号', '2025/08/01 12:05', { alertid: 'later' }),
        item('  ', '2025/08/01 11:00'),
        item('海口市气象台发布大风预警', '', { alertid: '', url: '' }),
        item('海口市气象台发布大风预警', '', { alertid: '' }),
        item('三亚市气象台将台风橙色预警升级为红色预警', '2025-08-01 09:00:00'),
        item('武汉市气象台发布高温蓝色预警信号', '2025/08/01 08:00', { url: 'https://evil.example/x' }),
      ],
    },
  },
};

beforeEach(() => {
  setTransportMode('relay');
  clearHttpCaches();
});
afterEach(() => setHttpClient(null));

describe('toAlertFeed', () => {
  it('drops untitled rows and duplicates by headline and issue time only', () => {
    const feed = toAlertFeed(answer);
    expect(feed.total).toBe(1350);
    expect(feed.items.map((a) => a.id)).toEqual([
      '深圳市气象台发布暴雨橙色预警信号2025/08/01 10:20',
      'later',
      '4-海口市气象台发布大风预警',
      '5-海口市气象台发布大风预警',
      '三亚市气象台将台风橙色预警升级为红色预警2025-08-01 09:00:00',
      '武汉市气象台发布高温蓝色预警信号2025/08/01 08:00',
    ]);
    expect(feed.items[0].time).toBe(Date.UTC(2025, 7, 1, 2, 20));
    expect(feed.items[2].time).toBeNull();
  });

  it('takes the colour word furthest left, or none', () => {
    const levels = toAlertFeed(answer).items.map((a) => a.level);
    expect(levels).toEqual(['橙色', '橙色', '', '', '橙色', '蓝色']);
    expect(alertLevelOf('黄色转红色')).toBe('黄色');
    expect(alertLevelOf('红色')).toBe('红色');
  });

  it('counts the items when count is missing, zero or not a number', () => {
    for (const count of [undefined, 0, '0', 'many', null]) {
      const page = { count, list: [item('甲地发布寒潮蓝色预警', '2025/01/01 08:00')] };
      expect(toAlertFeed({ data: { page } }).total).toBe(1);
    }
    expect(toAlertFeed({ data: { page: { count: '27', list: [] } } }).total).toBe(27);
  });

  it('gives an empty feed for answers without a page or list', () => {
    for (const bad of [null, {}, { data: null }, { data: { page: null } }, { data: { page: { list: {} } } }]) {
      expect(toAlertFeed(bad)).toEqual({ total: 0, items: [] });
    }
  });

  it('counts per level in filter order, leaving out empty levels', () => {
    expect(alertLevelCounts(toAlertFeed(answer).items)).toEqual([
      { level: '橙色', count: 3 },
      { level: '蓝色', count: 1 },
      { level: '', count: 2 },
    ]);
  });
});

describe('alert addresses', () => {
  it.each([
    ['/publish/alarm/1.html', 'https://www.nmc.cn/publish/alarm/1.html'],
    ['publish/alarm/2.html', 'https://www.nmc.cn/publish/alarm/2.html'],
    ['https://www.nmc.cn/publish/alarm/3.html', 'https://www.nmc.cn/publish/alarm/3.html'],
    ['https://evil.example/publish/alarm/1.html', ''],
    ['//evil.example/x', ''],
    ['\\\\evil.example/x', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['http://www.nmc.cn/x.html', 'https://www.nmc.cn/x.html'],
    ['http://www.nmc.cn:80/x.html', 'https://www.nmc.cn/x.html'],
    ['https://www.nmc.cn:8443/x.html', ''],
    ['https://user@www.nmc.cn/x.html', ''],
    ['https://www.nmc.cn.evil.example/x', ''],
    ['', ''],
  ])('%s → %s', (path, expected) => {
    expect(alertAddress(path)).toBe(expected);
  });

  it('falls back to the alarm page for rows without a safe address', () => {
    const feed = toAlertFeed(answer);
    expect(alertHref(feed.items[2])).toBe(ALARM_PAGE);
    expect(alertHref(feed.items[5])).toBe(ALARM_PAGE);
    expect(alertHref(feed.items[0])).toBe('https://www.nmc.cn/publish/alarm/44030041600000_20250801.html');
  });
});

describe('alert level texts', () => {
  it.each([
    ['红色', 'severe', '红色', 'Red', '红', 'Red'],
    ['橙色', 'strong', '橙色', 'Orange', '橙', 'Orange'],
    ['黄色', 'moderate', '黄色', 'Yellow', '黄', 'Yellow'],
    ['蓝色', 'minor', '蓝色', 'Blue', '蓝', 'Blue'],
    ['', 'info', '其他', 'Other', '其他', 'Other'],
  ])('%s', (level, tone, filterZh, filterEn, badgeZh, badgeEn) => {
    expect(alertTone(level)).toBe(tone);
    expect([alertFilterLabel(level, false), alertFilterLabel(level, true)]).toEqual([filterZh, filterEn]);
    expect([alertBadgeText(level, false), alertBadgeText(level, true)]).toEqual([badgeZh, badgeEn]);
  });
});

describe('loadAlerts', () => {
  it('asks for 100 alerts, passing force on, and normalises the answer', async () => {
    const calls: string[] = [];
    setHttpClient({
      async get(url) {
        calls.push(url);
        return { status: 200, body: answer };
      },
    });
    const first = await loadAlerts({ force: false });
    await loadAlerts({ force: false });
    await loadAlerts({ force: true });
    expect(calls).toEqual(['/api/alarms?size=100', '/api/alarms?size=100']);
    expect(first.items).toHaveLength(6);
  });

  it('uses the NMC path in direct mode', () => {
    setTransportMode('direct');
    expect(alertsUrl()).toBe('https://www.nmc.cn/rest/findAlarm?pageNo=1&pageSize=100');
  });
});
