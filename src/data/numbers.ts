import type { Unit } from './types';

/** Reads a number; absent, null and the empty text give the fallback, as does anything not finite. */
export function toNumber(value: unknown, fallback: number | null = null): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  let n: number;
  try {
    n = typeof value === 'number' ? value : Number(value);
  } catch {
    // objects whose valueOf/toString are not functions
    return fallback;
  }
  return Number.isFinite(n) ? n : fallback;
}

/** Rounds to a whole number, halves up. */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function formatTemperature(value: number | null | undefined, unit: Unit = 'C'): string {
  if (!isFiniteNumber(value)) return '—';
  const degrees = unit === 'F' ? (value * 9) / 5 + 32 : value;
  const whole = roundHalfUp(degrees);
  return String(whole === 0 ? 0 : whole);
}

