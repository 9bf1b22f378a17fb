import { describe, expect, it } from 'vitest';
import { nextAgeChangeMs, offlineLineTexts, updatedAgo } from './offlineAge';

const NOW = Date.UTC(2026, 11, 31, 4, 0, 0);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('age of a kept report', () => {
  it.each([
    [0, '刚刚更新', 'updated just now'],
    [59 * s, '刚刚更新', 'updated just now'],
    [60 * s, '更新于 1 分钟前', 'updated 1 min ago'],
    [59 * min + 59 * s, '更新于 59 分钟前', 'updated 59 min ago'],
    [h, '更新于 1 小时前', 'updated 1 h ago'],
    [2 * h + 59 * min, '更新于 2 小时前', 'updated 2 h ago'],
    [day - 1, '更新于 23 小时前', 'updated 23 h ago'],
    [day, '更新于 1 天前', 'updated 1 day ago'],
    [6 * day + 23 * h, '更新于 6 天前', 'updated 6 days ago'],
    // a clock set back since the report arrived
    [-5 * min, '刚刚更新', 'updated just now'],
  ])('%i ms old: %s / %s', (age, zh, en) => {
    expect(updatedAgo(NOW - age, NOW)).toEqual({ zh, en });
    expect(updatedAgo(new Date(NOW - age), NOW)).toEqual({ zh, en });
  });

  it('the line names why the report is not live', () => {
    expect(offlineLineTexts('offline', NOW - 2 * h, NOW)).toEqual({ zh: '离线 · 更新于 2 小时前', en: 'Offline · updated 2 h ago' });
    expect(offlineLineTexts('unreachable', NOW - 30 * s, NOW)).toEqual({
      zh: '未能刷新 · 刚刚更新',
      en: "Couldn't refresh · updated just now",
    });
  });

  it.each([
    [0, min],
    [30 * s, 30 * s],
    [59 * min, min],
    [h + 10 * min, 50 * min],
    [day + h, 23 * h],
  ])('at %i ms old the text next changes in %i ms', (age, wait) => {
    expect(nextAgeChangeMs(NOW - age, NOW)).toBe(wait);
  });
});
