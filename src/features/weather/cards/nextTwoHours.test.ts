import { describe, expect, it } from 'vitest';
import { buildWeatherReport } from '../../../data/forecast';
import { fixtureReport } from '../../../test-utils/testReport';
import { nextTwoHours, nextTwoHoursAxis, nextTwoHoursSummary, stepBarPercent } from './nextTwoHours';

const place = { name: '北京', city: '北京', province: '北京市', latitude: 39.9, longitude: 116.4 };
const withMinutely = (minutely: unknown, time = '2026-05-01T14:40') =>
  buildWeatherReport(place, 39.9, 116.4, { current: { time }, minutely_15: minutely }, null);

describe('next two hours', () => {
  it('takes the eight steps of the real answer, from the current step on', () => {
    const steps = nextTwoHours(fixtureReport('forecast-storm.json'))!;
    expect(steps.map((s) => s.time.slice(11, 16))).toEqual(['16:30', '16:45', '17:00', '17:15', '17:30', '17:45', '18:00', '18:15']);
    expect(nextTwoHoursSummary(steps)).toBe('累计约 15.4 mm，17:00 前后最强');
    expect(nextTwoHoursAxis(steps)).toEqual(['现在', '17:30', '18:30']);
  });

  it('skips steps already past when the answer starts earlier', () => {
    const report = withMinutely({
      time: ['2026-05-01T14:15', '2026-05-01T14:30', '2026-05-01T14:45', '2026-05-01T15:00'],
      precipitation: [9, 0.2, 0, 0],
    });
    expect(nextTwoHours(report)!.map((s) => s.time.slice(11, 16))).toEqual(['14:30', '14:45', '15:00']);
  });

  it.each([
    ['no minutely_15 block', undefined],
    ['null', null],
    ['no precipitation series', { time: ['2026-05-01T14:30'] }],
    ['precipitation not a list', { time: ['2026-05-01T14:30'], precipitation: 'lots' }],
    ['empty lists', { time: [], precipitation: [] }],
    ['all steps in the past', { time: ['2026-05-01T13:00'], precipitation: [1] }],
  ])('is hidden with %s', (_, minutely) => {
    expect(nextTwoHours(withMinutely(minutely))).toBeNull();
  });

  it('reads missing and non-numeric amounts as no figure, and a dry strip in words', () => {
    const steps = nextTwoHours(withMinutely({ time: ['2026-05-01T14:30', '2026-05-01T14:45'], precipitation: [null, 'x'] }))!;
    expect(steps.map((s) => s.precipitation)).toEqual([null, null]);
    expect(nextTwoHoursSummary(steps)).toBe('预计无降水');
    expect(nextTwoHoursSummary(fixtureReport().minutely!)).toBe('预计无降水');
  });

  it.each([
    [null, 4],
    [0, 4],
    [-1, 4],
    [0.05, 14],
    [1.25, 56],
    [2.5, 100],
    [40, 100],
  ])('a step of %s mm draws %d%% high', (mm, percent) => {
    expect(stepBarPercent(mm)).toBe(percent);
  });
});
