import { afterEach, describe, expect, it, vi } from 'vitest';
import { chinaDateTimeText, chinaShortDateTime } from './zone';

describe('China time on a device elsewhere', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // 03:06 UTC on 1 May is 11:06 in Beijing; 20:30 UTC on 31 December is already the next year there
  it.each([
    [Date.UTC(2026, 4, 1, 3, 6), '05-01 11:06'],
    [Date.UTC(2025, 11, 31, 20, 30), '01-01 04:30'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('%s reads %s whatever the device keeps', (time, text) => {
    expect(chinaShortDateTime(time)).toBe(text);
  });

  it('names the zone only off China time, in both languages', async () => {
    const at = Date.UTC(2026, 4, 1, 3, 6);
    expect(chinaDateTimeText(at, true)).toBe('05-01 11:06');
    expect(chinaDateTimeText(at, false)).toBe('北京时间 05-01 11:06');
    expect(chinaDateTimeText(null, false)).toBe('—');
    vi.stubGlobal('navigator', { language: 'en' });
    vi.resetModules();
    const en = await import('./zone');
    expect(en.chinaDateTimeText(at, false)).toBe('05-01 11:06 China time');
  });
});
