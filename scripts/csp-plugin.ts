// Build step: the built page carries its own Content-Security-Policy as a meta element, so that the
// installed app (which has no server to send the header) runs under the same rules as the browser.
// The inline scripts are allowed by their hashes, computed from the page as it is finally written.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { PAGE_CONNECT_ORIGINS, PAGE_IMAGE_ORIGINS } from '../src/data/routes/page';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hash sources of the page's inline scripts (scripts with a src are covered by 'self'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(sha256(body));
  }
  return [...new Set(hashes)];
}

export function inlineStyleHashes(html: string): string[] {
  return [...new Set([...html.matchAll(INLINE_STYLE)].map(([, body]) => sha256(body)))];
}

/**
 * The page's policy. Only directives a meta element may carry: framing is refused by the relay's
 * header, and a meta element cannot say it.
 */
export function pagePolicy(html: string): string {
  const scripts = inlineScriptHashes(html);
  const styles = inlineStyleHashes(html);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    ["img-src 'self' data: blob:", ...PAGE_IMAGE_ORIGINS].join(' '),
    "font-src 'self'",
    ["connect-src 'self'", ...PAGE_CONNECT_ORIGINS].join(' '),
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const CSP_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** Puts the policy first in the head, ahead of every script it governs. */
export function withPolicy(html: string): string {
  const page = html.replace(CSP_META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(page).replace(/"/g, '&quot;')}">`;
  const head = /<head\b[^>]*>/i.exec(page);
  if (!head) throw new Error('the built page has no head for its content-security policy');
  const at = head.index + head[0].length;
  // the charset declaration must stay within the first bytes of the page
  const charset = /^\s*<meta charset="[^"]*"\s*\/?>/i.exec(page.slice(at));
  const insertAt = charset ? at + charset[0].length : at;
  return `${page.slice(0, insertAt)}\n    ${meta}${page.slice(insertAt)}`;
}

export function contentSecurityPolicy(): Plugin {
  return {
    name: 'tovella-content-security-policy',
    apply: 'build',
    // after every other plugin has had its say, so the hashes match the scripts that are shipped
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue;
          const html = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
          item.source = withPolicy(html);
        }
      },
    },
  };
}
