// Withdrawing consent: every document and cache the app keeps on the device goes, and a fresh run
// starts at the consent card with the default state (the language and everything else read at start).
import { isDirectMode } from '../../data/transport';
import { tellShellTheme } from '../../lib/nativeShell';
import { clearStoredDocuments } from '../../lib/storage';
import { clearOfflineReports } from '../../data/offlineReports';
import { forgetNotifications } from './notifications';

type CacheStore = Pick<CacheStorage, 'keys' | 'delete'>;

/** Cached answers would keep the addresses they were fetched from, coordinates among them. */
export async function clearDeviceCaches(cacheStore: CacheStore | undefined = globalThis.caches): Promise<void> {
  if (!cacheStore) return;
  try {
    const names = await cacheStore.keys();
    await Promise.all(names.map((name) => cacheStore.delete(name).catch(() => false)));
  } catch {
    /* a cache storage that cannot be reached holds nothing to delete */
  }
}

export function restartApp(): void {
  window.location.reload();
}

export async function clearDeviceData(restart: () => void = restartApp): Promise<void> {
  clearStoredDocuments();
  // the shell's copy of the theme goes with the documents
  if (isDirectMode()) tellShellTheme(window, 'system');
  // the kept forecasts name the places the user saved
  // and the background check forgets the place and choices it was handed
  await Promise.all([clearDeviceCaches(), clearOfflineReports().catch(() => undefined), forgetNotifications()]);
  restart();
}
