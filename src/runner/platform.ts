// What the app needs from the platform for notifications, one module per transport behind it: the
// installed app's plugins (nativePlatform.ts) or the browser's Notifications API (webPlatform.ts).
import type { NotificationTarget } from '../features/notifications/check';
import type { HandOver } from '../features/notifications/choices';
import type { NotifyPermission, NotifyReach, SettingsPath } from '../features/notifications/NotificationSettings';

export interface NotifyPlatform {
  readonly settingsPath: SettingsPath;
  permission(): Promise<NotifyPermission>;
  /** asks the system; resolves with what the user answered */
  request(): Promise<NotifyPermission>;
  reach(): Promise<NotifyReach>;
  /** hands the check the place and the choices; null makes it forget everything it keeps */
  handOver(handOver: HandOver | null): Promise<void>;
  /** one check now, while the app is open; a platform that checks on its own does nothing */
  checkNow(): Promise<void>;
  /** a tap on one of the app's notifications, with where it leads */
  onOpen(listener: (target: NotificationTarget) => void): () => void;
  /** the app's page in the system settings, where the platform can open it */
  openSystemSettings?: () => void;
}
