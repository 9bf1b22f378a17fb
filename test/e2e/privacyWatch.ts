// What leaves the page, for the privacy tests: coordinates in request addresses, calls to the
// browser's location service, and content-security-policy violations.
import type { Page } from '@playwright/test';

/** A device position with more precision than any area centre, so a leak of it is easy to spot. */
export const FIX = { latitude: 30.657654321, longitude: 104.065432198 };

const COORDINATE_KEYS = new Set(['lat', 'lng', 'latitude', 'longitude', 'lon']);

export interface CoordinateRequest {
  url: string;
  lat: string;
  lng: string;
}

/** The coordinate pair an address carries in its query, if any. */
export function coordinatesIn(url: string): CoordinateRequest | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const found: Record<string, string> = {};
  for (const [key, value] of parsed.searchParams) if (COORDINATE_KEYS.has(key.toLowerCase())) found[key.toLowerCase()] = value;
  const lat = found.lat ?? found.latitude;
  const lng = found.lng ?? found.longitude ?? found.lon;
  return lat === undefined && lng === undefined ? null : { url, lat: lat ?? '', lng: lng ?? '' };
}

export function decimals(value: string): number {
  return /\.(\d+)$/.exec(value.trim())?.[1].length ?? 0;
}

/**
 * True when the pair gives the fix away more precisely than 0.01°: more than two decimals, and
 * within half a hundredth of the fix on both axes (an area centre elsewhere is not the fix).
 */
export function leaksFix(request: CoordinateRequest, fix = FIX): boolean {
  const precise = decimals(request.lat) > 2 || decimals(request.lng) > 2;
  const near = Math.abs(Number(request.lat) - fix.latitude) < 0.005 && Math.abs(Number(request.lng) - fix.longitude) < 0.005;
  return precise && near;
}

/** Counts every question the page asks the browser's location service. */
export async function watchGeolocation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __geo: string[] };
    w.__geo = [];
    const geo = navigator.geolocation;
    if (geo) {
      for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
        const own = geo[name].bind(geo) as (...args: unknown[]) => unknown;
        (geo as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
          w.__geo.push(name);
          return own(...args);
        };
      }
    }
    const permissions = navigator.permissions;
    if (permissions) {
      const query = permissions.query.bind(permissions);
      permissions.query = ((descriptor: PermissionDescriptor) => {
        if (descriptor?.name === 'geolocation') w.__geo.push('permissions.query');
        return query(descriptor);
      }) as typeof permissions.query;
    }
  });
}

export const geolocationCalls = (page: Page) => page.evaluate(() => (window as unknown as { __geo: string[] }).__geo.slice());

/** Collects content-security-policy violations and console errors that name the policy. */
export async function watchPolicy(page: Page): Promise<{ violations(): Promise<string[]>; console: string[] }> {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|content-security-policy/i.test(message.text())) consoleErrors.push(message.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__csp.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return {
    violations: () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp.slice()),
    console: consoleErrors,
  };
}
