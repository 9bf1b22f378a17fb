// A line on the weather tab when an active storm, or its national forecast, comes within 500 km of
// the place on screen; it opens that storm in the typhoon panel. Nothing at all otherwise.
import { useEffect, useState } from 'react';
import { Icon } from '../../../ui/Icon';
import { translate } from '../../../i18n/text';
import { chinaDateTimeText } from '../../../lib/zone';
import { closestApproach, distanceKm } from './typhoonGeo';
import { wholeKm } from './typhoonTexts';
import { loadTyphoonDetail, loadTyphoonList, typhoonName, type TyphoonDetail, type TyphoonId } from './typhoons';
import './nearLine.css';

export const NEAR_KM = 500;

export interface NearStorm {
  id: TyphoonId;
  name: string;
  km: number;
  /** the storm itself is this close now; otherwise its forecast brings it this close */
  now: boolean;
  /** when the forecast brings it closest; none for a storm close now */
  time: number | null;
}

interface PlaceLike {
  latitude?: number | null;
  longitude?: number | null;
  name?: string;
  city?: string;
}

/**
 * The active storm that comes closest to the place within 500 km, the storm close now before one
 * only forecast to come close; none when no storm does.
 */
export function nearestStorm(details: readonly TyphoonDetail[], lat: number, lng: number): NearStorm | null {
  let best: NearStorm | null = null;
  const better = (a: NearStorm) => !best || (a.now && !best.now) || (a.now === best.now && a.km < best.km);
  for (const d of details) {
    const fix = d.latestTrack;
    if (!d.active || !fix) continue;
    const nowKm = distanceKm(lat, lng, fix.lat, fix.lng);
    if (nowKm <= NEAR_KM) {
      const candidate = { id: d.id, name: typhoonName(d), km: nowKm, now: true, time: null };
      if (better(candidate)) best = candidate;
      continue;
    }
    const path = [{ lat: fix.lat, lng: fix.lng, time: fix.time }, ...d.forecasts];
    const approach = closestApproach(lat, lng, path);
    if (!approach || approach.km > NEAR_KM) continue;
    const a = path[approach.index];
    const b = path[approach.index + 1];
    const time =
      a.time !== null && (!b || b.time !== null)
        ? a.time + ((b ? (b.time as number) : a.time) - a.time) * approach.along
        : null;
    const candidate = { id: d.id, name: typhoonName(d), km: approach.km, now: false, time };
    if (better(candidate)) best = candidate;
  }
  return best;
}

function useNearStorm(lat: number, lng: number, refreshKey: unknown): NearStorm | null {
  const [found, setFound] = useState<{ key: string; storm: NearStorm | null } | null>(null);
  const key = `${lat},${lng}`;
  useEffect(() => {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    (async () => {
      const list = await loadTyphoonList({ force: false, signal });
      const details = await Promise.allSettled(
        list.active.map((s) => loadTyphoonDetail(s.id, { force: false, signal })),
      );
      const ok = details.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      if (!signal.aborted) setFound({ key, storm: nearestStorm(ok, lat, lng) });
    })().catch(
      // a storm line is extra: a failed look-up shows nothing, the hazards tab reports the service's state
      () => undefined,
    );
    return () => controller.abort();
  }, [key, lat, lng, refreshKey]);
  return found && found.key === key ? found.storm : null;
}

export function TyphoonNearLine({
  place,
  refreshKey,
  onOpen,
}: {
  place: PlaceLike;
  refreshKey?: unknown;
  onOpen: (id: TyphoonId) => void;
}) {
  const lat = typeof place.latitude === 'number' ? place.latitude : Number.NaN;
  const lng = typeof place.longitude === 'number' ? place.longitude : Number.NaN;
  const storm = useNearStorm(lat, lng, refreshKey);
  if (!storm) return null;
  const values = { storm: storm.name, place: place.name || place.city || '', km: wholeKm(storm.km) };
  const text = storm.now
    ? translate('{storm}中心距{place}约 {km} 公里', values)
    : translate('{storm}预计 {time} 前后距{place}约 {km} 公里', { ...values, time: chinaDateTimeText(storm.time) });
  return (
    <button
      type="button"
      className="ty-near"
      data-near={storm.now ? 'now' : 'forecast'}
      onClick={() => onOpen(storm.id)}
    >
      <span className="ty-near__icon" aria-hidden="true">
        <Icon name="cyclone" size={20} />
      </span>
      <span className="ty-near__text">{text}</span>
      <span className="ty-near__go">
        <span className="ty-near__go-text">{translate('查看台风')}</span>
        <Icon name="chevron_right" size={18} />
      </span>
    </button>
  );
}
