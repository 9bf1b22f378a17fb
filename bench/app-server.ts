// Starts the production build behind the relay, for the browser benchmarks.
import type { ChildProcess } from 'node:child_process';
import { freePort, startProcess, waitForUrl, stop } from './lib';

/**
 * The relay over `dist/`. With `fixtures`, its upstreams are the loopback fake upstream that answers
 * from test/fixtures; without, they point at a closed local port (nothing outside is reachable here).
 */
export async function startAppServer(options: { fixtures?: boolean } = {}) {
  const port = await freePort();
  const upstreamPort = await freePort();
  const env: Record<string, string> = { PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: process.env.BENCH_DIST ?? 'dist', NODE_ENV: 'production' };
  const upstream = `http://127.0.0.1:${upstreamPort}`;
  for (const name of ['DISTRICT', 'HOTBOARD', 'USGS', 'TYPHOON', 'NMC', 'NMEFC', 'NSMC', 'CMA', 'WEATHER_NEWS']) env[`UPSTREAM_${name}`] = upstream;
  let fake: ChildProcess | undefined;
  if (options.fixtures) {
    fake = startProcess(process.execPath, ['--import', 'tsx', 'test/fake-upstream/main.ts'], { FAKE_UPSTREAM_PORT: String(upstreamPort) });
    await waitForUrl(`${upstream}/__health`);
  }
  const relay = startProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], env);
  await waitForUrl(`http://127.0.0.1:${port}/healthz`);
  return {
    child: relay,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await stop(relay);
      await stop(fake);
    },
  };
}

export const chromiumPath = () => process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const chromiumArgs = () => [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
