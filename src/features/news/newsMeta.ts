import { translate } from '../../i18n/text';
import type { NewsItem } from './types';

const DAY_MS = 86400000;
const pad2 = (n: number) => String(n).padStart(2, '0');

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "今天", "昨天", or the item's local "MM-DD" (also for future dates). */
export function newsDateLabel(time: number | null | undefined, now: number = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  // rounding absorbs the 23- and 25-hour days around clock changes
  const days = Math.round((localMidnight(now) - localMidnight(time)) / DAY_MS);
  if (days === 0) return translate('今天');
  if (days === 1) return translate('昨天');
  const d = new Date(time);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Source label and, when the item has a date, its day label, joined by " · ". */
export function newsMeta(item: Pick<NewsItem, 'sourceLabel' | 'time'>, now: number = Date.now()): string {
  return [item.sourceLabel, item.time === null ? '' : newsDateLabel(item.time, now)].filter((part) => part !== '').join(' · ');
}
