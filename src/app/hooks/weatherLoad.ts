// The weather load cycle: one load per chosen place or reload, started during the commit of the first
// render and never behind anything else; only the newest load counts. Without an answer, the report kept
// on the device for the place stands in for the live one, and the network coming back loads again.
// The loads go through the app's one loader (data/feed), which drops every answer but the newest.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { loadWeatherReport } from '../../data/loadReport';
import { createFeedController, idleFeedState, type FeedController } from '../../data/feed';
import { keptReportAt } from '../../data/keptReport';
import { errorText, isAbortError } from '../../lib/errors';
import type { Place, WeatherReport } from '../../data/types';
import { translate } from '../../i18n/text';
import { connectionFailure } from '../chrome/offline/failure';
import { findOfflineReport, newestOf, pruneOfflineReports, saveOfflineReport, type KeptReport } from '../../data/offlineReports';
import type { OfflineReason } from '../chrome/offline/offlineAge';
import type { RootState } from '../state/state';
import { adoptFirstLoad, type FirstLoad } from './firstLoad';
import type { RootDispatch, RootRef } from './root';
import type { ShowToast } from './toasts';

/** How one weather load ended: the live report, or a failure with the kept report that may stand in. */
type WeatherOutcome =
  | { kind: 'live'; report: WeatherReport; first: boolean }
  | { kind: 'failed'; message: string; reason: OfflineReason | null; kept: KeptReport | null; hadReport: boolean };

export function useWeatherLoad(
  state: Pick<RootState, 'placeSerial' | 'reloadCount' | 'report' | 'favorites' | 'consentGiven'>,
  stateRef: RootRef,
  dispatch: RootDispatch,
  showToast: ShowToast,
  firstLoad: FirstLoad | null,
  requestReload: () => void,
): void {
  const { placeSerial, reloadCount, report, favorites, consentGiven } = state;
  const firstLoadRef = useRef(firstLoad);
  const showToastRef = useRef(showToast);
  showToastRef.current = showToast;
  // what the next load is for: read by the loader when it runs
  const nextRef = useRef<{ place: Place; first: FirstLoad | null; hadReport: boolean } | null>(null);
  const loaderRef = useRef<FeedController<WeatherOutcome> | null>(null);
  // the outcome already acted on: the loader reports every change of its state, not only new results
  const shownRef = useRef<WeatherOutcome | null>(null);

  if (!loaderRef.current) {
    // the one loader of the app: only the newest load counts, and each aborts the one before it
    loaderRef.current = createFeedController<WeatherOutcome>(
      async ({ signal }) => {
        const { place, first, hadReport } = nextRef.current!;
        if (first && signal) signal.addEventListener('abort', () => first.controller.abort(), { once: true });
        try {
          return { kind: 'live', report: await (first?.promise ?? loadWeatherReport(place, signal)), first: !!first };
        } catch (error) {
          if (isAbortError(error)) throw error;
          // without an answer, the report kept on the device for this place stands in for the live one
          const reason = connectionFailure(error);
          // before consent nothing is kept, and even opening the store would write to the device
          const kept = reason && stateRef.current.consentGiven ? await findOfflineReport(place).catch(() => null) : null;
          return { kind: 'failed', message: errorText(error), reason, kept, hadReport };
        }
      },
      (loaded) => {
        const outcome = loaded.data;
        if (loaded.loading || !outcome || outcome === shownRef.current) return;
        shownRef.current = outcome;
        if (outcome.kind === 'live') {
          const success = () => dispatch({ type: 'loadSuccess', report: outcome.report, at: new Date() });
          // the first weather of a run is drawn in the task it arrives in, ahead of anything queued
          if (outcome.first) flushSync(success);
          else success();
          return;
        }
        const { message, reason, kept, hadReport } = outcome;
        if (kept && reason) {
          const { report: shown, savedAt } = newestOf(kept, stateRef.current.report, stateRef.current.updatedAt);
          // what it said about hours now past goes; the rest is dated to its own time
          dispatch({ type: 'loadOffline', report: keptReportAt(shown, savedAt, Date.now()), savedAt, reason, message });
        } else {
          dispatch({ type: 'loadFailure', message: message || translate('无法获取天气数据') });
        }
        if (hadReport) showToastRef.current(message || translate('刷新失败，已保留上次数据'), 'error');
      },
      idleFeedState<WeatherOutcome>(),
    );
  }

  useLayoutEffect(() => {
    const loader = loaderRef.current!;
    loader.dispose();
    // the load started before the first render counts as this one, if it is for the same place
    const first = adoptFirstLoad(firstLoadRef.current, stateRef.current.currentPlace);
    firstLoadRef.current = null;
    if (first?.settled && stateRef.current.report === first.settled.report) return;
    const { loading, loadError, currentPlace: place, report: shown } = stateRef.current;
    if (!loading || loadError !== '') dispatch({ type: 'loadStart' });
    nextRef.current = { place, first, hadReport: shown !== null };
    loader.retry();
  }, [placeSerial, reloadCount, stateRef, dispatch]);
  useEffect(() => () => loaderRef.current?.dispose(), []);

  // --- kept reports: every live report is kept for its place; places neither current nor saved lose theirs
  // nothing is written to the device before consent: the report on screen is kept once it is given
  useEffect(() => {
    const { offline, updatedAt, currentPlace, favorites: saved } = stateRef.current;
    if (consentGiven && report && !offline && updatedAt) void saveOfflineReport(currentPlace, report, updatedAt, saved);
  }, [consentGiven, report, stateRef]);
  useEffect(() => {
    if (!consentGiven) return;
    const kept: Place[] = [stateRef.current.currentPlace, ...favorites];
    void pruneOfflineReports(kept);
  }, [consentGiven, favorites, stateRef]);
  // the network coming back replaces a kept report (or the error view) with the live one
  useEffect(() => {
    const onOnline = () => {
      const { offline, report: shown, loadError } = stateRef.current;
      if (offline || (!shown && loadError !== '')) requestReload();
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [requestReload, stateRef]);
}
