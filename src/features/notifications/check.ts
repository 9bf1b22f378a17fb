// One check for something to tell: new warnings for the covered places, rain about to start at the
// place on screen, the morning report. It runs wherever the platform lets it (the installed app's
// background runner, a browser's service worker, the open page), each giving it the same small APIs.
// What it has told is kept in the key-value store, so that nothing is told twice, and one check at a
// time holds that memory (a lease in the same store), so that two running at once never both tell.
import {
  alertKey,
  anyKindOn,
  clockMinutes,
  LEVEL_WORDS,
  readHandOver,
  type HandOver,
  type NotifyChoices,
  type NotifyPlace,
} from './choices';
import { morningReport, rainNotice, warningNotice } from './texts';
import { chinaWallClock } from '../../lib/zone';
import { airAddress, forecastAddress, readForecast, rainSpell, todaysAirPeak, type DayForecast } from './forecastRead';

/** A warning in force at a place, as the warning service gives it. */
export interface NotifyAlert {
  title: string;
  /** the colour word of the headline, or empty */
  level: string;
  /** issue time, epoch ms */
  time: number | null;
}

export type NotificationKind = 'alert' | 'rain' | 'morning';

export interface OutgoingNotification {
  id: number;
  kind: NotificationKind;
  title: string;
  body: string;
  /** the place it is about */
  placeKey: string;
  /** for a warning: which one, to open it on a tap */
  alertKey?: string;
}

/** Where a tap on a notification leads. */
export interface NotificationTarget {
  kind: NotificationKind;
  placeKey: string;
  alertKey?: string;
}

