// Times of China's services shown in China time (UTC+8) whatever the device's zone, with the zone
// named where the device runs on another one.
import { inChinaTime } from './zone';

const CHINA_OFFSET_MS = 8 * 3600000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM-DD HH:mm" in China time; "—" without a time. */
export function formatChinaShortDateTime(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '—';
  const d = new Date(time + CHINA_OFFSET_MS);
  return `${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** The same, carrying "北京时间" / "China time" off UTC+8; "—" without a time. */
export function chinaShortDateTime(time: number | null | undefined, onChinaTime?: boolean): string {
  const text = formatChinaShortDateTime(time);
  return text === '—' ? text : inChinaTime(text, onChinaTime);
}
