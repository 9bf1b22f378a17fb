import { describe, expect, it } from 'vitest';
import { distanceKm, latOfMercY, mercY } from './typhoonGeo';
import {
  intensityKeys,
  placeLabels,
  shortForecastTime,
  trackSegments,
  WARNING_LINES,
  windCirclePath,
  windCirclePoints,
} from './typhoonOverlays';
import type { TrackPoint, WindRadii } from './typhoons';

const fix = (lng: number, lat: number, strength = 'TY'): TrackPoint => ({
  time: null,
  strength,
  lng,
  lat,
  pressure: null,
  wind: null,
  moveDir: '',
  moveSpeed: null,
  windRadii: [],
});

describe('wind circles', () => {
  it('draws each quadrant at its own radius on the sphere, in map units', () => {
    const radii: WindRadii = { level: 7, ne: 300, se: 150, sw: 150, nw: 300 };
    const pts = windCirclePoints(130, 20, radii);
    // first point: 300 km due north; the east end of the NE arc 300 km, the start of the SE arc 150 km
    expect(pts[0][0]).toBeCloseTo(130, 6);
    expect(distanceKm(20, 130, latOfMercY(pts[0][1]), 130)).toBeCloseTo(300, 0);
    // arcs of ten points each, 10° apart: the NE arc ends at 90°, where the SE arc begins
    const km = ([x, y]: [number, number]) => distanceKm(20, 130, latOfMercY(y), x);
    expect(km(pts[9])).toBeCloseTo(300, 0);
    expect(km(pts[10])).toBeCloseTo(150, 0);
    expect(pts[9][0]).toBeGreaterThan(pts[10][0]);
    expect(windCirclePath(130, 20, radii)).toMatch(/^M130 .*Z$/);
  });

  it('keeps a quadrant without a radius at the centre, and draws nothing without any radius', () => {
    const pts = windCirclePoints(130, 20, { level: 10, ne: 100, se: null, sw: null, nw: null });
    expect(pts.filter(([x, y]) => Math.abs(x - 130) < 1e-9 && Math.abs(y - mercY(20)) < 1e-9).length).toBeGreaterThan(
      10,
    );
    expect(windCirclePath(130, 20, { level: 10, ne: null, se: null, sw: null, nw: null })).toBe('');
    expect(windCirclePath(Number.NaN, 20, { level: 7, ne: 1, se: 1, sw: 1, nw: 1 })).toBe('');
  });
});

describe('the track by intensity', () => {
  it('colours each segment in the tone of the fix it leads to', () => {
    const segs = trackSegments([fix(133, 10, 'TD'), fix(132, 11, 'TS'), fix(131, 12, 'SuperTY'), fix(130, 13, 'odd')]);
    expect(segs.map((s) => s.tone)).toEqual(['light', 'severe', 'minor']);
    expect(segs.map((s) => s.color)).toEqual(['#58b495', '#dc3f45', '#6ea6cc']);
    expect(segs[0].from.x).toBe(133);
    expect(segs[0].from.y).toBeCloseTo(mercY(10), 3);
    expect(trackSegments([fix(133, 10)])).toEqual([]);
  });

  it('names each tone in the legend by the classes of the track', () => {
    const keys = intensityKeys(
      [fix(0, 0, 'TD'), fix(0, 0, 'TS'), fix(0, 0, 'STS'), fix(0, 0, 'TS'), fix(0, 0, 'STY')],
      false,
    );
    expect(keys.map((k) => [k.tone, k.label])).toEqual([
      ['minor', '热带低压'],
      ['light', '热带风暴、强热带风暴'],
      ['strong', '强台风'],
    ]);
  });
});

describe('warning lines', () => {
  it('run through the published vertices', () => {
    expect(WARNING_LINES.map((l) => [l.zh, l.vertices.map(([lng, lat]) => `${lat}N${lng}E`).join(' ')])).toEqual([
      ['24小时警戒线', '34N127E 22N127E 18N119E 11N119E 4.5N113E 0N105E'],
      ['48小时警戒线', '34N132E 15N132E 0N120E 0N105E'],
    ]);
  });
});

describe('labels', () => {
  it('give forecast times in China time whatever the device zone', () => {
    const t = Date.UTC(2026, 11, 30, 18, 0);
    expect(shortForecastTime(t, false)).toBe('31日02时');
    expect(shortForecastTime(t, true)).toBe('12/31 02h');
    expect(shortForecastTime(null, false)).toBe('');
  });

  it('step aside for one another and stay inside the area, or are left out', () => {
    const area = { width: 300, height: 200 };
    const placed = placeLabels(
      [
        { x: 40, y: 40, text: '31日02时' },
        { x: 42, y: 40, text: '31日14时' },
        { x: 41, y: 41, text: '1日02时' },
        { x: 298, y: 100, text: '1日14时' },
        { x: 100, y: 100, text: '' },
      ],
      11,
      [{ x: 60, y: 30, width: 10, height: 20 }],
      area,
    );
    for (const a of placed) {
      expect(a.box.x).toBeGreaterThanOrEqual(0);
      expect(a.box.x + a.box.width).toBeLessThanOrEqual(area.width);
      for (const b of placed) {
        if (a === b) continue;
        const apart =
          a.box.x + a.box.width <= b.box.x ||
          b.box.x + b.box.width <= a.box.x ||
          a.box.y + a.box.height <= b.box.y ||
          b.box.y + b.box.height <= a.box.y;
        expect(apart).toBe(true);
      }
    }
    expect(placed.find((l) => l.index === 4)).toBeUndefined();
    const edge = placed.find((l) => l.index === 3);
    expect(edge && edge.box.x + edge.box.width).toBeLessThanOrEqual(298);
  });
});
