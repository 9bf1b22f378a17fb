// The browser's key-value store for the check, in IndexedDB: the open page and the service worker share
// it (a worker has no localStorage), so that neither tells what the other already told.
import type { NotifyStore } from '../features/notifications/check';

export const NOTIFY_DB = 'tovella.notify.v1';
/** The service worker's periodic background sync for the check. */
export const SYNC_TAG = 'tovella-notify';
const STORE = 'kv';

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(NOTIFY_DB, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB'));
    request.onblocked = () => reject(new Error('indexedDB blocked'));
  });
}

function run<T>(
  factory: IDBFactory,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return open(factory).then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request ? request.result : undefined);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error ?? new Error('indexedDB'));
        };
        tx.onabort = tx.onerror;
      }),
  );
}

export function idbStore(factory: IDBFactory = indexedDB): NotifyStore {
  return {
    async get(key) {
      const value = await run<unknown>(factory, 'readonly', (store) => store.get(key));
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      await run(factory, 'readwrite', (store) => void store.put(value, key));
    },
    async remove(key) {
      await run(factory, 'readwrite', (store) => void store.delete(key));
    },
  };
}

/** Deletes the whole database; a blocked or missing IndexedDB holds nothing to delete. */
export function deleteNotifyDb(
  factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): Promise<void> {
  if (!factory) return Promise.resolve();
  return new Promise((resolve) => {
    try {
      const request = factory.deleteDatabase(NOTIFY_DB);
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
      request.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
}

/** Everything the browser keeps for the check goes: its store, and the worker's periodic sync. */
export async function forgetInBrowser(): Promise<void> {
  const unregister = async () => {
    const registration =
      typeof navigator === 'undefined' ? undefined : await navigator.serviceWorker?.getRegistration();
    const sync = (registration as { periodicSync?: { unregister(tag: string): Promise<void> } } | undefined)
      ?.periodicSync;
    await sync?.unregister(SYNC_TAG);
  };
  await Promise.all([deleteNotifyDb(), unregister().catch(() => undefined)]);
}
