import { describe, expect, it } from 'vitest';
import { chinaShortDateTime, formatChinaShortDateTime } from './chinaDateTime';

describe('China time texts', () => {
  it('give China time whatever the device zone, named off UTC+8', () => {
    const t = Date.UTC(2026, 11, 31, 18, 5);
    expect(formatChinaShortDateTime(t)).toBe('01-01 02:05');
    expect(chinaShortDateTime(t, true)).toBe('01-01 02:05');
    expect(chinaShortDateTime(t, false)).toBe('北京时间 01-01 02:05');
    expect(chinaShortDateTime(null, false)).toBe('—');
    expect(formatChinaShortDateTime(Number.NaN)).toBe('—');
  });
});
