import { isEnglish } from './lang';
import { dictionary } from './dictionary';

export type TextValues = Record<string, string | number | null | undefined>;

export function pickText(zh: string, en: string): string {
  return isEnglish ? en : zh;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function fillPlaceholders(text: string, values: TextValues): string {
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** Looks `zh` up in the dictionary (English only) and fills `{name}` placeholders. */
export function translateIn(english: boolean, zh: string, values?: TextValues): string {
  let text = zh;
  if (english && Object.prototype.hasOwnProperty.call(dictionary, zh)) text = dictionary[zh];
  return values ? fillPlaceholders(text, values) : text;
}

export function translate(zh: string, values?: TextValues): string {
  return translateIn(isEnglish, zh, values);
}
