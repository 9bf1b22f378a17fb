// A few hostile addresses against a compiled relay, at full scale: run by hand, never by `npm test`
// (it opens over ten thousand sockets and pipelines a hundred thousand requests).
//
//   npx tsx bench/hostile.ts [compiled relay, default dist-server/main.js]
//
// Prints what each case did: the other clients' answers while one address holds 10 050 idle sockets,
// the relay's memory while sockets pipeline 100 000 requests each and after they leave, a newcomer's
// city searches while three addresses flood distinct lookups, and in-flight answers across SIGTERM,
// alone and as a cluster. Every address is on loopback (127.0.0.0/8).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort, rssKiB, waitForUrl } from './lib';

const RELAY = process.argv[2] || process.env.BENCH_RELAY || 'dist-server/main.js';
const SERVICES = ['DISTRICT', 'HOTBOARD', 'USGS', 'TYPHOON', 'NMC', 'NMEFC', 'NSMC', 'CMA', 'WEATHER_NEWS'];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (kib: number) => `${(kib / 1024).toFixed(0)} MiB`;

/** An upstream for every service: district lookups and the week feed answer after `delayMs`. */
async function startUpstream() {
  const port = await freePort();
  const state = { delayMs: 0 };
  const server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
    const send = () => {
      const body = req.url?.startsWith('/api/v1/misc/district')
        ? JSON.stringify({ results: [{ name: '成都市', adcode: '510100', level: 'city' }] })
        : JSON.stringify({ type: 'FeatureCollection', features: [] });
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      res.end(body);
    };
    const slow =
      req.url?.startsWith('/api/v1/misc/district') || req.url?.includes('4.5_week') || req.url?.includes('findAlarm');
    if (slow && state.delayMs) setTimeout(send, state.delayMs);
    else send();
  });
  server.maxConnections = 0;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return { port, state, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function startRelay(upstreamPort: number, env: Record<string, string> = {}) {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [RELAY], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: '/nonexistent',
      ...Object.fromEntries(SERVICES.map((name) => [`UPSTREAM_${name}`, `http://127.0.0.1:${upstreamPort}`])),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await waitForUrl(`http://127.0.0.1:${port}/healthz`);
  return {
    port,
    child,
    exited,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

function get(port: number, path: string, from?: string, timeoutMs = 15_000): Promise<number | string> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.setTimeout(timeoutMs, () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

function tally(results: Array<number | string>): string {
  const counts = new Map<string, number>();
  for (const r of results) counts.set(String(r), (counts.get(String(r)) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${k} ×${n}`).join(', ');
}

/** One address holds 10 050 idle keep-alive connections; then others ask. */
async function idleSockets(upstreamPort: number): Promise<string[]> {
  const relay = await startRelay(upstreamPort);
  const sockets: net.Socket[] = [];
  let answered = 0;
  const rssBefore = rssKiB(relay.child.pid!);
  try {
    const open = () =>
      new Promise<void>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port: relay.port, localAddress: '127.0.0.2' });
        sockets.push(socket);
        socket.on('error', () => resolve());
        socket.on('close', () => resolve());
        socket.once('data', () => {
          answered++;
          resolve();
        });
        socket.on('connect', () => socket.write('GET /healthz HTTP/1.1\r\nHost: relay\r\n\r\n'));
      });
    for (let i = 0; i < 10_050; i += 250) await Promise.all(Array.from({ length: Math.min(250, 10_050 - i) }, open));
    await pause(500);
    const held = sockets.filter((s) => !s.destroyed).length;
    const others = await Promise.all(
      Array.from({ length: 20 }, (_, i) => get(relay.port, '/healthz', `127.0.0.${3 + (i % 5)}`, 5000)),
    );
    const sameAddress = await get(relay.port, '/healthz', '127.0.0.2', 5000);
    return [
      `idle sockets: one address opened 10 050 and got answers on ${answered}; ${held} still open after 0.5 s`,
      `idle sockets: 20 requests from five other addresses meanwhile: ${tally(others)}; one more from the same address: ${sameAddress}`,
      `idle sockets: relay resident size ${mib(rssBefore)} before, ${mib(rssKiB(relay.child.pid!))} while held`,
    ];
  } finally {
    for (const socket of sockets) socket.destroy();
    await relay.stop();
  }
}

/** Sockets that pipeline `count` requests each and never read; memory before, while held, after they go. */
async function pipelining(
  upstreamPort: number,
  upstream: { state: { delayMs: number } },
  target: string,
  socketsCount: number,
): Promise<string> {
  const relay = await startRelay(upstreamPort);
  const count = 100_000;
  const sockets: net.Socket[] = [];
  try {
    if (target.includes('4.5_week') || target.includes('week')) upstream.state.delayMs = 5_000;
    const before = rssKiB(relay.child.pid!);
    const request = Buffer.from(`GET ${target} HTTP/1.1\r\nHost: relay\r\n\r\n`);
    const bytes = Buffer.concat(Array.from({ length: count }, () => request));
    for (let i = 0; i < socketsCount; i++) {
      const socket = net.connect({ host: '127.0.0.1', port: relay.port, localAddress: `127.0.1.${i + 1}` });
      socket.on('error', () => {});
      socket.pause();
      socket.on('connect', () => socket.write(bytes));
      sockets.push(socket);
    }
    let peak = before;
    for (let i = 0; i < 30; i++) {
      await pause(200);
      peak = Math.max(peak, rssKiB(relay.child.pid!));
    }
    for (const socket of sockets) socket.destroy();
    upstream.state.delayMs = 0;
    await pause(6_000);
    const after = rssKiB(relay.child.pid!);
    await pause(24_000);
    const later = rssKiB(relay.child.pid!);
    const health = await get(relay.port, '/healthz');
    return `pipelining: ${socketsCount} socket(s) × ${count} × ${target}, never read: relay ${mib(before)} before, peak ${mib(peak)} in 6 s, ${mib(after)} 6 s and ${mib(later)} 30 s after they left (then /healthz: ${health})`;
  } finally {
    for (const socket of sockets) socket.destroy();
    upstream.state.delayMs = 0;
    await relay.stop();
  }
}

/** Three addresses flood distinct uncached district lookups; a newcomer searches for a city five times. */
async function flood(upstreamPort: number, upstream: { state: { delayMs: number } }): Promise<string> {
  const relay = await startRelay(upstreamPort);
  upstream.state.delayMs = 1_500;
  try {
    let n = 0;
    let stop = false;
    const flooder = async (from: string) => {
      while (!stop) await get(relay.port, `/api/district?keywords=flood${n++}&limit=12`, from, 20_000);
    };
    const floods = ['127.0.2.1', '127.0.2.2', '127.0.2.3'].flatMap((from) =>
      Array.from({ length: 40 }, () => flooder(from)),
    );
    await pause(1_000);
    const searches: Array<number | string> = [];
    for (let i = 0; i < 5; i++)
      searches.push(
        await get(relay.port, `/api/district?keywords=${encodeURIComponent(`成都${i}`)}&limit=12`, '127.0.3.1'),
      );
    stop = true;
    await Promise.all(floods);
    return `flood: three addresses × 40 concurrent distinct lookups (upstream 1.5 s): a newcomer's five city searches: ${tally(searches)}`;
  } finally {
    upstream.state.delayMs = 0;
    await relay.stop();
  }
}

/** Six requests under way when SIGTERM comes (upstream 1 s). */
async function drain(
  upstreamPort: number,
  upstream: { state: { delayMs: number } },
  env: Record<string, string>,
  label: string,
): Promise<string> {
  const relay = await startRelay(upstreamPort, env);
  upstream.state.delayMs = 1_000;
  try {
    const answers = Array.from({ length: 6 }, (_, i) =>
      get(relay.port, `/api/district?keywords=drain${i}&limit=12`, `127.0.4.${i + 1}`),
    );
    await pause(300);
    relay.child.kill('SIGTERM');
    const results = await Promise.all(answers);
    const code = await Promise.race([relay.exited, pause(20_000).then(() => 'still running')]);
    return `drain (${label}): six answers under way across SIGTERM: ${tally(results)}; exit code ${code}`;
  } finally {
    upstream.state.delayMs = 0;
    await relay.stop();
  }
}

async function main() {
  const upstream = await startUpstream();
  const lines: string[] = [`relay: ${RELAY}`];
  try {
    lines.push(...(await idleSockets(upstream.port)));
    lines.push(await pipelining(upstream.port, upstream, '/healthz', 1));
    lines.push(await pipelining(upstream.port, upstream, '/api/quakes?scope=week', 1));
    lines.push(await pipelining(upstream.port, upstream, '/healthz', 10));
    lines.push(await flood(upstream.port, upstream));
    lines.push(await drain(upstream.port, upstream, {}, 'one process'));
    lines.push(await drain(upstream.port, upstream, { WEB_CONCURRENCY: '2' }, 'cluster of 2'));
  } finally {
    await upstream.close();
  }
  console.log(lines.join('\n'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
