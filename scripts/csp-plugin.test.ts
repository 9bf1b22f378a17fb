import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes as relayHashes } from '../server/security';
import { inlineScriptHashes, pagePolicy, withPolicy } from './csp-plugin';

const PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <script>document.documentElement.dataset.theme = 'dark';</script>
    <script id="startup">(function(){ window.x = 1 })();</script>
    <script type="module" crossorigin src="/assets/index.js"></script>
    <title>岚栖</title>
  </head>
  <body><div id="root"></div></body>
</html>`;

const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((part) => {
    const [name, ...values] = part.trim().split(/\s+/);
    return [name, values] as [string, string[]];
  }));
}

describe('the built page policy', () => {
  it('allows exactly the inline scripts, by the same hashes the relay computes for its header', () => {
    const hashes = inlineScriptHashes(PAGE);
    expect(hashes).toEqual([sha("document.documentElement.dataset.theme = 'dark';"), sha('(function(){ window.x = 1 })();')]);
    expect(hashes).toEqual(relayHashes(PAGE));
    const script = directives(pagePolicy(PAGE)).get('script-src');
    expect(script).toEqual(["'self'", ...hashes]);
  });

  it('names no unsafe source and only the outside origins the page loads itself', () => {
    const policy = pagePolicy(PAGE);
    expect(policy).not.toMatch(/unsafe-|\*|frame-ancestors|report-uri|sandbox/);
    const parsed = directives(policy);
    expect(parsed.get('connect-src')).toEqual([
      "'self'",
      'https://api.open-meteo.com',
      'https://air-quality-api.open-meteo.com',
      'https://geocoding-api.open-meteo.com',
    ]);
    expect(parsed.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://image.nmc.cn']);
    expect(parsed.get('object-src')).toEqual(["'none'"]);
    expect(parsed.get('style-src')).toEqual(["'self'"]);
  });

  it('goes right after the charset, ahead of every script, and replaces an older one', () => {
    const once = withPolicy(PAGE);
    const meta = once.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(once.indexOf('<meta charset="UTF-8" />'));
    expect(meta).toBeLessThan(once.indexOf('<script'));
    const twice = withPolicy(once);
    expect(twice.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    expect(twice).toBe(once);
    // the meta element itself adds no script, so the relay's hashes of the shipped page stay the same
    expect(relayHashes(once)).toEqual(relayHashes(PAGE));
  });

  it('hashes a changed script anew', () => {
    const changed = PAGE.replace('window.x = 1', 'window.x = 2');
    expect(inlineScriptHashes(changed)).not.toEqual(inlineScriptHashes(PAGE));
    expect(withPolicy(changed)).toContain(sha('(function(){ window.x = 2 })();'));
  });

  it('a page without a head is a build error', () => {
    expect(() => withPolicy('<p>no head</p>')).toThrow(/no head/);
  });
});
