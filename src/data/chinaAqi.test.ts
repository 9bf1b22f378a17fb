import { describe, expect, it } from 'vitest';
import { chinaAqiAt, chinaAqiOf, dailyPeaks, type Concentrations, type HourlyConcentrations } from './chinaAqi';

// Every value below is worked out by hand from HJ 633-2012's Table 1 and its formula
// IAQI = (IAQI_hi − IAQI_lo) / (BP_hi − BP_lo) × (C − BP_lo) + IAQI_lo, rounded up.
type Case = [column: keyof Concentrations, concentration: number, iaqi: number];

const EDGES: Case[] = [
  // PM2.5 24-hour: 0 35 75 115 150 250 350 500
  ['pm25_24h', 0, 0],
  ['pm25_24h', 35, 50],
  ['pm25_24h', 36, 52], // 50 + 50/40
  ['pm25_24h', 75, 100],
  ['pm25_24h', 76, 102],
  ['pm25_24h', 115, 150],
  ['pm25_24h', 116, 152], // 150 + 50/35
  ['pm25_24h', 150, 200],
  ['pm25_24h', 151, 201],
  ['pm25_24h', 250, 300],
  ['pm25_24h', 251, 301],
  ['pm25_24h', 350, 400],
  ['pm25_24h', 351, 401], // 400 + 100/150
  ['pm25_24h', 500, 500],
  // published precision: whole µg/m³ first
  ['pm25_24h', 35.4, 50],
  ['pm25_24h', 35.5, 52],
  // PM10 24-hour: 0 50 150 250 350 420 500 600
  ['pm10_24h', 50, 50],
  ['pm10_24h', 51, 51],
  ['pm10_24h', 150, 100],
  ['pm10_24h', 151, 101],
  ['pm10_24h', 250, 150],
  ['pm10_24h', 350, 200],
  ['pm10_24h', 351, 202], // 200 + 100/70
  ['pm10_24h', 420, 300],
  ['pm10_24h', 421, 302], // 300 + 100/80
  ['pm10_24h', 500, 400],
  ['pm10_24h', 501, 401],
  ['pm10_24h', 600, 500],
  // SO2 1-hour: 0 150 500 650 800
  ['so2_1h', 150, 50],
  ['so2_1h', 151, 51], // 50 + 50/350
  ['so2_1h', 500, 100],
  ['so2_1h', 501, 101],
  ['so2_1h', 650, 150],
  ['so2_1h', 651, 151],
  ['so2_1h', 800, 200],
  // NO2 1-hour: 0 100 200 700 1200 2340 3090 3840
  ['no2_1h', 100, 50],
  ['no2_1h', 101, 51],
  ['no2_1h', 200, 100],
  ['no2_1h', 700, 150],
  ['no2_1h', 701, 151], // 150 + 50/500
  ['no2_1h', 1200, 200],
  ['no2_1h', 2340, 300],
  ['no2_1h', 2341, 301],
  ['no2_1h', 3090, 400],
  ['no2_1h', 3840, 500],
  // CO 1-hour in mg/m³: 0 5 10 35 60 90 120 150
  ['co_1h', 5, 50],
  ['co_1h', 5.1, 51], // 50 + 50 × 0.1 / 5
  ['co_1h', 10, 100],
  ['co_1h', 35, 150],
  ['co_1h', 60, 200],
  ['co_1h', 90, 300],
  ['co_1h', 120, 400],
  ['co_1h', 150, 500],
  ['co_1h', 0.74, 7], // 0.7 mg/m³: 50 × 0.7 / 5
  // O3 1-hour: 0 160 200 300 400 800 1000 1200
  ['o3_1h', 160, 50],
  ['o3_1h', 161, 52], // 50 + 50/40
  ['o3_1h', 200, 100],
  ['o3_1h', 220, 110], // the summer ozone day: 轻度污染
  ['o3_1h', 300, 150],
  ['o3_1h', 400, 200],
  ['o3_1h', 800, 300],
  ['o3_1h', 1000, 400],
  ['o3_1h', 1200, 500],
  // O3 8-hour moving mean: 0 100 160 215 265 800
  ['o3_8h', 100, 50],
  ['o3_8h', 160, 100],
  ['o3_8h', 215, 150],
  ['o3_8h', 216, 151], // 150 + 50/55
  ['o3_8h', 265, 200],
  ['o3_8h', 800, 300],
];

