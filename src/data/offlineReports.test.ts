import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CITIES } from './defaultCities';
import type { Place, WeatherReport } from './types';
import { fixtureReport } from '../test-utils/testReport';
import {
  OFFLINE_DB_NAME,
  OFFLINE_MAX_AGE_MS,
  clearOfflineReports,
  findOfflineReport,
  newestOf,
  offlineKey,
  offlineRecordFor,
  pruneOfflineReports,
  readOfflineRecord,
  saveOfflineReport,
  setOfflineDatabase,
} from './offlineReports';

const [BEIJING, SHANGHAI, SHENZHEN] = DEFAULT_CITIES;
// pruning reads the real clock, so the records are dated from it
const NOW = Date.now();
const AT = new Date(NOW - 2 * 60 * 60 * 1000);

function reportAt(place: Place): WeatherReport {
  const report = fixtureReport();
  return {
    ...report,
    location: { ...report.location, name: place.name ?? '', city: place.city ?? '', adcode: place.adcode ?? '', latitude: place.latitude!, longitude: place.longitude! },
  };
}

/** Raw values straight into the store, as something else (or a broken write) left them. */
async function putRaw(idb: IDBFactory, values: unknown[]): Promise<void> {
  await pruneOfflineReports([]); // opens (and creates) the database the app's way
  await new Promise<void>((resolve, reject) => {
    const open = idb.open(OFFLINE_DB_NAME, 1);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('reports', 'readwrite');
      for (const value of values) tx.objectStore('reports').put(value);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function storedIds(idb: IDBFactory): Promise<string[]> {
  return new Promise((resolve) => {
    const open = idb.open(OFFLINE_DB_NAME);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('reports')) {
        db.close();
        resolve([]);
        return;
      }
      const request = db.transaction('reports').objectStore('reports').getAllKeys();
      request.onsuccess = () => {
        db.close();
        resolve((request.result as string[]).sort());
      };
    };
  });
}

let idb: IDBFactory;
beforeEach(() => {
  idb = new IDBFactory();
  setOfflineDatabase(idb);
});
afterEach(() => setOfflineDatabase(undefined));

describe('which place a report belongs to', () => {
  it.each<[string, Place, string | null]>([
    ['area code first', { name: '北京', adcode: '110000', latitude: 1, longitude: 2 }, 'adcode:110000'],
    ['coordinates to about 100 m', { name: '某地', latitude: 30.57284, longitude: 104.06676 }, 'at:30.573,104.067'],
    ['a district record’s centre', { name: '某地', center: { lat: 30.5, lng: 104 } }, 'at:30.500,104.000'],
    ['names when nothing else', { name: '武侯区', city: '成都', province: '四川省', latitude: null, longitude: null }, 'name:四川省/成都//武侯区'],
    ['nothing to go by', { name: '  ', latitude: null }, null],
  ])('%s', (_label, place, key) => {
    expect(offlineKey(place)).toBe(key);
  });

  it('a report answers to the asked place and to its resolved location', () => {
    const asked: Place = { name: '武侯区', city: '成都', district: '武侯区', latitude: null, longitude: null };
    const report = reportAt({ name: '成都', city: '成都', latitude: 30.65, longitude: 104.04 });
    expect(offlineRecordFor(asked, report, AT)?.keys).toEqual(['name:/成都/武侯区/武侯区', 'at:30.650,104.040']);
    expect(offlineRecordFor({ name: '' }, report, AT)).toBeNull();
  });
});

describe('the report to show without an answer', () => {
  const kept = { report: reportAt(BEIJING), savedAt: AT };
  it.each<[string, WeatherReport | null, Date | null, 'kept' | 'shown']>([
    ['nothing on screen', null, null, 'kept'],
    ['an older one of the same place', reportAt(BEIJING), new Date(AT.getTime() - 1), 'kept'],
    ['a newer one of the same place, whose own write failed', reportAt(BEIJING), new Date(AT.getTime() + 60_000), 'shown'],
    ['a newer one of another place', reportAt(SHANGHAI), new Date(AT.getTime() + 60_000), 'kept'],
  ])('%s', (_label, shown, shownAt, expected) => {
    const picked = newestOf(kept, shown, shownAt);
    expect(picked.report).toBe(expected === 'kept' ? kept.report : shown);
    expect(picked.savedAt).toBe(expected === 'kept' ? kept.savedAt : shownAt);
  });
});

describe('reading a kept record back', () => {
  const good = () => offlineRecordFor(BEIJING, reportAt(BEIJING), AT)!;
  const broken: Array<[string, (record: Record<string, unknown>) => unknown]> = [
    ['not an object', () => 'junk'],
    ['no keys', (r) => ({ ...r, keys: [] })],
    ['a date that is text', (r) => ({ ...r, savedAt: '2026-12-31' })],
    ['dated ahead of the clock', (r) => ({ ...r, savedAt: NOW + 60 * 60 * 1000 })],
    ['older than the forecast it holds', (r) => ({ ...r, savedAt: NOW - OFFLINE_MAX_AGE_MS - 1 })],
    ['no report', (r) => ({ ...r, report: null })],
    ['a temperature that is not a number', (r) => ({ ...r, report: { ...(r.report as WeatherReport), current: { ...(r.report as WeatherReport).current, temperature: 'hot' } } })],
    ['NaN coordinates', (r) => ({ ...r, report: { ...(r.report as WeatherReport), location: { ...(r.report as WeatherReport).location, latitude: Number.NaN } } })],
    ['an hour of the wrong shape', (r) => ({ ...r, report: { ...(r.report as WeatherReport), hourly: [...(r.report as WeatherReport).hourly, { time: 5 }] } })],
    ['days that are not a list', (r) => ({ ...r, report: { ...(r.report as WeatherReport), daily: { 0: {} } } })],
    ['an unknown condition group', (r) => ({ ...r, report: { ...(r.report as WeatherReport), current: { ...(r.report as WeatherReport).current, meta: { label: '晴', icon: 'x', group: 'lava' } } } })],
    ['an air level past the scale', (r) => {
      const report = r.report as WeatherReport;
      return { ...r, report: { ...report, current: { ...report.current, air: { ...report.current.air!, us: { aqi: 900, level: 7, primary: null } } } } };
    }],
    ['a yesterday that is not a day', (r) => ({ ...r, report: { ...(r.report as WeatherReport), yesterday: '2026-04-30' } })],
  ];
  it.each(broken)('refused: %s', (_label, breakIt) => {
    expect(readOfflineRecord(breakIt(good() as unknown as Record<string, unknown>), NOW)).toBeNull();
  });

  it('a report kept by the version before reads back, without the US index under the national names', () => {
    // that version kept the US index in `aqi` with China's category, and neither `air` nor yesterday
    const { air: _air, ...current } = good().report.current;
    const { yesterday: _yesterday, ...report } = good().report;
    const old = { ...good(), report: { ...report, current: { ...current, aqi: 120, aqiCategory: '轻度污染', aqiLevel: 3, aqiPrimary: 'PM2.5' } } };
    const read = readOfflineRecord(old, NOW);
    expect(read?.report.current).toMatchObject({ aqi: null, aqiCategory: '', aqiLevel: null, aqiPrimary: '', air: null, pollutants: current.pollutants });
    expect(read?.report.daily).toEqual(report.daily);
    expect(read?.report.yesterday).toBeUndefined();
  });

  it('a whole record reads back as it was, members added later included', () => {
    const record = { ...good(), report: { ...good().report, minutely: [1, 2] } };
    expect(readOfflineRecord(record, NOW)).toEqual(record);
  });
});

describe('the kept reports on the device', () => {
  it('each place finds its own report, by the asked place or the resolved one', async () => {
    await saveOfflineReport(BEIJING, reportAt(BEIJING), AT, [BEIJING, SHANGHAI]);
    await saveOfflineReport(SHANGHAI, reportAt(SHANGHAI), new Date(NOW - 60_000), [BEIJING, SHANGHAI]);
    const beijing = await findOfflineReport(BEIJING, NOW);
    expect(beijing?.report.location.adcode).toBe('110000');
    expect(beijing?.savedAt.getTime()).toBe(AT.getTime());
    expect((await findOfflineReport({ name: '上海', adcode: '310000' }, NOW))?.report.location.adcode).toBe('310000');
    expect(await findOfflineReport(SHENZHEN, NOW)).toBeNull();
  });

  it('only the current place and the saved cities keep theirs', async () => {
    await saveOfflineReport(BEIJING, reportAt(BEIJING), AT, [SHANGHAI]);
    await saveOfflineReport(SHANGHAI, reportAt(SHANGHAI), AT, [SHANGHAI]);
    // moving on to Shenzhen, with Shanghai still saved: Beijing's report goes
    await saveOfflineReport(SHENZHEN, reportAt(SHENZHEN), AT, [SHANGHAI]);
    expect(await storedIds(idb)).toEqual(['adcode:310000', 'adcode:440300']);
    // Shanghai removed from the saved cities
    await pruneOfflineReports([SHENZHEN]);
    expect(await storedIds(idb)).toEqual(['adcode:440300']);
  });

  it('broken records are skipped and removed; a good one beside them still counts', async () => {
    const good = offlineRecordFor(BEIJING, reportAt(BEIJING), new Date(NOW - 60_000))!;
    await putRaw(idb, [
      { id: 'adcode:110000-old', keys: ['adcode:110000'], savedAt: NOW, report: { location: '北京' } },
      { id: 'junk', keys: 'adcode:110000' },
      good,
    ]);
    expect((await findOfflineReport(BEIJING))?.savedAt.getTime()).toBe(good.savedAt);
    await pruneOfflineReports([BEIJING]);
    expect(await storedIds(idb)).toEqual(['adcode:110000']);
  });

  it('clearing removes every kept report and the database itself', async () => {
    await saveOfflineReport(BEIJING, reportAt(BEIJING), AT, [SHANGHAI]);
    await saveOfflineReport(SHANGHAI, reportAt(SHANGHAI), AT, [SHANGHAI]);
    await clearOfflineReports();
    expect((await idb.databases()).map((db) => db.name)).not.toContain(OFFLINE_DB_NAME);
    expect(await storedIds(idb)).toEqual([]);
    expect(await findOfflineReport(SHANGHAI, NOW)).toBeNull();
  });

  it('a database left without the store, or of another version, never breaks a load', async () => {
    await new Promise<void>((resolve) => {
      const open = idb.open(OFFLINE_DB_NAME, 1); // created bare, no store
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    await saveOfflineReport(BEIJING, reportAt(BEIJING), AT, []);
    expect((await findOfflineReport(BEIJING, NOW))?.report.location.adcode).toBe('110000');

    const other = new IDBFactory();
    setOfflineDatabase(other);
    await new Promise<void>((resolve) => {
      const open = other.open(OFFLINE_DB_NAME, 7);
      open.onupgradeneeded = () => open.result.createObjectStore('something');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    expect(await findOfflineReport(BEIJING, NOW)).toBeNull();
    await expect(saveOfflineReport(BEIJING, reportAt(BEIJING), AT, [])).resolves.toBeUndefined();
    // clearing deletes what cannot be opened
    await clearOfflineReports();
    const names = (await other.databases()).map((db) => db.name);
    expect(names).not.toContain(OFFLINE_DB_NAME);
  });

  it('without IndexedDB nothing is kept and nothing fails', async () => {
    setOfflineDatabase(null);
    await expect(saveOfflineReport(BEIJING, reportAt(BEIJING), AT, [])).resolves.toBeUndefined();
    await expect(findOfflineReport(BEIJING, NOW)).resolves.toBeNull();
    await expect(clearOfflineReports()).resolves.toBeUndefined();
  });
});
