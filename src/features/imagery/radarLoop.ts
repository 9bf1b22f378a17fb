// The radar loop's frame list: the last hour in 6-minute steps up to the newest frame shown, and
// which frame comes next when some are still loading or missing.
import { RADAR_SLOT_MS } from './radar';

export const LOOP_FRAMES = 10;
/** how long each frame stays, and the newest a little longer so the loop reads as "ending now" */
export const LOOP_FRAME_MS = 550;
export const LOOP_NEWEST_MS = 1600;

export type FrameStatus = 'loading' | 'loaded' | 'missing';
export type FrameStatuses = Readonly<Record<number, FrameStatus | undefined>>;

/** The loop's slots, oldest first, ending with the newest frame. */
export function loopSlots(newest: number, count: number = LOOP_FRAMES): number[] {
  return Array.from({ length: count }, (_, i) => newest - (count - 1 - i) * RADAR_SLOT_MS);
}

/** The slots that can still be shown: every one not known to be missing. */
export function playableSlots(slots: readonly number[], status: FrameStatuses): number[] {
  return slots.filter((slot) => status[slot] !== 'missing');
}

/** The slot after `current` in loop order, skipping missing frames; null when there is no other. */
export function nextSlot(slots: readonly number[], status: FrameStatuses, current: number): number | null {
  const playable = playableSlots(slots, status);
  if (playable.length < 2 && playable.includes(current)) return null;
  if (playable.length === 0) return null;
  const after = playable.find((slot) => slot > current);
  return after ?? playable[0];
}
