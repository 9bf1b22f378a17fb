import { describe, expect, it } from 'vitest';
import { fixtureReport } from '../../../test-utils/testReport';
import { hourlyWindow } from './hourlyWindow';
import { nextTwoHours } from './nextTwoHours';
import { rainTexts, summarizeRain } from './rainRuns';
import { keptReportAt, laterLocalTime } from '../../../data/keptReport';

const HOUR = 3600_000;
const SAVED = new Date('2026-05-01T06:45:00Z'); // 14:45 at the place, the fixture's current time

/** The fixture with rain at 15:00 and 16:00 only. */
function rainyAtThree() {
  const report = fixtureReport();
  return {
    ...report,
    hourly: report.hourly.map((p) => {
      const wet = p.time.startsWith('2026-05-01 15') || p.time.startsWith('2026-05-01 16');
      return { ...p, pop: wet ? 80 : 0, precipitation: wet ? 1.2 : 0 };
    }),
  };
}

const rainDetail = (report: ReturnType<typeof fixtureReport>) => {
  const window = hourlyWindow(report);
  return rainTexts(window, summarizeRain(window)).detail;
};

describe('a kept report shown later', () => {
  it('as saved, the report speaks of the rain to come; three hours later that rain is past and gone', () => {
    const report = rainyAtThree();
    expect(rainDetail(report)).toMatch(/^15:00 – 16:00 · 持续约 2 小时 · 概率最高 80%/);
    const later = keptReportAt(report, SAVED, SAVED.getTime() + 3 * HOUR);
    expect(later.hourly[0].time).toBe('2026-05-01 17:00:00');
    expect(rainDetail(later)).not.toContain('15:00');
    // the quarter hours it had are all over: the strip is left out rather than told as if now
    expect(nextTwoHours(later)).toBeNull();
    expect(nextTwoHours(keptReportAt(report, SAVED, SAVED.getTime() + 20 * 60_000))?.[0].time.slice(0, 16)).toBe(
      '2026-05-01 15:00',
    );
    // the conditions it carries are dated to the report's own time
    expect(later.observedAt).toBe(report.current.time);
    expect(later.current).toBe(report.current);
  });

  it.each([
    // elapsed, first hour kept, first day kept
    [0, '2026-05-01 14:00:00', '2026-05-01'],
    [59 * 60_000, '2026-05-01 15:00:00', '2026-05-01'],
    [2 * 24 * HOUR, '2026-05-03 14:00:00', '2026-05-03'],
    // a clock set back counts as no time passed
    [-5 * HOUR, '2026-05-01 14:00:00', '2026-05-01'],
  ])('%i ms later: hours from %s, days from %s', (elapsed, hour, day) => {
    const later = keptReportAt(fixtureReport(), SAVED, SAVED.getTime() + elapsed);
    expect(later.hourly[0].time).toBe(hour);
    expect(later.daily[0].date.slice(0, 10)).toBe(day);
  });

  it("a day later, today is compared with the report's own today and the air forecast starts at the new one", () => {
    const report = fixtureReport();
    const later = keptReportAt(report, SAVED, SAVED.getTime() + 24 * HOUR);
    expect(later.yesterday).toBe(report.daily[0]);
    expect(later.current.air?.days.map((d) => d.date)).toEqual(['2026-05-02', '2026-05-03', '2026-05-04', '2026-05-05']);
    // the same day: yesterday and the air forecast as they were
    const soon = keptReportAt(report, SAVED, SAVED.getTime() + HOUR);
    expect([soon.yesterday, soon.current]).toEqual([report.yesterday, report.current]);
  });

  it('local times move on across a month and a year; an unreadable one is left as it is', () => {
    expect(laterLocalTime('2026-12-31 23:30:00', 45 * 60_000)).toBe('2027-01-01 00:15:00');
    expect(laterLocalTime('2026-05-01 14:45', 0)).toBe('2026-05-01 14:45:00');
    const odd = { ...fixtureReport() };
    odd.current = { ...odd.current, time: '' };
    const kept = keptReportAt(odd, SAVED, SAVED.getTime() + 3 * HOUR);
    expect(kept.hourly).toBe(odd.hourly);
    expect(kept.observedAt).toBe('');
  });
});
