import { describe, expect, it } from 'vitest';
import { TYPHOON_COAST_RINGS } from '../src/features/hazards/typhoons/coastline-typhoon';
import { buildTyphoonCoast, COAST_BOX } from './gen-typhoon-coast';

describe('typhoon coastline generator', () => {
  it('reproduces the committed coastlines from Natural Earth', () => {
    expect(buildTyphoonCoast()).toEqual([...TYPHOON_COAST_RINGS]);
  });

  it('keeps every ring inside the map’s reach, the land past 180° included', () => {
    let east = -Infinity;
    for (const ring of TYPHOON_COAST_RINGS) {
      const n = ring.split(',').map(Number);
      let x = 0;
      let y = 0;
      for (let i = 0; i < n.length; i += 2) {
        x += n[i];
        y += n[i + 1];
        expect(x / 100).toBeGreaterThanOrEqual(COAST_BOX.west - 0.01);
        expect(x / 100).toBeLessThanOrEqual(COAST_BOX.east + 0.01);
        expect(y / 100).toBeGreaterThanOrEqual(COAST_BOX.south - 0.01);
        expect(y / 100).toBeLessThanOrEqual(COAST_BOX.north + 0.01);
        east = Math.max(east, x / 100);
      }
    }
    // the Aleutians and Fiji east of the date line are there
    expect(east).toBeGreaterThan(190);
  });
});
