// The NMC alarm service: the newest page of weather warnings, for the country or one province.
import { NMC_ORIGIN } from '../hosts';
import { withQuery } from '../url';
import type { Host, Route } from './route';

export const NMC_HOST = { name: 'nmc', origin: NMC_ORIGIN, env: 'UPSTREAM_NMC' } as const satisfies Host;

export const ALARM_PAGE_SIZE = '100';

/** `province` is a province-level division's official full name, as the service filters by it. */
export const ALARMS: Route<{ province?: string }> = {
  relayPath: '/api/alarms',
  body: 'json',
  upstream: (v) => ({
    host: NMC_HOST,
    path: withQuery('/rest/findAlarm', [
      ['pageNo', '1'],
      ['pageSize', ALARM_PAGE_SIZE],
      ...(v.province
        ? ([
            ['signaltype', ''],
            ['signallevel', ''],
            ['province', v.province],
          ] as const)
        : []),
    ]),
  }),
  relayQuery: (v) => [['size', ALARM_PAGE_SIZE], ...(v.province ? ([['province', v.province]] as const) : [])],
};
