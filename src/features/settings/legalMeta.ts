// What the legal sheets show before their long texts arrive: titles and the effective date.
import { isEnglish } from '../../i18n/lang';

export type LegalDocId = 'privacy' | 'terms';

const TITLES: Record<LegalDocId, { zh: string; en: string }> = {
  privacy: { zh: '隐私政策', en: 'Privacy Policy' },
  terms: { zh: '用户协议', en: 'Terms of Service' },
};

export const EFFECTIVE_ZH = '2026 年 12 月 13 日';
export const EFFECTIVE_EN = 'December 13, 2026';

/** "terms" selects the terms of service; anything else the privacy policy. */
export function legalDocId(doc: string): LegalDocId {
  return doc === 'terms' ? 'terms' : 'privacy';
}

export function legalTitleIn(doc: LegalDocId, english: boolean): string {
  return english ? TITLES[doc].en : TITLES[doc].zh;
}

export function legalTitle(doc: string): string {
  return legalTitleIn(legalDocId(doc), isEnglish);
}

export function legalEffective(): string {
  return isEnglish ? EFFECTIVE_EN : EFFECTIVE_ZH;
}
