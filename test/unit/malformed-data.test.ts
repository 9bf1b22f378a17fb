// Malformed service answers and stored values: every normaliser returns a well-formed record and
// never throws, whatever JSON it is given.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildWeatherReport, airSummary } from '../../src/data/forecast';
import { normalizePlace, placeFromDistrict, placeKey, type DistrictRecord } from '../../src/data/places';
import { parseChinaTime } from '../../src/lib/format';
import { normaliseUsgsFeed, normaliseCencBoard } from '../../src/features/hazards/quakes/quakes';
import { toTsunamiWarnings, collectBulletins } from '../../src/features/hazards/tsunami/tsunami';
import { toAlertFeed } from '../../src/features/hazards/alerts/alerts';
import { NMC_ORIGIN } from '../../src/data/hosts';

const RUNS = { numRuns: 300 };

// Parsed JSON may hold objects whose conversion members are not functions; String() and Number()
// throw on them, so every normaliser must read them as missing.
const poisoned = () => JSON.parse('{"toString": {}, "valueOf": {}}');

/** JSON that sometimes has the members a normaliser looks for, holding anything. */
function shaped(keys: string[]): fc.Arbitrary<unknown> {
  const value = fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 6 }), fc.constant(null), fc.string());
  const obj = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
  return fc.oneof(fc.jsonValue(), obj, fc.array(obj, { maxLength: 4 }));
}

const isText = (v: unknown) => typeof v === 'string';
const isNumOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

