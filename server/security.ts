// Response headers that keep the app's pages and the relay's answers from being framed, sniffed
// or used to run third-party content under this origin.
import { createHash } from 'node:crypto';
import { PAGE_CONNECT_ORIGINS, PAGE_IMAGE_ORIGINS } from '../src/data/routes';

type HeaderList = ReadonlyArray<readonly [string, string]>;

/** Sent only when a TLS-terminating proxy in front says so: over plain HTTP the header would be a lie. */
export const HSTS: readonly [string, string] = ['strict-transport-security', 'max-age=31536000'];

/** Headers on every answer. */
export const COMMON_HEADERS: HeaderList = [
  ['x-content-type-options', 'nosniff'],
  ['referrer-policy', 'no-referrer'],
  ['x-frame-options', 'DENY'],
  // the app asks for the position itself; nothing it embeds may
  ['permissions-policy', 'geolocation=(self)'],
  ['cross-origin-opener-policy', 'same-origin'],
];

/**
 * Relay answers carry third-party bodies (a news page's HTML among them). Opened directly, they
 * must not run scripts or load anything under this origin, so they get an empty, sandboxed policy.
 */
export const API_HEADERS: HeaderList = [
  ...COMMON_HEADERS,
  ['content-security-policy', "default-src 'none'; frame-ancestors 'none'; sandbox"],
  ['cross-origin-resource-policy', 'same-origin'],
];

export interface SecurityHeaders {
  common: HeaderList;
  api: HeaderList;
}

export function securityHeaders(options: { hsts?: boolean } = {}): SecurityHeaders {
  if (!options.hsts) return { common: COMMON_HEADERS, api: API_HEADERS };
  return { common: [...COMMON_HEADERS, HSTS], api: [...API_HEADERS, HSTS] };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** sha256 source expressions of the inline scripts of an HTML page (scripts with a src are skipped). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const pattern = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (const match of html.matchAll(pattern)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    const body = match[2];
    if (!body.trim()) continue;
    hashes.push(sha256(body));
  }
  return [...new Set(hashes)];
}

/** sha256 source expressions of the page's inline style elements. */
export function inlineStyleHashes(html: string): string[] {
  return [...new Set([...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((match) => sha256(match[1])))];
}

/** The page policy: this origin, the few outside services the browser calls, inline code only by hash. */
export function pageCsp(scriptHashes: readonly string[], styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    `style-src 'self'${styleHashes.map((hash) => ` ${hash}`).join('')}`,
    `img-src 'self' data: blob: ${PAGE_IMAGE_ORIGINS.join(' ')}`,
    "font-src 'self'",
    `connect-src 'self' ${PAGE_CONNECT_ORIGINS.join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
