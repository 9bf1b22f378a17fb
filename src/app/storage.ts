// Thin wrapper over the synchronous web storage. Every failure (blocked storage, quota, private
// mode, garbage under a key) degrades to "nothing stored" so the app always starts.

export const STORAGE_KEYS = {
  location: 'tovella.location.v1',
  favorites: 'tovella.favorites.v1',
  settings: 'tovella.settings.v2',
  widgets: 'tovella.widgets.v1',
  consent: 'tovella.consent.v1',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Storage seam; tests install a fake (or one that throws). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let override: KeyValueStore | null = null;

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
