// Root state of the app and the one reducer that changes it, one event at a time.
import type { AqiStandard, LanguageChoice, Place, TextSize, ThemeChoice, Unit, WeatherReport } from '../../data/types';
import type { Toast, ToastAction, ToastTone } from '../../ui/toast';
import type { TabId } from './screen';
import type { WidgetId, WidgetLayout } from '../../features/weather/types';
import type { LocationSource, StoredStart } from '../hooks/persisted';
import type { OfflineReason } from '../chrome/offline/offlineAge';
import type { LegalDocId } from '../../features/settings/legalMeta';

export type SheetId = 'settings' | 'cities' | 'donate' | 'privacy' | 'terms' | 'consent';
export type { LegalDocId };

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
  theme: ThemeChoice;
  language: LanguageChoice;
  textSize: TextSize;
  aqiStandard: AqiStandard;
  report: WeatherReport | null;
  loading: boolean;
  loadError: string;
  updatedAt: Date | null;
  /** set while the report on screen is one kept on the device, not a live one */
  offline: { reason: OfflineReason; savedAt: Date } | null;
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
  | { type: 'loadOffline'; report: WeatherReport; savedAt: Date; reason: OfflineReason; message: string }
  | { type: 'setQuery'; query: string }
  | { type: 'setSearchOpen'; open: boolean }
  | { type: 'searchIdle' }
  | { type: 'searchStart' }
  | { type: 'searchSuccess'; results: Place[] }
  | { type: 'searchFailure'; message: string }
  | { type: 'setLocating'; locating: boolean }
  | { type: 'setFavorites'; favorites: Place[] }
  | { type: 'setUnit'; unit: Unit }
  | { type: 'setTheme'; theme: ThemeChoice }
  | { type: 'setLanguage'; language: LanguageChoice }
  | { type: 'setTextSize'; textSize: TextSize }
  | { type: 'setAqiStandard'; aqiStandard: AqiStandard }
  | { type: 'relocalize'; report: WeatherReport | null; currentPlace: Place; favorites: Place[]; results: Place[] }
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
    language: stored.settings.language,
    textSize: stored.settings.textSize,
    aqiStandard: stored.settings.aqiStandard,
    report: null,
    loading: true,
    loadError: '',
    updatedAt: null,
    offline: null,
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
      return { ...state, report: action.report, updatedAt: action.at, offline: null, loading: false };
    case 'loadFailure':
      return { ...state, loadError: action.message, loading: false };
    case 'loadOffline':
      return {
        ...state,
        report: action.report,
        updatedAt: action.savedAt,
        offline: { reason: action.reason, savedAt: action.savedAt },
        loadError: action.message,
        loading: false,
      };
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
    case 'setLanguage':
      return state.language === action.language ? state : { ...state, language: action.language };
    case 'setTextSize':
      return state.textSize === action.textSize ? state : { ...state, textSize: action.textSize };
    case 'setAqiStandard':
      return state.aqiStandard === action.aqiStandard ? state : { ...state, aqiStandard: action.aqiStandard };
    case 'relocalize':
      // the same data in the new language: nothing is loaded again; a notice written in the old one closes
      return { ...state, report: action.report, currentPlace: action.currentPlace, favorites: action.favorites, results: action.results, toast: null };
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
