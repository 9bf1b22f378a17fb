import { describe, expect, it } from 'vitest';
import { addressGroup, clientAddress, parseTrustedProxies } from './clientAddress';

describe('client address', () => {
  const trusted = parseTrustedProxies('10.0.0.1, 10.0.0.2 ::1');

  it.each([
    ['no proxy configured: the header is ignored', '203.0.113.9', '198.51.100.1', new Set<string>(), '203.0.113.9'],
    ['an untrusted peer cannot name another client', '203.0.113.9', '198.51.100.1', trusted, '203.0.113.9'],
    ['a trusted proxy names the client', '10.0.0.1', '198.51.100.1', trusted, '198.51.100.1'],
    [
      'hops the client made up are skipped: the nearest untrusted hop counts',
      '10.0.0.1',
      '1.1.1.1, 198.51.100.1, 10.0.0.2',
      trusted,
      '198.51.100.1',
    ],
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

describe('address groups', () => {
  it.each([
    ['an IPv4 address is its own', '203.0.113.9', '203.0.113.9'],
    ['an IPv6 address counts by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['the same /64, written short', '2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['leading zeros and capitals', '2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['zeros elided inside the prefix', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the same prefix written out', '2001:db8:0:0:1::1', '2001:db8:0:0::/64'],
    ['an embedded IPv4 tail', '64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['an IPv4 client of a dual-stack socket', '::ffff:198.51.100.1', '198.51.100.1'],
  ])('%s', (_name, address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});
