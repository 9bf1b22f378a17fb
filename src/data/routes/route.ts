// The shape of one entry of the route table, what every request carries and how long it may take,
// and the two ways an address is built from an entry: the service's own, or the relay's path.
import { withQuery, type QueryEntries } from '../url';

/** Sent with every page-like request, by the installed app and by the relay alike. */
export const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 TovellaWeather/1.0';
export const JSON_ACCEPT = 'application/json';
export const TEXT_ACCEPT = 'text/html,application/xhtml+xml,application/json;q=0.8,*/*;q=0.6';

/** The installed app's native client: connect and read time-outs (text replies may take longer). */
export const APP_CONNECT_TIMEOUT_MS = 15000;
export const APP_READ_TIMEOUT_MS = 20000;
export const APP_TEXT_READ_TIMEOUT_MS = 25000;

/** The relay's default bounds on one upstream call; bodies are capped after decompression. */
export const RELAY_LIMITS = {
  connectTimeoutMs: 10_000,
  totalTimeoutMs: 15_000,
  maxTextBytes: 5 * 1024 * 1024,
  maxImageBytes: 10 * 1024 * 1024,
} as const;

/** How an upstream body is read and checked: `typhoon` is JSON wrapped in a callback. */
export type BodyKind = 'json' | 'typhoon' | 'html' | 'image';

/** What the relay asks each kind of body for. */
export const RELAY_ACCEPT: Readonly<Record<BodyKind, string>> = {
  json: JSON_ACCEPT,
  typhoon: 'application/json, text/javascript, */*;q=0.5',
  html: TEXT_ACCEPT,
  image: 'image/avif,image/webp,image/png,image/jpeg,image/*;q=0.8',
};

export type UpstreamName =
  'district' | 'hotboard' | 'usgs' | 'typhoon' | 'nmc' | 'nmefc' | 'nsmc' | 'cma' | 'weatherNews';

/** A host the relay reaches: its default origin and the environment variable that moves it there. */
export interface Host<N extends UpstreamName = UpstreamName> {
  readonly name: N;
  readonly origin: string;
  readonly env: `UPSTREAM_${string}`;
}

/** One upstream request: which host, and the path with its query. */
export interface UpstreamPath {
  host: Host;
  path: string;
}

/** A service reached through the relay in a browser and directly in the installed app. */
export interface Route<V> {
  relayPath: `/api/${string}`;
  body: BodyKind;
  /** error bodies carry `reason` before `message` (the app reads this service with fetchWeatherJson) */
  reasonFirst?: boolean;
  /** the query carries a place the user searched for or stands at: no shared cache may keep it */
  personal?: boolean;
  /** the upstream request for checked values */
  upstream(values: V): UpstreamPath;
  /** the relay query the app sends for the same values */
  relayQuery(values: V): QueryEntries;
  /** headers the service needs beyond Accept and User-Agent, for the origin it is reached at */
  headers?(origin: string): Record<string, string>;
}

export interface UpstreamAddress {
  host: Host;
  origin: string;
  url: string;
}

/**
 * The service's own address for checked values, at the given origins (each defaults to the host's
 * own; the relay passes the ones its environment set).
 */
export function upstreamAddress<V>(
  route: Route<V>,
  values: V,
  origins?: Readonly<Record<UpstreamName, string>>,
): UpstreamAddress {
  const { host, path } = route.upstream(values);
  const origin = origins ? origins[host.name] : host.origin;
  return { host, origin, url: origin + path };
}

/** Where the app asks for a service: the service itself in the installed app, the relay's path in a browser. */
export function routeAddress<V>(route: Route<V>, values: V, direct: boolean): string {
  return direct ? upstreamAddress(route, values).url : withQuery(route.relayPath, route.relayQuery(values));
}

/** The headers a service needs beyond Accept and User-Agent, at its own origin unless one is given. */
export function routeHeaders<V>(route: Route<V>, origin: string): Record<string, string> {
  return route.headers?.(origin) ?? {};
}
