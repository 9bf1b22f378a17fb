// Imagery: the NSMC full-disk satellite image (relayed) and the NMC radar frames (loaded by the page).
import { NMC_IMAGE_ORIGIN, NSMC_IMAGE_ORIGIN } from '../hosts';
import type { Host, Route } from './route';

export const NSMC_HOST = { name: 'nsmc', origin: NSMC_IMAGE_ORIGIN, env: 'UPSTREAM_NSMC' } as const satisfies Host;

export const CLOUD_IMAGE: Route<{ v?: string }> = {
  relayPath: '/api/cloud-image',
  body: 'image',
  // v only defeats browser caches; the upstream address never depends on it
  upstream: () => ({ host: NSMC_HOST, path: '/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG' }),
  relayQuery: (v) => (v.v === undefined ? [] : [['v', v.v]]),
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The national composite-reflectivity frame of a radar slot; every field from its UTC date and time. */
export function radarImageUrl(slot: number): string {
  const d = new Date(slot);
  const year = pad(d.getUTCFullYear(), 4);
  const month = pad(d.getUTCMonth() + 1);
  const day = pad(d.getUTCDate());
  const stamp = `${year}${month}${day}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}`;
  return `${NMC_IMAGE_ORIGIN}/product/${year}/${month}/${day}/RDCP/medium/SEVP_AOC_RDCP_SLDAS3_ECREF_ACHN_L88_PI_${stamp}00000.PNG`;
}
