// Where the sun stands on its arc between sunrise and sunset: the share of daylight gone is the
// share of the arc's length behind the disc, and the gold line ends at the disc.
export const SUNRISE_FALLBACK = '06:00';
export const SUNSET_FALLBACK = '18:00';

/** The drawn arc: a quadratic curve from (24, 79) through the control point (140, −8) to (256, 79). */
const START = { x: 24, y: 79 };
const CONTROL = { x: 140, y: -8 };
const END = { x: 256, y: 79 };
export const ARC_PATH = `M${START.x} ${START.y} Q${CONTROL.x} ${CONTROL.y} ${END.x} ${END.y}`;

/** The progress line is measured in these units along the arc (its `pathLength`). */
export const ARC_UNITS = 100;
/** Dash and gap: the gap outruns the arc, so an empty line draws nothing at either end. */
export const ARC_DASH = `${ARC_UNITS} ${ARC_UNITS * 2}`;

function pointAt(t: number): { x: number; y: number } {
  const q = 1 - t;
  return {
    x: q * q * START.x + 2 * q * t * CONTROL.x + t * t * END.x,
    y: q * q * START.y + 2 * q * t * CONTROL.y + t * t * END.y,
  };
}

// the arc's length from its start at evenly spaced curve parameters, to turn a share of length into a point
const STEPS = 512;
const LENGTHS: number[] = (() => {
  const lengths = [0];
  let previous = pointAt(0);
  for (let i = 1; i <= STEPS; i += 1) {
    const next = pointAt(i / STEPS);
    lengths.push(lengths[i - 1] + Math.hypot(next.x - previous.x, next.y - previous.y));
    previous = next;
  }
  return lengths;
})();
export const ARC_LENGTH = LENGTHS[STEPS];

/** The point on the arc that lies `share` (0…1) of its length from the start. */
export function pointAlongArc(share: number): { x: number; y: number } {
  const target = Math.min(Math.max(share, 0), 1) * ARC_LENGTH;
  let i = 1;
  while (i < STEPS && LENGTHS[i] < target) i += 1;
  const span = LENGTHS[i] - LENGTHS[i - 1];
  const t = (i - 1 + (span > 0 ? (target - LENGTHS[i - 1]) / span : 0)) / STEPS;
  return pointAt(t);
}

export function minutesOf(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text ?? '');
  if (!m) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

export interface SunPosition {
  sunrise: string;
  sunset: string;
  p: number;
  up: boolean;
  x: number;
  y: number;
  /** dash offset of the gold progress line, in `ARC_UNITS` */
  dashOffset: number;
}

export function sunPosition(current: { sunrise: string; sunset: string; time: string }): SunPosition {
  const sunrise = current.sunrise || SUNRISE_FALLBACK;
  const sunset = current.sunset || SUNSET_FALLBACK;
  const rise = minutesOf(sunrise) ?? 360;
  const set = minutesOf(sunset) ?? 1080;
  const now = minutesOf((current.time ?? '').slice(11, 16)) ?? rise;
  const f = (now - rise) / Math.max(set - rise, 1);
  const p = Math.min(Math.max(f, 0), 1);
  const up = f >= 0 && f <= 1;
  const point = pointAlongArc(p);
  const x = Math.round(point.x * 100) / 100;
  // before sunrise and after sunset the disc rests on the horizon at the arc's ends
  const y = up ? Math.round(point.y * 100) / 100 : START.y;
  return { sunrise, sunset, p, up, x, y, dashOffset: ARC_UNITS * (1 - p) };
}
