// Finds the first stretch of wet hours in the 24-hour window and words it.
import type { HourlyPoint } from '../../../data/types';
import { translate } from '../../../i18n/text';

export function isWet(point: Pick<HourlyPoint, 'pop' | 'precipitation'>): boolean {
  return (point.pop ?? 0) >= 40 || (point.precipitation ?? 0) > 0;
}

export interface RainRun {
  start: number;
  end: number;
  peak: number;
  amount: number;
  hours: number;
  soon: boolean;
}

export interface RainSummary {
  wet: boolean[];
  run: RainRun | null;
  overallPeak: number;
}

export function summarizeRain(window: HourlyPoint[]): RainSummary {
  const wet = window.map(isWet);
  const overallPeak = window.reduce((best, p) => Math.max(best, p.pop ?? 0), 0);
  const start = wet.indexOf(true);
  if (start < 0) return { wet, run: null, overallPeak };
  let end = start;
  while (end + 1 < wet.length && wet[end + 1]) end++;
  const points = window.slice(start, end + 1);
  return {
    wet,
    overallPeak,
    run: {
      start,
      end,
      peak: points.reduce((best, p) => Math.max(best, p.pop ?? 0), 0),
      amount: points.reduce((sum, p) => sum + (p.precipitation ?? 0), 0),
      hours: end - start + 1,
      soon: start <= 1,
    },
  };
}

const hhmm = (point: HourlyPoint | undefined) => (point?.time ?? '').slice(11, 16) || '—';

export function rainTexts(window: HourlyPoint[], summary: RainSummary): { headline: string; detail: string } {
  const { run } = summary;
  if (!run) {
    return {
      headline: translate('未来 24 小时无降水'),
      detail: translate('未来 24 小时最高降水概率 {overallPeak}%，可以放心安排户外行程', {
        overallPeak: Math.round(summary.overallPeak),
      }),
    };
  }
  const start = hhmm(window[run.start]);
  const end = hhmm(window[run.end]);
  const headline = run.soon ? translate('马上有降水') : translate('{start} 起有降水', { start });
  let detail = translate('{start} – {end} · 持续约 {hours} 小时 · 概率最高 {peak}%', {
    start,
    end,
    hours: run.hours,
    peak: Math.round(run.peak),
  });
  if (run.amount > 0) detail += translate(' · 累计约 {amount} mm', { amount: run.amount.toFixed(1) });
  return { headline, detail };
}

/** Axis labels at window indices 0, 6, 12, 18 and the last. */
export function rainAxisLabels(window: HourlyPoint[]): string[] {
  const last = Math.max(window.length - 1, 0);
  return [0, 6, 12, 18, last].map((index) => {
    if (index === 0) return translate('现在');
    const point = window[index];
    return point ? hhmm(point) : '—';
  });
}

/** A bar never drops below 4% so a dry hour still shows. */
export function barHeightPercent(pop: number | null | undefined): number {
  const value = Math.min(Math.max(pop ?? 0, 0), 100);
  return Math.max(value, 4);
}
