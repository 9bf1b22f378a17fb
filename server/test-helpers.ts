// Test wiring: a relay on 127.0.0.1:0 whose every upstream is one in-process fake upstream.
import http from 'node:http';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { createApp, type AppConfig, type RelayApp } from './app';
import { createRelayServer, type RelayServer, type ServerOptions } from './httpServer';
import { UPSTREAMS } from '../src/data/routes';
import { UPSTREAM_NAMES, type UpstreamName, type Upstreams } from './upstreams';
import { startFakeUpstream, type FakeUpstream } from '../test/fake-upstream/server';

export const INLINE_SCRIPT = "document.documentElement.setAttribute('data-theme', 'dark');";
export const INLINE_STYLE = 'html{background:#120d09}';

/** A small built app: an index page with one inline script, a hashed asset and a plain file. */
export const SECRET = 'outside the static folder';

export function makeStaticDir(): string {
  const parent = mkdtempSync(path.join(os.tmpdir(), 'relay-static-'));
  // a file beside the static folder that no request may ever reach
  writeFileSync(path.join(parent, 'secret.txt'), SECRET);
  const dir = path.join(parent, 'site');
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, '.env'), SECRET);
  symlinkSync(path.join(parent, 'secret.txt'), path.join(dir, 'link.txt'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><script>${INLINE_SCRIPT}</script><style>${INLINE_STYLE}</style>` +
      '<script type="module" crossorigin src="/assets/index-abc123.js"></script></head><body><div id="root"></div></body></html>',
  );
  writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(3000))});\n`);
  writeFileSync(path.join(dir, 'fy4b-cloud.webp'), Buffer.from('RIFF0000WEBPVP8 '));
  return dir;
}

export interface TestRelay {
  fake: FakeUpstream;
  relay: RelayApp;
  server: RelayServer;
  base: string;
  port: number;
  close(): Promise<void>;
}

export async function startTestRelay(
  config: AppConfig & { upstreamOverrides?: Partial<Record<UpstreamName, string>>; server?: ServerOptions } = {},
  fake?: FakeUpstream,
): Promise<TestRelay> {
  const upstream = fake ?? (await startFakeUpstream());
  const { upstreamOverrides, server: serverOptions, ...rest } = config;
  const upstreams = {
    ...Object.fromEntries(UPSTREAM_NAMES.map((name) => [name, upstream.origin])),
    ...upstreamOverrides,
  } as unknown as Upstreams;
  const relay = createApp({ upstreams, connectTimeoutMs: 1000, totalTimeoutMs: 1500, ...rest });
  // one clock for the cache, the limits and the connection rules
  const server = createRelayServer(relay, { clock: rest.clock, ...serverOptions });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  return {
    fake: upstream,
    relay,
    server,
    base: `http://127.0.0.1:${port}`,
    port,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      relay.close();
      if (!fake) await upstream.close();
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the target sent exactly as given (no URL normalisation). */
export function rawRequest(
  port: number,
  target: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      path: target,
      method: options.method ?? 'GET',
      headers: options.headers,
      agent: false,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.end();
  });
}

export function json(answer: RawAnswer): unknown {
  return JSON.parse(answer.body.toString('utf8'));
}

/** Waits until a condition about other event sources holds, looking again after each turn of I/O. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const giveUp = Date.now() + 10_000;
  for (let turn = 0; !condition(); turn++) {
    if (Date.now() > giveUp) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => (turn < 200 ? setImmediate(resolve) : setTimeout(resolve, 2)));
  }
}

/** A gate a fake upstream handler waits behind until the test opens it. */
export function gate(): { wait: Promise<void>; open(): void } {
  let open: () => void = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/** The relay compiled the way `npm run build` compiles it; `name` keeps parallel suites apart. */
export function buildRelayBundle(name: string): string {
  // inside the project, so that its packages resolve from node_modules as they do for dist-server/
  const out = path.resolve(`node_modules/.cache/${name}/main.js`);
  const esbuild = path.resolve('node_modules/.bin/esbuild');
  execFileSync(esbuild, [
    'server/main.ts',
    '--bundle',
    '--platform=node',
    '--format=esm',
    '--target=node20',
    '--packages=external',
    `--outfile=${out}`,
    '--log-level=warning',
  ]);
  return out;
}

/** The environment that points every upstream of a relay process at one origin. */
export function upstreamEnv(origin: string): Record<string, string> {
  return Object.fromEntries(UPSTREAM_NAMES.map((name) => [UPSTREAMS[name].env, origin]));
}

/** A port nothing listens on right now, for a server that takes its port from its settings. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
