import { describe, expect, it } from 'vitest';
import { clockText, longDate } from './derive';

// The Chinese clock and date are written out by hand (no formatter on the first draw); they must
// stay exactly what zh-CN formatting gives, at every hour and on every weekday.
describe('Chinese clock and long date', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const instants = Array.from({ length: 24 * 9 }, (_, i) => new Date(2026, 11, 27 + Math.floor(i / 24), i % 24, (i * 7) % 60));

  it('match zh-CN formatting', () => {
    for (const moment of instants) {
      expect(clockText(moment)).toBe(moment.toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit' }));
      const text = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:00`;
      expect(longDate(text)).toBe(moment.toLocaleDateString('zh-CN', { month: 'long', day: 'numeric', weekday: 'long' }));
    }
  });

  it('keep their answers for missing and broken input', () => {
    expect([clockText(null), clockText(''), clockText('nonsense')]).toEqual(['', '', '']);
    expect([longDate(''), longDate('not a time')]).toEqual(['', 'not a time']);
    expect(clockText(new Date(2026, 0, 1, 0, 5))).toBe('00:05');
    expect(longDate('2026-12-31 08:00:00')).toBe('12月31日星期四');
  });
});
