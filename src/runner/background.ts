// The installed app's background runner: a plain script that the native side loads without the page
// (no DOM, no URL, no Intl), with its own fetch, key-value store and notifications. The app hands it the
// place and the choices ("configure"); the system wakes it every 15 minutes or more ("check"). While the
// app is open, the app checks itself and borrows the memory of what was told from here ("lend",
// "return"), so that neither tells what the other has.
import {
  configure,
  forget,
  lendMemory,
  returnMemory,
  runCheck,
  targetOf,
  type CheckEnv,
  type OutgoingNotification,
} from '../features/notifications/check';
import { setHttpClient, setTransportMode, type HttpClient } from '../data/transport';
// the notifications' English words, which the page loads only when it runs in English
import '../i18n/english';
import { fetchForecast, placeAlerts } from './checkEnv';
import { withDeadline } from '../lib/deadline';

interface RunnerResponse {
  status: number;
  text(): Promise<string>;
}

type Handler = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, args: unknown) => void;

declare const addEventListener: (event: string, handler: Handler) => void;
declare const fetch: (
  url: string,
  options: { method: string; headers: Record<string, string> },
) => Promise<RunnerResponse>;
declare const CapacitorKV: {
  get(key: string): { value?: string | null } | null;
  set(key: string, value: string): void;
  remove(key: string): void;
};
declare const CapacitorNotifications: { schedule(options: unknown[]): void };

/** The whole run must end well within the ~30 s the systems allow. */
const REQUEST_TIMEOUT_MS = 12000;

const withTimeout = <T>(promise: Promise<T>, ms: number): Promise<T> =>
  withDeadline(promise, ms, () => new Error('timeout'));

const runnerClient: HttpClient = {
  async get(url, { headers, as }) {
    const response = await withTimeout(fetch(url, { method: 'GET', headers: headers ?? {} }), REQUEST_TIMEOUT_MS);
    const text = await withTimeout(response.text(), REQUEST_TIMEOUT_MS);
    if (as === 'text') return { status: response.status, body: text };
    try {
      return { status: response.status, body: JSON.parse(text) as unknown };
    } catch {
      return { status: response.status, body: undefined };
    }
  },
};

// the runner is the installed app's: it calls the services themselves, never a relay
setTransportMode('direct');
setHttpClient(runnerClient);

const env: CheckEnv = {
  now: () => Date.now(),
  store: {
    get: (key) => {
      const entry = CapacitorKV.get(key);
      return typeof entry?.value === 'string' ? entry.value : null;
    },
    set: (key, value) => CapacitorKV.set(key, value),
    remove: (key) => CapacitorKV.remove(key),
  },
  placeAlerts,
  fetchJson: fetchForecast,
  notify(list: OutgoingNotification[]) {
    // a moment ahead: iOS builds its trigger from the time left, which must stay above zero
    const at = new Date(Date.now() + 2000);
    CapacitorNotifications.schedule(
      list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        scheduleAt: at,
        // the tap comes back to the app with this id and action; without an action Android tells nothing
        actionTypeId: n.kind === 'alert' ? 'alert' : 'weather',
        threadIdentifier: n.kind,
        group: n.kind,
        autoCancel: true,
        smallIcon: 'ic_stat_tovella',
      })),
    );
  },
};

function on(event: string, work: (args: Record<string, unknown>) => Promise<unknown>): void {
  addEventListener(event, (resolve, reject, args) => {
    work(typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {}).then(
      (value) => resolve(value),
      (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

on('check', async () => runCheck(env));
on('configure', async (args) => ({ ok: await configure(env, args.handOver) }));
on('forget', async () => {
  await forget(env);
  return { ok: true };
});
on('target', async (args) => ({ target: await targetOf(env, args.id) }));
// the open app's check: no requests here, only the store, so the call stays short
on('lend', async (args) => ({
  lent: typeof args.owner === 'string' && args.owner !== '' ? await lendMemory(env, args.owner) : null,
}));
on('return', async (args) => ({
  ok:
    typeof args.owner === 'string' &&
    (await returnMemory(env, args.owner, typeof args.memory === 'string' ? args.memory : null)),
}));
