// The services the page calls itself in both modes (never through the relay), with what the page's
// content-security policy must allow for each. Open-Meteo's forecast addresses are built in forecastUrls.
import { airQualityUrl, forecastUrl } from '../forecastUrls';
import {
  NMC_IMAGE_ORIGIN,
  OPEN_METEO_AIR_QUALITY_ORIGIN,
  OPEN_METEO_FORECAST_ORIGIN,
  OPEN_METEO_GEOCODING_ORIGIN,
} from '../hosts';
import { withQuery } from '../url';
import { radarImageUrl } from './imagery';

export function geocodingUrl(name: string): string {
  return withQuery(`${OPEN_METEO_GEOCODING_ORIGIN}/v1/search`, [
    ['name', name],
    ['count', '1'],
    ['language', 'zh'],
    ['format', 'json'],
  ]);
}

export const PAGE_SERVICES = {
  forecast: { origin: OPEN_METEO_FORECAST_ORIGIN, address: forecastUrl, allow: 'connect' },
  airQuality: { origin: OPEN_METEO_AIR_QUALITY_ORIGIN, address: airQualityUrl, allow: 'connect' },
  geocoding: { origin: OPEN_METEO_GEOCODING_ORIGIN, address: geocodingUrl, allow: 'connect' },
  radarFrame: { origin: NMC_IMAGE_ORIGIN, address: radarImageUrl, allow: 'image' },
} as const;

function pageOrigins(allow: 'connect' | 'image'): readonly string[] {
  return Object.values(PAGE_SERVICES)
    .filter((service) => service.allow === allow)
    .map((service) => service.origin);
}

/** Origins the page fetches from itself; everything else goes through the relay or the native client. */
export const PAGE_CONNECT_ORIGINS = /* @__PURE__ */ pageOrigins('connect');
/** Origins whose images the page shows itself. */
export const PAGE_IMAGE_ORIGINS = /* @__PURE__ */ pageOrigins('image');
