// The relay on cached hits side by side with nginx, in one run: nginx caching the same upstream alone
// (the shipped deploy/nginx.conf, served over plain HTTP and without its per-address limits, since
// the load comes from one address), the relay with one process and with N workers against nginx with
// as many workers, and nginx in front of the relay against nginx alone. Each pair is measured in
// alternating runs and compared by medians, with p50 and p99 beside; a bare Node HTTP server
// writing the same prebuilt answer shows what Node's own server costs. Then single-flight of
// concurrent misses and memory with many distinct keys. The relay runs as production runs it:
// compiled, plain node (BENCH_RELAY names another compiled relay, e.g. an older build to compare).
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, writeFileSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFile, execFileSync, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { freePort, startProcess, waitForUrl, stop, rssKiB, fmt, median, type Figure } from './lib';

interface Upstream {
  server: Server;
  port: number;
  hits: Map<string, number>;
  delayMs: number;
  /** the headers the feed goes out with: the relay's own, once known, so that nginx alone keeps the same answer */
  feedHeaders: string[];
}

const QUAKES = '/earthquakes/feed/v1.0/summary/2.5_day.geojson';
const RELAY_QUAKES = '/api/quakes?scope=day';

function quakePayload(): string {
  const features = Array.from({ length: 60 }, (_, i) => ({
    type: 'Feature',
    id: `us7000n${i.toString().padStart(3, '0')}`,
    properties: {
      mag: 2.5 + (i % 40) / 10,
      place: `${10 + i} km SSW of Somewhere, Region`,
      time: 1767100000000 + i * 60000,
      updated: 1767100000000 + i * 61000,
      url: `https://earthquake.usgs.gov/earthquakes/eventpage/us7000n${i}`,
      felt: null,
      tsunami: i % 17 === 0 ? 1 : 0,
      sig: 100 + i * 7,
      title: `M ${(2.5 + (i % 40) / 10).toFixed(1)} - ${10 + i} km SSW of Somewhere, Region`,
    },
    geometry: { type: 'Point', coordinates: [100 + i / 3, 20 + i / 5, 10 + (i % 30)] },
  }));
  return JSON.stringify({
    type: 'FeatureCollection',
    metadata: { generated: 1767100000000, count: features.length },
    features,
  });
}

async function startUpstream(payload: string): Promise<Upstream> {
  const port = await freePort();
  const hits = new Map<string, number>();
  const up: Upstream = {
    server: null as unknown as Server,
    port,
    hits,
    delayMs: 0,
    feedHeaders: ['content-type', 'application/json; charset=utf-8', 'cache-control', 'public, max-age=60'],
  };
  const body = Buffer.from(payload);
  up.server = createServer((req, res) => {
    const key = req.url ?? '';
    hits.set(key, (hits.get(key) ?? 0) + 1);
    const send = () => {
      if (key.startsWith('/api/v1/misc/district')) {
        const small = Buffer.from(
          JSON.stringify({
            results: [
              {
                name: '测试区',
                city: '测试市',
                province: '测试省',
                adcode: String(key.length),
                level: 'district',
                center: { lat: 30.1, lng: 104.2 },
                note: 'x'.repeat(1500),
              },
            ],
          }),
        );
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': small.length });
        res.end(small);
        return;
      }
      res.writeHead(200, [...up.feedHeaders, 'content-length', String(body.length)]);
      res.end(body);
    };
    if (up.delayMs) setTimeout(send, up.delayMs);
    else send();
  });
  await new Promise<void>((r) => up.server.listen(port, '127.0.0.1', () => r()));
  return up;
}

const COMPILED = process.env.BENCH_RELAY || 'dist-server/main.js';

async function startRelay(upstreamOrigin: string, workers = 0) {
  if (!existsSync(COMPILED)) execFileSync('npm', ['run', 'build:server'], { stdio: 'ignore' });
  const port = await freePort();
  const env: Record<string, string> = {
    PORT: String(port),
    HOST: '127.0.0.1',
    STATIC_DIR: 'dist',
    NODE_ENV: 'production',
    // the load comes from one address; nginx in front connects from 127.0.0.1 too
    RELAY_MAX_CONNECTIONS_PER_ADDRESS: '10000',
    RELAY_TRUSTED_PROXIES: '127.0.0.1',
  };
  if (workers > 0) env.WEB_CONCURRENCY = String(workers);
  for (const name of ['DISTRICT', 'HOTBOARD', 'USGS', 'TYPHOON', 'NMC', 'NMEFC', 'NSMC', 'CMA', 'WEATHER_NEWS'])
    env[`UPSTREAM_${name}`] = upstreamOrigin;
  const child = startProcess(process.execPath, [COMPILED], env);
  await waitForUrl(`http://127.0.0.1:${port}/healthz`);
  return { child, port };
}

