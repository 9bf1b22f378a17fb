import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../i18n/lang', () => ({ lang: 'en', isEnglish: true, localeTag: 'en-US', documentLang: 'en' }));

const { localizeQuakePlace, normaliseUsgsFeed, normaliseCencBoard, QUAKE_SCOPES } = await import('./quakes');

describe('earthquake feeds in English', () => {
  it('shows USGS places as written and CENC places in Chinese', () => {
    expect(localizeQuakePlace('10 km SW of Tokyo, Japan', 'usgs')).toBe('10 km SW of Tokyo, Japan');
    expect(localizeQuakePlace('四川甘孜州泸定县', 'cenc')).toBe('四川甘孜州泸定县');
  });

  it('names a missing place in English', () => {
    const usgs = normaliseUsgsFeed({ features: [{ properties: { mag: 3 }, geometry: { coordinates: [1, 2] } }] });
    const cenc = normaliseCencBoard({ list: [{ title: 'M3.0', extra: { magnitude: 3, latitude: 1, longitude: 2 } }] });
    expect(usgs.items[0].place).toBe('Unknown region');
    expect(cenc.items[0].place).toBe('Unknown region');
  });

  it('labels the scopes in English', () => {
    expect(QUAKE_SCOPES.map((s) => s.label)).toEqual(['24 hours', '7 days', 'China CENC']);
    expect(QUAKE_SCOPES[2].sourceName).toBe('China Earthquake Networks Center');
  });
});
