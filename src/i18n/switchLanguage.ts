// Switching the interface language while the app runs (lang.ts): English waits for its rows (rows.ts)
// when they are not in yet, and until they are the screen stays as it is, rather than show English
// screens in Chinese words.
import { setLang, type Lang } from './lang';
import { hasEnglishRows, loadEnglishRows } from './rows';

let wanted: Lang | null = null;

export function switchLanguage(next: Lang): void {
  wanted = next;
  if (next === 'en' && !hasEnglishRows()) {
    loadEnglishRows().then(
      () => {
        if (wanted === next) setLang(next);
      },
      () => undefined,
    );
    return;
  }
  setLang(next);
}
