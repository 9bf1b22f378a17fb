import { describe, expect, it } from 'vitest';
import { landCellCentres, landLayer, projectPoint, quakeDotRadius, quakeHitRadius } from './EpicentreMap';

describe('epicentre map geometry', () => {
  it.each([
    [0, 0, 180, 90],
    [60, 179, 359, 30],
    [90, -180, 0, 0],
    [-90, 180, 360, 180],
  ])('lat %s, lng %s → (%s, %s)', (lat, lng, x, y) => {
    const p = projectPoint(lat, lng);
    expect(p.x).toBeCloseTo(x, 10);
    expect(p.y).toBeCloseTo(y, 10);
  });

  it.each([
    [2.0, 2.1], [2.5, 2.1], [5.0, 3.65], [7.5, 5.2], [8.3, 5.2], [Number.NaN, 2.1],
  ])('M%s → radius %s', (mag, r) => {
    expect(quakeDotRadius(mag)).toBeCloseTo(r, 10);
  });

  it('never makes a hit circle smaller than 6', () => {
    expect(quakeHitRadius(quakeDotRadius(2))).toBe(6);
    expect(quakeHitRadius(5.2)).toBeCloseTo(7.7, 10);
  });

  it('puts a land dot at every land cell centre, built once', () => {
    const centres = landCellCentres();
    expect(centres).toHaveLength(1241);
    expect(landCellCentres(['0100', '0001'])).toEqual([[6, 2], [14, 6]]);
    expect(landLayer()).toBe(landLayer());
    expect((landLayer().props as { d: string }).d.match(/M/g)).toHaveLength(1241);
  });
});
