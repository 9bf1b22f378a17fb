// The interface language. It starts from the user's stored choice or the browser's language (the
// rule the start-up script's first screen follows too), and can change while the app runs: the
// bindings below are live, so every module that reads them at call time follows a change at once.

export type Lang = 'zh' | 'en';
/** The user's choice: the system's language, or one of the two. */
export type LanguageSetting = 'system' | Lang;

/** Primary subtag of a language value, lower-cased ("en-US" → "en"). */
export function primarySubtag(value: string | null | undefined): string {
  return String(value ?? '').trim().split(/[-_]/)[0].toLowerCase();
}

export function langFromValue(value: string | null | undefined): Lang {
  return primarySubtag(value) === 'en' ? 'en' : 'zh';
}

/** "zh" / "en" stored as the language force it; anything else follows the browser ("en…" is English). */
export function startLanguage(settings: unknown, browserLanguage: string | null | undefined): Lang {
  const chosen = typeof settings === 'object' && settings !== null ? (settings as { language?: unknown }).language : undefined;
  if (chosen === 'zh' || chosen === 'en') return chosen;
  return langFromValue(browserLanguage);
}

/** The language the system (browser or WebView) asks for. */
export function systemLang(): Lang {
  return langFromValue(typeof navigator !== 'undefined' ? navigator.language : '');
}

export function resolveLanguage(setting: LanguageSetting, system: Lang = systemLang()): Lang {
  return setting === 'system' ? system : setting;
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
function startupLang(): Lang {
  return startLanguage(storedSettings(), typeof navigator !== 'undefined' ? navigator.language : '');
}

export let lang: Lang = startupLang();
export let isEnglish: boolean = lang === 'en';
/** Locale tag for every date, time and number format. */
export let localeTag: 'en-US' | 'zh-CN' = isEnglish ? 'en-US' : 'zh-CN';
/** Document language attribute. */
export let documentLang: 'en' | 'zh-CN' = isEnglish ? 'en' : 'zh-CN';

const listeners = new Set<() => void>();

/** Switches the interface language; listeners run only on a real change. */
export function setLang(next: Lang): void {
  if (next === lang) return;
  lang = next;
  isEnglish = next === 'en';
  localeTag = isEnglish ? 'en-US' : 'zh-CN';
  documentLang = isEnglish ? 'en' : 'zh-CN';
  for (const listener of [...listeners]) listener();
}

export function currentLang(): Lang {
  return lang;
}

export function subscribeLang(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
