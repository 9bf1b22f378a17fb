// The user's appearance and language choices turned into what the page shows: the theme drawn
// (a "system" choice follows the system's colour scheme live), the root text size and the language.
import { useEffect, useSyncExternalStore } from 'react';
import type { LanguageChoice, TextSize, Theme, ThemeChoice } from '../../data/types';
import { currentLang, resolveLanguage, setLang, subscribeLang, systemLang, type Lang } from '../../i18n/lang';

const LIGHT_QUERY = '(prefers-color-scheme: light)';

/** The theme drawn for a choice, given whether the system prefers a light scheme now. */
export function effectiveTheme(choice: ThemeChoice, systemPrefersLight: boolean): Theme {
  if (choice === 'system') return systemPrefersLight ? 'light' : 'dark';
  return choice;
}

function lightQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(LIGHT_QUERY) : null;
}

function subscribeScheme(listener: () => void): () => void {
  const query = lightQuery();
  if (!query) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

const prefersLightNow = () => lightQuery()?.matches ?? false;

/** Whether the system prefers a light colour scheme, updated as it changes. */
export function useSystemPrefersLight(): boolean {
  return useSyncExternalStore(subscribeScheme, prefersLightNow, () => false);
}

/** Applies a language choice at once; "system" follows the browser's language. */
export function applyLanguage(choice: LanguageChoice): Lang {
  const next = resolveLanguage(choice, systemLang());
  setLang(next);
  return next;
}

/** The interface language, re-rendering the caller on every change; "system" follows the browser live. */
export function useLanguage(choice: LanguageChoice): Lang {
  const language = useSyncExternalStore(subscribeLang, currentLang, currentLang);
  useEffect(() => {
    applyLanguage(choice);
    if (choice !== 'system') return;
    const follow = () => applyLanguage('system');
    window.addEventListener('languagechange', follow);
    return () => window.removeEventListener('languagechange', follow);
  }, [choice]);
  return language;
}

/** The root element's marker for the text size; the style sheet scales the root font from it. */
export function textSizeMarker(size: TextSize): string | null {
  return size === 'standard' ? null : size;
}
