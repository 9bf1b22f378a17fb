import { describe, expect, it } from 'vitest';
import { coastRingsPath, graticuleStep, typhoonMapLayers } from './TyphoonMap';
import { mercY } from './typhoonGeo';
import type { ForecastPoint, TrackPoint, TyphoonDetail, WindRadii } from './typhoons';

const fix = (lng: number, lat: number, windRadii: WindRadii[] = []): TrackPoint => ({
  time: null,
  strength: 'TY',
  lng,
  lat,
  pressure: null,
  wind: null,
  moveDir: '',
  moveSpeed: null,
  windRadii,
});
const fc = (agency: string, lng: number, lat: number, hours = 24): ForecastPoint => ({
  agency,
  hours,
  lng,
  lat,
  pressure: null,
  wind: null,
  strength: 'TY',
  time: null,
});

function storm(tracks: TrackPoint[], agencies: Record<string, ForecastPoint[]>, active = true): TyphoonDetail {
  const agencyForecasts = Object.entries(agencies).map(([code, points]) => ({ code, points }));
  return {
    id: 1,
    nameEn: 'a',
    nameZh: 'b',
    number: '2601',
    active,
    meaning: '',
    tracks,
    latestTrack: tracks[tracks.length - 1] ?? null,
    forecasts: agencies.BABJ ?? [],
    agencyForecasts,
  };
}

const circle: WindRadii = { level: 7, ne: 300, se: 300, sw: 300, nw: 300 };

describe('what the map draws', () => {
  const wide: WindRadii = { level: 7, ne: 800, se: 800, sw: 800, nw: 800 };
  const detail = storm([fix(135, 15), fix(133, 16), fix(131, 17, [wide])], {
    BABJ: [fc('BABJ', 128, 19), fc('BABJ', 125, 21, 48)],
    RJTD: [fc('RJTD', 127, 20)],
    PGTW: [fc('PGTW', 160, 40)],
  });

  it('draws the forecasts that are switched on, and frames them with the track and the wind circles', () => {
    const layers = typhoonMapLayers(detail, new Set(['BABJ', 'RJTD']));
    expect(layers.forecasts.map((f) => f.code)).toEqual(['BABJ', 'RJTD']);
    expect(layers.segments).toHaveLength(2);
    const { fitBox } = layers;
    // the 800 km circle reaches about 7.5° west of the latest fix, past the forecasts
    expect(fitBox.minX).toBeLessThan(124);
    expect(fitBox.maxX).toBeGreaterThan(138);
    expect(fitBox.minY).toBeLessThan(mercY(21));
    expect(fitBox.maxY).toBeGreaterThan(mercY(15) - 1e-9);
    // the American forecast far to the north-east is off and does not widen the frame
    expect(fitBox.maxY - fitBox.minY).toBeLessThan(mercY(15) - mercY(40));
  });

  it('draws no forecast for a retired storm, and the selected fix’s wind circles', () => {
    const retired = typhoonMapLayers({ ...detail, active: false }, new Set(['BABJ']));
    expect(retired.forecasts).toEqual([]);
    const older = typhoonMapLayers(storm([fix(135, 15, [circle]), fix(133, 16)], {}), new Set(), 0);
    expect(older.shown?.index).toBe(0);
    expect(older.windCircles.map((c) => c.radii.level)).toEqual([7]);
  });

  it('draws a single fix without a line, and a track across 180° on one side of it', () => {
    const single = typhoonMapLayers(storm([fix(150, 12)], { BABJ: [fc('BABJ', 148, 13)] }), new Set(['BABJ']));
    expect(single.segments).toEqual([]);
    expect(single.track).toHaveLength(1);
    expect(single.latest).not.toBeNull();
    expect(single.forecasts).toHaveLength(1);
    const crossing = typhoonMapLayers(storm([fix(185.4, 21), fix(181.1, 22), fix(177, 22.4)], {}), new Set());
    expect(crossing.segments.map((s) => [s.from.x, s.to.x])).toEqual([
      [185.4, 181.1],
      [181.1, 177],
    ]);
  });
});

describe('map pieces', () => {
  it('reads the land rings: absolute first point, then steps, in hundredths of a degree', () => {
    expect(coastRingsPath(['12000,0,100,0,0,100'])).toBe(`M120 0L121 0L121 ${Math.round(mercY(1) * 1000) / 1000}Z`);
  });

  it.each([
    [3, 1],
    [12, 2],
    [30, 5],
    [60, 10],
    [130, 20],
  ])('draws a graticule across %s° every %s°', (span, step) => {
    expect(graticuleStep(span)).toBe(step);
  });

  it('spaces the graticule wider on a narrow map, so that its labels keep apart', () => {
    expect(graticuleStep(8, 600)).toBe(2);
    expect(graticuleStep(8, 160)).toBe(5);
  });
});
