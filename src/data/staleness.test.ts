import { describe, expect, it } from 'vitest';
import { staleAgeSeconds } from './staleness';

describe('stale copy from the relay', () => {
  it.each([
    ['a fresh shared answer', { 'cache-control': 'public, max-age=60', age: '12' }, undefined],
    ['fresh to the last second', { 'cache-control': 'public, max-age=60', age: '60' }, undefined],
    ['a stand-in past its freshness', { 'cache-control': 'no-cache', age: '754' }, 754],
    ['an age beyond max-age (a cache in between kept it)', { 'cache-control': 'public, max-age=60', age: '61' }, 61],
    ['no Age at all', { 'cache-control': 'no-cache' }, undefined],
    ['a private answer without Age', { 'cache-control': 'private, no-cache' }, undefined],
    ['an Age that is not a number', { 'cache-control': 'no-cache', age: 'soon' }, undefined],
    ['s-maxage is not max-age', { 'cache-control': 'public, s-maxage=600', age: '120' }, 120],
  ])('%s', (_name, headers, expected) => {
    expect(staleAgeSeconds(new Headers(headers as Record<string, string>))).toBe(expected);
  });
});
