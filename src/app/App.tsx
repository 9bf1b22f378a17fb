// The root screen: holds the application state and composes the shell's hooks (load, search, locating,
// persistence, appearance, layout) and the screens, then decides which tab and which sheets are drawn.
import { createContext, lazy, memo, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ComponentProps } from 'react';
import type { AqiStandard, Place, Unit } from '../data/types';
import type { TabId } from './state/screen';
import { placeKey, shortPlaceLabel } from '../data/places';
import { WeatherDashboard } from '../features/weather/WeatherDashboard';
import type { PlaceAlertBanner as PlaceAlertBannerView } from '../features/hazards/alerts/PlaceAlertBanner';
import type { TyphoonId } from '../features/hazards/typhoons/typhoons';
import { BottomNav } from './chrome/BottomNav';
import { ErrorView } from './chrome/ErrorView';
import { LoadingSkeleton } from './chrome/LoadingSkeleton';
import { PageTopBar } from './chrome/PageTopBar';
import { RefreshBar } from './chrome/RefreshBar';
import { ToastView } from './chrome/ToastView';
import { WeatherTopBar } from '../features/weather/topbar/WeatherTopBar';
import { QuickBar } from '../features/weather/topbar/QuickBar';
import { translate } from '../i18n/text';
import { Footer } from './chrome/Footer';
import { useDocumentTitle } from './hooks/documentTitle';
import { readStoredStart, type LocationSource } from './hooks/persisted';
import { PullToRefresh } from './chrome/PullToRefresh';
import { isSavedPlace } from './state/savedCities';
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
import { applyLanguage, useAppearance } from './hooks/appearance';
import { OfflineLine } from './chrome/offline/OfflineLine';
import { UpdateNotice } from './chrome/offline/UpdateNotice';
import { useToasts } from './hooks/toasts';
import { useWeatherLoad } from './hooks/weatherLoad';
import { useSearch } from './hooks/search';
import { usePersistence } from './hooks/persistence';
import { useLocate } from './hooks/locating';
import { useSavedCities } from './hooks/savedCityActions';
import { useLayoutControls } from './hooks/layoutControls';
import { useLinkFailureNotice } from './hooks/linkFailure';
import { useNotifications } from './hooks/notifications';
import { alertKey } from '../features/notifications/choices';

export { ACTION_TOAST_MS, TOAST_MS } from './hooks/toasts';
export { SEARCH_DELAY_MS } from './hooks/search';
export { AUTO_LOCATE_DELAY_MS } from './hooks/locating';

// Tabs other than weather load their code only when opened.
const SatelliteTab = lazy(() => import('./SatelliteScreen'));
const NewsPage = lazy(() => import('../features/news/NewsPage'));
const DisasterOverview = lazy(() => import('../features/hazards/DisasterOverview'));
// the local warnings under the hero bring the warning feed's code, which the first screen does without
const LazyPlaceAlerts = lazy(() =>
  import('../features/hazards/alerts/PlaceAlertBanner').then((module) => ({ default: module.PlaceAlertBanner })),
);
// a storm coming near the place gets a line there too, which opens it on the hazards tab
const LazyTyphoonNear = lazy(() =>
  import('../features/hazards/typhoons/TyphoonNearLine').then((module) => ({ default: module.TyphoonNearLine })),
);
// the warning a tapped notification was about, which the banner opens to
const AlertFocus = createContext<ComponentProps<typeof PlaceAlertBannerView>['focus']>(null);
function placeBanners(openStorm: (id: TyphoonId) => void) {
  return function PlaceBanners(props: ComponentProps<typeof PlaceAlertBannerView>) {
    const focus = useContext(AlertFocus);
    return (
      <Suspense fallback={null}>
        <LazyPlaceAlerts {...props} focus={focus} />
        <LazyTyphoonNear place={props.place} refreshKey={props.refreshKey} onOpen={openStorm} />
      </Suspense>
    );
  };
}

// The sheets come in one chunk of their own, fetched once the first screen is up.
const loadSheets = () => import('./Sheets');
const SheetLayer = lazy(loadSheets);
export const SHEETS_PREFETCH_MS = 1500;

