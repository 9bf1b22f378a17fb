// Each stored document is written after the screen has taken the new state (and once at start).
import { useEffect } from 'react';
import type { RootState } from '../state/state';
import { writeFavorites, writeLayout, writeLocation, writeSettings } from './persisted';

type Persisted = Pick<RootState, 'currentPlace' | 'locationSource' | 'favorites' | 'layout' | 'theme' | 'unit' | 'language' | 'textSize' | 'aqiStandard'>;

export function usePersistence({ currentPlace, locationSource, favorites, layout, theme, unit, language, textSize, aqiStandard }: Persisted): void {
  useEffect(() => writeLocation(currentPlace, locationSource), [currentPlace, locationSource]);
  useEffect(() => writeFavorites(favorites), [favorites]);
  useEffect(() => writeLayout(layout), [layout]);
  useEffect(() => {
    writeSettings({ theme, unit, language, textSize, aqiStandard });
  }, [theme, unit, language, textSize, aqiStandard]);
}
