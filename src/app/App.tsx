// The root screen: owns all application state, runs the weather loads, the searches, the locate
// and the pull-to-refresh reloads, and decides which tab and which sheets are drawn.
import { lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { LanguageChoice, Place, TextSize, ThemeChoice, Unit } from '../data/types';
import type { ToastAction, ToastTone } from '../ui/toast';
import type { TabId } from './state/screen';
import type { LayoutControls, WidgetId } from '../features/weather/types';
import { loadWeatherReport, reportInLanguage } from '../data/forecast';
import { isAbortError } from '../lib/errors';
import { reverseLookup, searchDistricts, shortPlaceLabel } from '../data/places';
import { transportMode } from '../data/transport';
import {
  hideNotice,
  hideWidget,
  moveWidget,
  resetNotice,
  resetWidgetLayout,
  restoreAllNotice,
  restoreAllWidgets,
  restoreNotice,
  restoreWidget,
} from '../features/weather/layout';
import { WeatherDashboard } from '../features/weather/WeatherDashboard';
import { PlaceAlertBanner } from '../features/hazards/alerts/PlaceAlertBanner';
import { BottomNav } from './chrome/BottomNav';
import { ErrorView } from './chrome/ErrorView';
import { LoadingSkeleton } from './chrome/LoadingSkeleton';
import { PageTopBar } from './chrome/PageTopBar';
import { RefreshBar } from './chrome/RefreshBar';
import { ToastView } from './chrome/ToastView';
import { WeatherTopBar } from '../features/weather/topbar/WeatherTopBar';
import { QuickBar } from '../features/weather/topbar/QuickBar';
import { documentLang, isEnglish } from '../i18n/lang';
import { placeInLanguage } from '../i18n/translators';
import { pickText, translate } from '../i18n/text';
import { Footer } from './chrome/Footer';
import { documentTitle, THEME_COLOURS } from './hooks/documentTitle';
import { createLocator, type Locator } from './hooks/locate';
import { positionServiceFor } from '../data/positionService';
import { readStoredStart, writeFavorites, writeLayout, writeLocation, writeSettings, type LocationSource } from './hooks/persisted';
import { PullToRefresh } from './chrome/PullToRefresh';
import { addSaved, isSavedPlace, moveSaved, removedCity, removeSaved, restoreSaved, toggleSaved, type SavedChange } from './state/savedCities';
import { writeConsent } from '../lib/storage';
import { clearDeviceData } from './hooks/clearData';
import { noteOpener } from '../ui/sheetOpener';
import { adoptFirstLoad, type FirstLoad } from './hooks/firstLoad';
import { initialRootState, rootReducer, sheetAfterLegalClose, type LegalDocId, type SheetId } from './state/state';
import './app.css';
import '../ui/controls.css';
import './frame.css';
import './narrow.css';
import { TabBoundary } from '../ui/ErrorBoundary';
import { applyLanguage, effectiveTheme, textSizeMarker, useLanguage, useSystemPrefersLight } from './hooks/appearance';
import { findOfflineReport, newestOf, pruneOfflineReports, saveOfflineReport } from './chrome/offline/offlineReports';
import { connectionFailure } from './chrome/offline/failure';
import { OfflineLine } from './chrome/offline/OfflineLine';
import { UpdateNotice } from './chrome/offline/UpdateNotice';

// Tabs other than weather load their code only when opened.
const SatelliteTab = lazy(() => import('./SatelliteScreen'));
const NewsPage = lazy(() => import('../features/news/NewsPage'));
const DisasterOverview = lazy(() => import('../features/hazards/DisasterOverview'));

// The sheets come in one chunk of their own, fetched once the first screen is up.
const loadSheets = () => import('./Sheets');
const SheetLayer = lazy(loadSheets);
export const SHEETS_PREFETCH_MS = 1500;

// Typing in the search box or a notice must not redraw every card.
const Dashboard = memo(WeatherDashboard);

export const TOAST_MS = 4200;
/** a notice with an Undo stays longer, so there is time to reach its button */
export const ACTION_TOAST_MS = 8000;
export const AUTO_LOCATE_DELAY_MS = 450;
export const SEARCH_DELAY_MS = 550;

const PAGE_BARS: Record<Exclude<TabId, 'weather'>, { icon: string; label: string }> = {
  satellite: {
    icon: 'satellite_alt',
    get label() {
      return translate('卫星云图');
    },
  },
  news: {
    icon: 'newspaper',
    get label() {
      return translate('气象新闻');
    },
  },
  disaster: {
    icon: 'crisis_alert',
    get label() {
      return translate('自然灾害');
    },
  },
};

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** While a sheet's code is still on its way, Escape already takes the request back. */
function SheetLoading({ onCancel }: { onCancel(): void }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onCancel]);
  return null;
}

