// The state of one remote resource and the one loader that drives it: only the newest load counts
// (each load raises a generation number and aborts the one before it), a failed refresh keeps the
// data it had, and a stale copy from the relay is dated.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../i18n/text';
import { errorText, isAbortError } from '../lib/errors';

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
  /**
   * aborted once a newer load starts or the host goes; a fetcher hands it on only where a dropped
   * request costs nothing (an abandoned one still fills the copy that the next load may use)
   */
  signal?: AbortSignal;
}

/** A feed's one load operation: resolves with the feed's data or rejects with a showable message. */
export type FeedLoad<T> = (options: FeedLoadOptions) => Promise<T>;

export interface FeedOptions {
  /** the text of a failure that brings no message of its own */
  fallbackError?: () => string;
  /** a background load leaves the last error standing, so the stale notice stays until a success */
  refreshKeepsError?: boolean;
}

export interface FeedLoader<T> extends FeedState<T> {
  /** background load with `force` */
  refresh: () => void;
  /** foreground load with `force`: a retry always asks again */
  retry: () => void;
  /** a load in the background while there is data, in the foreground without */
  reload: (force: boolean) => void;
}

export const FEED_DEFAULT_ERROR_ZH = '数据暂时无法获取，请稍后重试';

export function initialFeedState<T>(): FeedState<T> {
  return { loading: true, refreshing: false, error: '', data: null };
}

/** The state of a resource with nothing to load. */
export function idleFeedState<T>(): FeedState<T> {
  return { loading: false, refreshing: false, error: '', data: null };
}

export interface FeedController<T> {
  readonly state: FeedState<T>;
  /** the first load: foreground, not forced */
  start(): void;
  refresh(): void;
  retry(): void;
  reload(force: boolean): void;
  /** the host has gone: results still on their way change nothing */
  dispose(): void;
}

/** Framework-free loader; `onChange` receives every new state object. */
export function createFeedController<T>(
  load: FeedLoad<T>,
  onChange: (state: FeedState<T>) => void,
  initial: FeedState<T> = initialFeedState<T>(),
  options: FeedOptions = {},
): FeedController<T> {
  let state = initial;
  let generation = 0;
  let running: AbortController | null = null;

  const set = (patch: Partial<FeedState<T>>) => {
    state = { ...state, ...patch };
    onChange(state);
  };

  const supersede = () => {
    generation += 1;
    running?.abort();
    running = null;
  };

  const run = (force: boolean, background: boolean) => {
    supersede();
    const mine = generation;
    const abort = new AbortController();
    running = abort;
    if (!background) set({ loading: true, refreshing: false, error: '' });
    else if (options.refreshKeepsError) set({ refreshing: true });
    else set({ refreshing: true, error: '' });

    // the oldest stale answer behind this load dates the whole result
    let staleSince: number | undefined;
    const onStale = (dataTime: number) => {
      staleSince = staleSince === undefined ? dataTime : Math.min(staleSince, dataTime);
    };
    let pending: Promise<T>;
    try {
      pending = load({ force, onStale, signal: abort.signal });
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (mine !== generation) return;
        running = null;
        set({ loading: false, refreshing: false, error: '', data, staleSince });
      },
      (error: unknown) => {
        if (mine !== generation) return;
        running = null;
        // A cancelled newest load is not a failure, but it must not leave a spinner behind.
        if (isAbortError(error)) {
          if (state.loading || state.refreshing) set({ loading: false, refreshing: false });
          return;
        }
        const fallback = options.fallbackError?.() ?? translate(FEED_DEFAULT_ERROR_ZH);
        set({ loading: false, refreshing: false, error: errorText(error, fallback) });
      },
    );
  };

  return {
    get state() {
      return state;
    },
    start: () => run(false, false),
    refresh: () => run(true, true),
    // the user asked again after a failure: an answer kept from before must not stand in
    retry: () => run(true, false),
    reload: (force) => run(force, state.data !== null),
    dispose: supersede,
  };
}

export interface FeedHookOptions extends FeedOptions {
  /**
   * What is loaded: a new key starts over from the first-load state with a foreground load; `null`
   * loads nothing. A hook without a key loads once, on mount.
   */
  key?: string | null;
}

/**
 * Feed loader hook: starts its first load on mount (and for every new key), exposes the state
 * fields with `refresh`, `retry` and `reload`, and ignores whatever settles after unmount or for
 * an older key. The latest `load` and `fallbackError` are always used, so inline closures are fine.
 */
export function useFeedLoader<T>(load: FeedLoad<T>, options: FeedHookOptions = {}): FeedLoader<T> {
  const key = options.key === undefined ? '' : options.key;
  const loadRef = useRef(load);
  loadRef.current = load;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [held, setHeld] = useState<{ key: string | null; state: FeedState<T> }>(() => ({
    key,
    state: key === null ? idleFeedState<T>() : initialFeedState<T>(),
  }));
  const controllerRef = useRef<FeedController<T> | null>(null);

  useEffect(() => {
    if (key === null) return undefined;
    const controller = createFeedController<T>(
      (o) => loadRef.current(o),
      (state) => setHeld({ key, state }),
      initialFeedState<T>(),
      {
        fallbackError: () => optionsRef.current.fallbackError?.() ?? translate(FEED_DEFAULT_ERROR_ZH),
        refreshKeepsError: optionsRef.current.refreshKeepsError,
      },
    );
    controllerRef.current = controller;
    controller.start();
    return () => {
      controller.dispose();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [key]);

  const refresh = useCallback(() => controllerRef.current?.refresh(), []);
  const retry = useCallback(() => controllerRef.current?.retry(), []);
  const reload = useCallback((force: boolean) => controllerRef.current?.reload(force), []);
  // Until the effect has run for a new key, the old key's data must not show.
  const current = held.key === key;
  const state = current ? held.state : null;
  return useMemo(
    () => ({ ...(state ?? (key === null ? idleFeedState<T>() : initialFeedState<T>())), refresh, retry, reload }),
    [state, key, refresh, retry, reload],
  );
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
