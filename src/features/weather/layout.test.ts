import { describe, expect, it } from 'vitest';
import {
  canMoveWidget,
  defaultWidgetLayout,
  defaultWidgetOrder,
  hiddenWidgetsForTab,
  hideWidget,
  moveWidget,
  normalizeWidgetLayout,
  resetWidgetLayout,
  restoreAllWidgets,
  restoreWidget,
  serializeWidgetLayout,
  visibleWidgets,
  hideNotice,
  restoreNotice,
  widgetLabel,
} from './layout';
import type { WidgetId, WidgetLayout } from './types';
import { pickText } from '../../test-utils/bilingual';

const DEFAULT_ORDER = {
  main: ['hero', 'hourly', 'metrics'],
  side: ['daily', 'air', 'sun', 'life', 'rain'],
  cloud: ['satellite', 'radar'],
};

describe('normalizeWidgetLayout', () => {
  it.each([
    ['nothing stored', undefined, DEFAULT_ORDER, []],
    ['a non-object', 'oops', DEFAULT_ORDER, []],
    ['an array', [1, 2], DEFAULT_ORDER, []],
    ['order not an object', { order: ['hero'], hidden: ['air'] }, DEFAULT_ORDER, ['air']],
    ['main of [metrics, hero]', { order: { main: ['metrics', 'hero'] } }, { ...DEFAULT_ORDER, main: ['hourly', 'metrics', 'hero'] }, []],
    [
      'side with a repeat and a cloud id',
      { order: { side: ['rain', 'daily', 'daily', 'radar'] } },
      { ...DEFAULT_ORDER, side: ['air', 'sun', 'life', 'rain', 'daily'] },
      [],
    ],
    ['side of [life, daily]', { order: { side: ['life', 'daily'] } }, { ...DEFAULT_ORDER, side: ['air', 'sun', 'life', 'daily', 'rain'] }, []],
    ['group not a list; a missing id goes before its successor', { order: { main: 'hero', cloud: ['radar'] } }, DEFAULT_ORDER, []],
    [
      'hidden with repeats and unknown ids',
      { hidden: ['rain', 'rain', 'nope', 42, 'satellite'] },
      DEFAULT_ORDER,
      ['rain', 'satellite'],
    ],
    ['hidden not a list', { hidden: { rain: true } }, DEFAULT_ORDER, []],
    ['hidden with an inherited name', { hidden: ['toString', 'constructor', 'air'] }, DEFAULT_ORDER, ['air']],
  ])('%s', (_name, raw, order, hidden) => {
    expect(normalizeWidgetLayout(raw)).toEqual({ order, hidden });
  });

  it('keeps a stored complete order as it is', () => {
    const stored = { order: { main: ['metrics', 'hourly', 'hero'], side: ['rain', 'life', 'sun', 'air', 'daily'], cloud: ['radar', 'satellite'] }, hidden: ['sun'] };
    expect(normalizeWidgetLayout(stored)).toEqual(stored);
  });

  it('round-trips through the stored form with groups in a fixed order', () => {
    const layout = hideWidget(moveWidget(defaultWidgetLayout(), 'rain', -1), 'air');
    const text = serializeWidgetLayout(layout);
    expect(text.indexOf('"main"')).toBeLessThan(text.indexOf('"side"'));
    expect(text.indexOf('"side"')).toBeLessThan(text.indexOf('"cloud"'));
    expect(normalizeWidgetLayout(JSON.parse(text))).toEqual(layout);
  });
});

function layoutWith(hidden: WidgetId[], order = defaultWidgetOrder()): WidgetLayout {
  return { order, hidden };
}

describe('visible and hidden lists', () => {
  it('drops hidden ids and follows layout order, not hiding order', () => {
    const layout = layoutWith(['rain', 'hero', 'radar', 'air']);
    expect(visibleWidgets(layout, 'side')).toEqual(['daily', 'sun', 'life']);
    expect(hiddenWidgetsForTab(layout, 'weather')).toEqual(['hero', 'air', 'rain']);
    expect(hiddenWidgetsForTab(layout, 'satellite')).toEqual(['radar']);
  });
});

describe('moving', () => {
  it('swaps with the visible neighbour and leaves a hidden one in place', () => {
    const layout = layoutWith(['hourly']);
    const moved = moveWidget(layout, 'metrics', -1);
    expect(moved.order.main).toEqual(['metrics', 'hourly', 'hero']);
    expect(moved.hidden).toEqual(['hourly']);
    expect(layout.order.main).toEqual(['hero', 'hourly', 'metrics']);
  });

  it.each([
    ['first visible up', layoutWith([]), 'hero', -1, false],
    ['first visible down', layoutWith([]), 'hero', 1, true],
    ['last visible down', layoutWith([]), 'rain', 1, false],
    ['last visible behind a hidden one', layoutWith(['rain']), 'life', 1, false],
    ['hidden widget', layoutWith(['air']), 'air', -1, false],
    ['only visible, up', layoutWith(['hero', 'hourly']), 'metrics', -1, false],
    ['only visible, down', layoutWith(['hero', 'hourly']), 'metrics', 1, false],
    ['unknown id', layoutWith([]), 'nope' as WidgetId, 1, false],
  ] as const)('canMoveWidget: %s', (_n, layout, id, dir, expected) => {
    expect(canMoveWidget(layout, id, dir)).toBe(expected);
  });

  it('does nothing at an edge, for a hidden or unknown id', () => {
    const layout = layoutWith(['air']);
    expect(moveWidget(layout, 'hero', -1)).toBe(layout);
    expect(moveWidget(layout, 'air', 1)).toBe(layout);
    expect(moveWidget(layout, 'nope' as WidgetId, 1)).toBe(layout);
  });
});

describe('hide, restore, reset', () => {
  it('restoring puts a widget back at its old place', () => {
    let layout = moveWidget(defaultWidgetLayout(), 'sun', 1);
    layout = hideWidget(layout, 'sun');
    expect(visibleWidgets(layout, 'side')).toEqual(['daily', 'air', 'life', 'rain']);
    layout = restoreWidget(layout, 'sun');
    expect(visibleWidgets(layout, 'side')).toEqual(['daily', 'air', 'life', 'sun', 'rain']);
  });

  it('hiding twice keeps one entry, in hiding order', () => {
    const layout = hideWidget(hideWidget(hideWidget(defaultWidgetLayout(), 'rain'), 'hero'), 'rain');
    expect(layout.hidden).toEqual(['rain', 'hero']);
  });

  it('restore-all and reset act on every group', () => {
    const all: WidgetId[] = ['hero', 'hourly', 'metrics', 'daily', 'air', 'sun', 'life', 'rain', 'satellite', 'radar'];
    let layout = moveWidget(defaultWidgetLayout(), 'radar', -1);
    for (const id of all) layout = hideWidget(layout, id);
    expect(hiddenWidgetsForTab(layout, 'weather')).toHaveLength(8);
    const restored = restoreAllWidgets(layout);
    expect(restored.hidden).toEqual([]);
    expect(restored.order.cloud).toEqual(['radar', 'satellite']);
    expect(resetWidgetLayout()).toEqual({ order: DEFAULT_ORDER, hidden: [] });
  });

  it('names the widget in its notices, with a fallback for unknown ids', () => {
    expect(hideNotice('air')).toBe(pickText('已收起「空气质量」，可在页面底部恢复', '“Air quality” hidden — restore it at the bottom of the page'));
    expect(restoreNotice('hourly')).toBe(pickText('已恢复「24 小时」', '“24-hour” restored'));
    expect(widgetLabel('nope')).toBe(pickText('组件', 'Widget'));
  });
});