function TabFallback() {
  return <div className="tab-loading" aria-busy="true" />;
}

export function App({ firstLoad = null }: { firstLoad?: FirstLoad | null } = {}) {
  const [state, dispatch] = useReducer(rootReducer, undefined, () => {
    const start = initialRootState(readStoredStart());
    applyLanguage(start.language);
    // an answer that is already in is drawn by the very first render
    const done = adoptFirstLoad(firstLoad, start.currentPlace)?.settled;
    return done ? rootReducer(start, { type: 'loadSuccess', report: done.report, at: done.at }) : start;
  });
  const stateRef = useRef(state);
  stateRef.current = state;

  const showToast = useCallback((message: string, tone: ToastTone = 'info', action?: ToastAction) => {
    dispatch(action ? { type: 'showToast', message, tone, action } : { type: 'showToast', message, tone });
  }, []);
  const requestReload = useCallback(() => dispatch({ type: 'reload' }), []);
  const applyPlace = useCallback((place: Place, source: LocationSource) => {
    dispatch({ type: 'applyPlace', place, source });
  }, []);
  const choosePlace = useCallback(
    (place: Place) => {
      applyPlace(place, 'manual');
      if (place.level === 'district' || (place.district ?? '') !== '') {
        showToast(pickText(`已切换到 ${shortPlaceLabel(place)}`, `Switched to ${shortPlaceLabel(place)}`), 'info');
      }
    },
    [applyPlace, showToast],
  );
  const openSheet = useCallback((sheet: SheetId | null) => {
    if (sheet !== null) noteOpener();
    dispatch({ type: 'openSheet', sheet });
  }, []);
  const setQuery = useCallback((query: string) => dispatch({ type: 'setQuery', query }), []);
  const setSearchOpen = useCallback((open: boolean) => dispatch({ type: 'setSearchOpen', open }), []);
  const setUnit = useCallback((unit: Unit) => dispatch({ type: 'setUnit', unit }), []);
  const setTheme = useCallback((theme: ThemeChoice) => dispatch({ type: 'setTheme', theme }), []);
  const setLanguage = useCallback((language: LanguageChoice) => {
    // switched before the state, so that the very next drawing is in the new language
    applyLanguage(language);
    dispatch({ type: 'setLanguage', language });
  }, []);
  const setTextSize = useCallback((textSize: TextSize) => dispatch({ type: 'setTextSize', textSize }), []);
  const language = useLanguage(state.language);
  const prefersLight = useSystemPrefersLight();
  const theme = effectiveTheme(state.theme, prefersLight);
  // settings reopened by closing the donate sheet gives the focus back to its donate row
  const backFromDonate = useRef(false);
  const openSettings = useCallback(() => {
    backFromDonate.current = false;
    openSheet('settings');
  }, [openSheet]);

  const switchTab = useCallback((tab: TabId) => {
    const toTop = () => window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    if (stateRef.current.activeTab === tab) {
      toTop();
      return;
    }
    dispatch({ type: 'switchTab', tab });
    requestAnimationFrame(toTop);
  }, []);

  // --- notices: one on screen, 4200 ms from its own start; one with a button waits while the
  // pointer or the focus is on it, and runs its time again from the start once they leave
  const [heldToast, setHeldToast] = useState<number | null>(null);
  useEffect(() => {
    const toast = state.toast;
    if (!toast || heldToast === toast.id) return;
    const timer = setTimeout(() => dispatch({ type: 'clearToast', id: toast.id }), toast.action ? ACTION_TOAST_MS : TOAST_MS);
    return () => clearTimeout(timer);
  }, [state.toast, heldToast]);
  const runToastAction = useCallback((id: number) => {
    const toast = stateRef.current.toast;
    if (!toast || toast.id !== id || !toast.action) return;
    dispatch({ type: 'clearToast', id });
    toast.action.run();
  }, []);

  // --- weather load cycle: started during the commit of the first render, never behind anything else
  const loadRef = useRef<AbortController | null>(null);
  const firstLoadRef = useRef(firstLoad);
  useLayoutEffect(() => {
    loadRef.current?.abort();
    // the load started before the first render counts as this one, if it is for the same place
    const first = adoptFirstLoad(firstLoadRef.current, stateRef.current.currentPlace);
    firstLoadRef.current = null;
    const controller = first?.controller ?? new AbortController();
    loadRef.current = controller;
    if (first?.settled && stateRef.current.report === first.settled.report) return;
    const hadReport = stateRef.current.report !== null;
    const { loading, loadError, currentPlace: place } = stateRef.current;
    if (!loading || loadError !== '') dispatch({ type: 'loadStart' });
    (first?.promise ?? loadWeatherReport(stateRef.current.currentPlace, controller.signal)).then(
      (report) => {
        if (controller.signal.aborted) return;
        const success = () => dispatch({ type: 'loadSuccess', report, at: new Date() });
        // the first weather of a run is drawn in the task it arrives in, ahead of anything queued
        if (first) flushSync(success);
        else success();
      },
      (error: unknown) => {
        if (controller.signal.aborted || isAbortError(error)) return;
        const message = errorMessage(error);
        // without an answer, the report kept on the device for this place stands in for the live one
        const reason = connectionFailure(error);
        const fail = (kept: Awaited<ReturnType<typeof findOfflineReport>> = null) => {
          if (controller.signal.aborted) return;
          if (kept && reason) {
            const { report: shown, savedAt } = newestOf(kept, stateRef.current.report, stateRef.current.updatedAt);
            dispatch({ type: 'loadOffline', report: shown, savedAt, reason, message });
          } else {
            dispatch({ type: 'loadFailure', message: message || translate('无法获取天气数据') });
          }
          if (hadReport) showToast(message || translate('刷新失败，已保留上次数据'), 'error');
        };
        if (reason) findOfflineReport(place).then(fail, () => fail());
        else fail();
      },
    );
  }, [state.placeSerial, state.reloadCount, showToast]);
  useEffect(() => () => loadRef.current?.abort(), []);

  // --- kept reports: every live report is kept for its place; places neither current nor saved lose theirs
  useEffect(() => {
    const { report, offline, updatedAt, currentPlace, favorites } = stateRef.current;
    if (report && !offline && updatedAt) void saveOfflineReport(currentPlace, report, updatedAt, favorites);
  }, [state.report]);
  useEffect(() => {
    void pruneOfflineReports([stateRef.current.currentPlace, ...state.favorites]);
  }, [state.favorites]);
  // the network coming back replaces a kept report (or the error view) with the live one
  useEffect(() => {
    const onOnline = () => {
      const { offline, report, loadError } = stateRef.current;
      if (offline || (!report && loadError !== '')) requestReload();
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [requestReload]);

  // --- weather-tab search: 550 ms of quiet, a newer change cancels the older search
  useEffect(() => {
    if (!state.searchOpen) return;
    const trimmed = state.query.trim();
    if (trimmed === '') {
      dispatch({ type: 'searchIdle' });
      return;
    }
    dispatch({ type: 'searchStart' });
    const controller = new AbortController();
    const timer = setTimeout(() => {
      searchDistricts(trimmed, controller.signal).then(
        (results) => {
          if (!controller.signal.aborted) dispatch({ type: 'searchSuccess', results });
        },
        (error: unknown) => {
          if (controller.signal.aborted || isAbortError(error)) return;
          dispatch({ type: 'searchFailure', message: errorMessage(error) || translate('搜索暂时不可用') });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [state.query, state.searchOpen]);

  // --- persistence: each document is written after the screen has taken the new state (and once at start)
  useEffect(() => writeLocation(state.currentPlace, state.locationSource), [state.currentPlace, state.locationSource]);
  useEffect(() => writeFavorites(state.favorites), [state.favorites]);
  useEffect(() => writeLayout(state.layout), [state.layout]);
  useEffect(() => {
    writeSettings({ theme: state.theme, unit: state.unit, language: state.language, textSize: state.textSize });
  }, [state.theme, state.unit, state.language, state.textSize]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.setAttribute('data-theme', theme);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOURS[theme]);
  }, [theme]);
  useLayoutEffect(() => {
    const marker = textSizeMarker(state.textSize);
    if (marker) document.documentElement.setAttribute('data-text-size', marker);
    else document.documentElement.removeAttribute('data-text-size');
  }, [state.textSize]);
  // --- language: the page, the report and the stored places follow a change before it is drawn
  const shownLanguage = useRef(language);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = documentLang;
    // the head script's marker only matters for the next start, which reads the stored choice again
    root.removeAttribute('data-lang');
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    const { report: shown, currentPlace: place, favorites, results } = stateRef.current;
    dispatch({
      type: 'relocalize',
      report: shown ? reportInLanguage(shown) : null,
      currentPlace: placeInLanguage(isEnglish, place),
      favorites: favorites.map((saved) => placeInLanguage(isEnglish, saved)),
      results: results.map((found) => placeInLanguage(isEnglish, found)),
    });
  }, [language]);
  // the sheets' code arrives before anyone asks for a sheet, and after the first screen's files
  useEffect(() => {
    const timer = setTimeout(() => void loadSheets().catch(() => undefined), SHEETS_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    document.title = documentTitle(state.activeTab, state.report, state.unit);
  }, [state.activeTab, state.report, state.unit, language]);

  // --- locating
  const locatorRef = useRef<Locator | null>(null);
  if (!locatorRef.current) {
    locatorRef.current = createLocator({
      service: positionServiceFor(transportMode),
      reverseLookup,
      applyPlace,
      showToast,
      setLocating: (locating) => dispatch({ type: 'setLocating', locating }),
      shortPlaceLabel,
      isAbortError,
    });
  }
  // The device's position is personal: nothing asks for it, or for the permission, before the user
  // has agreed. The automatic locate then runs once, after the usual delay, in the same run.
  const autoLocated = useRef(false);
  useEffect(() => {
    if (!state.consentGiven || autoLocated.current) return;
    const timer = setTimeout(() => {
      autoLocated.current = true;
      void locatorRef.current?.autoLocate();
    }, AUTO_LOCATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.consentGiven]);
  useEffect(() => () => locatorRef.current?.dispose(), []);
  const locateNow = useCallback(() => {
    if (stateRef.current.consentGiven) void locatorRef.current?.locate(true);
  }, []);

  // --- saved cities
  const applySaved = useCallback(
    (change: SavedChange) => {
      if (change.favorites) dispatch({ type: 'setFavorites', favorites: change.favorites });
      if (change.notice) showToast(change.notice.message, change.notice.tone);
    },
    [showToast],
  );
  /** A removal's notice offers Undo, which puts the city back where it was. */
  const applyRemoval = useCallback(
    (change: SavedChange, before: Place[], place: Place | null | undefined) => {
      const removed = change.favorites && change.favorites.length < before.length ? removedCity(before, place) : null;
      if (!removed || !change.notice) {
        applySaved(change);
        return;
      }
      if (change.favorites) dispatch({ type: 'setFavorites', favorites: change.favorites });
      showToast(change.notice.message, change.notice.tone, {
        label: pickText('撤销', 'Undo'),
        run: () => applySaved(restoreSaved(stateRef.current.favorites, removed)),
      });
    },
    [applySaved, showToast],
  );
  const onToggleSave = useCallback(() => {
    const { favorites, report } = stateRef.current;
    applyRemoval(toggleSaved(favorites, report?.location ?? null), favorites, report?.location);
  }, [applyRemoval]);
  const onAddCity = useCallback((place: Place) => applySaved(addSaved(stateRef.current.favorites, place)), [applySaved]);
  const onRemoveCity = useCallback(
    (place: Place) => {
      const before = stateRef.current.favorites;
      applyRemoval(removeSaved(before, place), before, place);
    },
    [applyRemoval],
  );
  const onMoveCity = useCallback((from: number, to: number) => {
    const next = moveSaved(stateRef.current.favorites, from, to);
    if (next) dispatch({ type: 'setFavorites', favorites: next });
  }, []);

  // --- layout
  const layoutControls: LayoutControls = useMemo(() => {
    const current = () => stateRef.current.layout;
    return {
      layout: state.layout,
      editingWidgetId: state.editingWidgetId,
      enterEdit: (id: WidgetId) => dispatch({ type: 'setEditing', id }),
      leaveEdit: () => dispatch({ type: 'setEditing', id: null }),
      moveWidget: (id: WidgetId, step: -1 | 1) => {
        const next = moveWidget(current(), id, step);
        if (next !== current()) dispatch({ type: 'setLayout', layout: next });
      },
      hideWidget: (id: WidgetId) => {
        const next = hideWidget(current(), id);
        dispatch({ type: 'setLayout', layout: next, leaveEdit: true });
        if (next !== current()) showToast(hideNotice(id), 'info');
      },
      restoreWidget: (id: WidgetId) => {
        const next = restoreWidget(current(), id);
        if (next === current()) return;
        dispatch({ type: 'setLayout', layout: next });
        showToast(restoreNotice(id), 'info');
      },
      restoreAllWidgets: () => {
        dispatch({ type: 'setLayout', layout: restoreAllWidgets(current()) });
        showToast(restoreAllNotice(), 'info');
      },
      resetWidgetLayout: () => {
        const before = current();
        dispatch({ type: 'setLayout', layout: resetWidgetLayout(), leaveEdit: true });
        showToast(resetNotice(), 'info', {
          label: pickText('撤销', 'Undo'),
          run: () => {
            dispatch({ type: 'setLayout', layout: before });
            showToast(pickText('已恢复之前的布局', 'Previous layout restored'), 'info');
          },
        });
      },
    };
  }, [state.layout, state.editingWidgetId, showToast]);

  // --- edit-mode dismissal: a press outside the edited shell (caught first) or Escape
  useEffect(() => {
    if (!state.editingWidgetId) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-widget-shell][data-editing="true"]')) return;
      dispatch({ type: 'setEditing', id: null });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dispatch({ type: 'setEditing', id: null });
    };
    document.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey);
    };
  }, [state.editingWidgetId]);

  // --- derived
  const { report, currentPlace } = state;
  const activePlace = report?.location ?? currentPlace;
  const isSaved = isSavedPlace(state.favorites, activePlace);
  const userLocation = useMemo(() => {
    const lat = report?.location.latitude;
    const lng = report?.location.longitude;
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat as number, lng: lng as number } : null;
  }, [report]);

  const openDoc = useCallback((doc: LegalDocId) => openSheet(doc), [openSheet]);
  const canPull = useCallback(
    () => stateRef.current.activeTab === 'weather' && stateRef.current.editingWidgetId === null,
    [],
  );
  const sheet = state.openSheet;
  const tab = state.activeTab;

  let screen;
  if (tab === 'weather') {
    screen = (
      <>
        <WeatherTopBar
          query={state.query}
          setQuery={setQuery}
          results={state.results}
          searching={state.searching}
          searchOpen={state.searchOpen}
          setSearchOpen={setSearchOpen}
          searchError={state.searchError}
          onSelect={choosePlace}
          onLocate={locateNow}
          locating={state.locating}
          theme={theme}
          onSettings={openSettings}
        />
        <QuickBar
          favorites={state.favorites}
          activeLocation={activePlace}
          locationSource={state.locationSource}
          locating={state.locating}
          onSelect={choosePlace}
          onManage={() => openSheet('cities')}
        />
        {state.loading && report && <RefreshBar />}
        {report && state.offline && <OfflineLine reason={state.offline.reason} savedAt={state.offline.savedAt} />}
        {!report && state.loading && <LoadingSkeleton />}
        {!report && !state.loading && state.loadError !== '' && (
          <ErrorView message={state.loadError} onRetry={requestReload} />
        )}
        {report && (
          <Dashboard
            {...layoutControls}
            report={report}
            unit={state.unit}
            updatedAt={state.updatedAt}
            loading={state.loading}
            isSaved={isSaved}
            onToggleSave={onToggleSave}
            onRefresh={requestReload}
            showToast={showToast}
            placeBanner={PlaceAlertBanner}
          />
        )}
      </>
    );
  } else {
    const bar = PAGE_BARS[tab];
    screen = (
      <>
        <PageTopBar icon={bar.icon} label={bar.label} theme={theme} setTheme={setTheme} onSettings={openSettings} />
        <Suspense fallback={<TabFallback />}>
          {tab === 'satellite' && <SatelliteTab {...layoutControls} />}
          {tab === 'news' && <NewsPage />}
          {tab === 'disaster' && <DisasterOverview userLocation={userLocation} />}
        </Suspense>
      </>
    );
  }

  const editing = state.editingWidgetId !== null;
  // behind an open sheet the page is out of reach for pointer, keyboard and assistive technology
  const covered = sheet === 'settings' || sheet === 'cities' || sheet === 'donate' || sheet === 'privacy' || sheet === 'terms' || !state.consentGiven;
  return (
    <div className={editing ? 'app is-editing' : 'app'} data-tab={tab} data-editing={editing ? 'true' : undefined}>
      {/* every screen is drawn afresh in a new language; its data comes from the same answers */}
      <main className="app__main" key={`${tab}:${language}`} inert={covered}>
        <TabBoundary tab={tab}>{screen}</TabBoundary>
        <Footer tab={tab} report={report} updatedAt={state.updatedAt} onOpenDoc={openDoc} />
      </main>
      <div inert={covered}>
        <BottomNav activeTab={tab} onChange={switchTab} />
      </div>
      <PullToRefresh canStart={canPull} loading={state.loading} onRefresh={requestReload} />

      {(sheet !== null || !state.consentGiven) && (
        <Suspense fallback={sheet !== null ? <SheetLoading onCancel={() => openSheet(null)} /> : null}>
          <SheetLayer
            sheet={sheet}
            consentGiven={state.consentGiven}
            unit={state.unit}
            setUnit={setUnit}
            theme={state.theme}
            setTheme={setTheme}
            language={state.language}
            setLanguage={setLanguage}
            textSize={state.textSize}
            setTextSize={setTextSize}
            onClearData={() => void clearDeviceData()}
            favorites={state.favorites}
            activePlace={activePlace}
            focusDonate={backFromDonate.current}
            openSheet={openSheet}
            openDoc={openDoc}
            onChooseCity={(place) => {
              choosePlace(place);
              openSheet(null);
            }}
            onAddCity={onAddCity}
            onRemoveCity={onRemoveCity}
            onMoveCity={onMoveCity}
            onCloseDonate={() => {
              backFromDonate.current = true;
              openSheet('settings');
            }}
            onAgree={() => {
              writeConsent();
              dispatch({ type: 'agree' });
            }}
            onCloseLegal={() => openSheet(sheetAfterLegalClose(stateRef.current.consentGiven))}
          />
        </Suspense>
      )}
      <div className="toast-layer">
        <UpdateNotice />
        <ToastView toast={state.toast} onAction={runToastAction} onHold={setHeldToast} />
      </div>
    </div>
  );
}