export interface NotifyStore {
  get(key: string): string | null | Promise<string | null>;
  set(key: string, value: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}

export interface CheckEnv {
  now(): number;
  store: NotifyStore;
  /** the warnings in force at a place; fails when the service cannot be reached */
  placeAlerts(place: NotifyPlace): Promise<NotifyAlert[]>;
  /** a forecast answer (JSON); fails when the service cannot be reached */
  fetchJson(url: string): Promise<unknown>;
  notify(notifications: OutgoingNotification[]): void | Promise<void>;
}

export const HANDOVER_KEY = 'tovella.notify.handover';
export const MEMORY_KEY = 'tovella.notify.memory';
export const LEASE_KEY = 'tovella.notify.lease';

/** The longest one check holds the memory: a check that dies midway blocks the others this long at most. */
export const LEASE_MS = 3 * 60_000;

/** A warning older than this is no longer news, even when it was never told. */
export const FRESH_MS = 12 * 3600_000;
/** How long a told warning is remembered; warnings rarely stay in force a day. */
const TOLD_KEPT_MS = 3 * 24 * 3600_000;
/** The latest a morning report goes out after its time; later in the day it is no morning report. */
const MORNING_WINDOW_MIN = 180;
const TARGETS_KEPT = 30;
/** Dry for this long between two wet stretches makes them two spells. */
export const RAIN_GAP_MS = 30 * 60_000;

interface Memory {
  /** since when each place has been covered: only warnings issued later are news */
  covered: Record<string, number>;
  /** told warnings by headline and issue time */
  told: Record<string, number>;
  /** the rain spell last told: its place and when its wet steps end */
  rain: { place: string; until: number } | null;
  /** China's date of the last morning report */
  morning: string;
  targets: Array<[number, NotificationTarget]>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parse(text: string | null): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function numbers(raw: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(raw)) return out;
  for (const [key, value] of Object.entries(raw))
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
  return out;
}

export function readTarget(raw: unknown): NotificationTarget | null {
  if (!isRecord(raw) || typeof raw.placeKey !== 'string') return null;
  if (raw.kind !== 'alert' && raw.kind !== 'rain' && raw.kind !== 'morning') return null;
  return typeof raw.alertKey === 'string'
    ? { kind: raw.kind, placeKey: raw.placeKey, alertKey: raw.alertKey }
    : { kind: raw.kind, placeKey: raw.placeKey };
}

/** The stored memory, or null when it is missing or damaged. */
function readMemory(raw: unknown): Memory | null {
  if (!isRecord(raw) || !isRecord(raw.covered) || !isRecord(raw.told)) return null;
  const rain =
    isRecord(raw.rain) && typeof raw.rain.place === 'string' && typeof raw.rain.until === 'number'
      ? { place: raw.rain.place, until: raw.rain.until }
      : null;
  const targets: Array<[number, NotificationTarget]> = [];
  if (Array.isArray(raw.targets)) {
    for (const entry of raw.targets) {
      const target = Array.isArray(entry) && typeof entry[0] === 'number' ? readTarget(entry[1]) : null;
      if (target) targets.push([entry[0] as number, target]);
    }
  }
  return {
    covered: numbers(raw.covered),
    told: numbers(raw.told),
    rain,
    morning: typeof raw.morning === 'string' ? raw.morning : '',
    targets,
  };
}

const emptyMemory = (): Memory => ({ covered: {}, told: {}, rain: null, morning: '', targets: [] });

async function load(env: CheckEnv): Promise<{ handOver: HandOver | null; memory: Memory | null }> {
  const [handOver, memory] = await Promise.all([env.store.get(HANDOVER_KEY), env.store.get(MEMORY_KEY)]);
  return { handOver: readHandOver(parse(handOver)), memory: readMemory(parse(memory)) };
}

const saveMemory = (env: CheckEnv, memory: Memory) => env.store.set(MEMORY_KEY, JSON.stringify(memory));

/** The places whose warnings are asked for: the one on screen, then the saved cities if chosen. */
export function coveredPlaces(handOver: HandOver): NotifyPlace[] {
  const { choices } = handOver;
  if (!choices.warnings) return [];
  const places = handOver.place ? [handOver.place] : [];
  if (choices.savedCities)
    for (const city of handOver.saved) if (!places.some((p) => p.key === city.key)) places.push(city);
  return places;
}

/** A place that has just come under cover starts from now: the warnings already in force are not news. */
function cover(memory: Memory, places: readonly NotifyPlace[], now: number): void {
  const covered: Record<string, number> = {};
  for (const place of places) covered[place.key] = memory.covered[place.key] ?? now;
  memory.covered = covered;
}

/** The app hands over the place and the choices; the check reads them from the store. */
export async function configure(env: CheckEnv, raw: unknown): Promise<boolean> {
  const handOver = readHandOver(raw);
  if (!handOver) return false;
  const memory = (await load(env)).memory ?? emptyMemory();
  cover(memory, coveredPlaces(handOver), env.now());
  if (!handOver.place || memory.rain?.place !== handOver.place.key) memory.rain = null;
  await env.store.set(HANDOVER_KEY, JSON.stringify(handOver));
  await saveMemory(env, memory);
  return true;
}

/** Everything the check keeps goes; it then tells nothing until handed choices again. */
export async function forget(env: CheckEnv): Promise<void> {
  await Promise.all([env.store.remove(HANDOVER_KEY), env.store.remove(MEMORY_KEY), env.store.remove(LEASE_KEY)]);
}

interface Lease {
  owner: string;
  until: number;
}

function readLease(raw: unknown): Lease | null {
  return isRecord(raw) && typeof raw.owner === 'string' && typeof raw.until === 'number'
    ? { owner: raw.owner, until: raw.until }
    : null;
}

/** A name for one check's hold on the memory. */
export const checkOwner = (where: string) => `${where}-${Math.random().toString(36).slice(2, 10)}`;

/** Takes the memory for `owner` unless another check holds it; true when it is the owner's now. */
async function takeLease(env: CheckEnv, owner: string, now: number): Promise<boolean> {
  const held = readLease(parse(await env.store.get(LEASE_KEY)));
  if (held && held.owner !== owner && held.until > now) return false;
  await env.store.set(LEASE_KEY, JSON.stringify({ owner, until: now + LEASE_MS }));
  return true;
}

async function holds(env: CheckEnv, owner: string): Promise<boolean> {
  return readLease(parse(await env.store.get(LEASE_KEY)))?.owner === owner;
}

/**
 * For a check that runs away from the store (the open installed app, whose page reaches the runner's
 * store only through the runner): the hand-over and the memory, leased to `owner`; null while another
 * check holds them.
 */
export async function lendMemory(
  env: CheckEnv,
  owner: string,
): Promise<{ handOver: string | null; memory: string | null; lease: string } | null> {
  if (!(await takeLease(env, owner, env.now()))) return null;
  const [handOver, memory, lease] = await Promise.all([
    env.store.get(HANDOVER_KEY),
    env.store.get(MEMORY_KEY),
    env.store.get(LEASE_KEY),
  ]);
  return { handOver, memory, lease: lease ?? '' };
}

/**
 * What that check made of the memory comes back, and the lease ends. Refused (false) when the lease
 * is no longer the owner's (it ran out and another check took over, or the data was cleared): that
 * check then tells nothing, and the next one looks again.
 */
export async function returnMemory(env: CheckEnv, owner: string, memory: string | null): Promise<boolean> {
  if (!(await holds(env, owner))) return false;
  if (memory !== null && readMemory(parse(memory))) await env.store.set(MEMORY_KEY, memory);
  await env.store.remove(LEASE_KEY);
  return true;
}

export async function targetOf(env: CheckEnv, id: unknown): Promise<NotificationTarget | null> {
  const { memory } = await load(env);
  return memory?.targets.find(([own]) => own === id)?.[1] ?? null;
}

/** China's date and minutes after midnight. */
export function chinaClock(now: number): { date: string; minutes: number } {
  const d = chinaWallClock(now);
  const date = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
  return { date, minutes: d.getUTCHours() * 60 + d.getUTCMinutes() };
}

export function inQuietHours(choices: NotifyChoices, minutes: number): boolean {
  if (!choices.quiet) return false;
  const start = clockMinutes(choices.quietStart);
  const end = clockMinutes(choices.quietEnd);
  if (start === end) return false;
  return start < end ? minutes >= start && minutes < end : minutes >= start || minutes < end;
}

const RANK: Record<string, number> = { 蓝色: 0, 黄色: 1, 橙色: 2, 红色: 3 };
/** Orange and red reach the user even in quiet hours. */
const QUIET_RANK = 2;

/** FNV-1a, kept to 31 bits: notification ids are 32-bit ints on Android. */
export function notificationId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/** New warnings of one place that may be told now, most severe first. */
export function warningsToTell(
  alerts: readonly NotifyAlert[],
  o: { choices: NotifyChoices; since: number; told: Record<string, number>; now: number; quiet: boolean },
): NotifyAlert[] {
  const lowest = o.quiet
    ? Math.max(QUIET_RANK, RANK[LEVEL_WORDS[o.choices.warningLevel]])
    : RANK[LEVEL_WORDS[o.choices.warningLevel]];
  return alerts
    .filter((alert) => {
      // a warning without a colour counts at the lowest level; one without an issue time can't be told new
      const rank = RANK[alert.level] ?? (o.choices.warningLevel === 'blue' && !o.quiet ? 0 : -1);
      if (rank < lowest || alert.time === null) return false;
      return alert.time >= o.since && alert.time > o.now - FRESH_MS && !(alertKey(alert) in o.told);
    })
    .sort((a, b) => (RANK[b.level] ?? -1) - (RANK[a.level] ?? -1) || (b.time ?? 0) - (a.time ?? 0));
}

export interface CheckResult {
  sent: number;
  /** the services that could not be reached in this run */
  failed: Array<'alerts' | 'forecast'>;
  /** why nothing was looked at */
  skipped?: 'nothing-on' | 'no-choices' | 'busy';
}

/** Where a tap on the notification leads. */
export function targetOfNotification(n: OutgoingNotification): NotificationTarget {
  return n.alertKey
    ? { kind: n.kind, placeKey: n.placeKey, alertKey: n.alertKey }
    : { kind: n.kind, placeKey: n.placeKey };
}

function remember(memory: Memory, notification: OutgoingNotification): void {
  const target = targetOfNotification(notification);
  memory.targets = [
    ...memory.targets.filter(([id]) => id !== notification.id),
    [notification.id, target] as [number, NotificationTarget],
  ].slice(-TARGETS_KEPT);
}

async function checkWarnings(
  env: CheckEnv,
  handOver: HandOver,
  memory: Memory,
  now: number,
  quiet: boolean,
  out: OutgoingNotification[],
  failed: CheckResult['failed'],
) {
  for (const place of coveredPlaces(handOver)) {
    let alerts: NotifyAlert[];
    try {
      alerts = await env.placeAlerts(place);
    } catch {
      if (!failed.includes('alerts')) failed.push('alerts');
      continue;
    }
    const fresh = warningsToTell(alerts, {
      choices: handOver.choices,
      since: memory.covered[place.key] ?? now,
      told: memory.told,
      now,
      quiet,
    });
    if (fresh.length === 0) continue;
    for (const alert of fresh) memory.told[alertKey(alert)] = alert.time ?? now;
    const key = alertKey(fresh[0]);
    out.push({
      id: notificationId(`alert|${key}`),
      kind: 'alert',
      ...warningNotice(handOver.lang, place.label, fresh[0], fresh.length - 1),
      placeKey: place.key,
      alertKey: key,
    });
  }
}

function morningDue(choices: NotifyChoices, memory: Memory, clock: { date: string; minutes: number }): boolean {
  if (!choices.morning || memory.morning === clock.date) return false;
  let due = clockMinutes(choices.morningTime);
  // a report due in quiet hours waits for their end
  if (inQuietHours(choices, due)) due = clockMinutes(choices.quietEnd);
  return clock.minutes >= due && clock.minutes < due + MORNING_WINDOW_MIN && !inQuietHours(choices, clock.minutes);
}

async function checkWeather(
  env: CheckEnv,
  handOver: HandOver,
  memory: Memory,
  now: number,
  quiet: boolean,
  out: OutgoingNotification[],
  failed: CheckResult['failed'],
) {
  const { choices, place } = handOver;
  if (!place || place.latitude === null || place.longitude === null) return;
  const clock = chinaClock(now);
  const wantRain = choices.rain && !quiet;
  const wantMorning = morningDue(choices, memory, clock);
  if (!wantRain && !wantMorning) return;
  let forecast: { steps: ReturnType<typeof readForecast>['steps']; today: DayForecast | null };
  try {
    forecast = readForecast(
      await env.fetchJson(forecastAddress(place.latitude, place.longitude, { rain: wantRain, day: wantMorning })),
    );
  } catch {
    failed.push('forecast');
    return;
  }
  if (wantRain) {
    const spell = rainSpell(forecast.steps, now);
    const told = memory.rain && memory.rain.place === place.key ? memory.rain : null;
    if (spell && told && spell.start <= told.until + RAIN_GAP_MS) {
      // the same spell: told once already
      told.until = Math.max(told.until, spell.end);
    } else if (spell) {
      memory.rain = { place: place.key, until: spell.end };
      out.push({
        id: notificationId(`rain|${place.key}|${spell.start}`),
        kind: 'rain',
        ...rainNotice(handOver.lang, place.label, spell, now),
        placeKey: place.key,
      });
    }
  }
  if (wantMorning && forecast.today) {
    // the air line is left out when its service fails; the rest of the report still goes
    const air = await env
      .fetchJson(airAddress(place.latitude, place.longitude))
      .then((answer) => todaysAirPeak(answer, clock.date, handOver.aqiStandard))
      .catch(() => null);
    memory.morning = clock.date;
    out.push({
      id: notificationId(`morning|${clock.date}`),
      kind: 'morning',
      ...morningReport(handOver.lang, handOver.unit, place.label, forecast.today, air),
      placeKey: place.key,
    });
  }
}

export async function runCheck(env: CheckEnv, owner: string = checkOwner('check')): Promise<CheckResult> {
  const now = env.now();
  // another check is at it (the open app and the system's run may meet): it tells what there is
  if (!(await takeLease(env, owner, now))) return { sent: 0, failed: [], skipped: 'busy' };
  try {
    const { handOver, memory } = await load(env);
    if (!handOver) return { sent: 0, failed: [], skipped: 'no-choices' };
    if (!anyKindOn(handOver.choices)) return { sent: 0, failed: [], skipped: 'nothing-on' };
    return await checkLeased(env, handOver, memory, now);
  } finally {
    if (await holds(env, owner)) await env.store.remove(LEASE_KEY);
  }
}

async function checkLeased(
  env: CheckEnv,
  handOver: HandOver,
  stored: Memory | null,
  now: number,
): Promise<CheckResult> {
  // a damaged memory starts afresh from now: better to miss a warning than to tell old ones again
  const memory = stored ?? emptyMemory();
  cover(memory, coveredPlaces(handOver), now);
  for (const [key, time] of Object.entries(memory.told)) if (time < now - TOLD_KEPT_MS) delete memory.told[key];

  const quiet = inQuietHours(handOver.choices, chinaClock(now).minutes);
  const out: OutgoingNotification[] = [];
  const failed: CheckResult['failed'] = [];
  await checkWarnings(env, handOver, memory, now, quiet, out, failed);
  await checkWeather(env, handOver, memory, now, quiet, out, failed);
  for (const notification of out) remember(memory, notification);
  // remembered before they are shown: a run cut short after showing must not show them again
  await saveMemory(env, memory);
  if (out.length > 0) await env.notify(out);
  return { sent: out.length, failed };
}