describe('forecast normaliser on malformed answers', () => {
  const series = fc.dictionary(
    fc.constantFrom('time', 'temperature_2m', 'weather_code', 'precipitation', 'precipitation_probability', 'sunrise', 'sunset', 'uv_index', 'wind_speed_10m', 'wind_direction_10m', 'visibility', 'temperature_2m_max', 'temperature_2m_min'),
    fc.oneof(fc.array(fc.oneof(fc.jsonValue(), fc.string()), { maxLength: 30 }), fc.jsonValue()),
  );
  const forecast = fc.oneof(
    fc.jsonValue(),
    fc.record({ current: shaped(['time', 'temperature_2m', 'weather_code', 'wind_speed_10m', 'visibility', 'precipitation']), hourly: series, daily: series }, { requiredKeys: [] }),
  );
  const airHours = fc.dictionary(
    fc.constantFrom('time', 'pm2_5', 'pm10', 'ozone', 'nitrogen_dioxide', 'sulphur_dioxide', 'carbon_monoxide', 'us_aqi'),
    fc.oneof(fc.array(fc.oneof(fc.jsonValue(), fc.double(), fc.constantFrom('2026-05-01T14:00', '2026-05-01T15:00')), { maxLength: 30 }), fc.jsonValue()),
  );
  const air = fc.oneof(
    fc.jsonValue(),
    fc.record({ current: shaped(['time', 'us_aqi', 'pm2_5', 'pm10', 'us_aqi_pm2_5', 'us_aqi_o3', 'ozone']), hourly: airHours }, { requiredKeys: [] }),
  );

  it('always builds a report with the record shapes the cards read', () => {
    fc.assert(
      fc.property(forecast, air, (f, a) => {
        const report = buildWeatherReport({ name: '北京' }, 39.9, 116.4, f, a);
        expect(Number.isFinite(report.current.temperature)).toBe(true);
        expect(Number.isFinite(report.current.feelsLike)).toBe(true);
        expect(isText(report.current.text) && isText(report.current.time)).toBe(true);
        expect(['clear', 'cloud', 'rain', 'snow', 'storm', 'haze']).toContain(report.current.meta.group);
        expect(isNumOrNull(report.current.aqi)).toBe(true);
        expect(Array.isArray(report.hourly) && Array.isArray(report.daily)).toBe(true);
        for (const h of report.hourly) {
          expect(isText(h.time)).toBe(true);
          expect(isNumOrNull(h.temperature)).toBe(true);
          expect(Number.isFinite(h.pop)).toBe(true);
        }
        for (const d of report.daily) {
          expect(isText(d.date) && isText(d.week)).toBe(true);
          expect(isNumOrNull(d.max) && isNumOrNull(d.min)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('air summary is absent or complete', () => {
    fc.assert(
      fc.property(air, (a) => {
        const s = airSummary(a);
        if (s) {
          // China's index wherever there are hours for it, and the US one as the service gives it
          expect(s.aqi !== null || s.air.us !== null).toBe(true);
          for (const index of [s.air.china, s.air.us]) {
            if (!index) continue;
            expect(Number.isInteger(index.aqi)).toBe(true);
            expect(index.level).toBeGreaterThanOrEqual(1);
            expect(index.level).toBeLessThanOrEqual(6);
          }
          expect(s.aqi).toBe(s.air.china?.aqi ?? null);
        }
      }),
      RUNS,
    );
  });
});

describe('values that cannot be converted', () => {
  it('every normaliser reads them as missing instead of throwing', () => {
    const p = poisoned();
    const forecast = { current: { time: p, temperature_2m: p, weather_code: p }, hourly: { time: [p, '2026-12-30T10:00'], temperature_2m: [p, p] }, daily: { time: [p], sunrise: [p] } };
    expect(() => buildWeatherReport({ name: '北京' }, 39.9, 116.4, forecast, { current: { us_aqi: p, us_aqi_pm2_5: p } })).not.toThrow();
    expect(() => normalizePlace({ name: p, city: p, latitude: p })).not.toThrow();
    expect(() => placeFromDistrict({ name: p, city: p, center: { lat: p, lng: p } } as unknown as DistrictRecord)).not.toThrow();
    expect(parseChinaTime(p)).toBeNull();
    expect(() => normaliseUsgsFeed({ features: [{ id: p, properties: { mag: p, place: p, time: p, url: p }, geometry: { coordinates: [p, p, p] } }] })).not.toThrow();
    expect(() => normaliseCencBoard({ data: { list: [{ title: p, url: p, extra: { time: p } }] } })).not.toThrow();
    expect(() => collectBulletins({ data: [{ title: p, htmlUrl: p, time: p }] })).not.toThrow();
    expect(() => toAlertFeed({ data: { page: { list: [{ title: p, url: p }] } } })).not.toThrow();
  });
});

describe('places on malformed records', () => {
  it('normalizePlace gives none or a place whose texts are texts and coordinates numbers or none', () => {
    fc.assert(
      fc.property(shaped(['name', 'city', 'district', 'province', 'country', 'adcode', 'level', 'latitude', 'longitude']), (value) => {
        const place = normalizePlace(value);
        if (place === null) return;
        for (const key of ['name', 'city', 'district', 'province', 'country', 'adcode'] as const) expect(isText(place[key])).toBe(true);
        expect(place.latitude === undefined || place.latitude === null || Number.isFinite(place.latitude)).toBe(true);
        expect(isText(placeKey(place))).toBe(true);
      }),
      RUNS,
    );
  });

  it('placeFromDistrict never throws on odd member types', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('name', 'city', 'district', 'province', 'adcode', 'level', 'center'), fc.jsonValue()), (record) => {
        const place = placeFromDistrict(record as DistrictRecord);
        expect(isText(placeKey(place))).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('hazard feeds on malformed answers', () => {
  it('parseChinaTime gives a finite time or none', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.jsonValue(), fc.stringMatching(/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/)), (value) => {
        const t = parseChinaTime(value);
        expect(t === null || Number.isFinite(t)).toBe(true);
      }),
      RUNS,
    );
  });

  const feature = fc.record(
    {
      id: fc.oneof(fc.string(), fc.jsonValue()),
      properties: shaped(['mag', 'place', 'time', 'url', 'sig', 'tsunami', 'title']),
      geometry: fc.oneof(fc.jsonValue(), fc.record({ coordinates: fc.array(fc.oneof(fc.double(), fc.jsonValue()), { maxLength: 4 }) })),
    },
    { requiredKeys: [] },
  );

  it('USGS and CENC normalisers keep only well-formed events with http(s) links', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ features: fc.array(feature, { maxLength: 8 }) })), shaped(['data', 'list', 'title', 'url', 'time']), (usgs, cenc) => {
        for (const feed of [normaliseUsgsFeed(usgs), normaliseCencBoard(cenc)]) {
          expect(Array.isArray(feed.items)).toBe(true);
          const ids = new Set<string>();
          for (const q of feed.items) {
            expect(Number.isFinite(q.mag) && Number.isFinite(q.lat) && Number.isFinite(q.lng)).toBe(true);
            expect(q.url === '' || /^https?:\/\//i.test(q.url)).toBe(true);
            expect(ids.has(q.id)).toBe(false);
            ids.add(q.id);
          }
        }
      }),
      RUNS,
    );
  });

  it('tsunami and alert normalisers give lists of texts and http(s) links', () => {
    fc.assert(
      fc.property(shaped(['data', 'list', 'rows', 'title', 'level', 'htmlUrl', 'url', 'time']), (answer) => {
        for (const w of toTsunamiWarnings(answer)) expect(isText(w.title) && isText(w.level) && isText(w.region)).toBe(true);
        for (const b of collectBulletins(answer)) {
          expect(isText(b.title)).toBe(true);
          expect(b.url === '' || /^https?:\/\//i.test(b.url)).toBe(true);
        }
        const alerts = toAlertFeed(answer);
        expect(Number.isFinite(alerts.total)).toBe(true);
        for (const a of alerts.items) {
          expect(isText(a.title)).toBe(true);
          expect(a.url === '' || new URL(a.url).origin === NMC_ORIGIN).toBe(true);
        }
      }),
      RUNS,
    );
  });
});