/** The shipped nginx configuration on plain HTTP, without its per-address limits, in front of `backendPort`. */
function benchConfig(backendPort: number, port: number, dir: string): string {
  // the server block that only redirects plain HTTP to TLS is not needed here
  const shipped = readFileSync('deploy/nginx.conf', 'utf8').replace(
    /server \{\n\s*listen 80;[\s\S]*?return 301[^\n]*\n\}\n/,
    '',
  );
  const swaps: Array<[RegExp, string]> = [
    [/server 127\.0\.0\.1:8080;/, `server 127.0.0.1:${backendPort};`],
    [/^\s*listen \[::\]:443 ssl http2;\n/m, ''],
    [/listen 443 ssl http2;/, `listen 127.0.0.1:${port};`],
    [/^\s*ssl_[a-z_]+ [^;]+;\n/gm, ''],
    [/^\s*limit_(conn|req) [^;]+;\n/gm, ''],
    [/proxy_cache_path \/var\/cache\/nginx\/tovella/, `proxy_cache_path ${dir}/cache`],
  ];
  let text = shipped;
  for (const [from, to] of swaps) {
    const next = text.replace(from, to);
    if (next === text) throw new Error(`deploy/nginx.conf no longer matches ${from}`);
    text = next;
  }
  return text;
}

async function startNginx(backendPort: number, workers: number, probe: string) {
  const dir = mkdtempSync(join(tmpdir(), 'tovella-nginx-'));
  mkdirSync(join(dir, 'cache'));
  mkdirSync(join(dir, 'logs'));
  const port = await freePort();
  writeFileSync(join(dir, 'site.conf'), benchConfig(backendPort, port, dir));
  const conf = [
    `worker_processes ${workers};`,
    'daemon off;',
    `pid ${dir}/nginx.pid;`,
    `error_log ${dir}/logs/error.log warn;`,
    process.getuid?.() === 0 ? 'user root;' : '',
    'events { worker_connections 8192; }',
    'http {',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${name}_temp_path ${dir}/${name};`),
    `  include ${dir}/site.conf;`,
    '}',
  ].join('\n');
  writeFileSync(join(dir, 'nginx.conf'), conf);
  const child = startProcess(existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx', [
    '-p',
    dir,
    '-c',
    join(dir, 'nginx.conf'),
    '-e',
    join(dir, 'logs', 'error.log'),
  ]);
  await waitForUrl(`http://127.0.0.1:${port}${probe}`);
  return { child, port };
}

/** The relay's answer to a cached hit, as wrk gets it: its headers (without the per-connection ones) and body. */
async function relayHit(relayPort: number): Promise<{ headers: string[]; body: Buffer }> {
  const sample = await fetch(`http://127.0.0.1:${relayPort}${RELAY_QUAKES}`, {
    headers: { 'accept-encoding': 'identity' },
  });
  const body = Buffer.from(await sample.arrayBuffer());
  const headers: string[] = [];
  sample.headers.forEach((value, name) => {
    if (!['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length', 'age'].includes(name))
      headers.push(name, value);
  });
  return { headers, body };
}

/**
 * What Node's own HTTP server costs: a bare server writing the relay's hit answer, either through
 * writeHead as the relay does, or (`prebuilt`) with the whole head built once and handed to Node's
 * response internals, which no public API allows and the relay does not do.
 */
async function startNodeFloor(hit: { headers: string[]; body: Buffer }, prebuilt: boolean) {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tovella-node-floor-'));
  writeFileSync(join(dir, 'body.bin'), hit.body);
  const headers = [...hit.headers, 'content-length', String(hit.body.length)];
  const script = `
    import http from 'node:http';
    import { readFileSync } from 'node:fs';
    const body = readFileSync(${JSON.stringify(join(dir, 'body.bin'))});
    const headers = ${JSON.stringify(headers)};
    let head = 'HTTP/1.1 200 OK\\r\\n';
    for (let i = 0; i < headers.length; i += 2) head += headers[i] + ': ' + headers[i + 1] + '\\r\\n';
    head += 'Connection: keep-alive\\r\\nKeep-Alive: timeout=65\\r\\n\\r\\n';
    http.createServer({ keepAliveTimeout: 65000 }, (req, res) => {
      if (${prebuilt}) {
        res._header = head;
        res._headerSent = false;
        res._contentLength = body.length;
        res.end(body);
        return;
      }
      res.writeHead(200, headers);
      res.end(body);
    }).listen(${port}, '127.0.0.1');
  `;
  writeFileSync(join(dir, 'floor.mjs'), script);
  const child = startProcess(process.execPath, [join(dir, 'floor.mjs')]);
  await waitForUrl(`http://127.0.0.1:${port}/`);
  return { child, port };
}

interface WrkResult {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}

function toMs(text: string): number {
  const m = /([\d.]+)(us|ms|s)/.exec(text);
  if (!m) return NaN;
  const v = Number(m[1]);
  return m[2] === 'us' ? v / 1000 : m[2] === 's' ? v * 1000 : v;
}

const run = promisify(execFile);

/** Runs wrk without blocking this process, whose fake upstream must go on answering meanwhile. */
async function wrk(url: string, seconds: number, connections: number, threads = 2): Promise<WrkResult> {
  const { stdout: out } = await run('wrk', [`-t${threads}`, `-c${connections}`, `-d${seconds}s`, '--latency', url], {
    encoding: 'utf8',
  });
  const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1] ?? NaN);
  const p50 = toMs(/\s50%\s+(\S+)/.exec(out)?.[1] ?? '');
  const p99 = toMs(/\s99%\s+(\S+)/.exec(out)?.[1] ?? '');
  const non2xx = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
  return { rps, p50, p99, non2xx };
}

