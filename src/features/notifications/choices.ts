// What the user asked to be told, and what the app hands the background check: the place on screen,
// the saved cities, the language, the unit and the air-quality standard. Both are read defensively: a
// stored or handed-over document may come from an older version, or be damaged, and then reads as
// "nothing on".
import type { AqiStandard } from '../../data/types';

export type WarningLevel = 'blue' | 'yellow' | 'orange' | 'red';

export interface NotifyChoices {
  /** new warnings for the place on screen */
  warnings: boolean;
  /** the lowest level told */
  warningLevel: WarningLevel;
  /** warnings for the saved cities too */
  savedCities: boolean;
  /** rain about to start at the place on screen */
  rain: boolean;
  /** today's forecast at a chosen time */
  morning: boolean;
  /** HH:MM, China's time */
  morningTime: string;
  /** nothing but orange and red warnings between these two times */
  quiet: boolean;
  quietStart: string;
  quietEnd: string;
}

export const WARNING_LEVELS: readonly WarningLevel[] = ['blue', 'yellow', 'orange', 'red'];

/** The colour word of each level in the warning headlines. */
export const LEVEL_WORDS: Readonly<Record<WarningLevel, string>> = {
  blue: '蓝色',
  yellow: '黄色',
  orange: '橙色',
  red: '红色',
};

export const DEFAULT_CHOICES: Readonly<NotifyChoices> = Object.freeze({
  warnings: false,
  warningLevel: 'blue',
  savedCities: false,
  rain: false,
  morning: false,
  morningTime: '07:00',
  quiet: true,
  quietStart: '22:00',
  quietEnd: '07:00',
});

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isClockText(value: unknown): value is string {
  return typeof value === 'string' && CLOCK.test(value);
}

/** Minutes after midnight of an HH:MM text. */
export function clockMinutes(text: string): number {
  const match = CLOCK.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const clock = (value: unknown, fallback: string) => (isClockText(value) ? value : fallback);

export function readChoices(raw: unknown): NotifyChoices {
  const doc = isRecord(raw) ? raw : {};
  const d = DEFAULT_CHOICES;
  return {
    warnings: flag(doc.warnings, d.warnings),
    warningLevel: WARNING_LEVELS.includes(doc.warningLevel as WarningLevel)
      ? (doc.warningLevel as WarningLevel)
      : d.warningLevel,
    savedCities: flag(doc.savedCities, d.savedCities),
    rain: flag(doc.rain, d.rain),
    morning: flag(doc.morning, d.morning),
    morningTime: clock(doc.morningTime, d.morningTime),
    quiet: flag(doc.quiet, d.quiet),
    quietStart: clock(doc.quietStart, d.quietStart),
    quietEnd: clock(doc.quietEnd, d.quietEnd),
  };
}

export function anyKindOn(choices: NotifyChoices): boolean {
  return choices.warnings || choices.rain || choices.morning;
}

/** A place as the check needs it: names to match warnings by (Chinese), a label to show, coordinates. */
export interface NotifyPlace {
  /** stable key of the place, to remember per place */
  key: string;
  /** the place's name in the chosen language, as the notifications show it */
  label: string;
  name: string;
  city: string;
  province: string;
  adcode: string;
  latitude: number | null;
  longitude: number | null;
}

export interface HandOver {
  lang: 'zh' | 'en';
  unit: 'C' | 'F';
  /** the index the morning report gives, as the air card does */
  aqiStandard: AqiStandard;
  choices: NotifyChoices;
  /** the place on screen */
  place: NotifyPlace | null;
  /** the saved cities, when their warnings are asked for */
  saved: NotifyPlace[];
}

const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 200) : '');
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function readNotifyPlace(raw: unknown): NotifyPlace | null {
  if (!isRecord(raw)) return null;
  const place: NotifyPlace = {
    key: text(raw.key),
    label: text(raw.label),
    name: text(raw.name),
    city: text(raw.city),
    province: text(raw.province),
    adcode: text(raw.adcode),
    latitude: coordinate(raw.latitude),
    longitude: coordinate(raw.longitude),
  };
  return place.key && place.label ? place : null;
}

/** The most saved cities the app keeps; a longer list in a hand-over is cut there. */
const MAX_SAVED = 12;

/** A hand-over as the check reads it, or null when it is not one. */
export function readHandOver(raw: unknown): HandOver | null {
  if (!isRecord(raw) || !isRecord(raw.choices)) return null;
  const saved = Array.isArray(raw.saved)
    ? raw.saved.map(readNotifyPlace).filter((p): p is NotifyPlace => p !== null)
    : [];
  return {
    lang: raw.lang === 'en' ? 'en' : 'zh',
    unit: raw.unit === 'F' ? 'F' : 'C',
    aqiStandard: raw.aqiStandard === 'us' ? 'us' : 'china',
    choices: readChoices(raw.choices),
    place: readNotifyPlace(raw.place),
    saved: saved.slice(0, MAX_SAVED),
  };
}

/** A warning by headline and issue time, as the check remembers it and a tap names it. */
export const alertKey = (alert: { title: string; time: number | null }) => `${alert.title}|${alert.time}`;
