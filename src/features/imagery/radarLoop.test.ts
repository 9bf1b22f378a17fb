import { describe, expect, it } from 'vitest';
import { chinaTimeLabel } from './radar';
import { loopSlots, nextSlot, playableSlots, type FrameStatuses } from './radarLoop';

const newest = Date.UTC(2026, 6, 1, 3, 6);
const slots = loopSlots(newest);
const at = (i: number) => slots[i];

describe('radar loop frames', () => {
  it('covers the last hour in 6-minute steps, oldest first, ending at the newest frame', () => {
    expect(slots).toHaveLength(10);
    expect(slots.map(chinaTimeLabel)).toEqual([
      '07/01 10:12', '07/01 10:18', '07/01 10:24', '07/01 10:30', '07/01 10:36',
      '07/01 10:42', '07/01 10:48', '07/01 10:54', '07/01 11:00', '07/01 11:06',
    ]);
  });

  it.each<[string, FrameStatuses, number, number | null]>([
    ['the next frame', {}, at(0), at(1)],
    ['wraps to the oldest after the newest', {}, at(9), at(0)],
    ['skips a missing frame', { [at(1)]: 'missing', [at(2)]: 'missing' }, at(0), at(3)],
    ['skips missing frames when wrapping', { [at(0)]: 'missing' }, at(9), at(1)],
    ['waits on a frame still loading rather than skipping it', { [at(1)]: 'loading' }, at(0), at(1)],
    ['none when every other frame is missing', Object.fromEntries(slots.slice(0, 9).map((s) => [s, 'missing'])), at(9), null],
  ])('%s', (_, status, current, next) => {
    expect(nextSlot(slots, status, current)).toBe(next);
  });

  it('leaves missing frames out of the scrubber', () => {
    expect(playableSlots(slots, { [at(3)]: 'missing', [at(4)]: 'loaded' })).toEqual(slots.filter((_, i) => i !== 3));
  });
});
