import { describe, expect, it } from 'vitest';
import { ALL_TONES, isTone, maxTone, toneDotColor, toneRank } from './tone';

describe('tone', () => {
  it('orders the graded tones and keeps the ungraded ones below them', () => {
    expect(['minor', 'light', 'moderate', 'strong', 'severe'].map((t) => toneRank(t as never))).toEqual([1, 2, 3, 4, 5]);
    expect(toneRank('info')).toBe(0);
    expect(toneRank('calm')).toBe(0);
    expect(maxTone('moderate', 'severe')).toBe('severe');
    expect(maxTone('info', 'minor')).toBe('minor');
    expect(maxTone('strong', 'light')).toBe('strong');
  });

  it('knows its seven values and the dot colours', () => {
    expect(ALL_TONES).toHaveLength(7);
    expect(isTone('severe')).toBe(true);
    expect(isTone('red')).toBe(false);
    expect(toneDotColor('severe')).toBe('#dc3f45');
    expect(toneDotColor('minor')).toBe('#6ea6cc');
  });
});
