import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDistance, formatRelativeTime, formatShortDateTime, greatCircleKm, parseChinaTime } from './format';

describe('parseChinaTime', () => {
  it.each([
    ['2024-05-01 08:00', Date.UTC(2024, 4, 1, 0, 0)],
    ['2024/5/1 8:00', Date.UTC(2024, 4, 1, 0, 0)],
    ['2024-05-01T08:00:30.5', Date.UTC(2024, 4, 1, 0, 0, 30)],
    ['2024-05-01T08:00:00+08:00', Date.UTC(2024, 4, 1, 0, 0)],
    ['2024-04-30T19:00:00-0500', Date.UTC(2024, 5 - 1, 1, 0, 0)],
    ['2024-05-01T00:00:00Z', Date.UTC(2024, 4, 1, 0, 0)],
    ['2024-05-01 03:15:00', Date.UTC(2024, 3, 30, 19, 15)],
    ['  2024-01-01 05:00  ', Date.UTC(2023, 11, 31, 21, 0)],
    ['2024-05-01', Date.UTC(2024, 3, 30, 16, 0)],
  ])('%s', (text, expected) => {
    expect(parseChinaTime(text)).toBe(expected);
  });

  it('passes finite numbers through and rejects the rest', () => {
    expect(parseChinaTime(1714521600000)).toBe(1714521600000);
    for (const value of ['', '   ', null, undefined, Number.NaN, Infinity, 'yesterday-ish', '2024-13-45T99:99Z', '2024-02-01 25:00', '2024-13-01 08:00']) {
      expect(parseChinaTime(value)).toBeNull();
    }
  });
});

describe('formatRelativeTime', () => {
  const now = Date.UTC(2025, 6, 1, 12, 0);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  it.each([
    [59 * s, '刚刚'],
    [60 * s, '1 分钟前'],
    [59 * m + 59 * s, '59 分钟前'],
    [60 * m, '1 小时前'],
    [23 * h + 59 * m, '23 小时前'],
    [24 * h, '1 天前'],
    [6 * d + 23 * h, '6 天前'],
    [-5 * m, '刚刚'],
  ])('age %d ms → %s', (age, text) => {
    expect(formatRelativeTime(now - age, now)).toBe(text);
  });

  it('falls back to the short date-time from seven days on, and to empty for no time', () => {
    expect(formatRelativeTime(now - 7 * d, now)).toBe(formatShortDateTime(now - 7 * d));
    expect(formatRelativeTime(Number.NaN, now)).toBe('');
    expect(formatRelativeTime(null, now)).toBe('');
  });
});

describe('formatShortDateTime', () => {
  it('pads month, day, hour and minute in local time', () => {
    expect(formatShortDateTime(new Date(2025, 2, 7, 9, 5).getTime())).toBe('03-07 09:05');
    expect(formatShortDateTime(new Date(2025, 11, 31, 23, 59).getTime())).toBe('12-31 23:59');
    expect(formatShortDateTime(Number.NaN)).toBe('—');
  });
});

describe('distance', () => {
  it.each([
    [9.96, '10.0 km'],
    [10, '10 km'],
    [0, '0.0 km'],
    [3.44, '3.4 km'],
    [1234.5, '1,235 km'],
    [12345.4, '12,345 km'],
  ])('formatDistance(%d) = %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it('gives none for a non-finite input and empty text for none', () => {
    expect(greatCircleKm(Number.NaN, 0, 10, 10)).toBeNull();
    expect(greatCircleKm(30, 120, null, 121)).toBeNull();
    expect(formatDistance(greatCircleKm(Infinity, 0, 0, 0))).toBe('');
  });

  it('measures on a 6371 km sphere', () => {
    // a quarter meridian
    expect(greatCircleKm(0, 0, 90, 0)).toBeCloseTo((Math.PI / 2) * 6371, 6);
    // Beijing → Shanghai is roughly 1070 km
    expect(greatCircleKm(39.9042, 116.4074, 31.2304, 121.4737)).toBeGreaterThan(1050);
    expect(greatCircleKm(39.9042, 116.4074, 31.2304, 121.4737)).toBeLessThan(1080);
  });
});

describe('English texts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('uses the English relative forms and the 24-hour clock', async () => {
    vi.resetModules();
    vi.stubGlobal('navigator', { language: 'en-US' });
    const en = await import('./format');
    const now = Date.UTC(2025, 6, 1, 12, 0);
    expect(en.formatRelativeTime(now - 30_000, now)).toBe('Just now');
    expect(en.formatRelativeTime(now - 5 * 60_000, now)).toBe('5m ago');
    expect(en.formatRelativeTime(now - 3 * 3_600_000, now)).toBe('3h ago');
    expect(en.formatRelativeTime(now - 2 * 86_400_000, now)).toBe('2d ago');
    expect(en.formatClockTime(new Date(2025, 0, 1, 21, 5).getTime())).toBe('21:05');
    expect(en.formatDistance(1234.5)).toBe('1,235 km');
  });

  it('uses the 24-hour clock in Chinese', async () => {
    const zh = await import('./format');
    expect(zh.formatClockTime(new Date(2025, 0, 1, 21, 5).getTime())).toBe('21:05');
    expect(zh.formatClockTime(new Date(2025, 0, 1, 0, 7).getTime())).toBe('00:07');
    expect(zh.formatClockTime(Number.NaN)).toBe('');
  });
});
