import { describe, expect, it } from 'vitest';
import { DEFAULT_UPSTREAMS, parseOrigin, upstreamsFromEnv } from './upstreams';

describe('upstream origins', () => {
  it.each([
    ['http://127.0.0.1:9100', 'http://127.0.0.1:9100'],
    ['https://uapis.cn/', 'https://uapis.cn'],
    ['  https://Example.COM:443 ', 'https://example.com'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (value, origin) => {
    expect(parseOrigin(value)).toBe(origin);
  });

  it.each([
    '',
    'uapis.cn',
    'ftp://uapis.cn',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'http://h/path',
    'http://h/?q=1',
    'http://h/#x',
    'http://user:pw@h',
    'http://',
  ])('refuses %j', (value) => {
    expect(() => parseOrigin(value, 'UPSTREAM_X')).toThrow(/UPSTREAM_X/);
  });

  it('reads overrides from the environment and keeps the defaults otherwise', () => {
    const table = upstreamsFromEnv({ UPSTREAM_USGS: 'http://127.0.0.1:9411', UPSTREAM_CMA: '' });
    expect(table.usgs).toBe('http://127.0.0.1:9411');
    expect(table.cma).toBe(DEFAULT_UPSTREAMS.cma);
    expect(() => upstreamsFromEnv({ UPSTREAM_NSMC: 'http://evil.example/path' })).toThrow(/UPSTREAM_NSMC/);
  });
});
