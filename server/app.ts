// The relay server: /api paths answered through the relay core, /healthz, and the built app with
// its security headers. Fresh cached /api answers and the health check are written before the
// router runs, from heads and bodies built once.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Hono, type Context } from 'hono';
import { getRequestListener, RequestError, type HttpBindings } from '@hono/node-server';
import { langFromAcceptLanguage, messages, type Message } from './messages';
import { clientAddress } from './clientAddress';
import { acceptsBrotli, acceptsGzip, matchesEtag, Relay, Variant, type CachedAnswer, type RelayOptions } from './relay';
import { API_HEADERS, securityHeaders, type SecurityHeaders } from './security';
import { StaticFiles } from './static';
import { DEFAULT_UPSTREAMS, type Upstreams } from './upstreams';

export interface AppConfig extends Partial<RelayOptions> {
  upstreams?: Upstreams;
  /** folder of the built app; null serves the API only */
  staticDir?: string | null;
  /** peers whose X-Forwarded-For names the client */
  trustedProxies?: ReadonlySet<string>;
  /** send Strict-Transport-Security (only behind a proxy that terminates TLS) */
  hsts?: boolean;
}

export interface RelayApp {
  app: Hono<{ Bindings: HttpBindings }>;
  relay: Relay;
  statics: StaticFiles;
  trustedProxies: ReadonlySet<string>;
  security: SecurityHeaders;
  /** Node request listener: fresh cached /api answers written at once, everything else through the Hono app */
  listener: (req: IncomingMessage, res: ServerResponse) => void;
  close(): void;
}

const ERROR_HEADERS: Array<[string, string]> = [
  ['content-type', 'application/json; charset=utf-8'],
  ['cache-control', 'no-store'],
  ...API_HEADERS.map(([name, value]) => [name, value] as [string, string]),
];

export function errorBody(
  status: number,
  message: Message | string,
  acceptLanguage: string | null | undefined,
  extra: Array<[string, string]> = [],
  base: Array<[string, string]> = ERROR_HEADERS,
): Response {
  const text = typeof message === 'string' ? message : message[langFromAcceptLanguage(acceptLanguage)];
  const body = JSON.stringify({ message: text });
  return new Response(body, {
    status,
    headers: [...base, ['content-length', String(Buffer.byteLength(body))], ...extra],
  });
}

/** The few request fields the fast paths read, from Node's parsed list (one pass, no header object). */
interface HeadFields {
  host: string | undefined;
  /** Host fields seen: Node keeps the first of several, a proxy in front may take another */
  hosts: number;
  hasBody: boolean;
  ifNoneMatch: string | undefined;
  acceptEncoding: string | undefined;
}

const join = (old: string | undefined, value: string) => (old === undefined ? value : `${old}, ${value}`);

function headFields(raw: string[], into: HeadFields): HeadFields {
  into.host = into.ifNoneMatch = into.acceptEncoding = undefined;
  into.hosts = 0;
  into.hasBody = false;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    const length = name.length;
    if (length !== 4 && length !== 13 && length !== 14 && length !== 15 && length !== 17) continue;
    const lower = name.toLowerCase();
    const value = raw[i + 1];
    if (lower === 'host') {
      if (into.hosts++ === 0) into.host = value;
    } else if (lower === 'if-none-match') into.ifNoneMatch = join(into.ifNoneMatch, value);
    else if (lower === 'accept-encoding') into.acceptEncoding = join(into.acceptEncoding, value);
    else if (lower === 'transfer-encoding' || (lower === 'content-length' && value !== '0')) into.hasBody = true;
  }
  return into;
}

