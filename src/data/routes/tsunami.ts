// The NMEFC tsunami service: the warnings in force, and one year's bulletins.
import { NMEFC_ORIGIN } from '../hosts';
import { withQuery } from '../url';
import type { Host, Route } from './route';

export const NMEFC_HOST = { name: 'nmefc', origin: NMEFC_ORIGIN, env: 'UPSTREAM_NMEFC' } as const satisfies Host;

export type TsunamiValues = { kind: 'active' } | { kind: 'history'; year: string };

export const TSUNAMI: Route<TsunamiValues> = {
  relayPath: '/api/tsunami',
  body: 'json',
  upstream: (v) => ({
    host: NMEFC_HOST,
    path:
      v.kind === 'active'
        ? '/api/data/warning'
        : withQuery('/api/data/warnHistoryList', [
            ['type', 'bore'],
            ['warnType', ''],
            ['year', v.year],
          ]),
  }),
  relayQuery: (v) =>
    v.kind === 'active'
      ? [['kind', 'active']]
      : [
          ['kind', 'history'],
          ['year', v.year],
        ],
};
