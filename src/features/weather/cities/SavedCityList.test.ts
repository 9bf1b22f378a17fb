import { describe, expect, it } from 'vitest';
import { dropIndex } from './SavedCityList';

// rows 60 px high, middles at 30, 90, 150, 210
const middles = [30, 90, 150, 210];

describe('dropIndex', () => {
  it.each([
    ['stays put near its own middle', 0, 40, 0],
    ['passes the next row', 0, 95, 1],
    ['goes to the end', 0, 400, 3],
    ['goes to the top from the bottom', 3, -20, 0],
    ['moves up one', 2, 85, 1],
    ['moves up past two', 3, 60, 1],
  ])('%s', (_, from, y, to) => {
    expect(dropIndex(middles, from, y)).toBe(to);
  });
});
