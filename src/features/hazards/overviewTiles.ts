// The four summary tiles of the hazard overview, worked out from their loaders' states.
import { translate } from '../../i18n/text';
import type { AlertFeed } from './alerts/alerts';
import type { FeedState } from '../../data/feed';
import { chinaDateTimeText } from '../../lib/zone';
import { tsunamiLevelText, type TsunamiFeed } from './tsunami/tsunami';

export type PanelId = 'typhoon' | 'tsunami' | 'quake' | 'alarm';

export const PANEL_IDS: readonly PanelId[] = ['typhoon', 'tsunami', 'quake', 'alarm'];

export interface Tile {
  id: PanelId;
  icon: string;
  label: string;
  value: string;
  sub: string;
}

/** What the typhoon tile reads of a storm list. */
export interface TyphoonListSummary<S> {
  active: readonly S[];
  latest: S | null | undefined;
}

/** What the earthquake tile reads of a quake feed. */
export interface QuakeFeedSummary {
  items: readonly { mag: number }[];
}

type TileState<T> = Pick<FeedState<T>, 'loading' | 'data'>;

const hasData = <T>(state: TileState<T>): state is TileState<T> & { data: T } =>
  state.data !== null && state.data !== undefined;

/** the value of a tile whose feed is still on its way */
export const TILE_LOADING = '…';
const LOADING = TILE_LOADING;
const MISSING = '—';

export function typhoonTile<S>(state: TileState<TyphoonListSummary<S>>, nameOf: (storm: S) => string): Tile {
  const base = { id: 'typhoon' as const, icon: 'cyclone', label: translate('台风') };
  const region = translate('西北太平洋');
  if (!hasData(state)) return { ...base, value: state.loading ? LOADING : MISSING, sub: region };
  const n = state.data.active.length;
  const latest = state.data.latest;
  return {
    ...base,
    value: n > 0 ? translate('{n} 个活跃', { n }) : translate('无活跃'),
    sub: latest ? translate('最近：{name}', { name: nameOf(latest) }) : region,
  };
}

export function tsunamiTile(state: TileState<TsunamiFeed>): Tile {
  const base = { id: 'tsunami' as const, icon: 'tsunami', label: translate('海啸') };
  if (!hasData(state)) {
    return { ...base, value: state.loading ? LOADING : MISSING, sub: translate('自然资源部海啸预警中心') };
  }
  const first = state.data.active[0];
  if (first) {
    const inEffect = translate('生效中');
    return {
      ...base,
      value: first.level ? translate('{level}警报', { level: tsunamiLevelText(first.level) }) : inEffect,
      sub: first.region || inEffect,
    };
  }
  const latest = state.data.latest;
  return {
    ...base,
    value: translate('无警报'),
    sub: latest ? chinaDateTimeText(latest.time) : translate('暂无海啸信息'),
  };
}

export function quakeTile(state: TileState<QuakeFeedSummary>): Tile {
  const base = { id: 'quake' as const, icon: 'public', label: translate('地震') };
  const window = translate('近 24 小时');
  if (!hasData(state)) return { ...base, value: state.loading ? LOADING : MISSING, sub: window };
  const mags = state.data.items.map((q) => q.mag).filter((m) => Number.isFinite(m));
  return {
    ...base,
    value: translate('{count} 次', { count: state.data.items.length }),
    sub: mags.length > 0 ? translate('最大 M{magnitude}', { magnitude: Math.max(...mags).toFixed(1) }) : window,
  };
}

export function alertTile(state: TileState<AlertFeed>): Tile {
  const base = { id: 'alarm' as const, icon: 'campaign', label: translate('气象预警') };
  const sub = translate('全国生效中');
  if (hasData(state)) return { ...base, value: translate('{total} 条', { total: state.data.total }), sub };
  return { ...base, value: state.loading ? LOADING : MISSING, sub };
}