describe('China AQI sub-indices (HJ 633-2012)', () => {
  it.each(EDGES)('%s at %f gives %i', (column, concentration, iaqi) => {
    const result = chinaAqiOf({ [column]: concentration });
    expect(result?.subIndices).toHaveLength(1);
    expect(result?.subIndices[0]).toMatchObject({ iaqi, beyond: false });
    expect(result?.aqi).toBe(iaqi);
  });

  it('says so above the top breakpoint, and gives the AQI as 500 at level 6', () => {
    for (const [column, c] of [
      ['pm25_24h', 501],
      ['pm10_24h', 601],
      ['no2_1h', 3841],
      ['co_1h', 150.1],
      ['o3_1h', 1201],
    ] as const) {
      expect(chinaAqiOf({ [column]: c }), column).toMatchObject({
        aqi: 500,
        level: 6,
        beyond: true,
        primary: [column.slice(0, column.indexOf('_')) as never],
      });
    }
  });

  it('reads SO2 past 800 µg/m³ an hour by its 24-hour mean, and O3 past 800 over 8 hours by its 1-hour value', () => {
    // 24-hour SO2 of 1600 is 300; without a 24-hour mean SO2 is left out
    expect(chinaAqiOf({ so2_1h: 801, so2_24h: 1600 })?.subIndices).toEqual([
      { pollutant: 'so2', period: '24h', concentration: 1600, iaqi: 300, beyond: false },
    ]);
    expect(chinaAqiOf({ so2_1h: 801 })).toBeNull();
    // 1-hour O3 900: 300 + 100 × 100 / 200
    expect(chinaAqiOf({ o3_1h: 900, o3_8h: 801 })?.subIndices).toEqual([
      { pollutant: 'o3', period: '1h', concentration: 900, iaqi: 350, beyond: false },
    ]);
  });
});

describe('China AQI of a set of concentrations', () => {
  const table: Array<[name: string, values: Concentrations, aqi: number, level: number, primary: string[]]> = [
    ['PM2.5 35: 优 with no primary pollutant', { pm25_24h: 35, pm10_24h: 40, no2_1h: 30 }, 50, 1, []],
    ['AQI of exactly 50 from two pollutants still names none', { pm25_24h: 35, no2_1h: 100 }, 50, 1, []],
    ['PM2.5 75: 良', { pm25_24h: 75, pm10_24h: 60, o3_1h: 90 }, 100, 2, ['pm25']],
    ['a tie names both, in release order', { pm10_24h: 150, pm25_24h: 75, so2_1h: 10 }, 100, 2, ['pm25', 'pm10']],
    ['O3 over 1 and 8 hours tied counts once', { o3_1h: 200, o3_8h: 160, pm25_24h: 20 }, 100, 2, ['o3']],
    // PM2.5 48: 50 + 50×13/40 → 67; PM10 80: 65; O3 8-h 120: 50 + 50×20/60 → 67; 1-h 150: 47
    [
      'an ordinary spring day: PM2.5 and ozone tie',
      { pm25_24h: 48, pm10_24h: 80, o3_1h: 150, o3_8h: 120, no2_1h: 40, so2_1h: 8, co_1h: 0.7 },
      67,
      2,
      ['pm25', 'o3'],
    ],
    ['heavy haze: 重度污染', { pm25_24h: 230, pm10_24h: 300, co_1h: 3.2 }, 280, 5, ['pm25']],
    ['above 500', { pm25_24h: 620, pm10_24h: 700 }, 500, 6, ['pm25', 'pm10']],
  ];
  it.each(table)('%s', (_name, values, aqi, level, primary) => {
    expect(chinaAqiOf(values)).toMatchObject({ aqi, level, primary });
  });

  it('has no index without a usable concentration', () => {
    expect(chinaAqiOf({})).toBeNull();
    expect(chinaAqiOf({ pm25_24h: null, o3_1h: Number.NaN, no2_1h: -3 })).toBeNull();
  });
});

