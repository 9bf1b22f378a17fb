import { describe, expect, it } from 'vitest';
import { chinaTimeLabel, learnRadarLag, radarImageUrl, radarLag, radarSlot, radarStartStep, resetRadarLag } from './radar';

const utc = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s);
const path = (url: string) => new URL(url).pathname;

describe('radarSlot', () => {
  it.each([
    [utc(2026, 7, 1, 3, 20), 0, utc(2026, 7, 1, 3, 6)],
    [utc(2026, 7, 1, 3, 16), 0, utc(2026, 7, 1, 3, 6)],
    [utc(2026, 7, 1, 3, 15, 59), 0, utc(2026, 7, 1, 3, 0)],
    [utc(2026, 7, 1, 3, 20), 1, utc(2026, 7, 1, 3, 0)],
    [utc(2026, 7, 1, 3, 20), 2, utc(2026, 7, 1, 2, 54)],
    [utc(2026, 7, 1, 3, 20), 10, utc(2026, 7, 1, 2, 6)],
    // just after midnight UTC the newest slot is still on the previous day
    [utc(2026, 1, 1, 0, 5), 0, utc(2025, 12, 31, 23, 54)],
  ])('at %d, step %d', (now, step, slot) => {
    expect(radarSlot(step, now)).toBe(slot);
  });
});

describe('radar address and label', () => {
  it('builds the path from the UTC fields and labels in China time', () => {
    const slot = utc(2026, 7, 1, 3, 6);
    expect(path(radarImageUrl(slot))).toBe('/product/2026/07/01/RDCP/medium/SEVP_AOC_RDCP_SLDAS3_ECREF_ACHN_L88_PI_20260701030600000.PNG');
    expect(new URL(radarImageUrl(slot)).protocol).toBe('https:');
    expect(chinaTimeLabel(slot)).toBe('07/01 11:06');
  });

  it('keeps the UTC day in the path and the next China morning in the label at the year end', () => {
    const slot = utc(2025, 12, 31, 23, 54);
    expect(path(radarImageUrl(slot))).toBe('/product/2025/12/31/RDCP/medium/SEVP_AOC_RDCP_SLDAS3_ECREF_ACHN_L88_PI_20251231235400000.PNG');
    expect(chinaTimeLabel(slot)).toBe('01/01 07:54');
    expect(chinaTimeLabel(utc(2026, 7, 1, 16, 0))).toBe('07/02 00:00');
  });
});

describe('radar lag', () => {
  const min = 60000;
  it.each([
    ['nothing learned', 3, 25, null, 0],
    ['the fixed 10-minute lag', 3, 25, 14 * min, 0],
    // 02:48 loaded at 03:20: at 03:25 the newest slot allowed is 02:48, so 02:54 is tried first
    ['a 32-minute lag', 3, 25, 32 * min, 3],
    ['a 30-minute lag a slot later', 3, 31, 30 * min, 2],
    ['a lag of hours, capped', 3, 25, 180 * min, 10],
  ])('%s: a refresh at %i:%i', (_, h, m, lag, step) => {
    expect(radarStartStep(utc(2026, 7, 1, h, m), lag)).toBe(step);
  });

  it('learns from the frame that loaded and forgets after a refresh that found nothing', () => {
    resetRadarLag();
    learnRadarLag(utc(2026, 7, 1, 2, 48), utc(2026, 7, 1, 3, 20));
    expect(radarLag()).toBe(32 * 60000);
    expect(radarSlot(radarStartStep(utc(2026, 7, 1, 3, 25)), utc(2026, 7, 1, 3, 25))).toBe(utc(2026, 7, 1, 2, 54));
    // a clock that ran backwards teaches nothing
    learnRadarLag(utc(2026, 7, 1, 3, 30), utc(2026, 7, 1, 3, 20));
    expect(radarLag()).toBeNull();
    learnRadarLag(utc(2026, 7, 1, 2, 48), utc(2026, 7, 1, 3, 20));
    resetRadarLag();
    expect(radarStartStep(utc(2026, 7, 1, 3, 25))).toBe(0);
  });
});
