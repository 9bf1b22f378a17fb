// Wind force as China's wind-force scale (GB/T 28591-2012) grades it: 18 grades, 0 to 17, from the
// mean speed in m/s taken to one decimal. The scale's lower bounds per grade, from grade 1 up.
import { translate } from '../i18n/text';

const LOWER_BOUNDS_MS = [
  0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7, 37.0, 41.5, 46.2, 51.0, 56.1,
] as const;

/** Above grade 17's upper bound (61.2 m/s) the scale gives no grade of its own. */
const ABOVE_SCALE_MS = 61.3;

export type WindForce = { grade: number; aboveScale: boolean };

/** The grade of a speed in m/s, or null without a usable speed. */
export function windForceOfMs(speed: number | null | undefined): WindForce | null {
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed < 0) return null;
  // the scale's bounds are written to 0.1 m/s: 13.85 is 13.9, grade 7
  const tenths = Math.round(speed * 10);
  if (tenths >= ABOVE_SCALE_MS * 10) return { grade: 17, aboveScale: true };
  let grade = 0;
  while (grade < LOWER_BOUNDS_MS.length && tenths >= Math.round(LOWER_BOUNDS_MS[grade] * 10)) grade += 1;
  return { grade, aboveScale: false };
}

/** The grade of a speed in km/h (the forecast's unit). */
export function windForceOfKmh(speed: number | null | undefined): WindForce | null {
  return typeof speed === 'number' ? windForceOfMs(speed / 3.6) : null;
}

/**
 * A force in words, the same on every card: "13级" / "Force 13", above the scale "17级以上" /
 * "Above force 17", "—" without one. A grade may be a stored text of its own ("3-4").
 */
export function windForceWords(force: { grade: number | string; aboveScale: boolean } | null): string {
  if (!force) return '—';
  return force.aboveScale
    ? translate('{force}级以上', { force: force.grade })
    : translate('{grade}级', { grade: force.grade });
}
