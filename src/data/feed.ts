// The state of one remote feed and the loader that drives it. Every load raises a generation
// number; a load that settles under an older number changes nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../i18n/text';

export interface FeedState<T> {
  /** a foreground load is under way */
  loading: boolean;
  /** a background load is under way */
  refreshing: boolean;
  /** message of the last failed load, '' when there is none */
  error: string;
  /** result of the last successful load */
  data: T | null;
  /** when `data` was fetched, if the relay could only give a stale copy of it */
  staleSince?: number;
}

export interface FeedLoadOptions {
  force: boolean;
  /** told when an answer behind the data was a stale copy, with the time it was fetched */
  onStale?: (dataTime: number) => void;
}

/** A feed's one load operation: resolves with the feed's data or rejects with a showable message. */
export type FeedLoad<T> = (options: FeedLoadOptions) => Promise<T>;

export interface FeedLoader<T> extends FeedState<T> {
  /** background load with `force` */
  refresh: () => void;
  /** foreground load without `force` */
  retry: () => void;
}

export const FEED_DEFAULT_ERROR_ZH = '数据暂时无法获取，请稍后重试';

export function initialFeedState<T>(): FeedState<T> {
  return { loading: true, refreshing: false, error: '', data: null };
}

export function isCancelError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

export interface FeedController<T> {
  readonly state: FeedState<T>;
  /** the first load: foreground, not forced */
  start(): void;
  refresh(): void;
  retry(): void;
  /** the host has gone: results still on their way change nothing */
  dispose(): void;
}

/** Framework-free loader; `onChange` receives every new state object. */
export function createFeedController<T>(
  load: FeedLoad<T>,
  onChange: (state: FeedState<T>) => void,
  initial: FeedState<T> = initialFeedState<T>(),
): FeedController<T> {
  let state = initial;
  let generation = 0;

  const set = (patch: Partial<FeedState<T>>) => {
    state = { ...state, ...patch };
    onChange(state);
  };

  const run = (force: boolean, background: boolean) => {
    generation += 1;
    const mine = generation;
    if (background) set({ refreshing: true, error: '' });
    else set({ loading: true, refreshing: false, error: '' });

    // the oldest stale answer behind this load dates the whole result
    let staleSince: number | undefined;
    const onStale = (dataTime: number) => {
      staleSince = staleSince === undefined ? dataTime : Math.min(staleSince, dataTime);
    };
    let pending: Promise<T>;
    try {
      pending = load({ force, onStale });
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (mine !== generation) return;
        set({ loading: false, refreshing: false, error: '', data, staleSince });
      },
      (error: unknown) => {
        if (mine !== generation) return;
        // A cancelled newest load is not a failure, but it must not leave a spinner behind.
        if (isCancelError(error)) {
          if (state.loading || state.refreshing) set({ loading: false, refreshing: false });
          return;
        }
        set({ loading: false, refreshing: false, error: errorMessage(error) || translate(FEED_DEFAULT_ERROR_ZH) });
      },
    );
  };

  return {
    get state() {
      return state;
    },
    start: () => run(false, false),
    refresh: () => run(true, true),
    retry: () => run(false, false),
    dispose: () => {
      generation += 1;
    },
  };
}

/**
 * Feed loader hook: starts its first load on mount, exposes the four state fields with
 * `refresh` and `retry`, and ignores whatever settles after unmount.
 * The latest `load` is always used, so an inline closure is fine.
 */
export function useFeedLoader<T>(load: FeedLoad<T>): FeedLoader<T> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const [state, setState] = useState<FeedState<T>>(initialFeedState<T>);
  const controllerRef = useRef<FeedController<T> | null>(null);

  useEffect(() => {
    const controller = createFeedController<T>((options) => loadRef.current(options), setState);
    controllerRef.current = controller;
    controller.start();
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, []);

  const refresh = useCallback(() => controllerRef.current?.refresh(), []);
  const retry = useCallback(() => controllerRef.current?.retry(), []);
  return useMemo(() => ({ ...state, refresh, retry }), [state, refresh, retry]);
}

/** Which body a section shows for a feed state; `stale` adds the stale-data notice above content. */
export type SectionView =
  | { kind: 'placeholder' }
  | { kind: 'failure'; error: string }
  | { kind: 'content'; stale: boolean; staleSince?: number }
  | { kind: 'none' };

export function sectionView(state: Pick<FeedState<unknown>, 'loading' | 'error' | 'data' | 'staleSince'>): SectionView {
  const hasData = state.data !== null && state.data !== undefined;
  if (state.loading && !hasData) return { kind: 'placeholder' };
  if (state.error && !hasData) return { kind: 'failure', error: state.error };
  if (hasData) {
    // a relay that could not refresh the data stood in with an older copy: say so, and how old
    if (state.staleSince !== undefined) return { kind: 'content', stale: true, staleSince: state.staleSince };
    return { kind: 'content', stale: state.error !== '' };
  }
  return { kind: 'none' };
}
