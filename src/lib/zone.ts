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
