import { describe, expect, it, vi } from 'vitest';

vi.mock('../../i18n/lang', () => ({ lang: 'en', isEnglish: true, localeTag: 'en-US', documentLang: 'en' }));

const { alertTile, quakeTile, tsunamiTile, typhoonTile } = await import('./overviewTiles');

describe('overview tiles in English', () => {
  it('reads the values and subs in English', () => {
    const ty = typhoonTile({ loading: false, data: { active: [{ n: 'WIPHA' }], latest: { n: 'WIPHA' } } }, (s) => s.n);
    expect([ty.label, ty.value, ty.sub]).toEqual(['Typhoon', '1 active', 'Latest: WIPHA']);
    const ts = tsunamiTile({ loading: false, data: { active: [{ title: '海啸警报', level: '红色', region: '' }], history: [], latest: null } });
    expect([ts.value, ts.sub]).toEqual(['Red warning', 'In effect']);
    const none = tsunamiTile({ loading: false, data: { active: [], history: [], latest: null } });
    expect([none.value, none.sub]).toEqual(['No warnings', 'No tsunami bulletins']);
    const q = quakeTile({ loading: false, data: { items: [{ mag: 5.04 }] } });
    expect([q.label, q.value, q.sub]).toEqual(['Earthquakes', '1 event', 'Max M5.0']);
    const a = alertTile({ loading: false, data: { total: 1350, items: [] } });
    expect([a.value, a.sub]).toEqual(['1350 alerts', 'Active nationwide']);
  });
});
