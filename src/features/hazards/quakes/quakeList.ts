// What the earthquake panel shows of a feed: display order, the three figures, the focused event,
// the meta line, and the view state (scope, selection, sort, rows shown) with its reducer.
import { translate } from '../../../i18n/text';
import { formatDistance, greatCircleKm } from '../../../lib/format';
import { chinaDateTimeText } from '../../../lib/zone';
import { DEFAULT_QUAKE_SCOPE, type QuakeEvent, type QuakeScopeId } from './quakes';
import type { Tone } from '../tone';

export const QUAKE_PAGE_SIZE = 30;

export type QuakeSort = 'time' | 'mag';

export const MAGNITUDE_LEGEND: ReadonlyArray<readonly [Tone, string]> = [
  ['minor', '<3'],
  ['light', '3–3.9'],
  ['moderate', '4–4.9'],
  ['strong', '5–5.9'],
  ['severe', '≥6'],
];

const timeOf = (event: QuakeEvent) => event.time ?? 0;

/** Stable sort for display: newest first, or strongest first with newest first among equals. */
export function sortQuakes(items: readonly QuakeEvent[], sort: QuakeSort): QuakeEvent[] {
  const list = items.slice();
  if (sort === 'mag') list.sort((a, b) => b.mag - a.mag || timeOf(b) - timeOf(a));
  else list.sort((a, b) => timeOf(b) - timeOf(a));
  return list;
}

export interface QuakeStats {
  count: number;
  strongest: QuakeEvent | null;
  latest: QuakeEvent | null;
}

/** First event in feed order with the largest magnitude, and with the largest time. */
export function quakeStats(items: readonly QuakeEvent[]): QuakeStats {
  let strongest: QuakeEvent | null = null;
  let latest: QuakeEvent | null = null;
  for (const event of items) {
    if (!strongest || event.mag > strongest.mag) strongest = event;
    if (!latest || timeOf(event) > timeOf(latest)) latest = event;
  }
  return { count: items.length, strongest, latest };
}

/** Keeps a selection that is still present; otherwise picks the strongest event, or none. */
export function nextSelection(items: readonly QuakeEvent[], selectedId: string | null): string | null {
  if (items.length === 0) return null;
  if (selectedId !== null && items.some((e) => e.id === selectedId)) return selectedId;
  return quakeStats(items).strongest?.id ?? null;
}

export function distanceText(event: QuakeEvent, userLocation: { lat: number; lng: number } | null): string {
  if (!userLocation) return '';
  const km = greatCircleKm(userLocation.lat, userLocation.lng, event.lat, event.lng);
  const text = formatDistance(km);
  return text ? translate('距你 {distance}', { distance: text }) : '';
}

export function quakeMetaLine(event: QuakeEvent, userLocation: { lat: number; lng: number } | null): string {
  const parts = [chinaDateTimeText(event.time)];
  if (event.depth !== null && Number.isFinite(event.depth))
    parts.push(`${translate('深度')} ${Math.floor(event.depth + 0.5)} km`);
  parts.push(distanceText(event, userLocation));
  return parts.filter((part) => part !== '').join(' · ');
}

export interface QuakeViewState {
  scope: QuakeScopeId;
  /** the event list the selection was last made for */
  items: readonly QuakeEvent[] | null;
  selectedId: string | null;
  sort: QuakeSort;
  shown: number;
}

export type QuakeViewAction =
  | { type: 'scope'; scope: QuakeScopeId }
  | { type: 'items'; items: readonly QuakeEvent[] }
  | { type: 'select'; id: string }
  | { type: 'sort'; sort: QuakeSort }
  | { type: 'more' };

export function initialQuakeView(): QuakeViewState {
  return { scope: DEFAULT_QUAKE_SCOPE, items: null, selectedId: null, sort: 'time', shown: QUAKE_PAGE_SIZE };
}

export function quakeViewReducer(state: QuakeViewState, action: QuakeViewAction): QuakeViewState {
  switch (action.type) {
    case 'scope':
      if (action.scope === state.scope) return state;
      // the sort mode is the only view state that survives a scope change
      return { ...initialQuakeView(), scope: action.scope, sort: state.sort };
    case 'items':
      // each new list keeps the focused event if it is still there, else focuses the strongest
      if (action.items === state.items) return state;
      return { ...state, items: action.items, selectedId: nextSelection(action.items, state.selectedId) };
    case 'select':
      return state.selectedId === action.id ? state : { ...state, selectedId: action.id };
    case 'sort':
      return state.sort === action.sort ? state : { ...state, sort: action.sort };
    case 'more':
      return { ...state, shown: state.shown + QUAKE_PAGE_SIZE };
    default:
      return state;
  }
}
