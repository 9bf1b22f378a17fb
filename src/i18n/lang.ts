// The interface language is fixed once, before any screen is built.
import { startLanguage } from '../boot/look';

export type Lang = 'zh' | 'en';

/** Primary subtag of a language value, lower-cased ("en-US" → "en"). */
export function primarySubtag(value: string | null | undefined): string {
  return String(value ?? '').trim().split(/[-_]/)[0].toLowerCase();
}

export function langFromValue(value: string | null | undefined): Lang {
  return primarySubtag(value) === 'en' ? 'en' : 'zh';
}

function startupLanguageValue(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return '';
}

/** The stored settings, read here directly: this module sits below the app's storage helpers. */
function storedSettings(): unknown {
  try {
    const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem('tovella.settings.v2');
    return raw ? JSON.parse(raw) : null;
  } catch {
    return null;
  }
}

// the start-up script's painter picks the language by the same rule
export const lang: Lang = startLanguage(storedSettings(), startupLanguageValue());
export const isEnglish: boolean = lang === 'en';
/** Locale tag for every date, time and number format. */
export const localeTag: 'en-US' | 'zh-CN' = isEnglish ? 'en-US' : 'zh-CN';
/** Document language attribute. */
export const documentLang: 'en' | 'zh-CN' = isEnglish ? 'en' : 'zh-CN';
