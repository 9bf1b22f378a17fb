// The next-24-hours window shared by the hourly card and the rain alert, and the
// geometry of the hourly temperature curve.
import type { HourlyPoint, WeatherReport } from '../../../data/types';

export const WINDOW_SIZE = 24;
export const COLUMN_WIDTH = 82;
export const CHART_HEIGHT = 112;
const Y_LOW = 82;
const Y_RANGE = 46;
const AREA_BASE = 104;

/** Points from the current hour on, at most 24; from the list's start when the hour is not in it. */
export function hourlyWindow(report: Pick<WeatherReport, 'current' | 'hourly'>): HourlyPoint[] {
  const hourKey = (report.current?.time ?? '').slice(0, 13);
  const list = report.hourly ?? [];
  const found = hourKey.length === 13 ? list.findIndex((p) => (p.time ?? '').slice(0, 13) === hourKey) : -1;
  const start = found < 0 ? 0 : found;
  return list.slice(start, start + WINDOW_SIZE);
}

export interface ChartPoint {
  x: number;
  y: number;
  value: number;
}

/**
 * Places whole-degree values on the chart. A missing temperature takes its nearest
 * known neighbour so the curve stays continuous.
 */
export function chartPoints(values: Array<number | null>): ChartPoint[] {
  const filled = fillGaps(values);
  if (filled.length === 0) return [];
  const lo = Math.min(...filled);
  const hi = Math.max(...filled);
  const span = hi - lo || 1;
  return filled.map((value, i) => ({
    x: COLUMN_WIDTH * i + COLUMN_WIDTH / 2,
    y: Y_LOW - ((value - lo) / span) * Y_RANGE,
    value,
  }));
}

function fillGaps(values: Array<number | null>): number[] {
  const known = values.map((v, i) => (typeof v === 'number' && Number.isFinite(v) ? i : -1)).filter((i) => i >= 0);
  if (known.length === 0) return values.map(() => 0);
  return values.map((v, i) => {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    let nearest = known[0];
    for (const k of known) if (Math.abs(k - i) < Math.abs(nearest - i)) nearest = k;
    return values[nearest] as number;
  });
}

const n = (v: number) => Number(v.toFixed(2)).toString();

/** Curve through the points: every segment leaves and arrives level. */
export function curvePath(points: ChartPoint[]): string {
  if (points.length === 0) return '';
  let d = `M${n(points[0].x)} ${n(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const prev = points[i - 1];
    const cur = points[i];
    const mid = (prev.x + cur.x) / 2;
    d += ` C${n(mid)} ${n(prev.y)} ${n(mid)} ${n(cur.y)} ${n(cur.x)} ${n(cur.y)}`;
  }
  return d;
}

/** The curve closed down to the base line for the gradient fill. */
export function areaPath(points: ChartPoint[]): string {
  if (points.length === 0) return '';
  const last = points[points.length - 1];
  return `${curvePath(points)} L${n(last.x)} ${AREA_BASE} L${n(points[0].x)} ${AREA_BASE} Z`;
}

/** Night icons by clock hour only: before 06:00 or from 18:00. */
export function isNightHour(time: string): boolean {
  const hour = Number((time ?? '').slice(11, 13));
  if (!Number.isFinite(hour) || (time ?? '').length < 13) return false;
  return hour < 6 || hour >= 18;
}
