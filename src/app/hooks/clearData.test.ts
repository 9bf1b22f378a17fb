import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CITIES } from '../../data/defaultCities';
import { fixtureReport } from '../../test-utils/testReport';
import { findOfflineReport, saveOfflineReport, setOfflineDatabase } from '../../data/offlineReports';
import { clearDeviceCaches, clearDeviceData } from './clearData';
import { readConsent, setStore, unsealStorage, writeConsent, writeStored, STORAGE_KEYS, type KeyValueStore } from '../../lib/storage';

/** A store shaped like the browser's, with keys of other apps beside the app's. */
function storageLike(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
  };
  return { data, store };
}

afterEach(() => {
  setStore(null);
  unsealStorage();
  setOfflineDatabase(null);
});

describe('clearing the data on this device', () => {
  it('removes every tovella document, also ones this version does not know, and nothing else; then restarts', async () => {
    const { data, store } = storageLike({
      [STORAGE_KEYS.location]: '{"location":{"name":"成都"},"source":"auto"}',
      [STORAGE_KEYS.favorites]: '[]',
      [STORAGE_KEYS.settings]: '{"theme":"light","unit":"F"}',
      [STORAGE_KEYS.widgets]: '{}',
      [STORAGE_KEYS.consent]: 'granted',
      'tovella.language.v1': 'en',
      'other.app': 'kept',
    });
    setStore(store);
    const restart = vi.fn();
    await clearDeviceData(restart);
    expect([...data.keys()]).toEqual(['other.app']);
    expect(readConsent()).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
    // the run that is ending writes nothing back before the restart
    writeConsent();
    writeStored(STORAGE_KEYS.settings, { theme: 'dark', unit: 'C' });
    expect([...data.keys()]).toEqual(['other.app']);
  });

  it('also deletes the forecasts kept for offline use', async () => {
    setOfflineDatabase(new IDBFactory());
    const [beijing] = DEFAULT_CITIES;
    const report = fixtureReport();
    const place = { ...beijing, latitude: beijing.latitude!, longitude: beijing.longitude! };
    await saveOfflineReport(place, { ...report, location: { ...report.location, ...place } }, new Date(), [place]);
    expect(await findOfflineReport(place)).not.toBeNull();
    await clearDeviceData(vi.fn());
    expect(await findOfflineReport(place)).toBeNull();
  });

  it.each<[string, KeyValueStore]>([
    ['a store that cannot list its keys', { getItem: () => null, setItem: vi.fn(), removeItem: vi.fn() }],
    ['a store that cannot remove', { getItem: () => null, setItem: vi.fn() }],
  ])('%s still loses the known documents', async (_, store) => {
    setStore(store);
    await clearDeviceData(() => undefined);
    const touched = (store.removeItem as ReturnType<typeof vi.fn> | undefined) ?? (store.setItem as ReturnType<typeof vi.fn>);
    expect(touched.mock.calls.map(([key]) => key).sort()).toEqual(Object.values(STORAGE_KEYS).sort());
  });

  it('a storage that throws does not stop the restart', async () => {
    const failing: KeyValueStore = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
      removeItem: () => {
        throw new Error('blocked');
      },
      get length(): number {
        throw new Error('blocked');
      },
    };
    setStore(failing);
    const restart = vi.fn();
    await clearDeviceData(restart);
    expect(restart).toHaveBeenCalled();
  });

  it('deletes every cache; a cache storage that fails or is missing is no error', async () => {
    const deleted: string[] = [];
    await clearDeviceCaches({ keys: async () => ['workbox-precache', 'api-answers'], delete: async (name) => (deleted.push(name), true) });
    expect(deleted).toEqual(['workbox-precache', 'api-answers']);
    await expect(clearDeviceCaches({ keys: () => Promise.reject(new Error('denied')), delete: async () => true })).resolves.toBeUndefined();
    await expect(clearDeviceCaches(undefined)).resolves.toBeUndefined();
  });
});
