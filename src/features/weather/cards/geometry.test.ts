import { describe, expect, it } from 'vitest';
import type { HourlyPoint } from '../../../data/types';
import { areaPath, chartPoints, curvePath, hourlyWindow, isNightHour } from './hourlyWindow';
import { barHeightPercent, isWet, rainAxisLabels, rainTexts, summarizeRain } from './rainRuns';
import { rangeFill, weekScale } from './weekScale';
import { ARC_LENGTH, ARC_UNITS, pointAlongArc, sunPosition } from './sunPath';
import { pickText } from '../../../test-utils/bilingual';
import { isEnglish } from '../../../i18n/lang';

const pick = <T,>(zh: T, en: T): T => (isEnglish ? en : zh);
const now = pickText('现在', 'Now');

function hour(h: number, pop = 0, precipitation = 0, day = '2026-05-01'): HourlyPoint {
  const hh = String(h % 24).padStart(2, '0');
  const d = h >= 24 ? '2026-05-02' : day;
  return {
    time: `${d} ${hh}:00:00`, temperature: 20, weather: '晴', windDirection: '', windSpeed: null, windScale: '',
    humidity: null, precipitation, pop, feelsLike: null, visibility: null, uv: null,
  };
}

const hours = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => hour(from + i));

describe('hourly window', () => {
  it('starts at the current hour and takes at most 24 points', () => {
    const w = hourlyWindow({ current: { time: '2026-05-01 14:45:00' } as never, hourly: hours(0, 48) });
    expect(w).toHaveLength(24);
    expect(w[0].time).toBe('2026-05-01 14:00:00');
  });
  it('falls back to the first point when the hour is not listed, and stops at the end', () => {
    expect(hourlyWindow({ current: { time: '2030-01-01 01:00:00' } as never, hourly: hours(0, 30) })[0].time).toBe('2026-05-01 00:00:00');
    expect(hourlyWindow({ current: { time: '2026-05-02 14:00:00' } as never, hourly: hours(0, 48) })).toHaveLength(10);
  });
  it.each([
    ['2026-05-01 05:00:00', true], ['2026-05-01 06:00:00', false], ['2026-05-01 17:00:00', false], ['2026-05-01 18:00:00', true], ['', false],
  ])('night icon for %s is %s', (time, night) => expect(isNightHour(time)).toBe(night));
});

describe('temperature chart', () => {
  it('places the warmest point at 36 and the coldest at 82, centred in its column', () => {
    const pts = chartPoints([10, 20, 15]);
    expect(pts.map((p) => [p.x, p.y])).toEqual([[41, 82], [123, 36], [205, 59]]);
  });
  it('puts equal values on the low line', () => {
    expect(chartPoints([7, 7, 7]).map((p) => p.y)).toEqual([82, 82, 82]);
  });
  it('fills a missing value from its nearest neighbour', () => {
    expect(chartPoints([null, 10, 20]).map((p) => p.value)).toEqual([10, 10, 20]);
  });
  it('joins points with level-leaving Bézier segments and closes the area at 104', () => {
    const pts = chartPoints([10, 20]);
    expect(curvePath(pts)).toBe('M41 82 C82 82 82 36 123 36');
    expect(areaPath(pts)).toBe('M41 82 C82 82 82 36 123 36 L123 104 L41 104 Z');
    expect(curvePath([])).toBe('');
    expect(curvePath(chartPoints([5]))).toBe('M41 82');
  });
});

describe('rain runs', () => {
  it.each([
    [40, 0, true], [39, 0.1, true], [39, 0, false],
  ])('pop %s with %s mm is wet: %s', (pop, mm, wet) => expect(isWet({ pop, precipitation: mm })).toBe(wet));

  const windowWith = (wet: number[], extra: Partial<Record<number, [number, number]>> = {}) =>
    Array.from({ length: 24 }, (_, i) => {
      const [pop, mm] = extra[i] ?? (wet.includes(i) ? [60, 0] : [10, 0]);
      return hour(14 + i, pop, mm);
    });

  it('describes the first run only, starting soon', () => {
    const w = windowWith([1, 2, 3, 8, 9], { 2: [80, 0.4], 3: [55, 0.35] });
    const s = summarizeRain(w);
    expect(s.run).toMatchObject({ start: 1, end: 3, peak: 80, hours: 3, soon: true });
    expect(rainTexts(w, s)).toEqual(pick(
      { headline: '马上有降水', detail: '15:00 – 17:00 · 持续约 3 小时 · 概率最高 80% · 累计约 0.8 mm' },
      { headline: 'Rain starting soon', detail: '15:00 – 17:00 · about 3 h · peak chance 80% · about 0.8 mm' },
    ));
  });

  it('names the start hour of a later run and leaves out a zero amount', () => {
    const w = windowWith([2, 3, 4]);
    expect(rainTexts(w, summarizeRain(w))).toEqual(pick(
      { headline: '16:00 起有降水', detail: '16:00 – 18:00 · 持续约 3 小时 · 概率最高 60%' },
      { headline: 'Rain from 16:00', detail: '16:00 – 18:00 · about 3 h · peak chance 60%' },
    ));
  });

  it('gives the overall peak when nothing is wet', () => {
    const w = windowWith([], { 5: [35, 0] });
    const s = summarizeRain(w);
    expect(s.run).toBeNull();
    expect(rainTexts(w, s)).toEqual(pick(
      { headline: '未来 24 小时无降水', detail: '未来 24 小时最高降水概率 35%，可以放心安排户外行程' },
      { headline: 'No rain in the next 24 hours', detail: 'Peak rain chance 35% in the next 24 hours — outdoor plans are safe' },
    ));
    expect(summarizeRain([]).overallPeak).toBe(0);
  });

  it('labels the axis, with dashes past a short window', () => {
    expect(rainAxisLabels(hours(14, 24))).toEqual([now, '20:00', '—', '—', '23:00']);
    expect(rainAxisLabels(hours(0, 24))).toEqual([now, '06:00', '12:00', '18:00', '23:00']);
  });

  it('keeps a 4% floor on bars', () => {
    expect([0, 3, 4, 55, 100].map(barHeightPercent)).toEqual([4, 4, 4, 55, 100]);
  });
});

