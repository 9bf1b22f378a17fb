// The relay under load: 1000 concurrent connections for 30 s over a mix of paths, against the fake
// upstream on loopback. The relay runs as production runs it (compiled, plain node). It must not
// crash, answer every request in time with the status its path should give, keep its memory
// bounded and still answer /healthz at once afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { buildRelayBundle, freePort, upstreamEnv } from '../../server/test-helpers';

const DURATION_S = 30;
const CONNECTIONS = 1000;

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      /* starting */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

function start(script: string, env: Record<string, string>, compiled = false): ChildProcess {
  const args = compiled ? [script] : ['--import', 'tsx', script];
  return spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
}

const rssMiB = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

// Each path with the statuses it may answer.
const MIX: Array<[string, number[]]> = [
  ['/api/quakes?scope=day', [200]],
  ['/api/quakes?scope=week', [200]],
  ['/api/hotboard?type=earthquake', [200]],
  ['/api/district?keywords=%E6%88%90%E9%83%BD&limit=12', [200]],
  ['/api/typhoon?kind=list', [200]],
  ['/api/alarms?size=100', [200]],
  ['/api/tsunami?kind=active', [200]],
  ['/api/weather-news?source=weather', [200]],
  ['/api/quakes?scope=month', [400]],
  ['/api/nothing-here', [404]],
  ['/healthz', [200]],
  ['/', [200]],
];

describe('relay under load', () => {
  let fake: ChildProcess;
  let relay: ChildProcess;
  let origin = '';

  beforeAll(async () => {
    const fakePort = await freePort();
    const relayPort = await freePort();
    const upstream = `http://127.0.0.1:${fakePort}`;
    fake = start('test/fake-upstream/main.ts', { FAKE_UPSTREAM_PORT: String(fakePort) });
    await waitFor(`${upstream}/__health`);
    // every connection comes from one address here, so that address may hold all of them
    const env: Record<string, string> = {
      PORT: String(relayPort),
      HOST: '127.0.0.1',
      STATIC_DIR: 'dist',
      RELAY_MAX_CONNECTIONS_PER_ADDRESS: String(2 * CONNECTIONS),
      ...upstreamEnv(upstream),
    };
    relay = start(buildRelayBundle('relay-load'), env, true);
    origin = `http://127.0.0.1:${relayPort}`;
    await waitFor(`${origin}/healthz`);
  }, 60_000);

  afterAll(() => {
    relay?.kill('SIGKILL');
    fake?.kill('SIGKILL');
  });

  it(
    `keeps answering ${CONNECTIONS} connections for ${DURATION_S} s`,
    async () => {
      const unexpected = new Map<string, number>();
      const before = rssMiB(relay.pid!);
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, rssMiB(relay.pid!));
      }, 500);
      const errorCodes = new Map<string, number>();
      let finish: (result: autocannon.Result) => void = () => {};
      const finished = new Promise<autocannon.Result>((resolve) => (finish = resolve));
      const instance = autocannon(
        {
          url: origin,
          connections: CONNECTIONS,
          duration: DURATION_S,
          timeout: 10,
          requests: MIX.map(([path, allowed]) => ({
            method: 'GET',
            path,
            onResponse: (status: number) => {
              if (!allowed.includes(status))
                unexpected.set(`${path} → ${status}`, (unexpected.get(`${path} → ${status}`) ?? 0) + 1);
            },
          })),
        },
        (_err, result) => finish(result),
      );
      instance.on('reqError', (err: NodeJS.ErrnoException) => {
        const code = err.code ?? err.message;
        errorCodes.set(code, (errorCodes.get(code) ?? 0) + 1);
      });
      const result = await finished;
      if (process.env.LOAD_VERBOSE)
        console.log(
          'TIMEOUTS',
          result.timeouts,
          'ERRORS',
          result.errors,
          'TOTAL',
          result.requests.total,
          'p99',
          result.latency.p99,
          'max',
          result.latency.max,
        );
      clearInterval(sampler);

      expect(relay.exitCode).toBeNull();
      expect(Object.fromEntries(unexpected)).toEqual({});
      // every request answered within the 10 s client limit, none failed
      expect(Object.fromEntries(errorCodes)).toEqual({});
      expect(result.errors).toBe(0);
      expect(result.timeouts).toBe(0);
      expect(result.requests.total).toBeGreaterThan(10_000);
      // bounded: the cache is capped, so a long run may not keep growing the process
      expect(peak).toBeLessThan(Math.max(before * 3, before + 400));

      const t0 = Date.now();
      const health = await fetch(`${origin}/healthz`);
      expect(health.status).toBe(200);
      expect(Date.now() - t0).toBeLessThan(1000);
    },
    (DURATION_S + 60) * 1000,
  );
});
