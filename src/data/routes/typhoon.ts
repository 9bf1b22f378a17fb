// The NMC typhoon service: the year's storm list and one storm's view, each wrapped in a callback.
import { NMC_TYPHOON_ORIGIN } from '../hosts';
import type { Host, Route } from './route';

export const TYPHOON_HOST = {
  name: 'typhoon',
  origin: NMC_TYPHOON_ORIGIN,
  env: 'UPSTREAM_TYPHOON',
} as const satisfies Host;

export type TyphoonValues = { kind: 'list' } | { kind: 'view'; id: string };

const FOLDER = '/weatherservice/typhoon/jsons';

export const TYPHOON: Route<TyphoonValues> = {
  relayPath: '/api/typhoon',
  body: 'typhoon',
  upstream: (v) => ({
    host: TYPHOON_HOST,
    path: `${FOLDER}/${v.kind === 'list' ? 'list_default' : `view_${encodeURIComponent(v.id)}`}`,
  }),
  relayQuery: (v) =>
    v.kind === 'list'
      ? [['kind', 'list']]
      : [
          ['kind', 'view'],
          ['id', v.id],
        ],
  // the service answers only requests that come from its own page
  headers: (origin) => ({ Referer: `${origin}/web.html` }),
};

/** The object runs from the first { to the last }; the callback text around it is dropped. */
export function cutJsonObject(text: string): string | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  return text.slice(start, end + 1);
}
