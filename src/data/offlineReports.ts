// The last weather report of each place the user keeps (the current place and the saved cities),
// held on the device so that a start without network still has weather to show. The reports live
// in IndexedDB: they are large, and nothing needs them before the first paint. Every failure
// (no IndexedDB, a blocked or broken database, a record of the wrong shape) counts as "nothing
// kept", so the app falls back to its ordinary screens.
import type { Place, WeatherReport } from './types';
import { placeCoordinates } from './forecastUrls';
import { readKeptReport } from './reportShape';

export const OFFLINE_DB_NAME = 'tovella.offline.v1';
const STORE = 'reports';
/** A seven-day forecast older than its seven days has nothing left to show. */
export const OFFLINE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A record dated this far ahead of the clock was written under a wrong clock and is not trusted. */
const FUTURE_SLACK_MS = 10 * 60 * 1000;
const OPEN_TIMEOUT_MS = 3000;

export interface OfflineRecord {
  /** the key of the place the report was asked for */
  id: string;
  /** every key the report answers to: the asked place's and its resolved location's */
  keys: string[];
  /** ms since the epoch, when the report arrived */
  savedAt: number;
  report: WeatherReport;
}

export interface KeptReport {
  report: WeatherReport;
  savedAt: Date;
}

/**
 * How a place is recognised among the kept reports: its area code, else its coordinates to about
 * 100 m, else its names. A place with none of these is never kept.
 */
export function offlineKey(place: Place | null | undefined): string | null {
  if (!place || typeof place !== 'object') return null;
  const adcode = typeof place.adcode === 'string' ? place.adcode.trim() : '';
  if (adcode) return `adcode:${adcode}`;
  const { latitude, longitude } = placeCoordinates(place);
  if (latitude !== null && longitude !== null) return `at:${latitude.toFixed(3)},${longitude.toFixed(3)}`;
  const names = [place.province, place.city, place.district, place.name].map((part) => (typeof part === 'string' ? part.trim() : ''));
  return names.some((part) => part !== '') ? `name:${names.join('/')}` : null;
}

function keySet(places: readonly (Place | null | undefined)[]): Set<string> {
  const keys = new Set<string>();
  for (const place of places) {
    const key = offlineKey(place);
    if (key) keys.add(key);
  }
  return keys;
}

/** A stored value as a record, or null when it is of the wrong shape, expired or dated ahead. */
export function readOfflineRecord(value: unknown, now: number = Date.now()): OfflineRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.id !== 'string' || raw.id === '') return null;
  if (!Array.isArray(raw.keys) || raw.keys.length === 0 || !raw.keys.every((key) => typeof key === 'string' && key !== '')) return null;
  const savedAt = raw.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (savedAt > now + FUTURE_SLACK_MS || now - savedAt > OFFLINE_MAX_AGE_MS) return null;
  const report = readKeptReport(raw.report);
  if (!report) return null;
  return { id: raw.id, keys: raw.keys as string[], savedAt, report };
}

/** The record to store for a report that just arrived for `place`, or null when the place has no key. */
export function offlineRecordFor(place: Place, report: WeatherReport, savedAt: Date): OfflineRecord | null {
  const id = offlineKey(place);
  if (!id) return null;
  const keys = [id];
  const resolved = offlineKey(report.location);
  if (resolved && resolved !== id) keys.push(resolved);
  return { id, keys, savedAt: savedAt.getTime(), report };
}

/** The newest usable record that answers to `place`. */
export function pickOfflineRecord(values: readonly unknown[], place: Place, now: number = Date.now()): OfflineRecord | null {
  const key = offlineKey(place);
  if (!key) return null;
  let best: OfflineRecord | null = null;
  for (const value of values) {
    const record = readOfflineRecord(value, now);
    if (record && record.keys.includes(key) && (!best || record.savedAt > best.savedAt)) best = record;
  }
  return best;
}

