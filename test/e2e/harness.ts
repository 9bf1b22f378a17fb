// Shared Playwright fixtures. Every page gets a network guard: loopback requests go through,
// the browser-direct services (Open-Meteo, radar images) are answered from fixtures, and
// anything else is aborted so that no test traffic leaves this machine.
import { test as base, expect, type Page, type Route } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export const FIXTURES = join(process.cwd(), 'test', 'fixtures');

export function fixture(relPath: string): string {
  return readFileSync(join(FIXTURES, relPath), 'utf8');
}

export function fixtureBytes(relPath: string): Buffer {
  return readFileSync(join(FIXTURES, relPath));
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Handlers for outside hosts the browser calls directly, by host name. */
export type DirectHandler = (route: Route, url: URL) => Promise<void> | void;

const json = (body: string) => ({ status: 200, contentType: 'application/json', body, headers: { 'access-control-allow-origin': '*' } });

export const directHosts: Record<string, DirectHandler> = {
  'api.open-meteo.com': (route) => route.fulfill(json(fixture('open-meteo/forecast.json'))),
  'air-quality-api.open-meteo.com': (route) => route.fulfill(json(fixture('open-meteo/air-quality.json'))),
  'geocoding-api.open-meteo.com': (route) => route.fulfill(json(fixture('open-meteo/geocoding.json'))),
  'image.nmc.cn': (route) => {
    const file = join(FIXTURES, 'images', 'radar.png');
    if (!existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync(file), headers: { 'access-control-allow-origin': '*' } });
  },
};

/** Installs the network guard on a page. Routes added later by a test take precedence. */
export async function guardNetwork(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (LOOPBACK.has(url.hostname)) return route.continue();
    const handler = directHosts[url.hostname];
    if (handler) return handler(route, url);
    return route.abort('blockedbyclient');
  });
}

/** Marks consent as given so the consent card does not cover the page. */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('tovella.consent.v1', 'granted');
    } catch {
      /* storage may be unavailable */
    }
  });
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await guardNetwork(page);
    await use(page);
  },
});

export { expect };
