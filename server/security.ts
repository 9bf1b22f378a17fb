// Response headers that keep the app's pages and the relay's answers from being framed, sniffed
// or used to run third-party content under this origin.
import { createHash } from 'node:crypto';
import { PAGE_CONNECT_ORIGINS, PAGE_IMAGE_ORIGINS } from '../src/data/routes';

/** Headers on every answer. */
export const COMMON_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['x-content-type-options', 'nosniff'],
  ['referrer-policy', 'no-referrer'],
  ['x-frame-options', 'DENY'],
];

/**
 * Relay answers carry third-party bodies (a news page's HTML among them). Opened directly, they
 * must not run scripts or load anything under this origin, so they get an empty, sandboxed policy.
 */
export const API_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ...COMMON_HEADERS,
  ['content-security-policy', "default-src 'none'; frame-ancestors 'none'; sandbox"],
  ['cross-origin-resource-policy', 'same-origin'],
];

/** sha256 source expressions of the inline scripts of an HTML page (scripts with a src are skipped). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const pattern = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (const match of html.matchAll(pattern)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    const body = match[2];
    if (!body.trim()) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/** The page policy: this origin, the few outside services the browser calls, inline styles for style attributes. */
export function pageCsp(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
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
