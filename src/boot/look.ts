// How the first screen looks before the app runs: its language, theme and unit, read from the stored
// settings the same way the app reads them. Pure, so the start-up script and the app share it.
import { startLanguage, type Lang } from '../i18n/lang';

export interface StartLook {
  lang: Lang;
  theme: 'dark' | 'light';
  unit: 'C' | 'F';
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}


/**
 * The stored settings as the first screen draws them. A theme of "system" follows the device's
 * colour scheme; anything unknown is dark, as is the app's default.
 */
export function startLook(settings: unknown, browserLanguage: string | null | undefined, prefersLight: boolean): StartLook {
  const doc = record(settings);
  const theme = doc.theme === 'light' || (doc.theme === 'system' && prefersLight) ? 'light' : 'dark';
  return { lang: startLanguage(settings, browserLanguage), theme, unit: doc.unit === 'F' ? 'F' : 'C' };
}
