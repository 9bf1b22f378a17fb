// The selected storm's detail: loaded for each new selection, again on each refresh tick (in the
// background while its card is up), and on a retry. Once the user has asked for fresh data, every
// later load skips the copy too.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/text';
import { useFeedLoader, type FeedLoader } from '../../../data/feed';
import { loadTyphoonDetail, type TyphoonDetail, type TyphoonId } from './typhoons';

export const DETAIL_DEFAULT_ERROR_ZH = '台风路径暂时无法获取';

export function useStormDetail(selectedId: TyphoonId | null, refreshTick: number): FeedLoader<TyphoonDetail> {
  const forced = useRef(refreshTick > 0);
  const detail = useFeedLoader(
    (options) => {
      if (selectedId === null) return Promise.reject(new Error(translate(DETAIL_DEFAULT_ERROR_ZH)));
      return loadTyphoonDetail(selectedId, { force: options.force || forced.current });
    },
    { key: selectedId === null ? null : String(selectedId), fallbackError: () => translate(DETAIL_DEFAULT_ERROR_ZH) },
  );
  const { reload, retry } = detail;

  const seenTick = useRef(refreshTick);
  useEffect(() => {
    if (refreshTick === seenTick.current) return;
    seenTick.current = refreshTick;
    forced.current = true;
    reload(true);
  }, [refreshTick, reload]);

  const forcedRetry = useCallback(() => {
    forced.current = true;
    retry();
  }, [retry]);
  return { ...detail, retry: forcedRetry };
}

const NO_DETAILS: readonly TyphoonDetail[] = [];

/**
 * The details of several storms at once, for drawing them on one map; a storm whose detail fails
 * is left off, and the others still draw.
 */
export function useStormDetails(ids: readonly TyphoonId[], refreshTick: number): readonly TyphoonDetail[] {
  const key = ids.map(String).join(',');
  const [result, setResult] = useState<{ key: string; details: readonly TyphoonDetail[] }>({
    key: '',
    details: NO_DETAILS,
  });
  useEffect(() => {
    if (key === '') return undefined;
    let live = true;
    const wanted = key.split(',');
    Promise.allSettled(wanted.map((id) => loadTyphoonDetail(id, { force: refreshTick > 0 }))).then((settled) => {
      if (!live) return;
      const details = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      setResult({ key, details });
    });
    return () => {
      live = false;
    };
  }, [key, refreshTick]);
  return key !== '' && result.key === key ? result.details : NO_DETAILS;
}
