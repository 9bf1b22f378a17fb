// Starts the production build behind the relay, for the browser benchmarks.
import { freePort, startProcess, waitForUrl } from './lib';

export async function startAppServer() {
  const port = await freePort();
  const env: Record<string, string> = { PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: 'dist', NODE_ENV: 'production' };
  // No outside upstream is reachable from here: point every relay upstream at a closed local port.
  const dead = `http://127.0.0.1:${await freePort()}`;
  for (const name of ['DISTRICT', 'HOTBOARD', 'USGS', 'TYPHOON', 'NMC', 'NMEFC', 'NSMC', 'CMA', 'WEATHER_NEWS']) env[`UPSTREAM_${name}`] = dead;
  const child = startProcess(process.execPath, ['--import', 'tsx', 'server/main.ts'], env);
  await waitForUrl(`http://127.0.0.1:${port}/healthz`);
  return { child, origin: `http://127.0.0.1:${port}` };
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
