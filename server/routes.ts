// The relay's side of the route table: each /api path of the table, the query it accepts, and the
// checked values it hands to the table's upstream builder. Nothing else from the request reaches an upstream.
import {
  ALARM_PAGE_SIZE,
  DISTRICT_LIMIT,
  RELAY_ACCEPT,
  ROUTE_NAMES,
  ROUTES,
  USER_AGENT,
  routeHeaders,
  upstreamAddress,
  type BodyKind,
  type Route,
  type RouteName,
  type RouteValues,
} from '../src/data/routes';
import { invalid, messages, type Message } from './messages';
import type { UpstreamName, Upstreams } from './upstreams';

export type { BodyKind };

export interface UpstreamTarget {
  upstream: UpstreamName;
  /** full upstream address; also the cache key */
  url: string;
  kind: BodyKind;
  /** what the request carries: Accept, User-Agent and whatever the service itself needs */
  headers: Record<string, string>;
  /** for error bodies: the district service is read by the app with `reason` before `message` */
  reasonFirst: boolean;
  /** the query carries a place the user searched for or stands at: never kept by shared caches */
  personal: boolean;
}

export type Resolution = { ok: true; target: UpstreamTarget } | { ok: false; status: 400 | 404; message: Message };

const BY_PATH: ReadonlyMap<string, RouteName> = new Map(ROUTE_NAMES.map((name) => [ROUTES[name].relayPath, name]));

export const RELAY_PATHS: readonly string[] = [...BY_PATH.keys()];

export const KEYWORDS_MAX = 64;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const PROVINCE_NAME = /^[\u4e00-\u9fff]{1,10}(?:省|市|自治区|特别行政区)$/;
const COORDINATE = /^-?(?:\d{1,3}(?:\.\d{1,20})?|\.\d{1,20})(?:e-?\d{1,2})?$/i;

type Query = Map<string, string>;
const zhOr = ' 或 ';

class QueryError extends Error {
  constructor(readonly detail: Message) {
    super(detail.en);
  }
}

function decodePart(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/**
 * Parses a raw query string. Malformed escapes, repeated keys and control characters are refused,
 * so that every value the relay checks is the one value the client meant.
 */
export function parseQuery(search: string): Query {
  const query: Query = new Map();
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text.length > 2048) throw new QueryError(invalid('查询参数过长', 'the query is too long'));
  if (!text) return query;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    let key: string;
    let value: string;
    try {
      key = decodePart(eq < 0 ? part : part.slice(0, eq));
      value = eq < 0 ? '' : decodePart(part.slice(eq + 1));
    } catch {
      throw new QueryError(invalid('查询参数编码错误', 'the query is not properly encoded'));
    }
    if (query.has(key)) throw new QueryError(invalid(`${key} 只能出现一次`, `${key} may appear only once`));
    if (CONTROL.test(value)) throw new QueryError(invalid(`${key} 含有控制字符`, `${key} contains control characters`));
    query.set(key, value);
  }
  return query;
}

function need(query: Query, key: string): string {
  const value = query.get(key);
  if (value === undefined || value === '') throw new QueryError(invalid(`缺少 ${key}`, `${key} is missing`));
  return value;
}

function oneOf<T extends string>(query: Query, key: string, allowed: readonly T[]): T {
  const value = query.get(key);
  const list = allowed.join(zhOr);
  if (value === undefined || value === '') {
    throw new QueryError(invalid(`缺少 ${key}（可选 ${list}）`, `${key} is missing (${allowed.join(' or ')})`));
  }
  if (!(allowed as readonly string[]).includes(value)) {
    throw new QueryError(invalid(`${key} 只能是 ${list}`, `${key} must be ${allowed.join(' or ')}`));
  }
  return value as T;
}

/** A fixed value the app always sends; absent means the same value. */
function fixed(query: Query, key: string, value: string): void {
  const given = query.get(key);
  if (given !== undefined && given !== value) {
    throw new QueryError(invalid(`${key} 只能是 ${value}`, `${key} must be ${value}`));
  }
}

function coordinate(query: Query, key: 'lat' | 'lng'): string {
  const text = need(query, key).trim();
  const limit = key === 'lat' ? 90 : 180;
  const value = Number(text);
  if (!COORDINATE.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new QueryError(
      invalid(`${key} 必须是 -${limit} 到 ${limit} 之间的数字`, `${key} must be a number from -${limit} to ${limit}`),
    );
  }
  return text;
}

