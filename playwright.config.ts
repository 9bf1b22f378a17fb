import { defineConfig } from '@playwright/test';

// Ports and the built app are settable so that several runs can share one machine.
const RELAY_PORT = Number(process.env.E2E_RELAY_PORT || 9300);
const FAKE_PORT = Number(process.env.E2E_FAKE_PORT || 9310);
const STATIC_DIR = process.env.E2E_DIST || 'dist';
const JSON_OUT = process.env.E2E_JSON_OUT || '.ci-out/playwright.json';
const fake = `http://127.0.0.1:${FAKE_PORT}`;
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_RESULTS || 'test-results',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: JSON_OUT }]],
  use: {
    baseURL: `http://127.0.0.1:${RELAY_PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx test/fake-upstream/main.ts`,
      url: `${fake}/__health`,
      env: { FAKE_UPSTREAM_PORT: String(FAKE_PORT) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx server/main.ts`,
      url: `http://127.0.0.1:${RELAY_PORT}/healthz`,
      env: {
        PORT: String(RELAY_PORT),
        HOST: '127.0.0.1',
        STATIC_DIR,
        UPSTREAM_DISTRICT: fake,
        UPSTREAM_HOTBOARD: fake,
        UPSTREAM_USGS: fake,
        UPSTREAM_TYPHOON: fake,
        UPSTREAM_NMC: fake,
        UPSTREAM_NMEFC: fake,
        UPSTREAM_NSMC: fake,
        UPSTREAM_CMA: fake,
        UPSTREAM_WEATHER_NEWS: fake,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