/** Ids of stored values to delete: broken or expired ones, and those of places no longer kept. */
export function offlineIdsToDrop(values: readonly unknown[], keep: readonly (Place | null | undefined)[], now: number = Date.now()): IDBValidKey[] {
  const kept = keySet(keep);
  const drop: IDBValidKey[] = [];
  for (const value of values) {
    const id = (value as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const record = readOfflineRecord(value, now);
    if (!record || !record.keys.some((key) => kept.has(key))) drop.push(id);
  }
  return drop;
}

/**
 * What to show when a load got no answer: the kept report, unless the report already on screen is
 * of the same place and newer (its own write may have failed).
 */
export function newestOf(kept: KeptReport, shown: WeatherReport | null, shownAt: Date | null): KeptReport {
  if (!shown || !shownAt || shownAt.getTime() <= kept.savedAt.getTime()) return kept;
  return offlineKey(shown.location) === offlineKey(kept.report.location) ? { report: shown, savedAt: shownAt } : kept;
}

// --- the database

let factoryOverride: IDBFactory | null | undefined;
let opening: Promise<IDBDatabase | null> | null = null;

/** Test seam: the IndexedDB to use (null: none at all; undefined: the browser's). */
export function setOfflineDatabase(factory: IDBFactory | null | undefined): void {
  opening?.then((db) => db?.close(), () => undefined);
  opening = null;
  factoryOverride = factory;
}

function factory(): IDBFactory | null {
  if (factoryOverride !== undefined) return factoryOverride;
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

function openDatabase(): Promise<IDBDatabase | null> {
  if (opening) return opening;
  const idb = factory();
  if (!idb) return Promise.resolve(null);
  const attempt = openOnce(idb).then((found) => {
    if (found !== 'no-store') return found;
    // a database of this name without the store (left by something else) is replaced once
    return deleteDatabase(idb).then(() => openOnce(idb)).then((again) => (again === 'no-store' ? null : again));
  });
  opening = attempt;
  // a failed open is tried again next time
  attempt.then((db) => {
    if (!db && opening === attempt) opening = null;
  });
  return attempt;
}

function deleteDatabase(idb: IDBFactory): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      const request = idb.deleteDatabase(OFFLINE_DB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
      request.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
}

function openOnce(idb: IDBFactory): Promise<IDBDatabase | null | 'no-store'> {
  return new Promise<IDBDatabase | null | 'no-store'>((resolve) => {
    let settled = false;
    const done = (db: IDBDatabase | null | 'no-store') => {
      if (settled) {
        if (db && db !== 'no-store') db.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve(db);
    };
    // an open that neither succeeds nor fails (a blocked upgrade, some private modes) gives up
    const timer = setTimeout(() => done(null), OPEN_TIMEOUT_MS);
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(OFFLINE_DB_NAME, 1);
    } catch {
      done(null);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'id' });
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) {
        db.close();
        done('no-store');
        return;
      }
      // another tab deleting or upgrading the database must not be held up by this one
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      done(db);
    };
    request.onerror = () => done(null);
    request.onblocked = () => done(null);
  });
}

type Work<T> = (store: IDBObjectStore, finish: (value: T) => void) => void;

/** Runs one transaction; any failure gives `fallback`. */
async function withStore<T>(mode: IDBTransactionMode, fallback: T, work: Work<T>): Promise<T> {
  const db = await openDatabase();
  if (!db) return fallback;
  return new Promise<T>((resolve) => {
    let result = fallback;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, mode);
    } catch {
      // a connection closed under us (version change, storage cleared by the browser)
      opening = null;
      resolve(fallback);
      return;
    }
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => resolve(fallback);
    tx.onabort = () => resolve(fallback);
    try {
      work(tx.objectStore(STORE), (value) => {
        result = value;
      });
    } catch {
      try {
        tx.abort();
      } catch {
        /* already finished */
      }
      resolve(fallback);
    }
  });
}

function readAll(): Promise<unknown[]> {
  return withStore<unknown[]>('readonly', [], (store, finish) => {
    const request = store.getAll();
    request.onsuccess = () => finish(Array.isArray(request.result) ? request.result : []);
  });
}

function deleteIds(ids: readonly IDBValidKey[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  return withStore<void>('readwrite', undefined, (store) => {
    for (const id of ids) store.delete(id);
  });
}

/**
 * Keeps `report`, which just arrived for `place`, and drops every kept report whose place is not
 * in `keep` (the current place and the saved cities).
 */
export async function saveOfflineReport(place: Place, report: WeatherReport, savedAt: Date, keep: readonly Place[]): Promise<void> {
  const record = offlineRecordFor(place, report, savedAt);
  if (!record) return;
  await withStore<void>('readwrite', undefined, (store) => {
    store.put(record);
  });
  await pruneOfflineReports([place, ...keep]);
}

/** The kept report of `place`, or null. Broken and expired records found on the way are removed. */
export async function findOfflineReport(place: Place, now: number = Date.now()): Promise<KeptReport | null> {
  const values = await readAll();
  const broken = values
    .filter((value) => readOfflineRecord(value, now) === null)
    .map((value) => (value as { id?: unknown } | null)?.id)
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number');
  void deleteIds(broken);
  const record = pickOfflineRecord(values, place, now);
  return record ? { report: record.report, savedAt: new Date(record.savedAt) } : null;
}

/** Drops the kept reports of places that are neither current nor saved (and any broken record). */
export async function pruneOfflineReports(keep: readonly (Place | null | undefined)[]): Promise<void> {
  const values = await readAll();
  await deleteIds(offlineIdsToDrop(values, keep));
}

/** Removes every kept report from this device, and the database that held them. */
export async function clearOfflineReports(): Promise<void> {
  if (await openDatabase()) {
    await withStore<void>('readwrite', undefined, (store) => {
      store.clear();
    });
  }
  // the database goes too (also one that cannot be opened: a foreign version, a broken file)
  const open = opening;
  opening = null;
  (await open?.catch(() => null))?.close();
  const idb = factory();
  if (idb) await deleteDatabase(idb);
}
