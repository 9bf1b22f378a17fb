// Root state of the app and the one reducer that changes it, one event at a time.
import type { Place, TabId, Theme, Toast, ToastAction, ToastTone, Unit, WeatherReport } from '../data/types';
import type { WidgetId, WidgetLayout } from '../dashboard/types';
import type { LocationSource, StoredStart } from './persisted';

export type SheetId = 'settings' | 'cities' | 'donate' | 'privacy' | 'terms' | 'consent';
export type LegalDocId = 'privacy' | 'terms';

export interface ShownToast extends Toast {
  /** raised for every notice so that an equal message still restarts the timer */
  id: number;
}

export interface RootState {
  currentPlace: Place;
  /** raised by every applyPlace so that choosing the same place again still loads */
  placeSerial: number;
  locationSource: LocationSource;
  favorites: Place[];
  unit: Unit;
  theme: Theme;
  report: WeatherReport | null;
  loading: boolean;
  loadError: string;
  updatedAt: Date | null;
  reloadCount: number;
  query: string;
  results: Place[];
  searchOpen: boolean;
  searching: boolean;
  searchError: string;
  locating: boolean;
  consentGiven: boolean;
  openSheet: SheetId | null;
  activeTab: TabId;
  layout: WidgetLayout;
  editingWidgetId: WidgetId | null;
  toast: ShownToast | null;
}

export type RootAction =
  | { type: 'applyPlace'; place: Place; source: LocationSource }
  | { type: 'reload' }
  | { type: 'loadStart' }
  | { type: 'loadSuccess'; report: WeatherReport; at: Date }
  | { type: 'loadFailure'; message: string }
  | { type: 'setQuery'; query: string }
  | { type: 'setSearchOpen'; open: boolean }
  | { type: 'searchIdle' }
  | { type: 'searchStart' }
  | { type: 'searchSuccess'; results: Place[] }
  | { type: 'searchFailure'; message: string }
  | { type: 'setLocating'; locating: boolean }
  | { type: 'setFavorites'; favorites: Place[] }
  | { type: 'setUnit'; unit: Unit }
  | { type: 'setTheme'; theme: Theme }
  | { type: 'agree' }
  | { type: 'openSheet'; sheet: SheetId | null }
  | { type: 'switchTab'; tab: TabId }
  | { type: 'setLayout'; layout: WidgetLayout; leaveEdit?: boolean }
  | { type: 'setEditing'; id: WidgetId | null }
  | { type: 'showToast'; message: string; tone: ToastTone; action?: ToastAction }
  | { type: 'clearToast'; id: number };

export function initialRootState(stored: StoredStart): RootState {
  return {
    currentPlace: stored.currentPlace,
    placeSerial: 0,
    locationSource: stored.locationSource,
    favorites: stored.favorites,
    unit: stored.settings.unit,
    theme: stored.settings.theme,
    report: null,
    loading: true,
    loadError: '',
    updatedAt: null,
    reloadCount: 0,
    query: '',
    results: [],
    searchOpen: false,
    searching: false,
    searchError: '',
    locating: false,
    consentGiven: stored.consentGiven,
    openSheet: null,
    activeTab: 'weather',
    layout: stored.layout,
    editingWidgetId: null,
    toast: null,
  };
}

let toastSerial = 0;

export function rootReducer(state: RootState, action: RootAction): RootState {
  switch (action.type) {
    case 'applyPlace':
      return {
        ...state,
        currentPlace: action.place,
        locationSource: action.source,
        placeSerial: state.placeSerial + 1,
        query: '',
        results: [],
        searchOpen: false,
      };
    case 'reload':
      return { ...state, reloadCount: state.reloadCount + 1 };
    case 'loadStart':
      return { ...state, loading: true, loadError: '' };
    case 'loadSuccess':
      return { ...state, report: action.report, updatedAt: action.at, loading: false };
    case 'loadFailure':
      return { ...state, loadError: action.message, loading: false };
    case 'setQuery':
      return { ...state, query: action.query };
    case 'setSearchOpen':
      return state.searchOpen === action.open ? state : { ...state, searchOpen: action.open };
    case 'searchIdle':
      return { ...state, results: [], searching: false, searchError: '' };
    case 'searchStart':
      return { ...state, searching: true, searchError: '' };
    case 'searchSuccess':
      return { ...state, results: action.results, searching: false };
    case 'searchFailure':
      return { ...state, results: [], searchError: action.message, searching: false };
    case 'setLocating':
      return state.locating === action.locating ? state : { ...state, locating: action.locating };
    case 'setFavorites':
      return { ...state, favorites: action.favorites };
    case 'setUnit':
      return state.unit === action.unit ? state : { ...state, unit: action.unit };
    case 'setTheme':
      return state.theme === action.theme ? state : { ...state, theme: action.theme };
    case 'agree':
      return { ...state, consentGiven: true, openSheet: null };
    case 'openSheet':
      return { ...state, openSheet: action.sheet };
    case 'switchTab':
      if (state.activeTab === action.tab) return state;
      return { ...state, activeTab: action.tab, searchOpen: false, editingWidgetId: null };
    case 'setLayout':
      return {
        ...state,
        layout: action.layout,
        editingWidgetId: action.leaveEdit ? null : state.editingWidgetId,
      };
    case 'setEditing':
      return state.editingWidgetId === action.id ? state : { ...state, editingWidgetId: action.id };
    case 'showToast':
      toastSerial += 1;
      return {
        ...state,
        toast: action.action
          ? { message: action.message, tone: action.tone, action: action.action, id: toastSerial }
          : { message: action.message, tone: action.tone, id: toastSerial },
      };
    case 'clearToast':
      return state.toast && state.toast.id === action.id ? { ...state, toast: null } : state;
    default:
      return state;
  }
}

/** Closing a legal document returns to the consent card while consent is still missing. */
export function sheetAfterLegalClose(consentGiven: boolean): SheetId | null {
  return consentGiven ? null : 'consent';
}
