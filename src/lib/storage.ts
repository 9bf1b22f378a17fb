// Thin wrapper over the synchronous web storage. Every failure (blocked storage, quota, private
// mode, garbage under a key) degrades to "nothing stored" so the app always starts.

export const STORAGE_KEYS = {
  location: 'tovella.location.v1',
  favorites: 'tovella.favorites.v1',
  settings: 'tovella.settings.v2',
  widgets: 'tovella.widgets.v1',
  consent: 'tovella.consent.v1',
  /** which notifications the user turned on; written only once consent is given */
  notify: 'tovella.notify.v1',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Every document this app keeps on the device lives under a key with this prefix. */
export const KEY_PREFIX = 'tovella.';

/** Storage seam; tests install a fake (or one that throws). The optional members are Storage's own. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
  readonly length?: number;
  key?(index: number): string | null;
}

let override: KeyValueStore | null = null;
// set once the user has deleted the stored data: nothing is written again in this run
let sealed = false;

export function setStore(store: KeyValueStore | null): void {
  override = store;
}

function store(): KeyValueStore | null {
  if (override) return override;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readText(key: string): string | null {
  try {
    const value = store()?.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function writeText(key: string, text: string): void {
  if (sealed) return;
  try {
    store()?.setItem(key, text);
  } catch {
    /* a full or blocked storage only costs persistence */
  }
}

/** Parsed JSON under the key, or undefined when absent, empty, unparsable or unreachable. */
export function readStored(key: StorageKey): unknown {
  const text = readText(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Places keep their coordinate members even when unknown, as null.
function replacer(key: string, value: unknown): unknown {
  if (value === undefined && (key === 'latitude' || key === 'longitude')) return null;
  return value;
}

export function writeStored(key: StorageKey, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value, replacer);
  } catch {
    return;
  }
  if (typeof text === 'string') writeText(key, text);
}

export function readConsent(): boolean {
  return readText(STORAGE_KEYS.consent) === 'granted';
}

export function writeConsent(): void {
  writeText(STORAGE_KEYS.consent, 'granted');
}

/** The app's keys in a store, read before any is removed (removing shifts the indexes). */
function appKeys(target: KeyValueStore): string[] {
  const keys: string[] = [];
  const count = typeof target.length === 'number' ? target.length : 0;
  for (let i = 0; i < count; i += 1) {
    const key = target.key?.(i);
    if (typeof key === 'string' && key.startsWith(KEY_PREFIX)) keys.push(key);
  }
  // the documents the app knows by name go even when the store cannot list its keys
  for (const key of Object.values(STORAGE_KEYS)) if (!keys.includes(key)) keys.push(key);
  return keys;
}

function removeAppKeys(target: KeyValueStore | null): void {
  if (!target) return;
  let keys: string[];
  try {
    keys = appKeys(target);
  } catch {
    keys = Object.values(STORAGE_KEYS);
  }
  for (const key of keys) {
    try {
      if (typeof target.removeItem === 'function') target.removeItem(key);
      else target.setItem(key, '');
    } catch {
      /* a blocked storage holds nothing of ours to remove */
    }
  }
}

/**
 * Removes every document the app keeps in the device's storage, the consent record among them,
 * and refuses further writes for the rest of this run (the caller starts a fresh one).
 */
export function clearStoredDocuments(): void {
  sealed = true;
  removeAppKeys(store());
  if (override) return;
  try {
    removeAppKeys(typeof sessionStorage === 'undefined' ? null : sessionStorage);
  } catch {
    /* unreachable session storage holds nothing either */
  }
}

/** Test seam: lets writes through again after clearStoredDocuments. */
export function unsealStorage(): void {
  sealed = false;
}