describe('China AQI of an hourly series', () => {
  const empty = (n: number): Array<number | null> => Array.from({ length: n }, () => null);
  function hours(
    partial: Partial<Record<keyof HourlyConcentrations, Array<number | null>>>,
    n = 24,
  ): HourlyConcentrations {
    return { pm25: empty(n), pm10: empty(n), o3: empty(n), no2: empty(n), so2: empty(n), co: empty(n), ...partial };
  }

  it('takes particles as the mean of the last 24 hours, so one hour does not make the day', () => {
    // 23 hours of 20 and one of 116: mean 24, IAQI 50 × 24 / 35 → 35
    const series = hours({ pm25: [...Array(23).fill(20), 116] });
    expect(chinaAqiAt(series, 23)?.subIndices).toEqual([
      { pollutant: 'pm25', period: '24h', concentration: 24, iaqi: 35, beyond: false },
    ]);
  });

  it('needs 20 of the 24 hours for a particle mean and 6 of 8 for the ozone mean', () => {
    const pm = [...empty(5), ...Array(19).fill(80)];
    expect(chinaAqiAt(hours({ pm25: pm }), 23)).toBeNull();
    expect(chinaAqiAt(hours({ pm25: [...empty(4), ...Array(20).fill(80)] }), 23)?.aqi).toBe(107); // 100 + 50×5/40
    // five hours of ozone: the 1-hour sub-index alone
    const o3 = [...empty(19), 100, 120, 140, 160, 240];
    expect(chinaAqiAt(hours({ o3 }), 23)?.subIndices.map((s) => s.period)).toEqual(['1h']);
  });

  it('moves the 8-hour ozone mean with the hour and reads CO from µg/m³ as mg/m³', () => {
    // 8-hour mean 170: 100 + 50×10/55 → 110; 1-hour 240: 100 + 50×40/100 → 120
    const o3 = [...empty(16), 100, 120, 140, 160, 180, 200, 220, 240];
    const co = [...empty(23), 5100]; // 5.1 mg/m³: 51
    const result = chinaAqiAt(hours({ o3, co }), 23);
    expect(result?.subIndices).toEqual([
      { pollutant: 'o3', period: '1h', concentration: 240, iaqi: 120, beyond: false },
      { pollutant: 'o3', period: '8h', concentration: 170, iaqi: 110, beyond: false },
      { pollutant: 'co', period: '1h', concentration: 5.1, iaqi: 51, beyond: false },
    ]);
    expect(result).toMatchObject({ aqi: 120, level: 3, primary: ['o3'] });
  });

  it('falls back on the 24-hour SO2 mean for an hour above 800 µg/m³', () => {
    // mean (23 × 100 + 900) / 24 = 133.3 → 133: 50 + 50×83/100 → 92
    const so2 = [...Array(23).fill(100), 900];
    expect(chinaAqiAt(hours({ so2 }), 23)?.subIndices).toEqual([
      { pollutant: 'so2', period: '24h', concentration: 133, iaqi: 92, beyond: false },
    ]);
  });

  it("gives each whole day's highest hourly index and stops where the forecast runs out", () => {
    const times: string[] = [];
    const o3: Array<number | null> = [];
    for (const [d, date] of ['2026-04-30', '2026-05-01', '2026-05-02', '2026-05-03'].entries()) {
      for (let h = 0; h < 24; h += 1) {
        times.push(`${date}T${String(h).padStart(2, '0')}:00`);
        // day 2's afternoon peaks at 220 (110); the last day has only 12 hours
        o3.push(d === 3 && h >= 12 ? null : h === 15 ? (d === 2 ? 220 : 180) : 60);
      }
    }
    const series = hours({ o3 }, times.length);
    expect(dailyPeaks(times, series, '2026-05-01')).toEqual([
      { date: '2026-05-01', aqi: 75, level: 2, beyond: false }, // 180: 50 + 50×20/40
      { date: '2026-05-02', aqi: 110, level: 3, beyond: false },
    ]);
  });
});
