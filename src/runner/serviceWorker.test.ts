// The browser's background check as the service worker loads it: the built script in a worker-like
// context (relay paths, IndexedDB, registration.showNotification), woken by periodic sync, and a tap
// on its notification that brings the app forward on it.
import vm from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleScript } from '../../scripts/runner-plugin';
import { configure } from '../features/notifications/check';
import { DEFAULT_CHOICES } from '../features/notifications/choices';
import { alarmAnswer, alarmItem } from '../test-utils/alarmAnswer';
import { idbStore } from './idbStore';
import { SYNC_TAG } from './webPlatform';

let script = '';
beforeAll(async () => {
  script = await bundleScript('src/runner/serviceWorker.ts');
});

const NOW = Date.UTC(2026, 11, 30, 3, 0); // 11:00 in Beijing
const BEIJING = {
  key: '110000',
  label: '北京',
  name: '北京',
  city: '北京',
  province: '北京市',
  adcode: '110000',
  latitude: 39.9042,
  longitude: 116.4074,
};
const alarms = alarmAnswer([
  alarmItem('11000041600000_20261230101700', '北京市气象台发布大风蓝色预警信号', '2026/12/30 10:17'),
]);

function worker(factory: IDBFactory, pages: Array<{ url: string; messages: unknown[] }>) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const opened: string[] = [];
  const fetched: string[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: {
      showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () =>
        pages.map((page) => ({
          url: page.url,
          focus: async () => undefined,
          postMessage: (message: unknown) => page.messages.push(message),
        })),
      openWindow: async (url: string) => void opened.push(url),
    },
    location: { origin: 'http://127.0.0.1:8080' },
  };
  const context = vm.createContext({
    self,
    indexedDB: factory,
    URL,
    URLSearchParams,
    Headers,
    setTimeout,
    clearTimeout,
    console,
    navigator: {},
    Date: class extends Date {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(NOW);
        else super(...(args as [number]));
      }
      static override now() {
        return NOW;
      }
    },
    fetch: async (url: string) => {
      fetched.push(url);
      return {
        status: 200,
        ok: true,
        headers: new Headers({ 'content-type': 'application/json' }),
        text: async () => JSON.stringify(alarms),
      };
    },
  });
  vm.runInContext(script, context);
  async function fire(type: string, event: Record<string, unknown>) {
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => work.push(promise) });
    await Promise.all(work);
  }
  return { shown, opened, fetched, fire };
}

describe('the service worker part', () => {
  it('periodic sync runs the check on the relay paths and shows what is new once; a tap goes to the open page', async () => {
    const factory = new IDBFactory();
    const store = idbStore(factory);
    // the page handed the place and choices over before the sync came
    await configure(
      { now: () => NOW - 3600_000, store, placeAlerts: async () => [], fetchJson: async () => ({}), notify: () => {} },
      { lang: 'zh', unit: 'C', choices: { ...DEFAULT_CHOICES, warnings: true }, place: BEIJING, saved: [] },
    );
    const page = { url: 'http://127.0.0.1:8080/', messages: [] as unknown[] };
    const sw = worker(factory, [page]);

    await sw.fire('periodicsync', { tag: 'something-else' });
    expect(sw.fetched).toEqual([]);
    await sw.fire('periodicsync', { tag: SYNC_TAG });
    await sw.fire('periodicsync', { tag: SYNC_TAG });
    expect(sw.fetched[0]).toBe(`/api/alarms?size=100&province=${encodeURIComponent('北京市')}`);
    expect(sw.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['蓝色预警 · 北京', '北京市气象台发布大风蓝色预警信号'],
    ]);

    const data = sw.shown[0].options.data;
    expect(data).toMatchObject({ kind: 'alert', placeKey: '110000' });
    let closed = false;
    await sw.fire('notificationclick', { notification: { data, close: () => (closed = true) } });
    expect(closed).toBe(true);
    expect(page.messages).toEqual([{ type: 'tovella-notify-open', target: data }]);
  });

  it('with no page open, a tap opens one that carries where to go', async () => {
    const sw = worker(new IDBFactory(), []);
    const data = { kind: 'rain', placeKey: '110000' };
    await sw.fire('notificationclick', { notification: { data, close: () => {} } });
    expect(sw.opened).toEqual([`/?notify=${encodeURIComponent(JSON.stringify(data))}`]);
  });
});
