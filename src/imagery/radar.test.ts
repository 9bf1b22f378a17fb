import { describe, expect, it } from 'vitest';
import { chinaTimeLabel, radarImageUrl, radarSlot } from './radar';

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
