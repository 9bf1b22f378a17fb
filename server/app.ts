// The relay server: /api paths answered through the relay core, /healthz, and the built app with
// its security headers. Fresh cached /api answers are written before the router runs.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Hono, type Context } from 'hono';
import { getRequestListener, RequestError, type HttpBindings } from '@hono/node-server';
import { langFromAcceptLanguage, messages, type Message } from './messages';
import { clientAddress } from './clientAddress';
import { acceptsBrotli, acceptsGzip, Relay, type RelayOptions } from './relay';
import { API_HEADERS, COMMON_HEADERS } from './security';
import { StaticFiles } from './static';
import { DEFAULT_UPSTREAMS, type Upstreams } from './upstreams';

export interface AppConfig extends Partial<RelayOptions> {
  upstreams?: Upstreams;
  /** folder of the built app; null serves the API only */
  staticDir?: string | null;
  /** peers whose X-Forwarded-For names the client */
  trustedProxies?: ReadonlySet<string>;
}

export interface RelayApp {
  app: Hono<{ Bindings: HttpBindings }>;
  relay: Relay;
  statics: StaticFiles;
  /** Node request listener: fresh cached /api answers written at once, everything else through the Hono app */
  listener: (req: IncomingMessage, res: ServerResponse) => void;
  close(): void;
}

const ERROR_HEADERS: Array<[string, string]> = [
  ['content-type', 'application/json; charset=utf-8'],
  ['cache-control', 'no-store'],
  ...API_HEADERS.map(([name, value]) => [name, value] as [string, string]),
];

export function errorBody(status: number, message: Message | string, acceptLanguage: string | null | undefined, extra: Array<[string, string]> = []): Response {
  const text = typeof message === 'string' ? message : message[langFromAcceptLanguage(acceptLanguage)];
  const body = JSON.stringify({ message: text });
  return new Response(body, {
    status,
    headers: [...ERROR_HEADERS, ['content-length', String(Buffer.byteLength(body))], ...extra],
  });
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
  const { staticDir = null, upstreams = DEFAULT_UPSTREAMS, trustedProxies = new Set<string>(), ...relayOptions } = config;
  const relay = new Relay({ ...relayOptions, upstreams });
  const statics = new StaticFiles(staticDir);
  const app = new Hono<{ Bindings: HttpBindings }>();

  app.use('*', async (c, next) => {
    const method = c.req.method;
    if (method !== 'GET' && method !== 'HEAD') {
      return errorBody(405, messages.methodNotAllowed, c.req.header('accept-language'), [['allow', 'GET, HEAD']]);
    }
    await next();
  });

  app.get('/healthz', () => {
    const body = '{"status":"ok"}';
    return new Response(body, {
      headers: [['content-type', 'application/json; charset=utf-8'], ['cache-control', 'no-store'], ...COMMON_HEADERS.map(([n, v]) => [n, v] as [string, string])],
    });
  });

  const api = async (c: Context<{ Bindings: HttpBindings }>) => {
    const acceptLanguage = c.req.header('accept-language');
    const [pathname, search] = splitTarget(rawTarget(c));
    const resolution = relay.resolve(pathname, search);
    if (!resolution.ok) return errorBody(resolution.status, resolution.message, acceptLanguage);
    const incoming = c.env?.incoming;
    const client = clientAddress(incoming?.socket.remoteAddress, incoming?.headers['x-forwarded-for'], trustedProxies);
    const answer = await relay.answer(resolution.target, client);
    if (answer.type === 'error') {
      const extra: Array<[string, string]> = answer.retryAfter ? [['retry-after', answer.retryAfter]] : [];
      return errorBody(answer.status, answer.message, acceptLanguage, extra);
    }
    const packed = acceptsGzip(c.req.header('accept-encoding')) && answer.entry.gzipBody !== null;
    const list = relay.headersFor(answer.entry, packed, answer.state, Date.now());
    const headers: Array<[string, string]> = [];
    for (let i = 0; i < list.length; i += 2) headers.push([list[i], list[i + 1]]);
    const body = packed ? answer.entry.gzipBody! : answer.entry.body;
    return new Response(body as unknown as BodyInit, { status: 200, headers });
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
    if (found === 'bad-path') return errorBody(400, messages.badPath, acceptLanguage);
    if (found === 'not-found') return errorBody(404, messages.pageNotFound, acceptLanguage);
    return new Response(found.body as unknown as BodyInit | null, { status: found.status, headers: found.headers });
  });

  app.notFound((c) => errorBody(404, messages.notFound, c.req.header('accept-language')));
  app.onError((_error, c) => errorBody(500, messages.internal, c.req.header('accept-language')));

  const honoListener = getRequestListener(app.fetch, {
    // request targets the adapter refuses (encoded dot segments, backslashes, odd Host) get our JSON 400
    errorHandler: (error) =>
      error instanceof RequestError ? errorBody(400, messages.badPath, null) : errorBody(500, messages.internal, null),
  });

  const listener = (req: IncomingMessage, res: ServerResponse): void => {
    const url = req.url ?? '';
    const method = req.method;
    // absolute-form or scheme-relative targets never name a path of this server; HTTP/1.1 needs a Host
    const host = req.headers.host;
    const badTarget = url.charCodeAt(0) !== 47 /* / */ || url.charCodeAt(1) === 47;
    if (badTarget || (host === undefined ? req.httpVersion === '1.1' : !isPlausibleHost(host))) {
      const response = errorBody(400, badTarget ? messages.badPath : messages.badRequest, req.headers['accept-language']);
      res.writeHead(400, Object.fromEntries(response.headers));
      void response.arrayBuffer().then((buffer) => res.end(method === 'HEAD' ? undefined : Buffer.from(buffer)));
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && url.startsWith('/api/')) {
      const now = Date.now();
      const entry = relay.freshFor(url, now);
      if (entry) {
        const packed = entry.gzipBody !== null && acceptsGzip(req.headers['accept-encoding']);
        res.writeHead(200, relay.headersFor(entry, packed, 'HIT', now));
        res.end(method === 'HEAD' ? undefined : packed ? entry.gzipBody : entry.body);
        return;
      }
    }
    void honoListener(req, res);
  };

  return {
    app,
    relay,
    statics,
    listener,
    close: () => relay.close(),
  };
}
