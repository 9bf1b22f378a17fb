// A report kept on the device and shown later: what it said about hours now past is dropped, and
// what remains is told as of the report's own time. The report's times are the place's local texts,
// so the present there is the report's time moved on by the time that has passed since it was saved.
import type { WeatherReport } from './types';

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?/;
const pad = (n: number) => String(n).padStart(2, '0');

/** A local "YYYY-MM-DD HH:MM:SS" moved on by `ms`, or '' when it is not such a text. */
export function laterLocalTime(time: string, ms: number): string {
  const m = LOCAL_TIME.exec(time ?? '');
  if (!m) return '';
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s) + Math.max(0, ms));
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
}

/**
 * The kept report as it can be shown at `now`: hours, quarter hours and days that are over are
 * dropped, and `observedAt` dates the conditions it carries (they were observed then, not now).
 */
export function keptReportAt(report: WeatherReport, savedAt: Date, now: number): WeatherReport {
  const observed = report.current?.time ?? '';
  const present = laterLocalTime(observed, now - savedAt.getTime());
  if (!present) return { ...report, observedAt: observed };
  const hour = present.slice(0, 13);
  const quarter = `${present.slice(0, 14)}${pad(Math.floor(Number(present.slice(14, 16)) / 15) * 15)}`;
  const day = present.slice(0, 10);
  const past = report.daily.filter((entry) => (entry.date ?? '').slice(0, 10) < day);
  const kept: WeatherReport = {
    ...report,
    hourly: report.hourly.filter((point) => (point.time ?? '').slice(0, 13) >= hour),
    daily: report.daily.filter((entry) => (entry.date ?? '').slice(0, 10) >= day),
    observedAt: observed,
  };
  // today is compared with the day before it, which is the last day that is over
  if (past.length > 0) kept.yesterday = past[past.length - 1];
  const air = report.current?.air;
  if (air && past.length > 0) {
    kept.current = { ...report.current, air: { ...air, days: air.days.filter((entry) => entry.date >= day) } };
  }
  if (report.minutely) kept.minutely = report.minutely.filter((step) => (step.time ?? '').slice(0, 16) >= quarter);
  return kept;
}
