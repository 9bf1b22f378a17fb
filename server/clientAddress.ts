// Which client a request counts against. The socket's peer address, unless that peer is one of the
// configured proxies: then the X-Forwarded-For hop it added names the client. A forwarded header from
// anyone else is ignored, so a client cannot pick the address its limits are counted under.
import { isIP } from 'node:net';

function normal(address: string): string {
  const text = address.trim().toLowerCase();
  // IPv4 clients of a dual-stack socket show up as ::ffff:a.b.c.d
  return text.startsWith('::ffff:') && isIP(text.slice(7)) === 4 ? text.slice(7) : text;
}

/** Parses RELAY_TRUSTED_PROXIES: IP addresses separated by commas or blanks. Throws on anything else. */
export function parseTrustedProxies(value: string | undefined): ReadonlySet<string> {
  const set = new Set<string>();
  for (const part of (value ?? '').split(/[\s,]+/)) {
    if (!part) continue;
    if (!isIP(part)) throw new Error(`RELAY_TRUSTED_PROXIES must list IP addresses: ${JSON.stringify(part)}`);
    set.add(normal(part));
  }
  return set;
}

export function clientAddress(
  peer: string | undefined,
  forwarded: string | string[] | undefined,
  trusted: ReadonlySet<string>,
): string {
  const direct = normal(peer ?? '');
  if (!trusted.has(direct) || forwarded === undefined) return direct;
  const hops = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded).split(',').map(normal);
  // walk back from the nearest hop: the first one that is not a trusted proxy is the client
  for (let i = hops.length - 1; i >= 0; i--) {
    if (!isIP(hops[i])) return direct;
    if (!trusted.has(hops[i])) return hops[i];
  }
  return direct;
}

/**
 * The key an address's limits are counted under. One IPv6 subscriber is usually handed a whole /64,
 * so every address in it counts as one client; an IPv4 address is its own.
 */
export function addressGroup(address: string): string {
  if (!address.includes(':')) return address;
  const text = normal(address);
  if (isIP(text) !== 6) return text;
  const [head, tail = ''] = text.split('::');
  const left = head ? head.split(':') : [];
  const rightCount = tail ? tail.split(':').length + (tail.includes('.') ? 1 : 0) : 0;
  // with "::" the missing groups are zeros; the first four are all a /64 needs
  const groups = text.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - rightCount)).fill('0'), ...(tail ? tail.split(':') : [])]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => (/^[0-9a-f]{1,4}$/.test(group) ? group.replace(/^0+(?=.)/, '') : '0'))
    .join(':')}::/64`;
}