const parsers: { [N in RouteName]: (q: Query) => RouteValues<N> } = {
  district: (q) => {
    fixed(q, 'limit', DISTRICT_LIMIT);
    const keywords = q.get('keywords');
    const hasPosition = q.has('lat') || q.has('lng');
    if (keywords !== undefined) {
      if (hasPosition) {
        throw new QueryError(
          invalid('keywords 与 lat/lng 只能二选一', 'give either keywords or lat and lng, not both'),
        );
      }
      const trimmed = keywords.trim();
      if (!trimmed) throw new QueryError(invalid('keywords 不能为空', 'keywords must not be empty'));
      if ([...trimmed].length > KEYWORDS_MAX) {
        throw new QueryError(
          invalid(`keywords 不能超过 ${KEYWORDS_MAX} 个字符`, `keywords must be at most ${KEYWORDS_MAX} characters`),
        );
      }
      return { keywords: trimmed };
    }
    if (!hasPosition) {
      throw new QueryError(invalid('需要 keywords，或同时提供 lat 与 lng', 'give keywords, or lat and lng'));
    }
    return { lat: coordinate(q, 'lat'), lng: coordinate(q, 'lng') };
  },
  hotboard: (q) => ({ type: oneOf(q, 'type', ['earthquake'] as const) }),
  quakes: (q) => ({ scope: oneOf(q, 'scope', ['day', 'week'] as const) }),
  weatherNews: (q) => ({ source: oneOf(q, 'source', ['cma', 'weather'] as const) }),
  typhoon: (q) => {
    const kind = oneOf(q, 'kind', ['list', 'view'] as const);
    if (kind === 'list') return { kind };
    const id = need(q, 'id');
    if (!/^[A-Za-z0-9]{1,32}$/.test(id)) {
      throw new QueryError(
        invalid('id 只能由字母和数字组成（最多 32 位）', 'id must be letters and digits only (at most 32)'),
      );
    }
    return { kind, id };
  },
  tsunami: (q) => {
    const kind = oneOf(q, 'kind', ['active', 'history'] as const);
    if (kind === 'active') return { kind };
    const year = need(q, 'year');
    if (!/^\d{4}$/.test(year) || Number(year) < 1900 || Number(year) > 2999) {
      throw new QueryError(invalid('year 必须是四位年份', 'year must be a four-digit year'));
    }
    return { kind, year };
  },
  alarms: (q) => {
    fixed(q, 'size', ALARM_PAGE_SIZE);
    const province = q.get('province');
    if (province === undefined || province === '') return {};
    // the service filters by a province's official full name, e.g. 广东省 or 新疆维吾尔自治区
    if (!PROVINCE_NAME.test(province)) {
      throw new QueryError(
        invalid('province 必须是省级行政区的全称', 'province must be the full name of a province-level division'),
      );
    }
    return { province };
  },
  cloudImage: (q) => {
    const v = q.get('v');
    if (v !== undefined && !/^\d{1,20}$/.test(v)) {
      throw new QueryError(invalid('v 只能是数字', 'v must be digits'));
    }
    return {};
  },
};

function target<N extends RouteName>(name: N, search: string, upstreams: Upstreams): UpstreamTarget {
  const route = ROUTES[name] as Route<RouteValues<N>>;
  const { host, origin, url } = upstreamAddress(route, parsers[name](parseQuery(search)), upstreams);
  return {
    upstream: host.name,
    url,
    kind: route.body,
    headers: { Accept: RELAY_ACCEPT[route.body], 'User-Agent': USER_AGENT, ...routeHeaders(route, origin) },
    reasonFirst: route.reasonFirst ?? false,
    personal: route.personal ?? false,
  };
}

/** Maps a relay path and raw query string to its upstream address, or to a 4xx with a message. */
export function resolveRelayRequest(pathname: string, search: string, upstreams: Upstreams): Resolution {
  const name = BY_PATH.get(pathname);
  if (!name) return { ok: false, status: 404, message: messages.notFound };
  try {
    return { ok: true, target: target(name, search, upstreams) };
  } catch (error) {
    if (error instanceof QueryError) return { ok: false, status: 400, message: error.detail };
    throw error;
  }
}
