import { isEnglish } from '../../../i18n/lang';

/** `offline`: the device reports no network; `unreachable`: the network is up but the service is not. */
export type OfflineReason = 'offline' | 'unreachable';

export interface BothLanguages {
  zh: string;
  en: string;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "更新于 2 小时前" / "updated 2 h ago", in whole minutes, hours or days, rounded down. */
export function updatedAgo(savedAt: Date | number, now: number = Date.now()): BothLanguages {
  const at = typeof savedAt === 'number' ? savedAt : savedAt.getTime();
  // a clock set back since the report arrived reads as "just now", never as a negative age
  const age = Number.isFinite(at) ? Math.max(0, now - at) : 0;
  if (age < MINUTE) return { zh: '刚刚更新', en: 'updated just now' };
  if (age < HOUR) {
    const minutes = Math.floor(age / MINUTE);
    return { zh: `更新于 ${minutes} 分钟前`, en: `updated ${minutes} min ago` };
  }
  if (age < DAY) {
    const hours = Math.floor(age / HOUR);
    return { zh: `更新于 ${hours} 小时前`, en: `updated ${hours} h ago` };
  }
  const days = Math.floor(age / DAY);
  return { zh: `更新于 ${days} 天前`, en: `updated ${days} ${days === 1 ? 'day' : 'days'} ago` };
}

export function offlineReasonTexts(reason: OfflineReason): BothLanguages {
  return reason === 'offline' ? { zh: '离线', en: 'Offline' } : { zh: '未能刷新', en: "Couldn't refresh" };
}

/** "离线 · 更新于 2 小时前" / "Offline · updated 2 h ago" */
export function offlineLineTexts(reason: OfflineReason, savedAt: Date | number, now: number = Date.now()): BothLanguages {
  const why = offlineReasonTexts(reason);
  const ago = updatedAgo(savedAt, now);
  return { zh: `${why.zh} · ${ago.zh}`, en: `${why.en} · ${ago.en}` };
}

export function pickBoth(texts: BothLanguages): string {
  return isEnglish ? texts.en : texts.zh;
}

/** How long until the line's text next changes, so it can be redrawn then and not before. */
export function nextAgeChangeMs(savedAt: Date | number, now: number = Date.now()): number {
  const at = typeof savedAt === 'number' ? savedAt : savedAt.getTime();
  const age = Number.isFinite(at) ? Math.max(0, now - at) : 0;
  const step = age < HOUR ? MINUTE : age < DAY ? HOUR : DAY;
  return step - (age % step);
}
