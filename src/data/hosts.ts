// Every outside origin the app talks to or links to, kept in one place so that a moved
// service is a one-line fix. All HTTPS; the services' paths and queries are in routes/.

export const OPEN_METEO_FORECAST_ORIGIN = 'https://api.open-meteo.com';
export const OPEN_METEO_AIR_QUALITY_ORIGIN = 'https://air-quality-api.open-meteo.com';
export const OPEN_METEO_GEOCODING_ORIGIN = 'https://geocoding-api.open-meteo.com';
/** the Open-Meteo web site, for the credit link */
export const OPEN_METEO_SITE_ORIGIN = 'https://open-meteo.com';

/** public district (administrative division) lookup: /api/v1/misc/district */
export const DISTRICT_ORIGIN = 'https://uapis.cn';
/** public hot-list service, CENC quake list: /api/v1/misc/hotboard */
export const HOTBOARD_ORIGIN = 'https://uapis.cn';

export const USGS_ORIGIN = 'https://earthquake.usgs.gov';

/** NMC web site, alarm service (/rest/findAlarm) and the radar page */
export const NMC_ORIGIN = 'https://www.nmc.cn';
/** NMC radar mosaic images */
export const NMC_IMAGE_ORIGIN = 'https://image.nmc.cn';
/** NMC typhoon service */
export const NMC_TYPHOON_ORIGIN = 'https://typhoon.nmc.cn';

/** NSMC satellite image server */
export const NSMC_IMAGE_ORIGIN = 'https://img.nsmc.org.cn';

/** China Meteorological Administration web site (news) */
export const CMA_ORIGIN = 'https://www.cma.gov.cn';

/** NMEFC data service (tsunami warnings, bulletin history) and its web site */
export const NMEFC_ORIGIN = 'https://www.nmefc.cn';

/** China Earthquake Networks Center: the hot list's quakes link to their pages here */
export const CENC_ORIGIN = 'https://news.ceic.ac.cn';

/** 中国天气网 news host and main site */
export const WEATHER_NEWS_ORIGIN = 'https://news.weather.com.cn';
export const WEATHER_SITE_ORIGIN = 'https://www.weather.com.cn';

/** Every origin above, in one list. */
export const ALL_ORIGINS: readonly string[] = /* @__PURE__ */ Object.freeze([
  ...new Set([
    OPEN_METEO_FORECAST_ORIGIN,
    OPEN_METEO_AIR_QUALITY_ORIGIN,
    OPEN_METEO_GEOCODING_ORIGIN,
    OPEN_METEO_SITE_ORIGIN,
    DISTRICT_ORIGIN,
    HOTBOARD_ORIGIN,
    USGS_ORIGIN,
    NMC_ORIGIN,
    NMC_IMAGE_ORIGIN,
    NMC_TYPHOON_ORIGIN,
    NSMC_IMAGE_ORIGIN,
    CMA_ORIGIN,
    NMEFC_ORIGIN,
    WEATHER_NEWS_ORIGIN,
    WEATHER_SITE_ORIGIN,
  ]),
]);

// the services that only answer requests: nothing links to them
const SERVICE_ONLY: ReadonlySet<string> = new Set([
  OPEN_METEO_FORECAST_ORIGIN,
  OPEN_METEO_AIR_QUALITY_ORIGIN,
  OPEN_METEO_GEOCODING_ORIGIN,
  DISTRICT_ORIGIN,
  HOTBOARD_ORIGIN,
  NMC_IMAGE_ORIGIN,
]);

/** Hosts whose pages a link may open (over https): the sources' own sites, never a service-only host. */
export const LINK_HOSTS: readonly string[] = /* @__PURE__ */ Object.freeze(
  [...ALL_ORIGINS, CENC_ORIGIN]
    .filter((origin) => !SERVICE_ONLY.has(origin))
    .map((origin) => origin.slice('https://'.length)),
);

export function isLinkHost(host: string): boolean {
  return LINK_HOSTS.includes(host.toLowerCase());
}
