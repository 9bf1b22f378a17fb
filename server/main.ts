// Starts the relay: PORT (8080), HOST (127.0.0.1), STATIC_DIR ("dist"), UPSTREAM_*, RELAY_TRUSTED_PROXIES
// and RELAY_DEBUG_CACHE from the environment. With WEB_CONCURRENCY set, a primary process forks that
// many workers (or one per core for "auto") that share the listening port.
import cluster from 'node:cluster';
import os from 'node:os';
import { createApp } from './app';
import { parseTrustedProxies } from './clientAddress';
import { createRelayServer } from './httpServer';
import { upstreamsFromEnv } from './upstreams';

function port(value: string | undefined): number {
  const n = Number(value ?? 8080);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number: ${JSON.stringify(value)}`);
  return n;
}

/** Worker count from WEB_CONCURRENCY: unset or empty is one process without a primary. */
function workerCount(value: string | undefined, cores = os.availableParallelism()): number {
  const text = (value ?? '').trim().toLowerCase();
  if (!text) return 0;
  if (text === 'auto') return cores;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new Error(`WEB_CONCURRENCY must be a whole number from 1 to 256 or "auto": ${JSON.stringify(value)}`);
  return n;
}

function fail(error: unknown): never {
  console.error(`relay: ${(error as Error).message}`);
  process.exit(1);
}

function runPrimary(workers: number): void {
  let stopping = false;
  const startedAt = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  for (let i = 0; i < workers; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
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
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

function runWorker(): void {
  let upstreams;
  let listenPort: number;
  let trustedProxies;
  try {
    upstreams = upstreamsFromEnv(process.env);
    listenPort = port(process.env.PORT || undefined);
    trustedProxies = parseTrustedProxies(process.env.RELAY_TRUSTED_PROXIES);
  } catch (error) {
    fail(error);
  }
  const host = process.env.HOST || '127.0.0.1';
  const staticDir = process.env.STATIC_DIR || 'dist';
  const exposeCacheState = process.env.RELAY_DEBUG_CACHE === '1';

  const relay = createApp({ upstreams, staticDir, trustedProxies, exposeCacheState });
  const server = createRelayServer(relay);

  server.on('error', (error) => {
    console.error(`relay: cannot listen on ${host}:${listenPort}: ${error.message}`);
    process.exit(1);
  });
  // a deep accept queue, so that a burst of new connections waits in the kernel instead of being dropped
  server.listen({ port: listenPort, host, backlog: 4096 }, () => {
    const address = server.address();
    const shown = typeof address === 'object' && address ? `${address.address}:${address.port}` : `${host}:${listenPort}`;
    const who = cluster.isWorker ? `worker ${process.pid}` : 'relay';
    console.log(`${who} listening on http://${shown} (static: ${relay.statics.root ?? 'none'})`);
  });

  const stop = () => {
    relay.close();
    // a worker's channel to the primary would keep it alive after the server has closed
    server.close(() => process.exit(0));
    server.closeIdleConnections();
    setTimeout(() => {
      server.closeAllConnections();
      process.exit(0);
    }, 2000).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

let workers = 0;
try {
  workers = workerCount(process.env.WEB_CONCURRENCY);
} catch (error) {
  fail(error);
}
if (workers > 0 && cluster.isPrimary) runPrimary(workers);
else runWorker();
