// Relay throughput against nginx as a caching reverse proxy of the same upstream and payload (one
// relay process against one nginx worker, then N relay workers against N nginx workers), single-flight
// of concurrent misses, and memory with many distinct cached keys. The relay runs as production
// runs it: compiled to JavaScript, plain node.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { freePort, startProcess, waitForUrl, stop, rssKiB, fmt, type Figure } from './lib';

interface Upstream {
  server: Server;
  port: number;
  hits: Map<string, number>;
  delayMs: number;
}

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
  return JSON.stringify({ type: 'FeatureCollection', metadata: { generated: 1767100000000, count: features.length }, features });
}

async function startUpstream(payload: string): Promise<Upstream> {
  const port = await freePort();
  const hits = new Map<string, number>();
  const up: Upstream = { server: null as unknown as Server, port, hits, delayMs: 0 };
  const body = Buffer.from(payload);
  up.server = createServer((req, res) => {
    const key = req.url ?? '';
    hits.set(key, (hits.get(key) ?? 0) + 1);
    const send = () => {
      if (key.startsWith('/api/v1/misc/district')) {
        const small = Buffer.from(JSON.stringify({ results: [{ name: '测试区', city: '测试市', province: '测试省', adcode: String(key.length), level: 'district', center: { lat: 30.1, lng: 104.2 }, note: 'x'.repeat(1500) }] }));
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': small.length });
        res.end(small);
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      res.end(body);
    };
    if (up.delayMs) setTimeout(send, up.delayMs);
    else send();
  });
  await new Promise<void>((r) => up.server.listen(port, '127.0.0.1', () => r()));
  return up;
}

const COMPILED = 'dist-server/main.js';

async function startRelay(upstreamOrigin: string, workers = 0) {
  if (!existsSync(COMPILED)) execFileSync('npm', ['run', 'build:server'], { stdio: 'ignore' });
  const port = await freePort();
  const env: Record<string, string> = { PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: 'dist', NODE_ENV: 'production' };
  if (workers > 0) env.WEB_CONCURRENCY = String(workers);
  for (const name of ['DISTRICT', 'HOTBOARD', 'USGS', 'TYPHOON', 'NMC', 'NMEFC', 'NSMC', 'CMA', 'WEATHER_NEWS']) env[`UPSTREAM_${name}`] = upstreamOrigin;
  const child = startProcess(process.execPath, [COMPILED], env);
  await waitForUrl(`http://127.0.0.1:${port}/healthz`);
  return { child, port };
}

async function startNginx(upstreamPort: number, workers = 1) {
  const dir = mkdtempSync(join(tmpdir(), 'tovella-nginx-'));
  mkdirSync(join(dir, 'cache'));
  mkdirSync(join(dir, 'logs'));
  const port = await freePort();
  const conf = `
worker_processes ${workers};
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
${process.getuid?.() === 0 ? 'user root;' : ''}
events { worker_connections 8192; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=relay:10m max_size=100m inactive=60s use_temp_path=off;
  upstream origin { server 127.0.0.1:${upstreamPort}; keepalive 32; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://origin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_cache relay;
      proxy_cache_valid 200 60s;
      proxy_cache_lock on;
      proxy_cache_use_stale error timeout updating http_500 http_502 http_503 http_504;
      add_header Cache-Control "public, max-age=60";
    }
  }
}`;
  writeFileSync(join(dir, 'nginx.conf'), conf);
  const child = startProcess('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'logs', 'error.log')]);
  await waitForUrl(`http://127.0.0.1:${port}/earthquakes/feed/v1.0/summary/2.5_day.geojson`);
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

function wrk(url: string, seconds: number, connections: number, threads = 2): WrkResult {
  const out = execFileSync('wrk', [`-t${threads}`, `-c${connections}`, `-d${seconds}s`, '--latency', url], { encoding: 'utf8' });
  const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1] ?? NaN);
  const p50 = toMs(/\s50%\s+(\S+)/.exec(out)?.[1] ?? '');
  const p99 = toMs(/\s99%\s+(\S+)/.exec(out)?.[1] ?? '');
  const non2xx = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
  return { rps, p50, p99, non2xx };
}

function hasCommand(cmd: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export async function benchRelay(): Promise<Figure[]> {
  const figures: Figure[] = [];
  if (!hasCommand('wrk') || !hasCommand('nginx')) {
    figures.push({ group: 'Relay', name: 'throughput', value: 'skipped: needs Debian packages wrk and nginx-light' });
    return figures;
  }
  const upstream = await startUpstream(quakePayload());
  const origin = `http://127.0.0.1:${upstream.port}`;
  const size = Buffer.byteLength(quakePayload());
  const workers = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));
  const relayPath = '/api/quakes?scope=day';
  const nginxPath = '/earthquakes/feed/v1.0/summary/2.5_day.geojson';

  /** Cached hits on both, measured alternately, best of three each; the same wrk settings for both. */
  const compare = async (relayPort: number, nginxPort: number, connections: number, threads: number) => {
    const relayUrl = `http://127.0.0.1:${relayPort}${relayPath}`;
    const nginxUrl = `http://127.0.0.1:${nginxPort}${nginxPath}`;
    await (await fetch(relayUrl)).arrayBuffer();
    wrk(relayUrl, 3, connections, threads);
    wrk(nginxUrl, 3, connections, threads);
    const relayRuns: WrkResult[] = [];
    const nginxRuns: WrkResult[] = [];
    for (let i = 0; i < 3; i++) {
      relayRuns.push(wrk(relayUrl, 8, connections, threads));
      nginxRuns.push(wrk(nginxUrl, 8, connections, threads));
    }
    const best = (runs: WrkResult[]) => runs.reduce((a, b) => (b.rps > a.rps ? b : a));
    return { r: best(relayRuns), n: best(nginxRuns) };
  };
  const report = (label: string, nginxLabel: string, connections: number, r: WrkResult, n: WrkResult) => {
    figures.push({ group: 'Relay', name: `${label} cached hits (${(size / 1024).toFixed(1)} KB JSON, ${connections} connections)`, value: `${fmt(r.rps, 0)} req/s · p50 ${fmt(r.p50, 2)} ms · p99 ${fmt(r.p99, 2)} ms${r.non2xx ? ` · ${r.non2xx} non-2xx` : ''}` });
    figures.push({ group: 'Relay', name: `${nginxLabel} proxy_cache hits (same payload)`, value: `${fmt(n.rps, 0)} req/s · p50 ${fmt(n.p50, 2)} ms · p99 ${fmt(n.p99, 2)} ms` });
    figures.push({ group: 'Relay', name: `${label} ÷ ${nginxLabel}: requests per second · p50 · p99`, value: `${fmt(r.rps / n.rps, 2)} × · ${fmt(r.p50 / n.p50, 2)} × · ${fmt(r.p99 / n.p99, 2)} ×` });
  };

  // one process against one worker
  let relay = await startRelay(origin);
  let nginx = await startNginx(upstream.port, 1);
  try {
    const one = await compare(relay.port, nginx.port, 64, 2);
    report('relay, 1 process', 'nginx, 1 worker', 64, one.r, one.n);
  } finally {
    await stop(relay.child);
    await stop(nginx.child);
  }
  // N workers against N workers
  relay = await startRelay(origin, workers);
  nginx = await startNginx(upstream.port, workers);
  try {
    const many = await compare(relay.port, nginx.port, 256, 4);
    report(`relay, ${workers} workers`, `nginx, ${workers} workers`, 256, many.r, many.n);
  } finally {
    await stop(relay.child);
    await stop(nginx.child);
  }

  relay = await startRelay(origin);
  try {
    // 500 concurrent identical misses reach the upstream once.
    upstream.delayMs = 300;
    const missPath = '/api/quakes?scope=week';
    await Promise.all(Array.from({ length: 500 }, () => fetch(`http://127.0.0.1:${relay.port}${missPath}`).then((x) => x.arrayBuffer())));
    const upstreamHits = upstream.hits.get('/earthquakes/feed/v1.0/summary/4.5_week.geojson') ?? 0;
    figures.push({ group: 'Relay', name: '500 concurrent identical misses → upstream requests', value: String(upstreamHits), budget: '1', met: upstreamHits === 1 });
    upstream.delayMs = 0;

    // Memory with 10000 distinct cached keys.
    const before = rssKiB(relay.child.pid!);
    let next = 0;
    const worker = async () => {
      while (next < 10000) {
        const i = next++;
        await (await fetch(`http://127.0.0.1:${relay.port}/api/district?keywords=k${i}&limit=12`)).arrayBuffer();
      }
    };
    // a few at a time: one client may only have a handful of lookups waiting on the upstream
    await Promise.all(Array.from({ length: 4 }, worker));
    const after = rssKiB(relay.child.pid!);
    figures.push({ group: 'Relay', name: 'resident size before / after 10000 distinct keys (cache capped at 2000 entries and 96 MiB, and by time)', value: `${fmt(before / 1024)} MiB / ${fmt(after / 1024)} MiB`, budget: 'bounded (cache capped)', met: after - before < 200 * 1024 });
  } finally {
    await stop(relay.child);
    upstream.server.close();
  }
  return figures;
}
