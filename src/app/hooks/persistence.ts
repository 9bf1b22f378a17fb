// Each stored document is written after the screen has taken the new state (and once at start),
// but only once consent is given: until then nothing is written to the device, and agreeing writes
// every document at once.
import { useEffect } from 'react';
import type { RootState } from '../state/state';
import { isDirectMode } from '../../data/transport';
import { tellShellTheme } from '../../lib/nativeShell';
import { writeFavorites, writeLayout, writeLocation, writeSettings } from './persisted';

type Persisted = Pick<
  RootState,
  'consentGiven' | 'currentPlace' | 'locationSource' | 'favorites' | 'layout' | 'theme' | 'unit' | 'language' | 'textSize' | 'aqiStandard'
>;

export function usePersistence({ consentGiven, currentPlace, locationSource, favorites, layout, theme, unit, language, textSize, aqiStandard }: Persisted): void {
  useEffect(() => {
    if (consentGiven) writeLocation(currentPlace, locationSource);
  }, [consentGiven, currentPlace, locationSource]);
  useEffect(() => {
    if (consentGiven) writeFavorites(favorites);
  }, [consentGiven, favorites]);
  useEffect(() => {
    if (consentGiven) writeLayout(layout);
  }, [consentGiven, layout]);
  useEffect(() => {
    if (consentGiven) writeSettings({ theme, unit, language, textSize, aqiStandard });
  }, [consentGiven, theme, unit, language, textSize, aqiStandard]);
  // the installed app's shell draws its launch screen before the page: it keeps the theme too
  useEffect(() => {
    if (consentGiven && isDirectMode()) tellShellTheme(window, theme);
  }, [consentGiven, theme]);
}
