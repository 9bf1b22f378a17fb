/// <reference types="vite-plugin-pwa/vanillajs" />
// The browser build's service worker: registered only in relay mode (the installed app serves its
// files itself and has none). A new version waits until the user asks for it; the page reloads only
// then, never on its own.
import { isDirectMode } from '../../../data/transport';

/** How often a page left open asks whether a new version is out. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface AppUpdate {
  /** Switches to the waiting version and reloads. */
  apply(): void;
}

export interface ServiceWorkerHooks {
  /** A new version is installed and waits. */
  onUpdateReady(): void;
}

type RegisterSW = typeof import('virtual:pwa-register').registerSW;

interface Seams {
  register: () => Promise<RegisterSW | null>;
  reload: () => void;
  supported: () => boolean;
}

const defaults: Seams = {
  register: () =>
    import.meta.env.PROD ? import('virtual:pwa-register').then((module) => module.registerSW, () => null) : Promise.resolve(null),
  reload: () => window.location.reload(),
  supported: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext !== false,
};
let seams: Seams = defaults;

/** Test seam: replace the registration, the reload and the support test (null restores them). */
export function setServiceWorkerSeams(next: Partial<Seams> | null): void {
  seams = next ? { ...defaults, ...next } : defaults;
}

/** Registers the worker (relay mode only) and hands back how to apply a waiting version, or null. */
export async function startServiceWorker(hooks: ServiceWorkerHooks): Promise<AppUpdate | null> {
  if (isDirectMode() || !seams.supported()) return null;
  const registerSW = await seams.register().catch(() => null);
  if (!registerSW) return null;
  const { reload } = seams;
  let asked = false;
  // a version another tab switched to already controls this page: only a reload is left to do
  let takenOver = false;
  let updateSW: ((reloadPage?: boolean) => Promise<void>) | null = null;
  try {
    updateSW = registerSW({
      immediate: false,
      onNeedRefresh: () => hooks.onUpdateReady(),
      onNeedReload: () => {
        if (asked) reload();
        else {
          takenOver = true;
          hooks.onUpdateReady();
        }
      },
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        setInterval(() => {
          if (navigator.onLine !== false) registration.update().catch(() => undefined);
        }, UPDATE_CHECK_MS);
      },
      onRegisterError: () => undefined,
    });
  } catch {
    return null;
  }
  const update = updateSW;
  return {
    apply() {
      if (takenOver) {
        reload();
        return;
      }
      asked = true;
      update(true).catch(() => reload());
    },
  };
}
