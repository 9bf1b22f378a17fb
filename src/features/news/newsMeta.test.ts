import { describe, expect, it } from 'vitest';
import { newsDateLabel, newsMeta } from './newsMeta';

describe('newsDateLabel', () => {
  const now = new Date(2025, 6, 1, 9, 30).getTime();
  it.each([
    [new Date(2025, 6, 1, 0, 0).getTime(), '今天'],
    [new Date(2025, 6, 1, 23, 59).getTime(), '今天'],
    [new Date(2025, 5, 30, 12, 0).getTime(), '昨天'],
    [new Date(2025, 5, 29, 12, 0).getTime(), '06-29'],
    [new Date(2025, 6, 2, 12, 0).getTime(), '07-02'],
    [Number.NaN, ''],
  ])('%d', (time, label) => {
    expect(newsDateLabel(time, now)).toBe(label);
  });
});

describe('newsMeta', () => {
  const now = new Date(2025, 6, 1, 9, 30).getTime();
  it('joins the source with the day, or shows the source alone', () => {
    expect(newsMeta({ sourceLabel: '中国气象局', time: new Date(2025, 6, 1, 12).getTime() }, now)).toBe('中国气象局 · 今天');
    expect(newsMeta({ sourceLabel: '中国天气网', time: null }, now)).toBe('中国天气网');
  });
});
