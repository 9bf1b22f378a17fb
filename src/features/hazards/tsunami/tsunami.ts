// NMEFC tsunami service: warnings in force and the year's bulletins, as one feed.
import { fetchJson } from '../../../data/http';
import { perAnswer } from '../../../data/memo';
import { isDirectMode } from '../../../data/transport';
import { NMEFC_ORIGIN } from '../../../data/hosts';
import { routeAddress } from '../../../data/routes/route';
import { TSUNAMI } from '../../../data/routes/tsunami';
import { isEnglish } from '../../../i18n/lang';
import { translate } from '../../../i18n/text';
import type { Tone } from '../tone';
import { parseChinaTime } from '../../../lib/format';
import { toText } from '../../../lib/text';

export interface TsunamiWarning {
  title: string;
  level: string;
  region: string;
}

export interface TsunamiBulletin {
  id: string;
  title: string;
  region: string;
  batch: string;
  level: string;
  time: number | null;
  orgUnit: string;
  url: string;
}

export interface TsunamiFeed {
  active: TsunamiWarning[];
  history: TsunamiBulletin[];
  latest: TsunamiBulletin | null;
}

export interface LoadOptions {
  force?: boolean;
  onStale?: (dataTime: number) => void;
}

/** The official page the section falls back to when a bulletin has no usable address. */
export const TSUNAMI_PAGE = `${NMEFC_ORIGIN}/zhyj/hx`;

const TITLE_WORDS: Record<string, string> = {
  海啸信息: 'Tsunami information',
  海啸警报: 'Tsunami warning',
  海啸警报解除: 'Tsunami warning cancelled',
  海啸消息: 'Tsunami bulletin',
};

const LEVEL_WORDS: Record<string, string> = {
  信息: 'Info',
  解除: 'Cancelled',
  黄色: 'Yellow',
  橙色: 'Orange',
  红色: 'Red',
};

const text = (value: unknown): string => toText(value).trim();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function tsunamiTitleText(title: string, english: boolean = isEnglish): string {
  return english && Object.prototype.hasOwnProperty.call(TITLE_WORDS, title) ? TITLE_WORDS[title] : title;
}

export function tsunamiLevelText(level: string, english: boolean = isEnglish): string {
  return english && Object.prototype.hasOwnProperty.call(LEVEL_WORDS, level) ? LEVEL_WORDS[level] : level;
}

/** Colour words win over "解除", so a lifted red warning still reads as severe. */
export function tsunamiTone(level: string): Tone {
  const value = level ?? '';
  if (value.includes('红')) return 'severe';
  if (value.includes('橙')) return 'strong';
  if (value.includes('黄')) return 'moderate';
  if (value.includes('解除')) return 'calm';
  return 'info';
}

export function bulletinHeading(bulletin: TsunamiBulletin | null | undefined, english: boolean = isEnglish): string {
  if (!bulletin) return '';
  const title = tsunamiTitleText(bulletin.title, english);
  if (!bulletin.batch) return title;
  return english ? `${title} No. ${bulletin.batch}` : `${title}第${bulletin.batch}期`;
}

export function bulletinLine(bulletin: TsunamiBulletin | null | undefined, english: boolean = isEnglish): string {
  if (!bulletin) return '';
  const heading = bulletinHeading(bulletin, english);
  return bulletin.region ? `${heading} · ${bulletin.region}` : heading;
}

/** One banner entry: level word and region (or title), joined by " · ". */
export function warningEntry(warning: TsunamiWarning, english: boolean = isEnglish): string {
  const parts: string[] = [];
  if (warning.level) parts.push(tsunamiLevelText(warning.level, english));
  parts.push(warning.region || warning.title);
  return parts.filter(Boolean).join(' · ');
}

/** Only absolute http(s) addresses from the feed may be opened. */
export function httpAddress(value: unknown): string {
  const raw = text(value);
  if (!raw) return '';
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export function bulletinHref(bulletin: TsunamiBulletin): string {
  return httpAddress(bulletin.url) || TSUNAMI_PAGE;
}

function batchText(value: unknown): string {
  return text(value).replace(/^0+/, '');
}

export function toTsunamiWarnings(answer: unknown): TsunamiWarning[] {
  const list = isRecord(answer) && Array.isArray(answer.obj) ? answer.obj : [];
  const warnings: TsunamiWarning[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const title = text(item.title);
    if (item.type !== 'bore' && !title.includes('海啸')) continue;
    warnings.push({ title, level: text(item.level), region: text(item.subtitle) });
  }
  return warnings;
}

export function toTsunamiBulletin(item: Record<string, unknown>): TsunamiBulletin {
  const title = text(item.title);
  const dateText = text(item.alarmDate) || text(item.updateDate);
  const id = text(item.id) || text(item.code) || `${title}-${dateText}`;
  const time = parseChinaTime(item.alarmDate) ?? parseChinaTime(item.updateDate) ?? null;
  return {
    id,
    title: title || translate('海啸信息'),
    region: text(item.subtitle),
    batch: batchText(item.batch),
    level: text(item.level) || translate('信息'),
    time,
    orgUnit: text(item.orgUnit),
    url: httpAddress(item.htmlUrl),
  };
}

/** Bulletins come grouped in arrays under `obj`; they are merged and ordered newest first. */
export function collectBulletins(answer: unknown): TsunamiBulletin[] {
  const obj = isRecord(answer) ? answer.obj : undefined;
  if (!isRecord(obj)) return [];
  const bulletins: TsunamiBulletin[] = [];
  for (const group of Object.values(obj)) {
    if (!Array.isArray(group)) continue;
    for (const item of group) {
      if (isRecord(item)) bulletins.push(toTsunamiBulletin(item));
    }
  }
  // Array.prototype.sort is stable, so equal times keep the service's order.
  return bulletins.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
}

export function tsunamiActiveUrl(): string {
  return routeAddress(TSUNAMI, { kind: 'active' }, isDirectMode());
}

export function tsunamiHistoryUrl(year: number | string): string {
  return routeAddress(TSUNAMI, { kind: 'history', year: String(year) }, isDirectMode());
}

const readWarnings = perAnswer(toTsunamiWarnings);
const readBulletins = perAnswer(collectBulletins);
// an answer without the service's envelope (an error or captcha body served with 200) is not kept
const warningsShape = (answer: unknown) => isRecord(answer) && Array.isArray(answer.obj);
const bulletinsShape = (answer: unknown) => isRecord(answer) && isRecord(answer.obj);

export async function loadTsunami(options: LoadOptions = {}, now: Date | number = Date.now()): Promise<TsunamiFeed> {
  const force = Boolean(options.force);
  const { onStale } = options;
  const year = new Date(now).getFullYear();

  let active: TsunamiWarning[] = [];
  try {
    active = await fetchJson(tsunamiActiveUrl(), { force, onStale, read: readWarnings, keep: warningsShape });
  } catch {
    // The warnings list is a bonus: without it the banner simply shows the calm state.
    active = [];
  }

  const bulletins = { force, onStale, read: readBulletins, keep: bulletinsShape };
  let history = await fetchJson(tsunamiHistoryUrl(year), bulletins);
  if (history.length === 0) {
    // Early in a year there may be no bulletin yet; last year's list stands in.
    try {
      history = await fetchJson(tsunamiHistoryUrl(year - 1), bulletins);
    } catch {
      history = [];
    }
  }

  return { active, history, latest: history[0] ?? null };
}
