import { describe, expect, it } from 'vitest';
import {
  ROUTE_NAMES,
  ROUTES,
  routeAddress,
  routeHeaders,
  upstreamAddress,
  type Route,
  type RouteName,
  type RouteValues,
} from '../src/data/routes';
import { RELAY_PATHS, resolveRelayRequest } from './routes';
import { DEFAULT_UPSTREAMS } from './upstreams';

// values as the app sends them, for every route of the table (the type makes a new route add its own)
const SAMPLES: { [N in RouteName]: RouteValues<N>[] } = {
  district: [
    { keywords: '成都' },
    { keywords: 'new york' },
    { keywords: "a&limit=99#x+y=1%2F'(!)~" },
    { lat: '30.66', lng: '-104.06' },
  ],
  hotboard: [{ type: 'earthquake' }],
  quakes: [{ scope: 'day' }, { scope: 'week' }],
  weatherNews: [{ source: 'cma' }, { source: 'weather' }],
  typhoon: [{ kind: 'list' }, { kind: 'view', id: '2831925' }],
  tsunami: [{ kind: 'active' }, { kind: 'history', year: '2025' }],
  alarms: [{}, { province: '新疆维吾尔自治区' }],
  cloudImage: [{ v: '0' }, { v: '1767225600000' }, {}],
};

const cases = ROUTE_NAMES.flatMap((name) => SAMPLES[name].map((values) => [name, values] as [RouteName, unknown]));

describe('the route table, from both ends', () => {
  it.each(cases)('%s %j: the relay reaches the very address the installed app asks for', (name, values) => {
    const route = ROUTES[name] as Route<unknown>;
    const relayed = routeAddress(route, values, false);
    const direct = routeAddress(route, values, true);
    const q = relayed.indexOf('?');
    const resolution = resolveRelayRequest(
      q < 0 ? relayed : relayed.slice(0, q),
      q < 0 ? '' : relayed.slice(q),
      DEFAULT_UPSTREAMS,
    );
    expect(resolution.ok, relayed).toBe(true);
    if (!resolution.ok) return;
    expect(resolution.target.url).toBe(direct);
    const { origin } = upstreamAddress(route, values);
    expect(resolution.target.headers).toMatchObject(routeHeaders(route, origin));
  });

  it('carries free text as one value: nothing in it adds a key or ends the query', () => {
    const keywords = "a&limit=99#x+y=1%2F'(!)~";
    for (const direct of [true, false]) {
      const url = new URL(routeAddress(ROUTES.district, { keywords }, direct), 'http://relay.test');
      expect([...url.searchParams]).toEqual([
        ['keywords', keywords],
        ['limit', '12'],
      ]);
      expect(url.hash).toBe('');
    }
  });

  it('answers exactly the relay paths of the table, each once', () => {
    expect(new Set(RELAY_PATHS).size).toBe(ROUTE_NAMES.length);
    for (const path of RELAY_PATHS)
      expect(resolveRelayRequest(path, '', DEFAULT_UPSTREAMS)).not.toMatchObject({ status: 404 });
  });
});
