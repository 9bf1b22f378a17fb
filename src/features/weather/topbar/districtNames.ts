// English search results name districts in pinyin. The reading table is fetched only for an English
// interface, the first time results are shown; until it is in, districts keep their Chinese names.
import { useEffect, useState } from 'react';
import { isEnglish } from '../../../i18n/lang';

type Romanise = (name: string) => string;

let loaded: Romanise | null = null;

/** The district romaniser while the interface is English, null otherwise or until it has loaded. */
export function useDistrictRomaniser(active: boolean): Romanise | null {
  const english = isEnglish;
  const [romanise, setRomanise] = useState<Romanise | null>(() => loaded);
  useEffect(() => {
    if (!english || !active || romanise) return undefined;
    let live = true;
    void import('../../../i18n/romanise').then(
      (module) => {
        loaded = module.romaniseDistrict;
        if (live) setRomanise(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [english, active, romanise]);
  return english ? romanise : null;
}
