import { describe, expect, it } from 'vitest';
import { forecastLabels, LABEL_SIZE_NARROW, LABEL_SIZE_WIDE, typhoonMapLayers } from './TyphoonMap';
import { intensityKeys, KM_PER_DEGREE, placeLabels, shortForecastTime, trackSegments, windCirclePath } from './typhoonOverlays';
import type { ForecastPoint, TrackPoint, WindRadii } from './typhoons';

const fix = (lng: number, lat: number, strength = 'TY', windRadii: WindRadii[] = []): TrackPoint => ({
  time: null,
  strength,
  lng,
  lat,
  pressure: null,
  wind: null,
  moveDir: '',
  moveSpeed: null,
  windRadii,
});
const forecast = (lng: number, lat: number, time: number | null, hours = 24): ForecastPoint => ({
  hours,
  lng,
  lat,
  pressure: null,
  wind: null,
  strength: 'TY',
  time,
});

/** The path's points as [x, y] pairs. */
const pointsOf = (d: string) => [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('wind circles', () => {
  const radii: WindRadii = { level: 7, ne: 222.4, se: 111.2, sw: 111.2, nw: 222.4 };

  it('draws each quadrant at its own radius around the fix, east-west widened by the latitude', () => {
    const d = windCirclePath(130, 0, radii);
    expect(d.endsWith('Z')).toBe(true);
    const pts = pointsOf(d);
    // north end of the NE arc: 2° north of the fix (x 35, y 55)
    expect(pts[0][0]).toBeCloseTo(35, 2);
    expect(pts[0][1]).toBeCloseTo(53, 2);
    // at 90° the NE arc ends 2° east and the SE arc starts 1° east: a radial step between them
    const east = pts.filter(([, y]) => Math.abs(y - 55) < 1e-6).map(([x]) => x);
    expect(east).toEqual([37, 36, 34, 33]);
    // at 60°N a degree of longitude is half as long, so the east reach doubles
    const north = pointsOf(windCirclePath(130, 30, { level: 7, ne: 111.2, se: 111.2, sw: 111.2, nw: 111.2 }));
    const maxX = Math.max(...north.map(([x]) => x));
    expect(maxX - 35).toBeCloseTo(1 / Math.cos(Math.PI / 6), 2);
    expect(KM_PER_DEGREE).toBe(111.2);
  });

  it('keeps a quadrant without a radius at the centre, and draws nothing without any radius', () => {
    const pts = pointsOf(windCirclePath(130, 0, { level: 10, ne: 111.2, se: null, sw: null, nw: null }));
    expect(pts.filter(([x, y]) => x === 35 && y === 55).length).toBeGreaterThan(10);
    expect(windCirclePath(130, 0, { level: 10, ne: null, se: null, sw: null, nw: null })).toBe('');
    expect(windCirclePath(Number.NaN, 0, radii)).toBe('');
  });

  it('are drawn for the latest fix only, and only the ones with a shape', () => {
    const latest = fix(127.6, 14.2, 'STY', [radii, { level: 12, ne: null, se: null, sw: null, nw: null }]);
    const older = fix(129, 13, 'TY', [radii]);
    const layers = typhoonMapLayers({ tracks: [older, latest], forecasts: [], latestTrack: latest, active: true });
    expect(layers.windCircles.map((c) => c.radii.level)).toEqual([7]);
    // a fix off the map draws no circle, and neither does a fix without radii
    const west = fix(90, 14, 'STY', [radii]);
    expect(typhoonMapLayers({ tracks: [west], forecasts: [], latestTrack: west, active: true }).windCircles).toEqual([]);
    expect(typhoonMapLayers({ tracks: [older], forecasts: [], latestTrack: fix(130, 10), active: true }).windCircles).toEqual([]);
  });
});

describe('the track by intensity', () => {
  it('colours each segment in the tone of the fix it leads to', () => {
    const segs = trackSegments([fix(133, 10, 'TD'), fix(132, 11, 'TS'), fix(131, 12, 'SuperTY'), fix(130, 13, 'odd')]);
    expect(segs.map((s) => s.tone)).toEqual(['light', 'severe', 'minor']);
    expect(segs.map((s) => s.color)).toEqual(['#58b495', '#dc3f45', '#6ea6cc']);
    expect(segs[0]).toMatchObject({ from: { x: 38, y: 45 }, to: { x: 37, y: 44 } });
    expect(trackSegments([fix(133, 10)])).toEqual([]);
  });

  it('names each tone in the legend by the classes of the track', () => {
    const keys = intensityKeys([fix(0, 0, 'TD'), fix(0, 0, 'TS'), fix(0, 0, 'STS'), fix(0, 0, 'TS'), fix(0, 0, 'STY')], false);
    expect(keys.map((k) => [k.tone, k.label])).toEqual([
      ['minor', '热带低压'],
      ['light', '热带风暴、强热带风暴'],
      ['strong', '强台风'],
    ]);
    expect(intensityKeys([], false)).toEqual([]);
  });
});

describe('forecast time labels', () => {
  it('are short, in the device time zone', () => {
    const t = new Date(2026, 11, 31, 2, 0).getTime();
    expect(shortForecastTime(t, false)).toBe('31日02时');
    expect(shortForecastTime(t, true)).toBe('12/31 02h');
    expect(shortForecastTime(null, false)).toBe('');
  });

  it('step aside for one another and stay inside the map, or are left out', () => {
    const placed = placeLabels(
      [
        { x: 10, y: 10, text: '31日02时' },
        { x: 10.5, y: 10, text: '31日14时' },
        { x: 10.2, y: 10.1, text: '1日02时' },
        { x: 84.5, y: 30, text: '1日14时' },
        { x: 20, y: 20, text: '' },
      ],
      LABEL_SIZE_WIDE,
    );
    for (const a of placed) {
      expect(a.box.x).toBeGreaterThanOrEqual(0);
      expect(a.box.x + a.box.width).toBeLessThanOrEqual(85);
      for (const b of placed) {
        if (a === b) continue;
        const apart = a.box.x + a.box.width <= b.box.x || b.box.x + b.box.width <= a.box.x || a.box.y + a.box.height <= b.box.y || b.box.y + b.box.height <= a.box.y;
        expect(apart).toBe(true);
      }
    }
    expect(placed.map((l) => l.index)).toEqual(expect.arrayContaining([0, 1, 3]));
    expect(placed.find((l) => l.index === 4)).toBeUndefined();
    // the one at the east edge goes to the left of its point
    expect(placed.find((l) => l.index === 3)!.box.x + placed.find((l) => l.index === 3)!.box.width).toBeLessThanOrEqual(84.5);
  });

  it('keep clear of the latest fix and of the forecast dots, with larger text on a phone', () => {
    const t = Date.UTC(2026, 11, 30, 18);
    const latest = fix(127.6, 14.2);
    const forecasts = [forecast(126.6, 15, t), forecast(125.7, 15.9, t + 12 * 3600e3), forecast(123.9, 17.6, t + 36 * 3600e3)];
    const layers = typhoonMapLayers({ tracks: [latest], forecasts, latestTrack: latest, active: true });
    for (const size of [LABEL_SIZE_WIDE, LABEL_SIZE_NARROW]) {
      const labels = forecastLabels(layers, size, false);
      expect(labels.length).toBeGreaterThan(0);
      for (const l of labels) {
        // the latest fix sits at (32.6, 40.8)
        const clear = l.box.x >= 33.8 || l.box.x + l.box.width <= 31.4 || l.box.y >= 42 || l.box.y + l.box.height <= 39.6;
        expect(clear).toBe(true);
      }
    }
    // forecasts without a time get no label
    const untimed = typhoonMapLayers({ tracks: [latest], forecasts: [forecast(120, 20, null)], latestTrack: latest, active: true });
    expect(forecastLabels(untimed, LABEL_SIZE_WIDE, false)).toEqual([]);
  });
});
