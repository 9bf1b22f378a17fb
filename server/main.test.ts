// The relay process on SIGTERM and SIGINT, alone and as a cluster: it stops taking connections, lets
// the answers under way finish, and exits 0; what is still under way at the deadline is cut.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeUpstream, type FakeUpstream } from '../test/fake-upstream/server';
import { buildRelayBundle, freePort, gate, rawRequest, until, upstreamEnv } from './test-helpers';

let bundle = '';
let fake: FakeUpstream;
beforeAll(async () => {
  bundle = buildRelayBundle('relay-drain');
  fake = await startFakeUpstream();
});
afterAll(() => fake.close());

/** Asks again every few milliseconds until the answer is yes: for what another process does. */
async function poll(check: () => Promise<boolean>, what: string): Promise<void> {
  const giveUp = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > giveUp) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function startRelay(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; port: number; exited: Promise<number | null> }> {
  const port = await freePort();
  const child = spawn(process.execPath, [bundle], {
    env: {
      ...process.env,
      ...upstreamEnv(fake.origin),
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: '/nonexistent',
      ...env,
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    await poll(
      async () => (await rawRequest(port, '/healthz').catch(() => null))?.status === 200,
      'the relay to start',
    );
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return { child, port, exited };
}

const UNDER_WAY = [
  '/api/alarms?size=100',
  '/api/tsunami?kind=active',
  '/api/tsunami?kind=history&year=2024',
  '/api/hotboard?type=earthquake',
  '/api/quakes?scope=day',
  '/api/quakes?scope=week',
];
const UPSTREAM_PATHS = [
  '/rest/findAlarm',
  '/api/data/warning',
  '/api/data/warnHistoryList',
  '/api/v1/misc/hotboard',
  '/earthquakes/feed/v1.0/summary/2.5_day.geojson',
  '/earthquakes/feed/v1.0/summary/4.5_week.geojson',
];

describe('a relay process told to stop', () => {
  it.each([
    ['alone', 'SIGTERM', {}],
    ['alone', 'SIGINT', {}],
    ['as a cluster', 'SIGTERM', { WEB_CONCURRENCY: '2' }],
    ['as a cluster', 'SIGINT', { WEB_CONCURRENCY: '2' }],
  ] as const)('%s, on %s, finishes the answers under way and exits 0', async (_mode, signal, env) => {
    fake.reset();
    const held = gate();
    for (const path of UPSTREAM_PATHS) {
      fake.on(path, async () => {
        await held.wait;
        return false;
      });
    }
    const relay = await startRelay(env);
    try {
      const answers = UNDER_WAY.map((target) => rawRequest(relay.port, target));
      await until(() => fake.requests.length === UNDER_WAY.length, 'every request at the upstream');
      relay.child.kill(signal);
      // new connections are no longer taken
      await poll(
        () =>
          rawRequest(relay.port, '/healthz').then(
            () => false,
            () => true,
          ),
        'new connections to be refused',
      );
      held.open();
      const statuses = (await Promise.all(answers)).map((answer) => answer.status);
      expect(statuses).toEqual(UNDER_WAY.map(() => 200));
      expect(await relay.exited).toBe(0);
    } finally {
      relay.child.kill('SIGKILL');
    }
  });

  it('cuts what is still under way at the deadline and exits 0', async () => {
    fake.reset();
    fake.on('/rest/findAlarm', () => new Promise(() => {}));
    const relay = await startRelay({ RELAY_DRAIN_MS: '200' });
    try {
      const answer = rawRequest(relay.port, '/api/alarms?size=100').then(
        () => 'answered',
        () => 'cut',
      );
      await until(() => fake.requests.length === 1);
      relay.child.kill('SIGTERM');
      expect(await relay.exited).toBe(0);
      expect(await answer).toBe('cut');
    } finally {
      relay.child.kill('SIGKILL');
    }
  });
});
