// Starts the relay: PORT (8080), HOST (127.0.0.1), STATIC_DIR ("dist"), UPSTREAM_*, RELAY_TRUSTED_PROXIES,
// RELAY_HSTS, RELAY_MAX_CONNECTIONS_PER_ADDRESS, RELAY_DRAIN_MS and RELAY_DEBUG_CACHE from the
// environment. With WEB_CONCURRENCY set, a primary process forks that many workers (or one per core for
// "auto") that share the listening port. SIGTERM or SIGINT drains: no new connections, the answers under
// way finish (up to RELAY_DRAIN_MS), then the upstream connections close and the process exits 0.
import cluster from 'node:cluster';
import os from 'node:os';
import { createApp } from './app';
import { parseTrustedProxies } from './clientAddress';
import { createRelayServer, SERVER_DEFAULTS } from './httpServer';
import { upstreamsFromEnv } from './upstreams';

function port(value: string | undefined): number {
  const n = Number(value ?? 8080);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number: ${JSON.stringify(value)}`);
  return n;
}

/** Worker count from WEB_CONCURRENCY: unset or empty is one process without a primary. */
function workerCount(value: string | undefined, cores = os.availableParallelism()): number {
  const text = (value ?? '').trim().toLowerCase();
  if (!text) return 0;
  if (text === 'auto') return cores;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`WEB_CONCURRENCY must be a whole number from 1 to 256 or "auto": ${JSON.stringify(value)}`);
  return n;
}

/** A whole number from the environment within [min, max], or the fallback when unset. */
function whole(name: string, fallback: number, min: number, max: number): number {
  const text = (process.env[name] ?? '').trim();
  if (!text) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${JSON.stringify(text)}`);
  return n;
}

function flag(name: string): boolean {
  const text = (process.env[name] ?? '').trim();
  if (text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 or 0: ${JSON.stringify(text)}`);
}

const DRAIN_DEFAULT_MS = 15_000;

function fail(error: unknown): never {
  console.error(`relay: ${(error as Error).message}`);
  process.exit(1);
}

function runPrimary(workers: number, drainMs: number): void {
  let stopping = false;
  const startedAt = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  for (let i = 0; i < workers; i++) fork();
  // Workers drain on the signal and report back; they exit together only once every one has, because
  // a worker that leaves while its primary hands it a new connection strands that connection unanswered
  // in the primary until the primary itself exits.
  const drained = new Set<number>();
  const released = new Set<number>();
  const releaseIfAllDrained = () => {
    const left = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (left.length === 0) process.exit();
    if (!left.every((worker) => drained.has(worker.id))) return;
    for (const worker of left) {
      if (released.has(worker.id) || !worker.isConnected()) continue;
      released.add(worker.id);
      worker.send({ relay: 'exit' });
    }
  };
  cluster.on('message', (worker, message: unknown) => {
    if ((message as { relay?: string } | null)?.relay !== 'drained') return;
    drained.add(worker.id);
    if (stopping) releaseIfAllDrained();
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      releaseIfAllDrained();
      return;
    }
    // a worker that dies at start (bad port, port in use) would die again: stop instead of looping
    if (code === 1 && lived < 2000) {
      console.error('relay: a worker failed to start; stopping');
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`relay: worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, 500);
  });
  // a signal, not worker.kill(): that cuts the worker's channel first, and a worker whose channel is
  // cut exits at once, dropping the answers it has under way
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    releaseIfAllDrained();
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, drainMs + 5_000).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

function runWorker(drainMs: number): void {
  let upstreams;
  let listenPort: number;
  let trustedProxies;
  let hsts: boolean;
  let maxConnectionsPerAddress: number;
  try {
    upstreams = upstreamsFromEnv(process.env);
    listenPort = port(process.env.PORT || undefined);
    trustedProxies = parseTrustedProxies(process.env.RELAY_TRUSTED_PROXIES);
    hsts = flag('RELAY_HSTS');
    maxConnectionsPerAddress = whole(
      'RELAY_MAX_CONNECTIONS_PER_ADDRESS',
      SERVER_DEFAULTS.maxConnectionsPerAddress,
      1,
      SERVER_DEFAULTS.maxConnections,
    );
  } catch (error) {
    fail(error);
  }
  const host = process.env.HOST || '127.0.0.1';
  const staticDir = process.env.STATIC_DIR || 'dist';
  const exposeCacheState = process.env.RELAY_DEBUG_CACHE === '1';

  const relay = createApp({ upstreams, staticDir, trustedProxies, exposeCacheState, hsts });
  const server = createRelayServer(relay, { maxConnectionsPerAddress });

  server.on('error', (error) => {
    console.error(`relay: cannot listen on ${host}:${listenPort}: ${error.message}`);
    process.exit(1);
  });
  // a deep accept queue, so that a burst of new connections waits in the kernel instead of being dropped
  server.listen({ port: listenPort, host, backlog: 4096 }, () => {
    const address = server.address();
    const shown =
      typeof address === 'object' && address ? `${address.address}:${address.port}` : `${host}:${listenPort}`;
    const who = cluster.isWorker ? `worker ${process.pid}` : 'relay';
    console.log(`${who} listening on http://${shown} (static: ${relay.statics.root ?? 'none'})`);
  });

  // the upstream connections close only once no answer needs them any more
  const stop = () => {
    void server.drain(drainMs, { keepListening: cluster.isWorker }).then(() => {
      relay.close();
      if (!cluster.isWorker) process.exit(0);
      // the primary says when every worker is done; without a primary there is nobody to wait for
      process.on('message', (message: unknown) => {
        if ((message as { relay?: string } | null)?.relay === 'exit') process.exit(0);
      });
      process.on('disconnect', () => process.exit(0));
      process.send?.({ relay: 'drained' });
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

let workers = 0;
let drainMs = DRAIN_DEFAULT_MS;
try {
  workers = workerCount(process.env.WEB_CONCURRENCY);
  drainMs = whole('RELAY_DRAIN_MS', DRAIN_DEFAULT_MS, 0, 600_000);
} catch (error) {
  fail(error);
}
if (workers > 0 && cluster.isPrimary) runPrimary(workers, drainMs);
else runWorker(drainMs);
