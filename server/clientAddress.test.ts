import { describe, expect, it } from 'vitest';
import { clientAddress, parseTrustedProxies } from './clientAddress';

describe('client address', () => {
  const trusted = parseTrustedProxies('10.0.0.1, 10.0.0.2 ::1');

  it.each([
    ['no proxy configured: the header is ignored', '203.0.113.9', '198.51.100.1', new Set<string>(), '203.0.113.9'],
    ['an untrusted peer cannot name another client', '203.0.113.9', '198.51.100.1', trusted, '203.0.113.9'],
    ['a trusted proxy names the client', '10.0.0.1', '198.51.100.1', trusted, '198.51.100.1'],
    ['hops the client made up are skipped: the nearest untrusted hop counts', '10.0.0.1', '1.1.1.1, 198.51.100.1, 10.0.0.2', trusted, '198.51.100.1'],
    ['an IPv4 peer on a dual-stack socket', '::ffff:10.0.0.1', '198.51.100.1', trusted, '198.51.100.1'],
    ['a trusted peer without the header is the client', '10.0.0.1', undefined, trusted, '10.0.0.1'],
    ['garbage in the header falls back to the peer', '10.0.0.1', 'not-an-ip', trusted, '10.0.0.1'],
    ['only proxies in the chain', '::1', '10.0.0.2', trusted, '::1'],
  ])('%s', (_name, peer, forwarded, set, expected) => {
    expect(clientAddress(peer, forwarded, set)).toBe(expected);
  });

  it('refuses a setting that is not a list of addresses', () => {
    expect(() => parseTrustedProxies('10.0.0.0/8')).toThrow(/RELAY_TRUSTED_PROXIES/);
    expect(parseTrustedProxies('').size).toBe(0);
    expect(parseTrustedProxies(undefined).size).toBe(0);
  });
});
