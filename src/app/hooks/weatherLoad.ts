// The weather load cycle: one load per chosen place or reload, started during the commit of the first
// render and never behind anything else; only the newest load counts. Without an answer, the report kept
// on the device for the place stands in for the live one, and the network coming back loads again.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { loadWeatherReport } from '../../data/forecast';
import { errorText, isAbortError } from '../../lib/errors';
import type { Place } from '../../data/types';
import { translate } from '../../i18n/text';
import { connectionFailure } from '../chrome/offline/failure';
import { findOfflineReport, newestOf, pruneOfflineReports, saveOfflineReport } from '../chrome/offline/offlineReports';
import type { RootState } from '../state/state';
import { adoptFirstLoad, type FirstLoad } from './firstLoad';
import type { RootDispatch, RootRef } from './root';
import type { ShowToast } from './toasts';

export function useWeatherLoad(
  state: Pick<RootState, 'placeSerial' | 'reloadCount' | 'report' | 'favorites'>,
  stateRef: RootRef,
  dispatch: RootDispatch,
  showToast: ShowToast,
  firstLoad: FirstLoad | null,
  requestReload: () => void,
): void {
  const { placeSerial, reloadCount, report, favorites } = state;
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
      (loaded) => {
        if (controller.signal.aborted) return;
        const success = () => dispatch({ type: 'loadSuccess', report: loaded, at: new Date() });
        // the first weather of a run is drawn in the task it arrives in, ahead of anything queued
        if (first) flushSync(success);
        else success();
      },
      (error: unknown) => {
        if (controller.signal.aborted || isAbortError(error)) return;
        const message = errorText(error);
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
  }, [placeSerial, reloadCount, showToast, stateRef, dispatch]);
  useEffect(() => () => loadRef.current?.abort(), []);

  // --- kept reports: every live report is kept for its place; places neither current nor saved lose theirs
  useEffect(() => {
    const { offline, updatedAt, currentPlace, favorites: saved } = stateRef.current;
    if (report && !offline && updatedAt) void saveOfflineReport(currentPlace, report, updatedAt, saved);
  }, [report, stateRef]);
  useEffect(() => {
    const kept: Place[] = [stateRef.current.currentPlace, ...favorites];
    void pruneOfflineReports(kept);
  }, [favorites, stateRef]);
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
