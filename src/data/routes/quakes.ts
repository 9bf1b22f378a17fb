// Earthquake lists: the hot-list service's CENC board and the USGS summary feeds.
import { HOTBOARD_ORIGIN, USGS_ORIGIN } from '../hosts';
import { withQuery } from '../url';
import type { Host, Route } from './route';

export const HOTBOARD_HOST = {
  name: 'hotboard',
  origin: HOTBOARD_ORIGIN,
  env: 'UPSTREAM_HOTBOARD',
} as const satisfies Host;
export const USGS_HOST = { name: 'usgs', origin: USGS_ORIGIN, env: 'UPSTREAM_USGS' } as const satisfies Host;

export const HOTBOARD: Route<{ type: string }> = {
  relayPath: '/api/hotboard',
  body: 'json',
  upstream: (v) => ({ host: HOTBOARD_HOST, path: withQuery('/api/v1/misc/hotboard', [['type', v.type]]) }),
  relayQuery: (v) => [['type', v.type]],
};

export const QUAKES: Route<{ scope: string }> = {
  relayPath: '/api/quakes',
  body: 'json',
  // the week's M4.5+ file, else the day's M2.5+ file
  upstream: (v) => ({
    host: USGS_HOST,
    path: `/earthquakes/feed/v1.0/summary/${v.scope === 'week' ? '4.5_week' : '2.5_day'}.geojson`,
  }),
  relayQuery: (v) => [['scope', v.scope]],
};
