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