/** Targets the Hono adapter would refuse (a backslash or an encoded dot segment in the path). */
function refusedPath(url: string): boolean {
  const q = url.indexOf('?');
  const end = q < 0 ? url.length : q;
  const backslash = url.indexOf('\\');
  if (backslash >= 0 && backslash < end) return true;
  const escape = url.indexOf('%');
  return escape >= 0 && escape < end && /\/(?:%2e(?:\.|%2e)?|\.%2e)(?=[/?#]|$)/i.test(url.slice(0, end));
}

/** The request target exactly as the client sent it (path and query, undecoded). */
function rawTarget(c: Context<{ Bindings: HttpBindings }>): string {
  const incoming = c.env?.incoming;
  if (incoming?.url && incoming.url.startsWith('/')) return incoming.url;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

/** A Host value the server can answer to: a name or address with an optional port. */
export function isPlausibleHost(host: string): boolean {
  return /^(?:[A-Za-z0-9._-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/.test(host);
}

function splitTarget(raw: string): [string, string] {
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  const rest = q < 0 ? '' : raw.slice(q);
  const hash = rest.indexOf('#');
  return [path, hash < 0 ? rest : rest.slice(0, hash)];
}

export function createApp(config: AppConfig = {}): RelayApp {
  const {
    staticDir = null,
    upstreams = DEFAULT_UPSTREAMS,
    trustedProxies = new Set<string>(),
    hsts = false,
    ...relayOptions
  } = config;
  const security = securityHeaders({ hsts });
  const relay = new Relay({ apiHeaders: security.api, ...relayOptions, upstreams });
  const statics = new StaticFiles(staticDir, security.common);
  const app = new Hono<{ Bindings: HttpBindings }>();
  const errorHeaders: Array<[string, string]> = [
    ['content-type', 'application/json; charset=utf-8'],
    ['cache-control', 'no-store'],
    ...security.api.map(([name, value]) => [name, value] as [string, string]),
  ];
  const refuse = (
    status: number,
    message: Message | string,
    acceptLanguage: string | null | undefined,
    extra: Array<[string, string]> = [],
  ) => errorBody(status, message, acceptLanguage, extra, errorHeaders);

  app.use('*', async (c, next) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') {
      return refuse(405, messages.methodNotAllowed, c.req.header('accept-language'), [['allow', 'GET, HEAD']]);
    }
    await next();
  });

  const healthBody = Buffer.from('{"status":"ok"}');
  const healthHeaders = [
    'content-type',
    'application/json; charset=utf-8',
    'content-length',
    String(healthBody.length),
    'cache-control',
    'no-store',
    ...security.common.flat(),
  ];
  app.get('/healthz', () => new Response(healthBody as unknown as BodyInit, { headers: pairs(healthHeaders) }));

  const api = async (c: Context<{ Bindings: HttpBindings }>) => {
    const acceptLanguage = c.req.header('accept-language');
    const [pathname, search] = splitTarget(rawTarget(c));
    const resolution = relay.resolve(pathname, search);
    if (!resolution.ok) return refuse(resolution.status, resolution.message, acceptLanguage);
    const incoming = c.env?.incoming;
    const client = clientAddress(incoming?.socket.remoteAddress, incoming?.headers['x-forwarded-for'], trustedProxies);
    const answer = await relay.answer(resolution.target, client);
    if (answer.type === 'error') {
      const extra: Array<[string, string]> = answer.retryAfter ? [['retry-after', answer.retryAfter]] : [];
      return refuse(answer.status, answer.message, acceptLanguage, extra);
    }
    const { entry, state } = answer;
    const now = relay.now();
    if (matchesEtag(c.req.header('if-none-match'), entry.etag)) {
      return new Response(null, {
        status: 304,
        headers: pairs(relay.headersFor(entry, Variant.NotModified, state, now)),
      });
    }
    const packed = acceptsGzip(c.req.header('accept-encoding')) && entry.gzipBody !== null;
    const list = relay.headersFor(entry, packed ? Variant.Gzip : Variant.Plain, state, now);
    const body = packed ? entry.gzipBody! : entry.body;
    return new Response(body as unknown as BodyInit, { status: 200, headers: pairs(list) });
  };
  app.get('/api', api);
  app.get('/api/*', api);

  app.get('*', async (c) => {
    const acceptLanguage = c.req.header('accept-language');
    const [pathname] = splitTarget(rawTarget(c));
    const found = await statics.lookup(pathname, {
      acceptsHtml: (c.req.header('accept') ?? '').includes('text/html'),
      acceptsGzip: acceptsGzip(c.req.header('accept-encoding')),
      acceptsBrotli: acceptsBrotli(c.req.header('accept-encoding')),
      ifNoneMatch: c.req.header('if-none-match'),
    });
    if (found === 'bad-path') return refuse(400, messages.badPath, acceptLanguage);
    if (found === 'not-found') return refuse(404, messages.pageNotFound, acceptLanguage);
    return new Response(found.body as unknown as BodyInit | null, { status: found.status, headers: found.headers });
  });

  app.notFound((c) => refuse(404, messages.notFound, c.req.header('accept-language')));
  app.onError((_error, c) => refuse(500, messages.internal, c.req.header('accept-language')));

  const honoListener = getRequestListener(app.fetch, {
    // request targets the adapter refuses (encoded dot segments, backslashes, odd Host) get our JSON 400
    errorHandler: (error) =>
      error instanceof RequestError ? refuse(400, messages.badPath, null) : refuse(500, messages.internal, null),
  });

  // the Host most requests carry, already found plausible
  let knownHost = '';
  // read and used within one synchronous call of the listener
  const head: HeadFields = {
    host: undefined,
    hosts: 0,
    hasBody: false,
    ifNoneMatch: undefined,
    acceptEncoding: undefined,
  };
  const writeHit = (req: IncomingMessage, res: ServerResponse, entry: CachedAnswer, now: number): void => {
    if (matchesEtag(head.ifNoneMatch, entry.etag)) {
      res.writeHead(304, relay.hitHeaders(entry, Variant.NotModified, now));
      res.end();
      return;
    }
    const packed = entry.gzipBody !== null && acceptsGzip(head.acceptEncoding);
    res.writeHead(200, relay.hitHeaders(entry, packed ? Variant.Gzip : Variant.Plain, now));
    res.end(req.method === 'HEAD' ? undefined : packed ? entry.gzipBody : entry.body);
  };

  const listener = (req: IncomingMessage, res: ServerResponse): void => {
    const url = req.url ?? '';
    const method = req.method;
    // absolute-form or scheme-relative targets never name a path of this server; HTTP/1.1 needs one
    // Host, and two would let a proxy and this server read different ones
    headFields(req.rawHeaders, head);
    const host = head.host;
    const badTarget = url.charCodeAt(0) !== 47 /* / */ || url.charCodeAt(1) === 47 || refusedPath(url);
    if (
      badTarget ||
      (host === undefined
        ? req.httpVersion === '1.1'
        : (host !== knownHost && !isPlausibleHost(host)) || head.hosts > 1)
    ) {
      const response = refuse(400, badTarget ? messages.badPath : messages.badRequest, req.headers['accept-language']);
      res.writeHead(400, Object.fromEntries(response.headers));
      void response.arrayBuffer().then((buffer) => res.end(method === 'HEAD' ? undefined : Buffer.from(buffer)));
      return;
    }
    if (host !== undefined) knownHost = host;
    // a request with a body is answered only once Node has read it, so that a broken one is refused
    // as Node refuses it instead of getting an answer first
    if ((method === 'GET' || method === 'HEAD') && !head.hasBody) {
      if (url.startsWith('/api/')) {
        const now = relay.now();
        const entry = relay.freshFor(url, now);
        if (entry) return writeHit(req, res, entry, now);
      } else if (url === '/healthz') {
        res.writeHead(200, healthHeaders);
        res.end(method === 'HEAD' ? undefined : healthBody);
        return;
      }
    }
    void honoListener(req, res);
  };

  return {
    app,
    relay,
    statics,
    trustedProxies,
    security,
    listener,
    close: () => relay.close(),
  };
}

function pairs(list: string[]): Array<[string, string]> {
  const headers: Array<[string, string]> = [];
  for (let i = 0; i < list.length; i += 2) headers.push([list[i], list[i + 1]]);
  return headers;
}
