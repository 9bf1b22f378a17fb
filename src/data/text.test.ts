import { describe, expect, it } from 'vitest';
import { toText } from '../lib/text';
import { toNumber } from './numbers';

// What JSON.parse can hand over: members that shadow the conversion methods.
const poisoned = JSON.parse('{"toString": {}, "valueOf": {}}');

describe('reading outside values', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12.5, '12.5'],
    ['none', null, ''],
    ['missing', undefined, ''],
    ['object without usable conversions', poisoned, ''],
  ])('toText of %s', (_, value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  it('toNumber of an object without usable conversions gives the fallback', () => {
    expect(toNumber(poisoned)).toBeNull();
    expect(toNumber(poisoned, 0)).toBe(0);
    expect(toNumber('21.5')).toBe(21.5);
  });
});
