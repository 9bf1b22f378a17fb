import { NMC_ORIGIN } from '../../data/hosts';
import { chinaWallClock } from '../../lib/zone';
import { CLOUD_IMAGE } from '../../data/routes/imagery';
import { upstreamAddress } from '../../data/routes/route';

export { radarImageUrl } from '../../data/routes/imagery';

/** the newest slot tried is at least this old */
export const RADAR_LAG_MS = 600000;
/** one mosaic every 6 minutes */
export const RADAR_SLOT_MS = 360000;
/** steps back 0 … 10: at most 11 frames per refresh */
export const RADAR_MAX_STEP = 10;
export const RADAR_REFRESH_MS = 300000;

export const SATELLITE_SNAPSHOT = '/fy4b-cloud.webp';
/** the live full-disk image at its own server, for the link under the card */
export const NSMC_DISK_IMAGE = upstreamAddress(CLOUD_IMAGE, {}).url;
export const NMC_RADAR_PAGE = `${NMC_ORIGIN}/publish/radar/chinaall.html`;

/** The 6-minute mosaic slot `step` slots before the newest one that is at least 10 minutes old. */
export function radarSlot(step: number, now: number = Date.now()): number {
  const base = Math.floor((now - RADAR_LAG_MS) / RADAR_SLOT_MS) * RADAR_SLOT_MS;
  return base - step * RADAR_SLOT_MS;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM/DD HH:mm" in China Standard Time, whatever the device's zone. */
export function chinaTimeLabel(slot: number): string {
  const d = chinaWallClock(slot);
  return `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/*
 * Frames appear on the image server late, often 20 to 30 minutes after their slot. The age of the
 * last frame that loaded says how far back the next refresh should start, so that it does not
 * spend its first requests on frames that are not there yet.
 */
let learnedLagMs: number | null = null;

/** Remembers how old the frame that just loaded was. */
export function learnRadarLag(slot: number, now: number = Date.now()): void {
  const lag = now - slot;
  learnedLagMs = Number.isFinite(lag) && lag >= 0 ? lag : null;
}

/** Forgets the lag: after a refresh found nothing, the next one starts from the newest slot again. */
export function resetRadarLag(): void {
  learnedLagMs = null;
}

export function radarLag(): number | null {
  return learnedLagMs;
}

/**
 * The step a refresh starts at: one slot newer than the newest that the learned lag allows (so a
 * shrinking lag is noticed), never newer than step 0 and never deeper than the last step.
 */
export function radarStartStep(now: number = Date.now(), lag: number | null = learnedLagMs): number {
  if (lag === null || lag <= RADAR_LAG_MS) return 0;
  const allowed = Math.floor((now - lag) / RADAR_SLOT_MS) * RADAR_SLOT_MS;
  const step = Math.round((radarSlot(0, now) - (allowed + RADAR_SLOT_MS)) / RADAR_SLOT_MS);
  return Math.min(Math.max(step, 0), RADAR_MAX_STEP);
}
