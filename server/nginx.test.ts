// Debian's nginx in front of the relay, with the configuration in deploy/ as shipped (only its ports,
// certificate and cache folder moved here): hits come from nginx, its copies stand in when the relay
// fails, and the relay's own answers, refusals and per-client counting pass through it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { freePort, json, startTestRelay, until, type RawAnswer, type TestRelay } from './test-helpers';

const HOST = 'weather.example.org';
// Debian puts it in /usr/sbin, which a user's PATH may leave out
const NGINX = process.env.NGINX_PATH || (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');

/** The shipped configuration with the few values a machine sets replaced; each must be found. */
function localConfig(
  shipped: string,
  values: { relayPort: number; httpPort: number; httpsPort: number; dir: string },
): string {
  const swaps: Array<[string | RegExp, string]> = [
    ['server 127.0.0.1:8080;', `server 127.0.0.1:${values.relayPort};`],
    [/^\s*listen \[::\]:80;\n/m, ''],
    [/^\s*listen \[::\]:443 ssl http2;\n/m, ''],
    ['listen 80;', `listen 127.0.0.1:${values.httpPort};`],
    ['listen 443 ssl http2;', `listen 127.0.0.1:${values.httpsPort} ssl http2;`],
    [`/etc/letsencrypt/live/${HOST}/fullchain.pem`, path.join(values.dir, 'cert.pem')],
    [`/etc/letsencrypt/live/${HOST}/privkey.pem`, path.join(values.dir, 'key.pem')],
    ['/var/cache/nginx/tovella', path.join(values.dir, 'cache')],
  ];
  let text = shipped;
  for (const [from, to] of swaps) {
    const next = typeof from === 'string' ? text.replaceAll(from, to) : text.replace(from, to);
    if (next === text) throw new Error(`deploy/nginx.conf no longer has ${String(from)}`);
    text = next;
  }
  return text;
}

interface Nginx {
  child: ChildProcess;
  httpsPort: number;
  httpPort: number;
  stop(): Promise<void>;
}

async function startNginx(relayPort: number): Promise<Nginx> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovella-nginx-test-'));
  mkdirSync(path.join(dir, 'cache'));
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${HOST}`,
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const [httpPort, httpsPort] = [await freePort(), await freePort()];
  const site = localConfig(readFileSync('deploy/nginx.conf', 'utf8'), { relayPort, httpPort, httpsPort, dir });
  writeFileSync(path.join(dir, 'site.conf'), site);
  writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/error.log warn;`,
      process.getuid?.() === 0 ? 'user root;' : '',
      'events { worker_connections 1024; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${name}_temp_path ${dir}/${name};`),
      `  include ${dir}/site.conf;`,
      '}',
    ].join('\n'),
  );
  const child = spawn(NGINX, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')], {
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const nginx: Nginx = {
    child,
    httpPort,
    httpsPort,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
  const giveUp = Date.now() + 10_000;
  for (;;) {
    const up = await ask(nginx, '/healthz').then(
      (answer) => answer.status === 200,
      () => false,
    );
    if (up) return nginx;
    if (child.exitCode !== null || Date.now() > giveUp)
      throw new Error(`nginx did not start: ${readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function ask(nginx: Nginx, target: string, headers: Record<string, string> = {}, from?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = https.request({
      host: '127.0.0.1',
      port: nginx.httpsPort,
      path: target,
      servername: HOST,
      rejectUnauthorized: false,
      agent: false,
      localAddress: from,
      headers: { host: HOST, ...headers },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.end();
  });
}

interface Pair {
  relay: TestRelay;
  nginx: Nginx;
  /** requests that reached the relay, and the client each was counted under */
  reached: Array<{ url: string; client: string }>;
  stop(): Promise<void>;
}

async function startPair(freshMs?: number): Promise<Pair> {
  const relay = await startTestRelay({
    trustedProxies: new Set(['127.0.0.1']),
    hsts: true,
    ...(freshMs ? { freshMs } : {}),
  });
  const reached: Pair['reached'] = [];
  const listener = relay.relay.listener;
  relay.relay.listener = (req: IncomingMessage, res: ServerResponse) => {
    reached.push({ url: req.url ?? '', client: '' });
    listener(req, res);
  };
  const core = relay.relay.relay;
  const answer = core.answer.bind(core);
  core.answer = (target, client) => {
    if (reached.length) reached[reached.length - 1].client = client ?? '';
    return answer(target, client);
  };
  const nginx = await startNginx(relay.port);
  return {
    relay,
    nginx,
    reached,
    stop: async () => {
      await nginx.stop();
      await relay.close();
    },
  };
}

let pair: Pair;
beforeAll(async () => {
  pair = await startPair();
}, 30_000);
afterAll(() => pair?.stop());

const reachedFor = (prefix: string) => pair.reached.filter((r) => r.url.startsWith(prefix));

describe('nginx in front of the relay', () => {
  it('answers repeats from its cache, one copy per coding, with the relay headers and HSTS once', async () => {
    const { nginx } = pair;
    const first = await ask(nginx, '/api/quakes?scope=week', { 'accept-encoding': 'gzip, deflate, br' });
    expect(first.status).toBe(200);
    for (const coding of ['gzip', 'br, gzip', 'gzip, deflate, br']) {
      const again = await ask(nginx, '/api/quakes?scope=week', { 'accept-encoding': coding });
      expect(again.headers['content-encoding']).toBe('gzip');
      expect(again.body.equals(first.body)).toBe(true);
    }
    const plain = await ask(nginx, '/api/quakes?scope=week');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(await ask(nginx, '/api/quakes?scope=week')).toMatchObject({ status: 200 });
    expect(reachedFor('/api/quakes')).toHaveLength(2);
    expect(plain.headers).toMatchObject({
      'cache-control': 'public, max-age=60',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
      'x-content-type-options': 'nosniff',
      // the relay said it too; nginx alone speaks for TLS
      'strict-transport-security': 'max-age=31536000',
    });
  });

  it("passes the relay's refusals and private answers through without keeping them", async () => {
    const { nginx } = pair;
    for (let i = 0; i < 2; i++) {
      const bad = await ask(nginx, '/api/quakes?scope=month', { 'accept-language': 'en' });
      expect(bad.status).toBe(400);
      expect(bad.headers['cache-control']).toBe('no-store');
      expect(json(bad)).toEqual({ message: 'Invalid parameter: scope must be day or week' });
      const search = await ask(nginx, `/api/district?keywords=${encodeURIComponent('成都')}&limit=12`);
      expect(search.status).toBe(200);
      expect(search.headers['cache-control']).toBe('private, max-age=60');
    }
    expect(reachedFor('/api/quakes?scope=month')).toHaveLength(2);
    expect(reachedFor('/api/district')).toHaveLength(2);
  });

  it('has the relay count each client by the address nginx saw, whatever the client claims', async () => {
    await ask(pair.nginx, '/api/district?keywords=x&limit=12', { 'x-forwarded-for': '198.51.100.7' }, '127.0.0.5');
    expect(pair.reached.at(-1)).toEqual({ url: '/api/district?keywords=x&limit=12', client: '127.0.0.5' });
  });

  it('refuses a burst of /api requests from one address beyond its rate', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 80 }, () => ask(pair.nginx, '/api/alarms?size=100', {}, '127.0.0.9').then((a) => a.status)),
    );
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(10);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(40);
  });

  it('keeps answering from its copies while the relay is down', async () => {
    // answers fresh for one second: nginx counts on its own clock, so this one waits for real
    const brief = await startPair(1000);
    try {
      const first = await ask(brief.nginx, '/api/alarms?size=100');
      expect(first.status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      brief.relay.server.close();
      brief.relay.server.closeAllConnections();
      await until(() => !brief.relay.server.listening);
      const stale = await ask(brief.nginx, '/api/alarms?size=100');
      expect(stale.status).toBe(200);
      expect(stale.body.equals(first.body)).toBe(true);
      // what it never kept is nginx's own 502
      expect((await ask(brief.nginx, '/api/quakes?scope=day')).status).toBe(502);
      expect(brief.reached.filter((r) => r.url.startsWith('/api/'))).toHaveLength(1);
    } finally {
      await brief.stop();
    }
  }, 30_000);
});
