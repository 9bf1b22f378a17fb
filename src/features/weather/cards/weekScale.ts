// One temperature scale for the whole week, in stored °C, so the bars do not move with the unit.
import type { DailyForecast } from '../../../data/types';

export interface WeekScale {
  lo: number;
  span: number;
}

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

export function weekScale(days: Pick<DailyForecast, 'min' | 'max'>[]): WeekScale {
  const mins = days.map((d) => d.min).filter(finite);
  const maxs = days.map((d) => d.max).filter(finite);
  if (mins.length === 0 && maxs.length === 0) return { lo: 0, span: 1 };
  const lo = Math.min(...(mins.length ? mins : maxs));
  const hi = Math.max(...(maxs.length ? maxs : mins));
  return { lo, span: hi - lo || 1 };
}

/** Left offset and width of the filled part, both in percent of the track. */
export function rangeFill(day: Pick<DailyForecast, 'min' | 'max'>, scale: WeekScale): { left: number; width: number } {
  // A day missing one end is drawn as a point at the end it has.
  const min = finite(day.min) ? day.min : finite(day.max) ? day.max : scale.lo;
  const max = finite(day.max) ? day.max : min;
  const left = Math.min(Math.max(((min - scale.lo) / scale.span) * 100, 0), 100);
  const width = Math.max(((max - min) / scale.span) * 100, 7);
  return { left, width: Math.min(width, 100 - left) };
}
