// The browser's background check, loaded into the service worker (importScripts): periodic background
// sync wakes it where the browser offers that, and a tap on one of its notifications opens the app there.
import { runCheck, type OutgoingNotification } from '../features/notifications/check';
import { browserCheckEnv, notificationOptions, oneAtATime, OPEN_MESSAGE, OPEN_PARAM, SYNC_TAG } from './webPlatform';

interface SyncEvent extends Event {
  tag: string;
  waitUntil(work: Promise<unknown>): void;
}

interface ClickEvent extends Event {
  notification: { data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerClient {
  url: string;
  focus?(): Promise<unknown>;
  postMessage(message: unknown): void;
}

declare const self: {
  addEventListener(type: 'periodicsync', listener: (event: SyncEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickEvent) => void): void;
  registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  location: { origin: string };
};

async function show(list: OutgoingNotification[]): Promise<void> {
  for (const n of list) await self.registration.showNotification(n.title, notificationOptions(n));
}

const env = browserCheckEnv(show);

self.addEventListener('periodicsync', (event) => {
  if (event.tag !== SYNC_TAG) return;
  event.waitUntil(oneAtATime(() => runCheck(env)).catch(() => undefined));
});

self.addEventListener('notificationclick', (event) => {
  const target = event.notification.data;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((client) => client.url.startsWith(self.location.origin));
      if (page) {
        await page.focus?.();
        page.postMessage({ type: OPEN_MESSAGE, target });
        return;
      }
      await self.clients.openWindow(`/?${OPEN_PARAM}=${encodeURIComponent(JSON.stringify(target))}`);
    })().catch(() => undefined),
  );
});
