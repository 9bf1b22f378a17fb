// Where the sun stands on its arc between sunrise and sunset.
export const SUNRISE_FALLBACK = '06:00';
export const SUNSET_FALLBACK = '18:00';
export const ARC_DASH = 330;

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
  /** dash offset of the gold progress line */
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
  const q = 1 - p;
  const x = q * q * 24 + 2 * q * p * 140 + p * p * 256;
  const y = up ? q * q * 79 + 2 * q * p * 20 + p * p * 79 : 79;
  return { sunrise, sunset, p, up, x, y, dashOffset: ARC_DASH * (1 - p) };
}
