import { isEnglish } from './lang';
import { englishRow } from './rows';
import { fillPlurals, pluralIn } from './plural';

export type TextValues = Record<string, string | number | null | undefined>;

/** The English word form for a count ("event" or "events"); Chinese gives `other`. */
export function plural(count: number, one: string, other: string): string {
  return pluralIn(isEnglish, count, one, other);
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function fillPlaceholders(text: string, values: TextValues): string {
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

// Where one Chinese text takes two English wordings, the key starts with where it stands ("kicker|支持岚栖");
// the Chinese screen shows the text after the bar.
const CONTEXT = /^[a-z][a-z0-9-]*\|/;

/** Looks `zh` up in the dictionary (English only) and fills `{name}` placeholders. */
export function translateIn(english: boolean, zh: string, values?: TextValues): string {
  let text = zh.replace(CONTEXT, '');
  const row = english ? englishRow(zh) : undefined;
  if (row !== undefined) text = row;
  return values ? fillPlaceholders(fillPlurals(text, values, english), values) : text;
}

export function translate(zh: string, values?: TextValues): string {
  return translateIn(isEnglish, zh, values);
}
