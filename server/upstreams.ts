// The fixed outside services the relay may reach. Each origin can be moved with an environment
// variable (tests and staging point them at a local fake); nothing a client sends can change them.

export type UpstreamName =
  | 'district'
  | 'hotboard'
  | 'usgs'
  | 'typhoon'
  | 'nmc'
  | 'nmefc'
  | 'nsmc'
  | 'cma'
  | 'weatherNews';

export type Upstreams = Readonly<Record<UpstreamName, string>>;

/** Same hosts as the app's own hosts module, so both transports reach the same services. */
export const DEFAULT_UPSTREAMS: Upstreams = Object.freeze({
  district: 'https://uapis.cn',
  hotboard: 'https://uapis.cn',
  usgs: 'https://earthquake.usgs.gov',
  typhoon: 'https://typhoon.nmc.cn',
  nmc: 'https://www.nmc.cn',
  nmefc: 'https://www.nmefc.cn',
  nsmc: 'https://img.nsmc.org.cn',
  cma: 'https://www.cma.gov.cn',
  weatherNews: 'https://news.weather.com.cn',
});

export const UPSTREAM_ENV: Readonly<Record<UpstreamName, string>> = Object.freeze({
  district: 'UPSTREAM_DISTRICT',
  hotboard: 'UPSTREAM_HOTBOARD',
  usgs: 'UPSTREAM_USGS',
  typhoon: 'UPSTREAM_TYPHOON',
  nmc: 'UPSTREAM_NMC',
  nmefc: 'UPSTREAM_NMEFC',
  nsmc: 'UPSTREAM_NSMC',
  cma: 'UPSTREAM_CMA',
  weatherNews: 'UPSTREAM_WEATHER_NEWS',
});

export const UPSTREAM_NAMES = Object.keys(DEFAULT_UPSTREAMS) as UpstreamName[];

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
    const key = UPSTREAM_ENV[name];
    const raw = env[key];
    result[name] = raw && raw.trim() ? parseOrigin(raw, key) : DEFAULT_UPSTREAMS[name];
  }
  return Object.freeze(result);
}
