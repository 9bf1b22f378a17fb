// Playwright fixtures for the installed app: one loopback fake of every outside service per worker
// (Open-Meteo answered from its fixtures too), and `openApp` to start the app behind the emulated
// native bridge. The fake is reset between tests; a test puts its own handlers in front with `on`.
import { test as base, expect } from '@playwright/test';
import type { ServerResponse } from 'node:http';
import { startFakeUpstream, type FakeUpstream } from '../fake-upstream/server';
import { fixture } from './harness';
import { openInstalledApp, type NativeBridge, type NativeBridgeOptions } from './nativeBridge';

/** Ports for the per-worker fakes: the nine after the relay fake's port (E2E_FAKE_PORT), one per worker. */
const FIRST_PORT = Number(process.env.E2E_NATIVE_FAKE_PORT || Number(process.env.E2E_FAKE_PORT || 9310) + 1);
const PORT_SPAN = 9;

function sendJson(res: ServerResponse, body: string, status = 200) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/** The Open-Meteo paths, which the relay's fake does not know. */
export function answerOpenMeteo(fake: FakeUpstream): void {
  fake.on('/v1/forecast', (_req, res) => sendJson(res, fixture('open-meteo/forecast.json')));
  fake.on('/v1/air-quality', (_req, res) => sendJson(res, fixture('open-meteo/air-quality.json')));
  fake.on('/v1/search', (_req, res) => sendJson(res, fixture('open-meteo/geocoding.json')));
}

/** Consent given, so the consent card does not cover the page. */
export const CONSENT_GIVEN = { 'tovella.consent.v1': 'granted' };

export interface InstalledAppFixtures {
  /** the loopback fake behind every outside host, fresh for each test */
  upstream: FakeUpstream;
  /**
   * Opens the app behind the native bridge. `storage` is written into the WebView's storage before
   * the app starts (consent is given unless `storage` says otherwise).
   */
  openApp(options?: Omit<NativeBridgeOptions, 'upstream'> & { path?: string; storage?: Record<string, string> }): Promise<NativeBridge>;
}

export const test = base.extend<InstalledAppFixtures, { workerUpstream: FakeUpstream }>({
  workerUpstream: [
    async ({}, use, workerInfo) => {
      const port = workerInfo.parallelIndex < PORT_SPAN ? FIRST_PORT + workerInfo.parallelIndex : 0;
      const fake = await startFakeUpstream({ port });
      await use(fake);
      await fake.close();
    },
    { scope: 'worker' },
  ],
  upstream: async ({ workerUpstream }, use) => {
    workerUpstream.reset();
    answerOpenMeteo(workerUpstream);
    await use(workerUpstream);
    workerUpstream.reset();
  },
  openApp: async ({ page, upstream }, use) => {
    const opened: NativeBridge[] = [];
    await use(async (options = {}) => {
      const { path, storage, ...bridgeOptions } = options;
      const documents = { ...CONSENT_GIVEN, ...storage };
      await page.addInitScript((entries) => {
        // only before the app's first start in this page, so a reload sees what the app stored
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, documents);
      const bridge = await openInstalledApp(page, { upstream: upstream.origin, ...bridgeOptions }, path);
      opened.push(bridge);
      return bridge;
    });
    // whatever a test did, the page itself never failed
    for (const bridge of opened) expect(bridge.pageErrors, 'page errors').toEqual([]);
  },
});

export { expect };