function hasCommand(cmd: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd} || test -x /usr/sbin/${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const RUNS = Number(process.env.BENCH_RELAY_RUNS || 5);
const SECONDS = Number(process.env.BENCH_RELAY_SECONDS || 5);

type Med = { rps: number; p50: number; p99: number; non2xx: number; runs: number[] };

function med(runs: WrkResult[]): Med {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    non2xx: runs.reduce((sum, r) => sum + r.non2xx, 0),
    runs: runs.map((r) => r.rps),
  };
}

/** Both URLs warmed, then measured in alternating runs with the same wrk settings. */
async function sideBySide(a: string, b: string, connections: number, threads: number): Promise<{ a: Med; b: Med }> {
  // a first plain request fills each cache with the copy wrk asks for (no Accept-Encoding)
  for (const target of [a, b])
    await (await fetch(target, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer();
  await wrk(a, 2, connections, threads);
  await wrk(b, 2, connections, threads);
  const ra: WrkResult[] = [];
  const rb: WrkResult[] = [];
  for (let i = 0; i < RUNS; i++) {
    // which one goes first alternates too, so that neither always follows the other's heat
    if (i % 2 === 0) {
      ra.push(await wrk(a, SECONDS, connections, threads));
      rb.push(await wrk(b, SECONDS, connections, threads));
    } else {
      rb.push(await wrk(b, SECONDS, connections, threads));
      ra.push(await wrk(a, SECONDS, connections, threads));
    }
  }
  return { a: med(ra), b: med(rb) };
}

export async function benchRelay(): Promise<Figure[]> {
  const figures: Figure[] = [];
  if (!hasCommand('wrk') || !hasCommand('nginx')) {
    figures.push({ group: 'Relay', name: 'throughput', value: 'skipped: needs Debian packages wrk and nginx-light' });
    return figures;
  }
  const payload = quakePayload();
  const upstream = await startUpstream(payload);
  const origin = `http://127.0.0.1:${upstream.port}`;
  const size = `${(Buffer.byteLength(payload) / 1024).toFixed(1)} KB JSON`;
  // as many as the machine has cores for, both servers and wrk side by side; four where it can
  const workers = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2)));
  const url = (port: number, path: string) => `http://127.0.0.1:${port}${path}`;
  const line = (m: Med) =>
    `${fmt(m.rps, 0)} req/s · p50 ${fmt(m.p50, 2)} ms · p99 ${fmt(m.p99, 2)} ms${m.non2xx ? ` · ${m.non2xx} non-2xx` : ''} (runs: ${m.runs.map((r) => fmt(r / 1000, 1)).join(', ')} k)`;
  const ratio = (a: Med, b: Med) =>
    `${fmt(a.rps / b.rps, 2)} × · p50 ${fmt(a.p50 / b.p50, 2)} × · p99 ${fmt(a.p99 / b.p99, 2)} ×`;
  const report = (label: string, other: string, connections: number, a: Med, b: Med, goal: number) => {
    figures.push({
      group: 'Relay',
      name: `${label}: cached hits (${size}, ${connections} connections, medians of ${RUNS} alternating ${SECONDS} s runs)`,
      value: line(a),
    });
    figures.push({ group: 'Relay', name: `${other}: the same, beside ${label}`, value: line(b) });
    figures.push({
      group: 'Relay',
      name: `${label} ÷ ${other}: requests per second · p50 · p99`,
      value: ratio(a, b),
      budget: `≥ ${goal} × req/s`,
      met: a.rps / b.rps >= goal,
    });
  };
  const children: ChildProcess[] = [];
  const started = async <T extends { child: ChildProcess }>(starting: Promise<T>): Promise<T> => {
    const it = await starting;
    children.push(it.child);
    return it;
  };
  const stopAll = async () => {
    for (const child of children.splice(0)) await stop(child);
  };

  try {
    // one process against one worker, with Node's own floor beside them
    {
      const relay = await started(startRelay(origin));
      const hit = await relayHit(relay.port);
      // nginx alone keeps and sends the very answer the relay sends
      upstream.feedHeaders = hit.headers;
      const alone = await started(startNginx(upstream.port, 1, QUAKES));
      const one = await sideBySide(url(relay.port, RELAY_QUAKES), url(alone.port, QUAKES), 100, 2);
      report('relay, 1 process', 'nginx alone, 1 worker', 100, one.a, one.b, 0.9);
      for (const prebuilt of [false, true]) {
        const floor = await started(startNodeFloor(hit, prebuilt));
        const bare = await sideBySide(url(floor.port, '/'), url(alone.port, QUAKES), 100, 2);
        figures.push({
          group: 'Relay',
          name: prebuilt
            ? "a bare Node HTTP server writing the same answer with its whole head prebuilt (through Node's internals) ÷ nginx alone, 1 worker"
            : "a bare Node HTTP server writing the same answer through writeHead ÷ nginx alone, 1 worker (Node's own floor)",
          value: `${ratio(bare.a, bare.b)} · ${fmt(bare.a.rps, 0)} req/s`,
        });
        await stop(floor.child);
      }
      // nginx in front of the relay, against nginx alone
      const front = await started(startNginx(relay.port, 1, RELAY_QUAKES));
      const both = await sideBySide(url(front.port, RELAY_QUAKES), url(alone.port, QUAKES), 100, 2);
      report('nginx in front of the relay, 1 worker', 'nginx alone, 1 worker', 100, both.a, both.b, 0.95);
      await stopAll();
    }
    // N workers against N workers
    {
      const relay = await started(startRelay(origin, workers));
      const alone = await started(startNginx(upstream.port, workers, QUAKES));
      const many = await sideBySide(url(relay.port, RELAY_QUAKES), url(alone.port, QUAKES), 256, 4);
      report(`relay, ${workers} workers`, `nginx alone, ${workers} workers`, 256, many.a, many.b, 0.9);
      await stopAll();
    }

    const relay = await started(startRelay(origin));
    // 500 concurrent identical misses reach the upstream once.
    upstream.delayMs = 300;
    const missPath = '/api/quakes?scope=week';
    await Promise.all(Array.from({ length: 500 }, () => fetch(url(relay.port, missPath)).then((x) => x.arrayBuffer())));
    const upstreamHits = upstream.hits.get('/earthquakes/feed/v1.0/summary/4.5_week.geojson') ?? 0;
    figures.push({
      group: 'Relay',
      name: '500 concurrent identical misses → upstream requests',
      value: String(upstreamHits),
      budget: '1',
      met: upstreamHits === 1,
    });
    upstream.delayMs = 0;

    // Memory with 10000 distinct cached keys.
    const before = rssKiB(relay.child.pid!);
    let next = 0;
    const worker = async () => {
      while (next < 10000) {
        const i = next++;
        await (await fetch(url(relay.port, `/api/district?keywords=k${i}&limit=12`))).arrayBuffer();
      }
    };
    // a few at a time: one client's share of a service's slots is small
    await Promise.all(Array.from({ length: 4 }, worker));
    const after = rssKiB(relay.child.pid!);
    figures.push({
      group: 'Relay',
      name: 'resident size before / after 10000 distinct keys (cache capped at 2000 entries and 96 MiB, and by time)',
      value: `${fmt(before / 1024)} MiB / ${fmt(after / 1024)} MiB`,
      budget: 'bounded (cache capped)',
      met: after - before < 200 * 1024,
    });
  } finally {
    await stopAll();
    upstream.server.close();
  }
  return figures;
}
