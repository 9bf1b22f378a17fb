import { describe, expect, it } from 'vitest';
import { TYPHOON_GRID_ROWS } from '../src/features/hazards/typhoons/landmask-typhoon';
import { buildTyphoonGrid } from './gen-typhoon-mask';

describe('typhoon land grid generator', () => {
  it('reproduces the committed grid from Natural Earth', () => {
    expect(buildTyphoonGrid()).toEqual([...TYPHOON_GRID_ROWS]);
  });
});
