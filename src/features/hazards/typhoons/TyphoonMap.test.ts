import { describe, expect, it } from 'vitest';
import { TYPHOON_GRID_ROWS } from './landmask-typhoon';
import { onTyphoonMap, polylinePoints, projectTyphoon, typhoonLandPath, typhoonMapLayers } from './TyphoonMap';
import type { ForecastPoint, TrackPoint } from './typhoons';

const fix = (lng: number, lat: number): TrackPoint => ({
  time: null,
  strength: 'TY',
  lng,
  lat,
  pressure: null,
  wind: null,
  moveDir: '',
  moveSpeed: null,
  windRadii: [],
});
const forecast = (lng: number, lat: number, hours = 24): ForecastPoint => ({
  hours,
  lng,
  lat,
  pressure: null,
  wind: null,
  strength: '',
  time: null,
});

describe('typhoon land grid', () => {
  it('is 60 rows of 85 cells with 1474 land cells', () => {
    expect(TYPHOON_GRID_ROWS).toHaveLength(60);
    for (const row of TYPHOON_GRID_ROWS) expect(row).toMatch(/^[01]{85}$/);
    expect(TYPHOON_GRID_ROWS.join('').replace(/0/g, '')).toHaveLength(1474);
  });

  it.each([
    [0, '1111111111111111111111111111111111111111110000000000000000000111110000000000000000000'],
    [24, '1111111111111111111111111100000000000000000000000000000000000000000000000000000000000'],
    [59, '0000000011100000000000000001000000000000011111111100000000000000000000000000000000000'],
  ])('row %i matches the reference coastline', (row, cells) => {
    expect(TYPHOON_GRID_ROWS[row]).toBe(cells);
  });

  it('draws one zero-length stroke per land cell at the cell centre, built once', () => {
    const path = typhoonLandPath();
    expect(path.match(/M/g)).toHaveLength(1474);
    expect(path.startsWith('M0.5 0.5h0.01')).toBe(true);
    expect(typhoonLandPath()).toBe(path);
  });
});

describe('typhoon map projection', () => {
  it.each([
    [95, 55, 0, 0],
    [180, -5, 85, 60],
    [127.6, 14.2, 32.6, 40.8],
  ])('maps %f°E %f°N to (%f, %f)', (lng, lat, x, y) => {
    const p = projectTyphoon(lng, lat);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  it.each([
    [95, 55, true],
    [180, -5, true],
    [94.99, 20, false],
    [180.01, 20, false],
    [130, 55.01, false],
    [130, -5.01, false],
    [Number.NaN, 20, false],
  ])('%f°E %f°N on the map: %s', (lng, lat, on) => {
    expect(onTyphoonMap(lng, lat)).toBe(on);
  });

  it('writes line coordinates with two decimals', () => {
    expect(polylinePoints([fix(127.6, 14.2), fix(126.333, 15.004)])).toBe('32.60,40.80 31.33,40.00');
  });
});

describe('what the map draws', () => {
  const tracks = [fix(130, 12), fix(128, 13), fix(127, 14)];
  const forecasts = [forecast(125, 16), forecast(181, 20, 120)];

  it('draws the track, the fix and on-map forecasts of an active storm', () => {
    const layers = typhoonMapLayers({ tracks, forecasts, latestTrack: tracks[2], active: true });
    expect(layers.trackPoints).toHaveLength(3);
    expect(layers.forecastPoints).toEqual([forecasts[0]]);
    expect(layers).toMatchObject({ latest: tracks[2], showTrackLine: true, showForecastLine: true });
  });

  it('draws no forecast for a retired storm, even when the data has one', () => {
    const layers = typhoonMapLayers({ tracks, forecasts, latestTrack: tracks[2], active: false });
    expect(layers.forecastPoints).toEqual([]);
    expect(layers.showForecastLine).toBe(false);
  });

  it('draws no line for a single fix, but keeps its dot and ring', () => {
    const layers = typhoonMapLayers({ tracks: [tracks[0]], forecasts: [], latestTrack: tracks[0], active: true });
    expect(layers).toMatchObject({ showTrackLine: false, latest: tracks[0] });
    expect(layers.trackPoints).toHaveLength(1);
  });

  it('hides the ring and the forecast line when the latest fix is west of the map', () => {
    const west = fix(94, 20);
    const layers = typhoonMapLayers({ tracks: [...tracks, west], forecasts, latestTrack: west, active: true });
    expect(layers.latest).toBeNull();
    expect(layers.showForecastLine).toBe(false);
    expect(layers.forecastPoints).toEqual([forecasts[0]]);
    expect(layers.trackPoints).toHaveLength(3);
  });
});
