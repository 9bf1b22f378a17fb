// Times that the services give in China's time (the weather of a Chinese place, radar frames) are
// shown as they are; on a device set to another zone they carry the zone's name, so that they are
// not read as the device's own time.
import { translate } from '../i18n/text';

const CHINA_OFFSET_MINUTES = 8 * 60;

/** Whether the device's clock runs on China's time (UTC+8) at that moment. */
export function deviceOnChinaTime(at: number = Date.now()): boolean {
  return -new Date(at).getTimezoneOffset() === CHINA_OFFSET_MINUTES;
}

/** "北京时间" / "China time" off China's time, else nothing. */
export function chinaZoneTag(onChinaTime: boolean = deviceOnChinaTime()): string {
  return onChinaTime ? '' : translate('北京时间');
}

/** A China-time text with the zone named where the device is elsewhere: "北京时间 14:00" / "14:00 China time". */
export function inChinaTime(text: string, onChinaTime: boolean = deviceOnChinaTime()): string {
  if (onChinaTime || text === '') return text;
  return translate('北京时间 {text}', { text });
}

/** The moment as a Date whose UTC fields read China's clock (getUTCHours() is the hour in Beijing). */
export function chinaWallClock(time: number): Date {
  return new Date(time + CHINA_OFFSET_MINUTES * 60000);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a moment in China's time. */
export function chinaClockText(time: number): string {
  const d = chinaWallClock(time);
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** "MM-DD HH:mm" of a moment in China's time, whatever zone the device keeps; "—" without one. */
export function chinaShortDateTime(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '—';
  const d = chinaWallClock(time);
  return `${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${chinaClockText(time)}`;
}

/**
 * A moment as China's services give it, "MM-DD HH:mm" in China's time, with the zone named when
 * the device keeps another: "北京时间 05-01 14:00" / "05-01 14:00 China time"; "—" without one.
 */
export function chinaDateTimeText(time: number | null | undefined, onChinaTime: boolean = deviceOnChinaTime()): string {
  const text = chinaShortDateTime(time);
  return text === '—' ? text : inChinaTime(text, onChinaTime);
}
