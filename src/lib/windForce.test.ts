import { describe, expect, it } from 'vitest';
import { windForceOfKmh, windForceOfMs } from './windForce';

describe('wind force grades', () => {
  // each grade's lower and upper bound in m/s, as the scale's table writes them
  const table: [number, number, number][] = [
    [0, 0.0, 0.2],
    [1, 0.3, 1.5],
    [2, 1.6, 3.3],
    [3, 3.4, 5.4],
    [4, 5.5, 7.9],
    [5, 8.0, 10.7],
    [6, 10.8, 13.8],
    [7, 13.9, 17.1],
    [8, 17.2, 20.7],
    [9, 20.8, 24.4],
    [10, 24.5, 28.4],
    [11, 28.5, 32.6],
    [12, 32.7, 36.9],
    [13, 37.0, 41.4],
    [14, 41.5, 46.1],
    [15, 46.2, 50.9],
    [16, 51.0, 56.0],
    [17, 56.1, 61.2],
  ];
  it.each(table)('grade %i from %f to %f m/s', (grade, low, high) => {
    expect(windForceOfMs(low)).toEqual({ grade, aboveScale: false });
    expect(windForceOfMs(high)).toEqual({ grade, aboveScale: false });
  });

  it('rounds to the tenth the bounds are written in, and names what lies above grade 17', () => {
    expect(windForceOfMs(13.85)?.grade).toBe(7);
    expect(windForceOfMs(13.84)?.grade).toBe(6);
    expect(windForceOfMs(38)?.grade).toBe(13);
    expect(windForceOfMs(61.3)).toEqual({ grade: 17, aboveScale: true });
    expect(windForceOfMs(90)).toEqual({ grade: 17, aboveScale: true });
  });

  it('has no grade without a usable speed', () => {
    for (const speed of [null, undefined, Number.NaN, -1, Number.POSITIVE_INFINITY])
      expect(windForceOfMs(speed)).toBeNull();
  });

  it('converts the forecast km/h', () => {
    expect(windForceOfKmh(36)?.grade).toBe(5);
    expect(windForceOfKmh(136.8)?.grade).toBe(13);
    expect(windForceOfKmh(null)).toBeNull();
  });
});
