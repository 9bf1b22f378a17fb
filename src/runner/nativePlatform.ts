// The installed app: the permission through @capacitor/local-notifications, the check itself in the
// background runner (@capacitor/background-runner), which the app only hands the place and choices to.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { BackgroundRunner } from '@capacitor/background-runner';
import { readTarget } from '../features/notifications/check';
import type { NotifyPermission } from '../features/notifications/NotificationSettings';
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

export function nativePlatform(): NotifyPlatform {
  const ios = Capacitor.getPlatform() === 'ios';
  return {
    settingsPath: ios ? 'ios' : 'android',
    async permission() {
      try {
        return permissionOf(await LocalNotifications.checkPermissions());
      } catch {
        return 'unsupported';
      }
    },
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
      await (handOver ? dispatch('configure', { handOver }) : dispatch('forget'));
    },
    // the runner checks on the system's schedule; a check here would hold the plugins' thread for seconds
    async checkNow() {},
    onOpen(listener) {
      let handle = null as { remove(): Promise<void> } | null;
      let removed = false;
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
        (own) => {
          if (removed) void own.remove();
          else handle = own;
        },
        // a shell built without the runner: there are no taps to hear
        () => undefined,
      );
      return () => {
        removed = true;
        void handle?.remove();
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
