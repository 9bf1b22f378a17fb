import { describe, expect, it } from 'vitest';
import { WORLD_LAND_ROWS } from './landmask-world';
import { buildWorldGrid, loadLand110m } from '../../../../scripts/gen-world-mask';

describe('world land grid', () => {
  it('has 45 rows of 90 cells and 1241 land cells', () => {
    expect(WORLD_LAND_ROWS).toHaveLength(45);
    for (const row of WORLD_LAND_ROWS) expect(row).toMatch(/^[01]{90}$/);
    expect(WORLD_LAND_ROWS.join('').replace(/0/g, '')).toHaveLength(1241);
  });

  it.each([
    [0, '0'.repeat(90)],
    [5, '011111111111111111111111111111111111111111111111100000010100000100000000000000000000000000'],
    [22, '000000000000000000000000011111110000000000000001111111110000000000000010110000000000000000'],
    [43, '001000011111111111111111111111111111111111111111111111111111111111111111111111111111111100'],
    [44, '0'.repeat(90)],
  ])('row %i matches the reference', (row, expected) => {
    expect(WORLD_LAND_ROWS[row]).toBe(expected);
  });

  it('is what the generator builds from the shipped outlines', () => {
    expect(buildWorldGrid(loadLand110m())).toEqual([...WORLD_LAND_ROWS]);
  });
});
