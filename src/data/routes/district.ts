// The district (administrative division) lookup: search by name, and reverse lookup by position.
import { DISTRICT_ORIGIN } from '../hosts';
import { withQuery, type QueryEntries } from '../url';
import type { Host, Route } from './route';

export const DISTRICT_HOST = {
  name: 'district',
  origin: DISTRICT_ORIGIN,
  env: 'UPSTREAM_DISTRICT',
} as const satisfies Host;

export type DistrictValues = { keywords: string } | { lat: string; lng: string };

export const DISTRICT_LIMIT = '12';

const districtQuery = (v: DistrictValues): QueryEntries =>
  'keywords' in v
    ? [
        ['keywords', v.keywords],
        ['limit', DISTRICT_LIMIT],
      ]
    : [
        ['lat', v.lat],
        ['lng', v.lng],
        ['limit', DISTRICT_LIMIT],
      ];

export const DISTRICT: Route<DistrictValues> = {
  relayPath: '/api/district',
  body: 'json',
  reasonFirst: true,
  personal: true,
  upstream: (v) => ({ host: DISTRICT_HOST, path: withQuery('/api/v1/misc/district', districtQuery(v)) }),
  relayQuery: districtQuery,
};
