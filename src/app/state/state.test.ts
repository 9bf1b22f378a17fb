import { describe, expect, it } from 'vitest';
import { defaultWidgetLayout } from '../../features/weather/layout';
import { initialRootState, rootReducer, sheetAfterLegalClose, type RootState } from './state';

function start(patch: Partial<RootState> = {}): RootState {
  return {
    ...initialRootState({
      currentPlace: { name: '北京' },
      locationSource: 'auto',
      favorites: [],
      settings: { theme: 'dark', unit: 'C', language: 'system', textSize: 'standard', aqiStandard: 'china' },
      layout: defaultWidgetLayout(),
      consentGiven: false,
    }),
    ...patch,
  };
}

describe('root reducer', () => {
  it('starts loading, on the weather tab, with nothing open', () => {
    const state = start();
    expect(state).toMatchObject({ loading: true, activeTab: 'weather', openSheet: null, report: null, toast: null });
  });

  it('applyPlace empties the search and always counts as a new place', () => {
    const place = { name: '上海' };
    const searching = start({ query: '上', results: [{ name: '上海' }], searchOpen: true });
    const once = rootReducer(searching, { type: 'applyPlace', place, source: 'manual' });
    expect(once).toMatchObject({ currentPlace: place, locationSource: 'manual', query: '', results: [], searchOpen: false });
    const twice = rootReducer(once, { type: 'applyPlace', place, source: 'manual' });
    expect(twice.placeSerial).toBe(once.placeSerial + 1);
  });

  it('a tab switch closes the search and leaves edit mode; the same tab changes nothing', () => {
    const editing = start({ searchOpen: true, editingWidgetId: 'hourly' });
    expect(rootReducer(editing, { type: 'switchTab', tab: 'news' })).toMatchObject({
      activeTab: 'news',
      searchOpen: false,
      editingWidgetId: null,
    });
    expect(rootReducer(editing, { type: 'switchTab', tab: 'weather' })).toBe(editing);
  });

  it('a load keeps the old report while running and after failing', () => {
    const report = {} as RootState['report'];
    const shown = start({ report, loading: false });
    const running = rootReducer(shown, { type: 'loadStart' });
    expect(running).toMatchObject({ loading: true, loadError: '', report });
    expect(rootReducer(running, { type: 'loadFailure', message: '坏了' })).toMatchObject({ loading: false, loadError: '坏了', report });
  });

  it('agreeing closes every sheet; a legal document closes back to the consent card until then', () => {
    expect(rootReducer(start({ openSheet: 'terms' }), { type: 'agree' })).toMatchObject({ consentGiven: true, openSheet: null });
    expect(sheetAfterLegalClose(false)).toBe('consent');
    expect(sheetAfterLegalClose(true)).toBeNull();
  });

  it('a notice is cleared only by its own timer', () => {
    const first = rootReducer(start(), { type: 'showToast', message: '一', tone: 'info' });
    const second = rootReducer(first, { type: 'showToast', message: '一', tone: 'info' });
    expect(second.toast!.id).not.toBe(first.toast!.id);
    expect(rootReducer(second, { type: 'clearToast', id: first.toast!.id }).toast).toBe(second.toast);
    expect(rootReducer(second, { type: 'clearToast', id: second.toast!.id }).toast).toBeNull();
  });
});
