import { describe, expect, it } from 'vitest';
import {
  bearingDeg,
  closestApproach,
  compass8,
  distanceKm,
  extendBox,
  emptyBox,
  fitView,
  latOfMercY,
  mercY,
  panBy,
  toScreen,
  zoomAt,
  zoomLimits,
  MAP_REACH,
} from './typhoonGeo';

const size = { width: 360, height: 310 };

describe('projection and view', () => {
  it('projects latitudes both ways', () => {
    expect(mercY(0)).toBeCloseTo(0, 9);
    for (const lat of [-10, 14.2, 35, 60]) expect(latOfMercY(mercY(lat))).toBeCloseTo(lat, 9);
    expect(mercY(30)).toBeLessThan(mercY(20));
  });

  it('frames a box with a margin on every side, and a single fix at no more than the closest zoom', () => {
    const box = extendBox(extendBox(emptyBox(), 118, 12), 136, 24);
    const view = fitView(box, size);
    for (const [lng, lat] of [
      [118, 12],
      [136, 24],
    ]) {
      const [x, y] = toScreen(view, lng, lat);
      expect(x).toBeGreaterThanOrEqual(24);
      expect(x).toBeLessThanOrEqual(size.width - 24);
      expect(y).toBeGreaterThanOrEqual(24);
      expect(y).toBeLessThanOrEqual(size.height - 24);
    }
    const one = fitView(extendBox(emptyBox(), 150, 12), size);
    expect(size.width / one.k).toBeGreaterThanOrEqual(3);
    const [x, y] = toScreen(one, 150, 12);
    expect(x).toBeCloseTo(size.width / 2, 6);
    expect(y).toBeCloseTo(size.height / 2, 6);
  });

  it('zooms about the point under the finger, within its limits, and pans only within reach', () => {
    const view = fitView(extendBox(extendBox(emptyBox(), 120, 10), 140, 25), size);
    const zoomed = zoomAt(view, size, 1.7, 100, 80);
    expect(zoomed.k).toBeCloseTo(view.k * 1.7, 9);
    expect(zoomed.x0 + 100 / zoomed.k).toBeCloseTo(view.x0 + 100 / view.k, 9);
    expect(zoomed.y0 + 80 / zoomed.k).toBeCloseTo(view.y0 + 80 / view.k, 9);
    const { min, max } = zoomLimits(size);
    expect(zoomAt(view, size, 1e6, 0, 0).k).toBe(max);
    expect(zoomAt(view, size, 1e-6, 0, 0).k).toBe(min);
    const far = panBy(view, size, -1e6, 1e6);
    expect(far.x0 + size.width / far.k / 2).toBeCloseTo(MAP_REACH.east, 6);
  });
});

describe('on the sphere', () => {
  it('measures distances and bearings', () => {
    // Beijing to Shanghai, about 1067 km to the south-south-east
    expect(distanceKm(39.9, 116.4, 31.23, 121.47)).toBeCloseTo(1067, -1);
    expect(compass8(bearingDeg(39.9, 116.4, 31.23, 121.47))).toBe('SE');
  });

  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.6, 'NE'],
    [135, 'SE'],
    [200, 'S'],
    [250, 'W'],
    [337.6, 'N'],
    [-45, 'NW'],
  ])('names the bearing %s° %s', (deg, word) => {
    expect(compass8(deg)).toBe(word);
  });

  it('finds the closest approach between two far points', () => {
    const path = [
      { lat: 20, lng: 120 },
      { lat: 20, lng: 130 },
    ];
    const a = closestApproach(22, 125, path);
    expect(a?.index).toBe(0);
    expect(a?.along).toBeCloseTo(0.5, 1);
    expect(a?.km).toBeLessThan(230);
    expect(distanceKm(22, 125, 20, 120)).toBeGreaterThan(500);
    expect(closestApproach(0, 0, [])).toBeNull();
  });
});
