// Time and distance texts shared by the hazard sections and the news page.
import { greatCircleKm as haversineKm } from './geo';
import { localeTag } from '../i18n/lang';
import { translate } from '../i18n/text';
import { toText } from './text';

const CHINA_OFFSET_HOURS = 8;

const ZONED = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;
const ISO_ZONED =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))$/;
const CHINA_LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/;
const DATE_ONLY = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/;

function fractionMs(digits: string | undefined): number {
  if (!digits) return 0;
  return Math.floor(Number(`0.${digits}`) * 1000);
}

/** Calendar fields in range (a month of 13 or a minute of 99 is no time at all). */
function validFields(mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 59;
}

function readZoned(text: string): number | null {
  const m = ISO_ZONED.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
    if (!validFields(+mo, +d, +h, +mi, s ? +s : 0) || +oh > 23 || +om > 59) return null;
    let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0, fractionMs(frac));
    if (!z) {
      const offset = (+oh * 60 + +om) * 60000;
      ms -= sign === '-' ? -offset : offset;
    }
    return Number.isFinite(ms) ? ms : null;
  }
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Epoch ms of a service time stamp. Unzoned date-times are China time (UTC+8); zoned ones keep
 * their zone; a finite number passes through. Anything unreadable gives null.
 */
export function parseChinaTime(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = toText(value).trim();
  if (text === '') return null;
  if (ZONED.test(text)) return readZoned(text);
  const local = CHINA_LOCAL.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    if (!validFields(+mo, +d, +h, +mi, s ? +s : 0)) return null;
    return Date.UTC(+y, +mo - 1, +d, +h - CHINA_OFFSET_HOURS, +mi, s ? +s : 0);
  }
  // A bare date from a Chinese service means that day in China.
  const day = DATE_ONLY.exec(text);
  if (day && validFields(+day[2], +day[3], 0, 0, 0)) return Date.UTC(+day[1], +day[2] - 1, +day[3], -CHINA_OFFSET_HOURS, 0, 0);
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed : null;
}

const MINUTE_MS = 60000;

/** "刚刚", "5 分钟前", "3 小时前", "2 天前", then the short date-time from a week on. */
export function formatRelativeTime(time: number | null | undefined, now: number = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const age = Math.max(0, now - time);
  const minutes = Math.floor(age / MINUTE_MS);
  if (minutes < 1) return translate('刚刚');
  if (minutes < 60) return translate('{minutes} 分钟前', { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return translate('{hours} 小时前', { hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return translate('{days} 天前', { days });
  return formatShortDateTime(time);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM-DD HH:mm" in the device's time zone, the same in both languages; "—" when missing. */
export function formatShortDateTime(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '—';
  const d = new Date(time);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Hour and minute on the 24-hour clock in both languages (21:05), in the device's time zone. */
export function formatClockTime(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const d = new Date(time);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Haversine distance in km between (lat1, lng1) and (lat2, lng2); null if any input is not finite. */
export function greatCircleKm(
  lat1: number | null | undefined,
  lng1: number | null | undefined,
  lat2: number | null | undefined,
  lng2: number | null | undefined,
): number | null {
  if (!finite(lat1) || !finite(lng1) || !finite(lat2) || !finite(lng2)) return null;
  return haversineKm(lat1, lng1, lat2, lng2);
}

let groupedFormat: { tag: string; format: Intl.NumberFormat } | null = null;

/** "3.4 km" below 10, else whole and grouped ("1,235 km"); '' when missing. */
export function formatDistance(km: number | null | undefined): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return '';
  if (km < 10) return `${km.toFixed(1)} km`;
  if (groupedFormat?.tag !== localeTag) {
    groupedFormat = { tag: localeTag, format: new Intl.NumberFormat(localeTag, { maximumFractionDigits: 0, useGrouping: true }) };
  }
  return `${groupedFormat.format.format(Math.floor(km + 0.5))} km`;
}
