// The browser: the Notifications API while the app is open, and the service worker's periodic
// background sync where the browser offers it (an installed app in Chromium). The check runs in the
// page or in the worker, with one store in IndexedDB between them; the relay keeps nothing of it.
import { anyKindOn, type HandOver } from '../features/notifications/choices';
import {
  configure,
  forget,
  readTarget,
  runCheck,
  targetOfNotification,
  type CheckEnv,
  type NotificationTarget,
  type OutgoingNotification,
} from '../features/notifications/check';
import type { NotifyPermission } from '../features/notifications/NotificationSettings';
import { forgetInBrowser, idbStore, SYNC_TAG } from './idbStore';

export { SYNC_TAG };
import { fetchForecast, placeAlerts } from './checkEnv';
import type { NotifyPlatform } from './platform';

/** The message a service worker posts to the page when one of its notifications is tapped. */
export const OPEN_MESSAGE = 'tovella-notify-open';
/** The query parameter of a page the worker opens for a tap, when no page was open. */
export const OPEN_PARAM = 'notify';
const SYNC_INTERVAL_MS = 15 * 60_000;

export const notificationOptions = (n: OutgoingNotification): NotificationOptions => ({
  body: n.body,
  tag: `tovella-${n.id}`,
  icon: '/icon-192.png',
  data: targetOfNotification(n),
});

/** The page and the worker never check at the same time, where the browser has locks. */
export function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks ? (locks.request(SYNC_TAG, work) as Promise<T>) : work();
}

export function browserCheckEnv(notify: CheckEnv['notify']): CheckEnv {
  return { now: () => Date.now(), store: idbStore(), placeAlerts, fetchJson: fetchForecast, notify };
}

type SyncRegistration = ServiceWorkerRegistration & {
  periodicSync?: {
    register(tag: string, options: { minInterval: number }): Promise<void>;
    unregister(tag: string): Promise<void>;
  };
};

async function registration(): Promise<SyncRegistration | null> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    return ((await navigator.serviceWorker.getRegistration()) as SyncRegistration | undefined) ?? null;
  } catch {
    return null;
  }
}

/** The worker's registration when the browser lets it sync in the background, else null. */
async function syncRegistration(): Promise<SyncRegistration | null> {
  const own = await registration();
  if (!own?.periodicSync) return null;
  try {
    const state = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    return state.state === 'granted' ? own : null;
  } catch {
    return null;
  }
}

function permissionNow(): NotifyPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'prompt';
}

export function webPlatform(): NotifyPlatform {
  const listeners = new Set<(target: NotificationTarget) => void>();
  const emit = (target: NotificationTarget) => {
    for (const listener of [...listeners]) listener(target);
  };

  async function show(list: OutgoingNotification[]): Promise<void> {
    if (permissionNow() !== 'granted') return;
    // a worker's notification comes back to it on a tap (and is the only kind Android's Chrome can
    // show); a page without an active worker shows its own, which comes back to the page
    const own = await registration();
    for (const n of list) {
      if (own?.active) {
        await own.showNotification(n.title, notificationOptions(n));
        continue;
      }
      try {
        const note = new Notification(n.title, notificationOptions(n));
        note.onclick = () => {
          window.focus();
          note.close();
          emit(targetOfNotification(n));
        };
      } catch {
        /* a browser that shows notifications only through a worker, and has none running */
      }
    }
  }

  const env = browserCheckEnv(show);

  return {
    settingsPath: 'browser',
    async permission() {
      return permissionNow();
    },
    async request() {
      if (typeof Notification === 'undefined') return 'unsupported';
      try {
        await Notification.requestPermission();
      } catch {
        /* an old browser that only takes a callback answers through permissionNow() */
      }
      return permissionNow();
    },
    async reach() {
      return (await syncRegistration()) ? 'always' : 'open-only';
    },
    async handOver(handOver: HandOver | null) {
      const sync = await syncRegistration();
      if (!handOver) {
        await forgetInBrowser();
        return;
      }
      await configure(env, handOver);
      if (!sync?.periodicSync) return;
      await (
        anyKindOn(handOver.choices)
          ? sync.periodicSync.register(SYNC_TAG, { minInterval: SYNC_INTERVAL_MS })
          : sync.periodicSync.unregister(SYNC_TAG)
      ).catch(() => undefined);
    },
    async checkNow() {
      if (permissionNow() !== 'granted') return;
      await oneAtATime(() => runCheck(env));
    },
    onOpen(listener) {
      listeners.add(listener);
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; target?: unknown } | null;
        const target = data?.type === OPEN_MESSAGE ? readTarget(data.target) : null;
        if (target) listener(target);
      };
      navigator.serviceWorker?.addEventListener('message', onMessage);
      // a tap that opened this page
      const params = new URLSearchParams(window.location.search);
      const opened = params.get(OPEN_PARAM);
      if (opened !== null) {
        params.delete(OPEN_PARAM);
        const rest = params.toString();
        window.history.replaceState(
          window.history.state,
          '',
          `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`,
        );
        let target: NotificationTarget | null = null;
        try {
          target = readTarget(JSON.parse(opened));
        } catch {
          target = null;
        }
        if (target) listener(target);
      }
      return () => {
        listeners.delete(listener);
        navigator.serviceWorker?.removeEventListener('message', onMessage);
      };
    },
  };
}
