// Lighthouse (mobile profile) on the weather tab. The browser-direct Open-Meteo hosts are mapped to a
// local HTTPS server with a throw-away certificate, so the audit never leaves this machine.
import { createServer } from 'node:https';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startAppServer, chromiumPath, chromiumArgs } from './app-server';
import { freePort, type Figure } from './lib';

const ALLOWED = 'meta-viewport';
const HOSTS = ['api.open-meteo.com', 'air-quality-api.open-meteo.com', 'geocoding-api.open-meteo.com'];

async function startFixtureHttps() {
  const dir = mkdtempSync(join(tmpdir(), 'tovella-lh-'));
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  const bodies: Record<string, string> = {
    'api.open-meteo.com': readFileSync('test/fixtures/open-meteo/forecast.json', 'utf8'),
    'air-quality-api.open-meteo.com': readFileSync('test/fixtures/open-meteo/air-quality.json', 'utf8'),
    'geocoding-api.open-meteo.com': readFileSync('test/fixtures/open-meteo/geocoding.json', 'utf8'),
  };
  const port = await freePort();
  const server = createServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (req, res) => {
    const host = (req.headers.host ?? '').split(':')[0];
    const body = bodies[host];
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json', 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    res.end(body ?? '{}');
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()));
  return { server, port };
}

export async function benchLighthouse(): Promise<Figure[]> {
  // the relay answers its own feeds from the fixtures: the weather tab asks for the place's warnings
  // at start, and a relay without upstreams would answer 502s that the audit reads as console errors
  const app = await startAppServer({ fixtures: true });
  const fixtures = await startFixtureHttps();
  const rules = HOSTS.map((h) => `MAP ${h}:443 127.0.0.1:${fixtures.port}`).join(', ');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...chromiumArgs(),
      `--host-resolver-rules=${rules}, EXCLUDE 127.0.0.1`,
      '--ignore-certificate-errors',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const figures: Figure[] = [];
  try {
    const result = await lighthouse(`${app.origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (process.env.LH_REPORT) (await import('node:fs')).writeFileSync(process.env.LH_REPORT, JSON.stringify(lhr));
    for (const [id, label] of [['performance', 'performance'], ['best-practices', 'best practices'], ['accessibility', 'accessibility']] as const) {
      const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
      const failing = (lhr.categories[id]?.auditRefs ?? [])
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
        .map((a) => a.id);
      // The viewport's zoom lock stays on purpose; it is the one finding the budget allows, so the
      // category is also scored as Lighthouse would without that audit.
      const refs = (lhr.categories[id]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && ref.id !== ALLOWED);
      const without = refs.length ? Math.round((refs.reduce((sum, ref) => sum + ref.weight * (lhr.audits[ref.id]?.score ?? 0), 0) / refs.reduce((sum, ref) => sum + ref.weight, 0)) * 100) : score;
      const onlyAllowed = failing.length > 0 && failing.every((f) => f === ALLOWED);
      const findings = failing.length && id !== 'performance' ? ` (findings: ${failing.slice(0, 6).join(', ')})` : '';
      const value = onlyAllowed ? `${score}, ${without} without the allowed ${ALLOWED}${findings}` : `${score}${findings}`;
      figures.push({ group: 'Lighthouse 12.2.3 (mobile)', name: label, value, budget: '≥ 95', met: score >= 95 || (onlyAllowed && without >= 95) });
    }
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
    figures.push({ group: 'Lighthouse 12.2.3 (mobile)', name: 'metrics', value: metrics.map((m) => `${m.replace(/-/g, ' ')} ${lhr.audits[m]?.displayValue ?? '—'}`).join(' · ') });
  } finally {
    await chrome.kill();
    fixtures.server.close();
    await app.close();
  }
  return figures;
}
