// The origins of the outside services the relay may reach: the route table's, each movable with its
// environment variable (tests and staging point them at a local fake); nothing a client sends can change them.
import { UPSTREAMS, type UpstreamName } from '../src/data/routes';

export type { UpstreamName };

export type Upstreams = Readonly<Record<UpstreamName, string>>;

export const UPSTREAM_NAMES = Object.keys(UPSTREAMS) as UpstreamName[];

export const DEFAULT_UPSTREAMS: Upstreams = Object.freeze(
  Object.fromEntries(UPSTREAM_NAMES.map((name) => [name, UPSTREAMS[name].origin])) as Record<UpstreamName, string>,
);

/**
 * Checks that a value is a bare http(s) origin (scheme, host, optional port; no path, query,
 * credentials or fragment) and returns it in normal form. Throws with a readable message otherwise.
 */
export function parseOrigin(value: string, label = 'origin'): string {
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${label} is not a valid URL: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${label} must use http or https: ${JSON.stringify(value)}`);
  }
  if (url.username || url.password) throw new Error(`${label} must not carry credentials`);
  if (!url.hostname) throw new Error(`${label} has no host: ${JSON.stringify(value)}`);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || /[?#]/.test(text)) {
    throw new Error(`${label} must be an origin without path, query or fragment: ${JSON.stringify(value)}`);
  }
  return url.origin;
}

/** Builds the upstream table from the environment; an unset or empty variable keeps the default. */
export function upstreamsFromEnv(env: Record<string, string | undefined> = process.env): Upstreams {
  const result = {} as Record<UpstreamName, string>;
  for (const name of UPSTREAM_NAMES) {
    const key = UPSTREAMS[name].env;
    const raw = env[key];
    result[name] = raw && raw.trim() ? parseOrigin(raw, key) : DEFAULT_UPSTREAMS[name];
  }
  return Object.freeze(result);
}
