import { describe, expect, it } from 'vitest';
import { nearestStorm } from './TyphoonNearLine';
import { distanceKm } from './typhoonGeo';
import type { ForecastPoint, TrackPoint, TyphoonDetail } from './typhoons';

const fix = (lng: number, lat: number): TrackPoint => ({
  time: Date.UTC(2026, 7, 1, 0),
  strength: 'TY',
  lng,
  lat,
  pressure: 960,
  wind: 38,
  moveDir: 'NW',
  moveSpeed: 20,
  windRadii: [],
});
const fc = (hours: number, lng: number, lat: number): ForecastPoint => ({
  agency: 'BABJ',
  hours,
  lng,
  lat,
  pressure: null,
  wind: null,
  strength: 'TY',
  time: Date.UTC(2026, 7, 1, 0) + hours * 3600000,
});
const storm = (id: number, latest: TrackPoint, forecasts: ForecastPoint[], active = true): TyphoonDetail => ({
  id,
  nameEn: `S${id}`,
  nameZh: `台风${id}`,
  number: '',
  active,
  meaning: '',
  tracks: [latest],
  latestTrack: latest,
  forecasts,
  agencyForecasts: [{ code: 'BABJ', points: forecasts }],
});

// Xiamen
const LAT = 24.48;
const LNG = 118.09;

describe('a storm near the place', () => {
  it('names the storm within 500 km now before one that is only forecast to come near', () => {
    const now = storm(1, fix(120.5, 22.5), []);
    const later = storm(2, fix(125, 18), [fc(24, 118.5, 24.2)]);
    expect(nearestStorm([later, now], LAT, LNG)).toMatchObject({ id: 1, now: true, time: null });
  });

  it('finds a forecast that passes between its points, with the time it passes', () => {
    // both forecast points lie over 500 km away; the line between them passes about 50 km off
    const passing = storm(3, fix(130, 28), [fc(24, 124, 27), fc(48, 112, 21)]);
    for (const p of passing.forecasts) expect(distanceKm(LAT, LNG, p.lat, p.lng)).toBeGreaterThan(600);
    const found = nearestStorm([passing], LAT, LNG);
    expect(found?.now).toBe(false);
    expect(found?.km).toBeLessThan(100);
    expect(found?.time).toBeGreaterThan(Date.UTC(2026, 7, 2, 0));
    expect(found?.time).toBeLessThan(Date.UTC(2026, 7, 3, 0));
  });

  it('names no storm that stays away, and no retired one', () => {
    expect(nearestStorm([storm(4, fix(140, 15), [fc(24, 135, 18)])], LAT, LNG)).toBeNull();
    expect(nearestStorm([storm(5, fix(118.5, 24.2), [], false)], LAT, LNG)).toBeNull();
    expect(nearestStorm([], LAT, LNG)).toBeNull();
  });
});
