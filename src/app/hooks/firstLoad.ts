// The first weather load of a run starts as soon as the bundle runs, before React renders, so the
// forecast round trip overlaps start-up. The root screen adopts it instead of starting its own.
import type { Place, WeatherReport } from '../../data/types';
import { loadWeatherReport } from '../../data/loadReport';
import { readLocationDocument } from './persisted';
import { readStored, STORAGE_KEYS } from '../../lib/storage';
import { takeFirstScreenMoment } from '../../lib/early';

export interface FirstLoad {
  /** the stored place it was started for */
  place: Place;
  controller: AbortController;
  promise: Promise<WeatherReport>;
  /** filled in once the load has succeeded, so a render that comes later can draw it at once */
  settled: { report: WeatherReport; at: Date } | null;
}

let pending: FirstLoad | null = null;

/** Starts the load for the stored place (or the default one). */
export function startFirstLoad(): FirstLoad {
  pending?.controller.abort();
  const place = readLocationDocument(readStored(STORAGE_KEYS.location)).place;
  const controller = new AbortController();
  const promise = loadWeatherReport(place, controller.signal);
  const load: FirstLoad = { place, controller, promise, settled: null };
  promise.then(
    (report) => {
      // the page drawn ahead of the app already says when the weather came in; the app says the same
      if (!controller.signal.aborted) load.settled = { report, at: new Date(takeFirstScreenMoment() ?? Date.now()) };
    },
    () => undefined, // the adopter sees the failure through the promise
  );
  pending = load;
  return load;
}

/** Hands the started load over once; later callers get null. */
export function takeFirstLoad(): FirstLoad | null {
  const load = pending;
  pending = null;
  return load;
}

function samePlace(a: Place, b: Place): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The started load if it was meant for `place` and is still running or done; otherwise it is
 * cancelled (it would only deliver a place the screen has already left) and null comes back.
 */
export function adoptFirstLoad(load: FirstLoad | null, place: Place): FirstLoad | null {
  if (!load) return null;
  if (load.controller.signal.aborted || !samePlace(load.place, place)) {
    load.controller.abort();
    return null;
  }
  return load;
}
