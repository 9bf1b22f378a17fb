// The user's appearance and language choices turned into what the page shows: the theme drawn
// (a "system" choice follows the system's colour scheme live), the root text size and the language.
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { reportInLanguage } from '../../data/forecast';
import type { LanguageChoice, TextSize, Theme, ThemeChoice } from '../../data/types';
import {
  currentLang,
  documentLang,
  isEnglish,
  resolveLanguage,
  subscribeLang,
  systemLang,
  type Lang,
} from '../../i18n/lang';
import { switchLanguage } from '../../i18n/switchLanguage';
import { placeInLanguage } from '../../i18n/translators';
import type { RootState } from '../state/state';
import { THEME_COLOURS } from './documentTitle';
import type { RootDispatch, RootRef } from './root';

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

/** Applies a language choice ("system" follows the browser's language); English once its rows are in. */
export function applyLanguage(choice: LanguageChoice): Lang {
  const next = resolveLanguage(choice, systemLang());
  switchLanguage(next);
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

/**
 * The choices drawn on the page: the theme and text size on the root element, the page language, and
 * the report and stored places in a new language before it is drawn. Returns the language and theme
 * shown and the setters for the settings sheet.
 */
export function useAppearance(
  { theme: themeChoice, textSize, language: languageChoice }: Pick<RootState, 'theme' | 'textSize' | 'language'>,
  stateRef: RootRef,
  dispatch: RootDispatch,
) {
  const language = useLanguage(languageChoice);
  const prefersLight = useSystemPrefersLight();
  const theme = effectiveTheme(themeChoice, prefersLight);
  const setTheme = useCallback((next: ThemeChoice) => dispatch({ type: 'setTheme', theme: next }), [dispatch]);
  const setLanguage = useCallback(
    (next: LanguageChoice) => {
      // switched before the state, so that the very next drawing is in the new language
      applyLanguage(next);
      dispatch({ type: 'setLanguage', language: next });
    },
    [dispatch],
  );
  const setTextSize = useCallback((next: TextSize) => dispatch({ type: 'setTextSize', textSize: next }), [dispatch]);

  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-theme', theme);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOURS[theme]);
  }, [theme]);
  useLayoutEffect(() => {
    const marker = textSizeMarker(textSize);
    if (marker) document.documentElement.setAttribute('data-text-size', marker);
    else document.documentElement.removeAttribute('data-text-size');
  }, [textSize]);
  // the page, the report and the stored places follow a change of language before it is drawn
  const shownLanguage = useRef(language);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = documentLang;
    // the head script's marker only matters for the next start, which reads the stored choice again
    root.removeAttribute('data-lang');
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    const { report: shown, currentPlace: place, favorites, results } = stateRef.current;
    dispatch({
      type: 'relocalize',
      report: shown ? reportInLanguage(shown) : null,
      currentPlace: placeInLanguage(isEnglish, place),
      favorites: favorites.map((saved) => placeInLanguage(isEnglish, saved)),
      results: results.map((found) => placeInLanguage(isEnglish, found)),
    });
  }, [language, stateRef, dispatch]);

  return { language, theme, setTheme, setLanguage, setTextSize };
}
