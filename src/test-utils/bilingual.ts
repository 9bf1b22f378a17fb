// Tests state the expected text in both languages, apart from the dictionary, so that a missing or
// wrong English row fails them instead of being read back.
import { isEnglish } from '../i18n/lang';

export function pickText(zh: string, en: string): string {
  return isEnglish ? en : zh;
}
