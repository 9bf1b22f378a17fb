import { afterEach, describe, expect, it } from 'vitest';
import { readStoredStart, storedPlace, writeFavorites, writeLayout, writeLocation, writeSettings } from './persisted';
import { readConsent, setStore, STORAGE_KEYS, writeConsent, type KeyValueStore } from '../../lib/storage';
import { defaultWidgetLayout } from '../../features/weather/layout';

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: (key) => (key in data ? data[key] : null),
    setItem: (key, value) => {
      data[key] = value;
    },
  };
}

afterEach(() => setStore(null));

describe('reading the stored documents', () => {
  it('gives the defaults when nothing is stored', () => {
    setStore(memoryStore());
    const start = readStoredStart();
    expect(start.currentPlace).toMatchObject({ name: '北京', adcode: '110000' });
    expect(start.locationSource).toBe('auto');
    expect(start.favorites).toEqual([]);
    expect(start.settings).toEqual({ theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' });
    expect(start.layout).toEqual(defaultWidgetLayout());
    expect(start.consentGiven).toBe(false);
  });

  it.each([
    ['a document written before language, text size and the air standard existed', { theme: 'light', unit: 'F' }, { theme: 'light', unit: 'F', language: 'system', textSize: 'standard', aqiStandard: 'china' }],
    ['an unknown theme and unit', { theme: 'blue', unit: 'K' }, { theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' }],
    ['a settings value that is not an object', 'light', { theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' }],
    [
      'every choice set',
      { theme: 'system', unit: 'C', language: 'en', textSize: 'larger', aqiStandard: 'us' },
      { theme: 'system', unit: 'C', language: 'en', textSize: 'larger', aqiStandard: 'us' },
    ],
    [
      'malformed new members',
      { theme: 'System', language: 'fr', textSize: 3, aqiStandard: 'EU' },
      { theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' },
    ],
    ['members of the wrong type', { theme: ['light'], language: { en: true }, textSize: null }, { theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' }],
  ])('settings: %s', (_, stored, expected) => {
    setStore(memoryStore({ [STORAGE_KEYS.settings]: JSON.stringify(stored) }));
    expect(readStoredStart().settings).toEqual(expected);
  });

  it('survives garbage under every key and a storage that throws', () => {
    setStore(
      memoryStore({
        [STORAGE_KEYS.location]: 'x'.repeat(1024 * 1024),
        [STORAGE_KEYS.favorites]: '{"a":1}',
        [STORAGE_KEYS.settings]: '[1,2',
        [STORAGE_KEYS.widgets]: 'null',
        [STORAGE_KEYS.consent]: 'granted ',
      }),
    );
    const start = readStoredStart();
    expect(start.currentPlace.name).toBe('北京');
    expect(start.favorites).toEqual([]);
    expect(start.consentGiven).toBe(false);

    setStore({
      getItem() {
        throw new Error('SecurityError');
      },
      setItem() {
        throw new Error('QuotaExceededError');
      },
    });
    expect(readStoredStart().settings).toEqual({ theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' });
    expect(() => writeSettings({ theme: 'light', unit: 'F', language: 'zh', textSize: 'large', aqiStandard: 'us' })).not.toThrow();
    expect(() => writeConsent()).not.toThrow();
    expect(readConsent()).toBe(false);
  });

  it('keeps a stored place as written but drops members of the wrong type', () => {
    setStore(
      memoryStore({
        [STORAGE_KEYS.location]: JSON.stringify({
          location: { name: '成都市', city: '成都市', district: { evil: true }, latitude: null, longitude: 'x', adcode: '510100' },
          source: 'manual',
        }),
        [STORAGE_KEYS.favorites]: JSON.stringify([{ name: '杭州', city: '杭州' }, 5, null, ['x']]),
      }),
    );
    const start = readStoredStart();
    expect(start.currentPlace).toEqual({ name: '成都市', city: '成都市', adcode: '510100', latitude: null, longitude: null });
    expect(start.locationSource).toBe('manual');
    expect(start.favorites).toEqual([{ name: '杭州', city: '杭州' }]);
    expect(storedPlace({})).toEqual({});
  });

  it('a place stored by an earlier version with its exact distance is read, and rewritten, without it', () => {
    const store = memoryStore({
      [STORAGE_KEYS.location]: JSON.stringify({
        location: { name: '成都市', city: '成都市', district: '青羊区', level: 'district', center: { lat: 30.674406, lng: 104.062499 }, latitude: 30.674406, longitude: 104.062499, distance: 1.93 },
        source: 'auto',
      }),
    });
    setStore(store);
    const start = readStoredStart();
    expect(start.currentPlace).toMatchObject({ district: '青羊区', center: { lat: 30.674406, lng: 104.062499 }, latitude: 30.674406 });
    expect(start.currentPlace).not.toHaveProperty('distance');
    writeLocation(start.currentPlace, start.locationSource);
    expect(store.data[STORAGE_KEYS.location]).not.toContain('distance');
  });

  it('consent counts only as exactly "granted"', () => {
    setStore(memoryStore({ [STORAGE_KEYS.consent]: 'granted' }));
    expect(readConsent()).toBe(true);
    setStore(memoryStore({ [STORAGE_KEYS.consent]: '"granted"' }));
    expect(readConsent()).toBe(false);
  });
});

describe('written forms', () => {
  it('writes compact JSON with members in a fixed order and null coordinates', () => {
    const store = memoryStore();
    setStore(store);
    writeLocation({ name: '深圳', city: '深圳', latitude: undefined, longitude: null }, 'manual');
    writeFavorites([]);
    writeSettings({ aqiStandard: 'us', textSize: 'large', language: 'en', unit: 'F', theme: 'system' });
    writeLayout({ hidden: ['rain'], order: { cloud: ['satellite', 'radar'], side: ['daily', 'air', 'sun', 'life', 'rain'], main: ['hero', 'hourly', 'metrics'] } });
    writeConsent();
    expect(store.data[STORAGE_KEYS.location]).toBe(
      '{"location":{"name":"深圳","city":"深圳","latitude":null,"longitude":null},"source":"manual"}',
    );
    expect(store.data[STORAGE_KEYS.favorites]).toBe('[]');
    expect(store.data[STORAGE_KEYS.settings]).toBe('{"theme":"system","unit":"F","language":"en","textSize":"large","aqiStandard":"us"}');
    expect(store.data[STORAGE_KEYS.widgets]).toBe(
      '{"order":{"main":["hero","hourly","metrics"],"side":["daily","air","sun","life","rain"],"cloud":["satellite","radar"]},"hidden":["rain"]}',
    );
    expect(store.data[STORAGE_KEYS.consent]).toBe('granted');
  });
});
