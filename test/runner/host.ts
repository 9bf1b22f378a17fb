// The background runner's world in Node: the built script in a bare context with only what the native
// runners give it (console, timers, fetch, CapacitorKV, CapacitorNotifications, addEventListener) and
// none of the page's APIs (no URL, URLSearchParams, Intl, AbortController, DOM). The clock is the host's.
import vm from 'node:vm';

export interface RunnerAnswer {
  status: number;
  body: string;
}

export interface RunnerHostOptions {
  script: string;
  /** answers a fetch; throw for a network failure */
  fetch(url: string, headers: Record<string, string>): RunnerAnswer | Promise<RunnerAnswer>;
  now?: number;
  /** what CapacitorKV holds before the first event */
  kv?: Record<string, string>;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  actionTypeId?: string;
  scheduleAt?: Date;
  [key: string]: unknown;
}

export interface RunnerHost {
  kv: Map<string, string>;
  notifications: ScheduledNotification[];
  fetched: string[];
  setNow(now: number): void;
  /** runs one event as the native side does: a fresh context, the handler, until resolve or reject */
  dispatch<T = unknown>(event: string, details?: Record<string, unknown>): Promise<T>;
}

const PRELUDE = `
  delete globalThis.Intl;
  (function () {
    const RealDate = Date;
    class RunnerDate extends RealDate {
      constructor(...args) { if (args.length === 0) super(__now()); else super(...args); }
      static now() { return __now(); }
    }
    globalThis.Date = RunnerDate;
  })();
`;

export function createRunnerHost(options: RunnerHostOptions): RunnerHost {
  const kv = new Map(Object.entries(options.kv ?? {}));
  const notifications: ScheduledNotification[] = [];
  const fetched: string[] = [];
  let now = options.now ?? Date.now();

  async function dispatch<T>(event: string, details: Record<string, unknown> = {}): Promise<T> {
    const handlers = new Map<
      string,
      (resolve: (v?: unknown) => void, reject: (e?: unknown) => void, args: unknown) => void
    >();
    const context = vm.createContext({
      __now: () => now,
      console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      addEventListener: (name: string, handler: (resolve: () => void, reject: () => void, args: unknown) => void) =>
        handlers.set(name, handler),
      fetch: async (url: string, init: { headers?: Record<string, string> } = {}) => {
        fetched.push(url);
        const answer = await options.fetch(url, init.headers ?? {});
        return {
          status: answer.status,
          ok: answer.status >= 200 && answer.status < 300,
          text: async () => answer.body,
          json: async () => JSON.parse(answer.body) as unknown,
        };
      },
      CapacitorKV: {
        get: (key: string) => ({ value: kv.has(key) ? kv.get(key) : null }),
        set: (key: string, value: string) => void kv.set(key, String(value)),
        remove: (key: string) => void kv.delete(key),
      },
      CapacitorNotifications: {
        schedule: (list: ScheduledNotification[]) => {
          // what crosses to the native side is JSON, dates as ISO texts
          for (const item of JSON.parse(JSON.stringify(list)) as ScheduledNotification[]) notifications.push(item);
        },
      },
    });
    vm.runInContext(PRELUDE, context);
    vm.runInContext(options.script, context);
    const handler = handlers.get(event);
    if (!handler) throw new Error(`the runner has no handler for "${event}"`);
    return new Promise<T>((resolve, reject) => {
      // the native side hands the details over as JSON
      handler(
        (value) => resolve(value as T),
        (error) => reject(error),
        JSON.parse(JSON.stringify(details)),
      );
    });
  }

  return {
    kv,
    notifications,
    fetched,
    setNow(next) {
      now = next;
    },
    dispatch,
  };
}
