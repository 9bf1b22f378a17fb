// The whole route table, for the relay and the build: every relayed service by name, every host the
// relay reaches, and the services the page calls itself. The app imports the one file it needs, so
// that each screen's bundle carries only its own services.
import { ALARMS, NMC_HOST } from './alarms';
import { DISTRICT, DISTRICT_HOST } from './district';
import { CLOUD_IMAGE, NSMC_HOST } from './imagery';
import { CMA_HOST, NEWS, WEATHER_NEWS_HOST } from './news';
import { HOTBOARD, HOTBOARD_HOST, QUAKES, USGS_HOST } from './quakes';
import type { Host, UpstreamName } from './route';
import { NMEFC_HOST, TSUNAMI } from './tsunami';
import { TYPHOON, TYPHOON_HOST } from './typhoon';

export * from './route';
export { ALARM_PAGE_SIZE } from './alarms';
export { DISTRICT_LIMIT } from './district';
export { cutJsonObject } from './typhoon';
export { PAGE_CONNECT_ORIGINS, PAGE_IMAGE_ORIGINS, PAGE_SERVICES } from './page';

export const ROUTES = {
  district: DISTRICT,
  hotboard: HOTBOARD,
  quakes: QUAKES,
  weatherNews: NEWS,
  typhoon: TYPHOON,
  tsunami: TSUNAMI,
  alarms: ALARMS,
  cloudImage: CLOUD_IMAGE,
};

export type RouteName = keyof typeof ROUTES;
export type RouteValues<N extends RouteName> = Parameters<(typeof ROUTES)[N]['upstream']>[0];

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** Every host the relay reaches, by name; each is there exactly once. */
export const UPSTREAMS: { readonly [N in UpstreamName]: Host<N> } = {
  district: DISTRICT_HOST,
  hotboard: HOTBOARD_HOST,
  usgs: USGS_HOST,
  typhoon: TYPHOON_HOST,
  nmc: NMC_HOST,
  nmefc: NMEFC_HOST,
  nsmc: NSMC_HOST,
  cma: CMA_HOST,
  weatherNews: WEATHER_NEWS_HOST,
};