// Typing in the search box or a notice must not redraw every card.
const Dashboard = memo(WeatherDashboard);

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

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** While a sheet's code is still on its way, Escape already takes the request back. */
function SheetLoading({ onCancel }: { onCancel(): void }) {
  useLayoutEffect(() => {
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

  const { language, theme, setTheme, setLanguage, setTextSize } = useAppearance(state, stateRef, dispatch);
  const { showToast, runToastAction, holdToast } = useToasts(state.toast, stateRef, dispatch);
  const requestReload = useCallback(() => dispatch({ type: 'reload' }), []);
  const applyPlace = useCallback((place: Place, source: LocationSource) => {
    dispatch({ type: 'applyPlace', place, source });
  }, []);
  const choosePlace = useCallback(
    (place: Place) => {
      applyPlace(place, 'manual');
      if (place.level === 'district' || (place.district ?? '') !== '') {
        showToast(translate('已切换到 {placeLabel}', { placeLabel: shortPlaceLabel(place) }), 'info');
      }
    },
    [applyPlace, showToast],
  );
  const openSheet = useCallback((sheet: SheetId | null) => {
    if (sheet !== null) noteOpener();
    dispatch({ type: 'openSheet', sheet });
  }, []);
  const setUnit = useCallback((unit: Unit) => dispatch({ type: 'setUnit', unit }), []);
  const setAqiStandard = useCallback((aqiStandard: AqiStandard) => dispatch({ type: 'setAqiStandard', aqiStandard }), []);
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

  // the storm the weather tab's storm line asked for, until the hazards tab is left
  const [stormFocus, setStormFocus] = useState<TyphoonId | null>(null);
  const PlaceBanner = useMemo(
    () =>
      placeBanners((id) => {
        setStormFocus(id);
        switchTab('disaster');
      }),
    [switchTab],
  );
  useEffect(() => {
    if (stormFocus !== null && state.activeTab !== 'disaster') setStormFocus(null);
  }, [state.activeTab, stormFocus]);

  useWeatherLoad(state, stateRef, dispatch, showToast, firstLoad, requestReload);
  const { setQuery, setSearchOpen } = useSearch(state.query, state.searchOpen, dispatch);
  usePersistence(state);
  // the sheets' code arrives before anyone asks for a sheet, and after the first screen's files
  useEffect(() => {
    const timer = setTimeout(() => void loadSheets().catch(() => undefined), SHEETS_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);
  useDocumentTitle(state.activeTab, state.report, state.unit, language);
  const locateNow = useLocate(state.consentGiven, stateRef, dispatch, applyPlace, showToast);
  const { onToggleSave, onAddCity, onRemoveCity, onMoveCity } = useSavedCities(stateRef, dispatch, showToast);
  const layoutControls = useLayoutControls(state.layout, state.editingWidgetId, stateRef, dispatch, showToast);
  useLinkFailureNotice(showToast);

  // --- derived
  const { report, currentPlace } = state;
  const activePlace = report?.location ?? currentPlace;
  const isSaved = isSavedPlace(state.favorites, activePlace);
  const userLocation = useMemo(() => {
    const lat = report?.location.latitude;
    const lng = report?.location.longitude;
    const name = report?.location.name || report?.location.city || '';
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat as number, lng: lng as number, name } : null;
  }, [report]);

  const [focusAlert, setFocusAlert] = useState<string | null>(null);
  const alertFocus = useMemo(
    () => (focusAlert ? (alert: Parameters<typeof alertKey>[0]) => alertKey(alert) === focusAlert : null),
    [focusAlert],
  );
  const notifications = useNotifications({
    consentGiven: state.consentGiven,
    place: currentPlace,
    coordinates: report ? { latitude: report.location.latitude, longitude: report.location.longitude } : null,
    favorites: state.favorites,
    language,
    unit: state.unit,
    aqiStandard: state.aqiStandard,
    // a tap on a notification: its place's weather, and a warning's own line in the banner under the hero
    onOpen: (target) => {
      setFocusAlert(target.kind === 'alert' ? (target.alertKey ?? null) : null);
      const city = stateRef.current.favorites.find((saved) => placeKey(saved) === target.placeKey);
      if (city && placeKey(stateRef.current.currentPlace) !== target.placeKey) choosePlace(city);
      openSheet(null);
      switchTab('weather');
    },
  });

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
          <AlertFocus.Provider value={alertFocus}>
            <Dashboard
              {...layoutControls}
              report={report}
              unit={state.unit}
              aqiStandard={state.aqiStandard}
              updatedAt={state.updatedAt}
              loading={state.loading}
              isSaved={isSaved}
              onToggleSave={onToggleSave}
              onRefresh={requestReload}
              showToast={showToast}
              placeBanner={PlaceBanner}
            />
          </AlertFocus.Provider>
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
          {tab === 'disaster' && <DisasterOverview userLocation={userLocation} focusStormId={stormFocus} />}
        </Suspense>
      </>
    );
  }

  const editing = state.editingWidgetId !== null;
  // behind an open sheet the page is out of reach for pointer, keyboard and assistive technology
  const covered =
    sheet === 'settings' ||
    sheet === 'cities' ||
    sheet === 'donate' ||
    sheet === 'privacy' ||
    sheet === 'terms' ||
    !state.consentGiven;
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
            aqiStandard={state.aqiStandard}
            setAqiStandard={setAqiStandard}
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
            notifications={notifications}
          />
        </Suspense>
      )}
      <div className="toast-layer">
        <UpdateNotice />
        <ToastView toast={state.toast} onAction={runToastAction} onHold={holdToast} />
      </div>
    </div>
  );
}
