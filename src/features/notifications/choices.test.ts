import { describe, expect, it } from 'vitest';
import { DEFAULT_CHOICES, readChoices, readHandOver } from './choices';

describe('stored choices', () => {
  it.each([
    ['nothing stored', undefined],
    ['not an object', '["warnings"]'],
    [
      'members of the wrong type',
      { warnings: 'yes', rain: 1, morningTime: '7:00', warningLevel: 'purple', quietStart: '24:00' },
    ],
  ])('%s reads as every kind off, with the default times', (_, raw) => {
    expect(readChoices(raw)).toEqual(DEFAULT_CHOICES);
  });

  it('keeps what it knows and drops the rest', () => {
    expect(
      readChoices({ warnings: true, warningLevel: 'orange', morningTime: '06:45', quiet: false, extra: 1 }),
    ).toEqual({
      ...DEFAULT_CHOICES,
      warnings: true,
      warningLevel: 'orange',
      morningTime: '06:45',
      quiet: false,
    });
  });

  it('a hand-over without choices is none; places without a key or label are dropped', () => {
    expect(readHandOver({ lang: 'en', place: { key: 'x', label: 'X' } })).toBeNull();
    const handOver = readHandOver({
      lang: 'fr',
      unit: 'K',
      aqiStandard: 'eu',
      choices: {},
      place: { key: '110000', label: '北京', latitude: 'north' },
      saved: [{ label: 'no key' }, null],
    });
    expect(handOver).toMatchObject({
      lang: 'zh',
      unit: 'C',
      aqiStandard: 'china',
      saved: [],
      place: { key: '110000', latitude: null },
    });
    // a hand-over of the version before the standard was handed over reads as China's index
    expect(readHandOver({ choices: {} })?.aqiStandard).toBe('china');
    expect(readHandOver({ choices: {}, aqiStandard: 'us' })?.aqiStandard).toBe('us');
  });
});
