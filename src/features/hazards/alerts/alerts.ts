// NMC alarm service: the newest weather-disaster warnings in force nationwide.
import { fetchJson } from '../../../data/http';
import { perAnswer } from '../../../data/memo';
import { isDirectMode } from '../../../data/transport';
import { NMC_ORIGIN } from '../../../data/hosts';
import { ALARMS } from '../../../data/routes/alarms';
import { routeAddress } from '../../../data/routes/route';
import { isEnglish } from '../../../i18n/lang';
import type { Tone } from '../tone';
import { parseChinaTime } from '../../../lib/format';
import { toText } from '../../../lib/text';

export type AlertLevel = '红色' | '橙色' | '黄色' | '蓝色' | '';

export interface WeatherAlert {
  id: string;
  title: string;
  level: AlertLevel;
  time: number | null;
  url: string;
}

export interface AlertFeed {
  total: number;
  items: WeatherAlert[];
}

export interface LoadOptions {
  force?: boolean;
  onStale?: (dataTime: number) => void;
}

/** Filter and count order; the empty level collects every other warning. */
export const ALERT_LEVELS: readonly AlertLevel[] = ['红色', '橙色', '黄色', '蓝色', ''];

const COLOURED: readonly Exclude<AlertLevel, ''>[] = ['红色', '橙色', '黄色', '蓝色'];

/** The official alarm page, for rows without an address of their own. */
export const ALARM_PAGE = `${NMC_ORIGIN}/publish/alarm.html`;

interface LevelText {
  filterZh: string;
  filterEn: string;
  badgeZh: string;
  badgeEn: string;
  tone: Tone;
}

const LEVEL_TEXTS: Record<AlertLevel, LevelText> = {
  红色: { filterZh: '红色', filterEn: 'Red', badgeZh: '红', badgeEn: 'Red', tone: 'severe' },
  橙色: { filterZh: '橙色', filterEn: 'Orange', badgeZh: '橙', badgeEn: 'Orange', tone: 'strong' },
  黄色: { filterZh: '黄色', filterEn: 'Yellow', badgeZh: '黄', badgeEn: 'Yellow', tone: 'moderate' },
  蓝色: { filterZh: '蓝色', filterEn: 'Blue', badgeZh: '蓝', badgeEn: 'Blue', tone: 'minor' },
  '': { filterZh: '其他', filterEn: 'Other', badgeZh: '其他', badgeEn: 'Other', tone: 'info' },
};

const levelText = (level: string): LevelText =>
  Object.prototype.hasOwnProperty.call(LEVEL_TEXTS, level) ? LEVEL_TEXTS[level as AlertLevel] : LEVEL_TEXTS[''];

export function alertTone(level: string): Tone {
  return levelText(level).tone;
}

export function alertFilterLabel(level: string, english: boolean = isEnglish): string {
  const t = levelText(level);
  return english ? t.filterEn : t.filterZh;
}

export function alertBadgeText(level: string, english: boolean = isEnglish): string {
  const t = levelText(level);
  return english ? t.badgeEn : t.badgeZh;
}

/** The colour word that stands furthest left in the headline decides the level. */
export function alertLevelOf(title: string): AlertLevel {
  let best: AlertLevel = '';
  let bestAt = Infinity;
  for (const level of COLOURED) {
    const at = title.indexOf(level);
    if (at >= 0 && at < bestAt) {
      best = level;
      bestAt = at;
    }
  }
  return best;
}

const text = (value: unknown): string => toText(value).trim();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The only host a warning links to: its page on the NMC site, or the warning list there. */
export const ALERT_LINK_HOSTS: readonly string[] = [NMC_ORIGIN.replace(/^https?:\/\//, '')];

/**
 * An item's `url` is a path on the NMC site. Whatever it resolves to must stay on that site:
 * other hosts, ports, schemes and credential tricks give the empty text.
 */
export function alertAddress(path: unknown): string {
  const raw = text(path);
  if (!raw) return '';
  try {
    // parsed here, not when the module loads: the background runner reads the list without URL
    const NMC_SITE = new URL(NMC_ORIGIN);
    const url = new URL(raw, `${NMC_SITE.origin}/`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    if (url.hostname !== NMC_SITE.hostname || url.port !== NMC_SITE.port || url.username || url.password) return '';
    // the site serves the same pages over https
    url.protocol = NMC_SITE.protocol;
    return url.href;
  } catch {
    return '';
  }
}

export function alertHref(alert: WeatherAlert): string {
  return alertAddress(alert.url) || ALARM_PAGE;
}

export function toAlertFeed(answer: unknown): AlertFeed {
  const data = isRecord(answer) ? answer.data : undefined;
  const page = isRecord(data) && isRecord(data.page) ? data.page : {};
  const list = Array.isArray(page.list) ? page.list : [];
  const seen = new Set<string>();
  const items: WeatherAlert[] = [];
  list.forEach((item, i) => {
    if (!isRecord(item)) return;
    const title = text(item.title);
    if (!title) return;
    const issued = text(item.issuetime);
    // Without an issue time two items can't be told apart safely, so they are never merged.
    const key = `${title}-${issued || i}`;
    if (seen.has(key)) return;
    seen.add(key);
    items.push({
      id: text(item.alertid) || `${i}-${title}`,
      title,
      level: alertLevelOf(title),
      time: parseChinaTime(item.issuetime) ?? null,
      url: alertAddress(item.url),
    });
  });
  const count = Number(page.count);
  const total = Number.isFinite(count) && count !== 0 ? count : items.length;
  return { total, items };
}

export function alertsUrl(): string {
  return routeAddress(ALARMS, {}, isDirectMode());
}

const readAlertFeed = perAnswer(toAlertFeed);

/** Whether an answer has the service's envelope; one without it (an error body served with 200) is not kept. */
export function isAlarmAnswer(answer: unknown): boolean {
  return (
    isRecord(answer) && isRecord(answer.data) && isRecord(answer.data.page) && Array.isArray(answer.data.page.list)
  );
}

export async function loadAlerts(options: LoadOptions = {}): Promise<AlertFeed> {
  return fetchJson(alertsUrl(), {
    force: Boolean(options.force),
    onStale: options.onStale,
    read: readAlertFeed,
    keep: isAlarmAnswer,
  });
}

/** Item counts per level, and the levels in filter order that have at least one item. */
export function alertLevelCounts(items: readonly WeatherAlert[]): { level: AlertLevel; count: number }[] {
  return ALERT_LEVELS.map((level) => ({ level, count: items.filter((a) => a.level === level).length })).filter(
    (entry) => entry.count > 0,
  );
}