describe('week scale', () => {
  const days = [{ min: 10, max: 20 }, { min: 15, max: 15 }, { min: 12, max: 30 }];
  it('spans the week; the coldest starts at 0 and the warmest ends at 100', () => {
    const scale = weekScale(days);
    expect(scale).toEqual({ lo: 10, span: 20 });
    expect(rangeFill(days[0], scale)).toEqual({ left: 0, width: 50 });
    const warm = rangeFill(days[2], scale);
    expect(warm.left + warm.width).toBe(100);
  });
  it('gives equal days a 7% fill and a span of 1', () => {
    const scale = weekScale([{ min: 5, max: 5 }, { min: 5, max: 5 }]);
    expect(scale.span).toBe(1);
    expect(rangeFill({ min: 5, max: 5 }, scale)).toEqual({ left: 0, width: 7 });
  });
  it('cuts a minimum-width fill at the track end', () => {
    expect(rangeFill(days[1], weekScale([{ min: 0, max: 15 }, { min: 15, max: 15 }]))).toEqual({ left: 100, width: 0 });
    expect(rangeFill({ min: 19, max: 20 }, { lo: 0, span: 20 })).toEqual({ left: 95, width: 5 });
  });
});

describe('sun position', () => {
  const at = (time: string, sunrise = '06:00', sunset = '18:00') => sunPosition({ time: `2026-05-01 ${time}:00`, sunrise, sunset });
  // the drawn arc's height at x, from its curve (24, 79) – (140, −8) – (256, 79)
  const arcY = (x: number) => {
    const t = (x - 24) / 232; // the curve's x is linear in t
    return (1 - t) ** 2 * 79 + 2 * (1 - t) * t * -8 + t ** 2 * 79;
  };
  it('stands on the arc at its top at midday, with half the gold line drawn', () => {
    const s = at('12:00');
    expect([s.x, s.y, s.up]).toEqual([140, 35.5, true]);
    expect(ARC_UNITS - s.dashOffset).toBe(ARC_UNITS / 2);
  });
  it('keeps the disc on the arc and the line ending at it through the day', () => {
    for (const time of ['07:30', '09:00', '15:11', '17:20']) {
      const s = at(time);
      expect(s.y, time).toBeCloseTo(arcY(s.x), 1);
      // the line's drawn share is the share of daylight gone, and the length up to the disc
      expect((ARC_UNITS - s.dashOffset) / ARC_UNITS).toBeCloseTo(s.p, 6);
      expect(pointAlongArc(s.p).x).toBeCloseTo(s.x, 1);
    }
    // 76 % of the day leaves a quarter of the arc still to go
    expect(ARC_UNITS - at('15:11').dashOffset).toBeCloseTo(76.5, 1);
    expect(ARC_LENGTH).toBeCloseTo(252.2, 1);
  });
  it('rests grey on the horizon before sunrise and after sunset', () => {
    expect(at('05:00')).toMatchObject({ x: 24, y: 79, up: false, dashOffset: ARC_UNITS });
    expect(at('19:30')).toMatchObject({ x: 256, y: 79, up: false, dashOffset: 0 });
  });
  it('falls back to 06:00 and 18:00, and to sunrise when the time is unreadable', () => {
    const s = sunPosition({ time: '', sunrise: '', sunset: '' });
    expect([s.sunrise, s.sunset, s.p, s.x]).toEqual(['06:00', '18:00', 0, 24]);
    expect(sunPosition({ time: '2026-05-01 12:00:00', sunrise: 'soon', sunset: 'later' }).x).toBe(140);
  });
});
