import { describe, expect, it, vi } from 'vitest';
import { nextSelection, quakeMetaLine, quakeStats, quakeViewReducer, initialQuakeView, sortQuakes } from './quakeList';
import type { QuakeEvent } from './quakes';

let seq = 0;
function ev(p: Partial<QuakeEvent> = {}): QuakeEvent {
  seq += 1;
  return {
    id: `e${seq}`,
    mag: 3,
    place: `${seq} km N of Town, Japan`,
    time: 1_700_000_000_000 + seq * 1000,
    depth: 10,
    lat: 35,
    lng: 139,
    url: '',
    source: 'usgs',
    significant: false,
    tsunami: false,
    ...p,
  };
}

describe('quake derivations', () => {
  it('sorts by time with untimed events last, and by magnitude newest first', () => {
    const a = ev({ id: 'a', mag: 5, time: 100 });
    const b = ev({ id: 'b', mag: 5, time: null });
    const c = ev({ id: 'c', mag: 5, time: 300 });
    const d = ev({ id: 'd', mag: 6, time: 50 });
    const e = ev({ id: 'e', mag: 4, time: null });
    const items = [a, b, c, d, e];
    expect(sortQuakes(items, 'time').map((x) => x.id)).toEqual(['c', 'a', 'd', 'b', 'e']);
    expect(sortQuakes(items, 'mag').map((x) => x.id)).toEqual(['d', 'c', 'a', 'b', 'e']);
    expect(items.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('takes the first strongest and first latest in feed order', () => {
    const items = [
      ev({ id: 'x', mag: 5, time: 9 }),
      ev({ id: 'y', mag: 5, time: 9 }),
      ev({ id: 'z', mag: 4, time: 1 }),
    ];
    const stats = quakeStats(items);
    expect([stats.count, stats.strongest?.id, stats.latest?.id]).toEqual([3, 'x', 'x']);
    expect(quakeStats([])).toEqual({ count: 0, strongest: null, latest: null });
  });

  it('keeps a selection still present, else picks the strongest', () => {
    const items = [ev({ id: 'p', mag: 3 }), ev({ id: 'q', mag: 7 })];
    expect(nextSelection(items, 'p')).toBe('p');
    expect(nextSelection(items, 'gone')).toBe('q');
    expect(nextSelection(items, null)).toBe('q');
    expect(nextSelection([], 'p')).toBeNull();
  });
});

describe('quake view state', () => {
  it('keeps only the sort across a scope change and re-picks the focus for each new list', () => {
    const first = [ev({ id: 'p', mag: 3 }), ev({ id: 'q', mag: 7 })];
    let state = quakeViewReducer(initialQuakeView(), { type: 'items', items: first });
    expect(state.selectedId).toBe('q');
    state = quakeViewReducer(state, { type: 'select', id: 'p' });
    state = quakeViewReducer(state, { type: 'sort', sort: 'mag' });
    state = quakeViewReducer(state, { type: 'more' });
    expect(quakeViewReducer(state, { type: 'items', items: first })).toBe(state);
    expect(
      quakeViewReducer(state, { type: 'items', items: [ev({ id: 'p' }), ev({ id: 'r', mag: 9 })] }).selectedId,
    ).toBe('p');
    expect(quakeViewReducer(state, { type: 'items', items: [ev({ id: 'r', mag: 9 })] }).selectedId).toBe('r');

    const other = quakeViewReducer(state, { type: 'scope', scope: 'cenc' });
    expect(other).toEqual({ ...initialQuakeView(), scope: 'cenc', sort: 'mag' });
    expect(quakeViewReducer(other, { type: 'scope', scope: 'cenc' })).toBe(other);
  });
});

describe('the time of an event', () => {
  it('is China time, named as such on a device set to another zone', () => {
    const zone = vi.spyOn(Date.prototype, 'getTimezoneOffset');
    const event = ev({ time: Date.UTC(2026, 4, 1, 3, 6), depth: 10 });
    zone.mockReturnValue(0);
    expect(quakeMetaLine(event, null)).toBe('北京时间 05-01 11:06 · 深度 10 km');
    zone.mockReturnValue(-480);
    expect(quakeMetaLine(event, null)).toBe('05-01 11:06 · 深度 10 km');
    zone.mockRestore();
  });
});
