// The installed app: the permission and, while the app is open, the notifications through
// @capacitor/local-notifications; in the background the check runs in the background runner
// (@capacitor/background-runner), which the app hands the place and choices to. The open app checks
// itself, as the browser's page does, because a check inside the runner would hold Android's plugin
// thread (and with it every native request) for as long as its requests take; it only borrows the
// runner's memory of what was told for the length of the check, so that nothing is told twice.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { BackgroundRunner } from '@capacitor/background-runner';
import {
  checkOwner,
  HANDOVER_KEY,
  LEASE_KEY,
  MEMORY_KEY,
  readTarget,
  runCheck,
  targetOfNotification,
  type NotifyStore,
  type OutgoingNotification,
} from '../features/notifications/check';
import type { NotifyPermission } from '../features/notifications/NotificationSettings';
import { fetchForecast, placeAlerts } from './checkEnv';
import type { NotifyPlatform } from './platform';

/** The runner's label in capacitor.config.json (and the iOS background task's identifier). */
export const RUNNER_LABEL = 'app.tovella.weather.notify';

function permissionOf(status: unknown): NotifyPermission {
  const display = (status as { display?: unknown } | null)?.display;
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

async function dispatch(event: string, details: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const answer: unknown = await BackgroundRunner.dispatchEvent({ label: RUNNER_LABEL, event, details });
  return typeof answer === 'object' && answer !== null ? { ...(answer as Record<string, unknown>) } : {};
}

/** The runner's store as lent to the app: read from the copy, written to it, handed back whole. */
function lentStore(copy: Map<string, string>): NotifyStore {
  return {
    get: (key) => copy.get(key) ?? null,
    set: (key, value) => void copy.set(key, value),
    remove: (key) => void copy.delete(key),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** As the runner posts them: the same ids (a repeat would replace, never add), icon, grouping and tap. */
export function localNotification(n: OutgoingNotification): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    smallIcon: 'ic_stat_tovella',
    autoCancel: true,
    group: n.kind,
    threadIdentifier: n.kind,
    extra: { target: targetOfNotification(n) },
  };
}

/** One check in the open app: the runner's memory borrowed, the services asked from here, then posted. */
async function checkInApp(): Promise<void> {
  const owner = checkOwner('app');
  const lent = (await dispatch('lend', { owner })).lent as Record<string, unknown> | null | undefined;
  // another check holds the memory (the system's run): it tells what there is
  if (typeof lent !== 'object' || lent === null) return;
  const copy = new Map<string, string>();
  for (const [key, value] of [
    [HANDOVER_KEY, text(lent.handOver)],
    [MEMORY_KEY, text(lent.memory)],
    [LEASE_KEY, text(lent.lease)],
  ] as const)
    if (value !== null) copy.set(key, value);
  const told: OutgoingNotification[] = [];
  let done = false;
  try {
    await runCheck(
      {
        now: () => Date.now(),
        store: lentStore(copy),
        placeAlerts,
        fetchJson: fetchForecast,
        notify: (list) => void told.push(...list),
      },
      owner,
    );
    done = true;
  } finally {
    // the memory goes back before anything is shown; a refused return shows nothing
    const back = await dispatch('return', { owner, memory: done ? (copy.get(MEMORY_KEY) ?? null) : null });
    if (back.ok === true && told.length > 0) {
      await LocalNotifications.schedule({ notifications: told.map(localNotification) });
    }
  }
}

async function permission(): Promise<NotifyPermission> {
  try {
    return permissionOf(await LocalNotifications.checkPermissions());
  } catch {
    return 'unsupported';
  }
}

export function nativePlatform(): NotifyPlatform {
  const ios = Capacitor.getPlatform() === 'ios';
  // hand-overs and the app's own checks one after the other: a check's memory never overwrites a
  // newer hand-over, nor comes back after the data was cleared
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    settingsPath: ios ? 'ios' : 'android',
    permission,
    async request() {
      try {
        return permissionOf(await LocalNotifications.requestPermissions());
      } catch {
        return 'denied';
      }
    },
    async reach() {
      return 'always';
    },
    async handOver(handOver) {
      await inTurn(() => (handOver ? dispatch('configure', { handOver }) : dispatch('forget')));
    },
    async checkNow() {
      // only on screen: in the background the runner checks on the system's schedule
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      if ((await permission()) !== 'granted') return;
      await inTurn(checkInApp);
    },
    onOpen(listener) {
      const handles: Array<{ remove(): Promise<void> }> = [];
      let removed = false;
      const keep = (own: { remove(): Promise<void> }) => {
        if (removed) void own.remove();
        else handles.push(own);
      };
      // a tap on what the open app posted carries its target
      void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const target = readTarget((action?.notification?.extra as { target?: unknown } | undefined)?.target);
        if (target) listener(target);
      }).then(keep, () => undefined);
      void BackgroundRunner.addListener(
        'backgroundRunnerNotificationReceived',
        (event: { notificationId?: number; actionTypeId?: string }) => {
          void dispatch('target', { id: event.notificationId })
            .then((answer) => readTarget(answer.target))
            .catch(() => null)
            .then((target) =>
              listener(target ?? { kind: event.actionTypeId === 'alert' ? 'alert' : 'morning', placeKey: '' }),
            );
        },
      ).then(
        keep,
        // a shell built without the runner: there are no taps to hear
        () => undefined,
      );
      return () => {
        removed = true;
        for (const own of handles.splice(0)) void own.remove();
      };
    },
    openSystemSettings: ios
      ? () => {
          // iOS opens the app's own page in Settings at this address; Android has no such address
          void import('@capacitor/app-launcher')
            .then(({ AppLauncher }) => AppLauncher.openUrl({ url: 'app-settings:' }))
            .catch(() => undefined);
        }
      : undefined,
  };
}
