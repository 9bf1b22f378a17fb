// The earthquake panel: figures, scope switch, epicentre map with the focused event, and the
// sortable event list. It loads its own scopes and reloads every five minutes while shown.
import { useCallback, useMemo, useReducer, type ReactNode } from 'react';
import { Icon } from '../../../ui/Icon';
import { TabList, useTabs } from '../../../ui/Tabs';
import { ExternalLink } from '../../../ui/ExternalLink';
import { translate } from '../../../i18n/text';
import { EpicentreMap } from './EpicentreMap';
import { FeedPlaceholder, FeedStateView, StaleNotice } from '../../../ui/StateView';
import { formatRelativeTime } from '../../../lib/format';
import { chinaDateTimeText } from '../../../lib/zone';
import { localizeQuakePlace, magnitudeTone, QUAKE_SCOPES, quakeScope, type QuakeEvent, type QuakeScopeId } from './quakes';
import { initialQuakeView, MAGNITUDE_LEGEND, quakeMetaLine, quakeStats, quakeViewReducer, sortQuakes, type QuakeStats } from './quakeList';
import { useQuakeFeed } from './useQuakeFeed';
import { toneBadgeClass, toneDotColor } from '../tone';
import './QuakeSection.css';
import { Skeleton } from '../../../ui/Skeleton';

export interface QuakeSectionProps {
  userLocation: { lat: number; lng: number } | null;
  refreshTick: number;
}

const placeText = (event: QuakeEvent) => localizeQuakePlace(event.place, event.source, event.lat);

// ---------- view ----------

function MagnitudeBadge({ mag }: { mag: number }) {
  return (
    <span className={`${toneBadgeClass.magnitude} quake-badge`} data-tone={magnitudeTone(mag)}>
      {mag.toFixed(1)}
    </span>
  );
}

function DetailLink({ url, className }: { url: string; className: string }) {
  const label = translate('查看详情');
  return (
    <ExternalLink className={className} href={url} label={label} title={label} fallback={null}>
      <Icon name="open_in_new" size={18} />
    </ExternalLink>
  );
}

const SCOPE_TAB_ID = (id: QuakeScopeId) => `quake-scope-${id}`;
const SCOPE_PANEL_ID = 'quake-scope-panel';
const SCOPE_IDS = QUAKE_SCOPES.map((s) => s.id);

function ScopeSwitch({ scope, refreshing, onChange }: { scope: QuakeScopeId; refreshing: boolean; onChange: (id: QuakeScopeId) => void }) {
  const { tabProps } = useTabs({ keys: SCOPE_IDS, selected: scope, onSelect: onChange, tabId: SCOPE_TAB_ID, panelId: SCOPE_PANEL_ID });
  return (
    <div className="quake-switch-row">
      <TabList className="quake-switch" label={translate('监测范围')}>
        {QUAKE_SCOPES.map((s) => (
          <button
            key={s.id}
            type="button"
            {...tabProps(s.id)}
            className="quake-switch__option"
            onClick={() => {
              if (s.id !== scope) onChange(s.id);
            }}
          >
            {s.label}
          </button>
        ))}
      </TabList>
      {refreshing ? (
        <span className="quake-refreshing" role="status">
          <span className="quake-spinner" aria-hidden="true" />
          {translate('刷新中…')}
        </span>
      ) : null}
    </div>
  );
}

/** What the scope tabs control: the map and the list, or the failure view. */
function ScopePanel({ scope, children }: { scope: QuakeScopeId; children: ReactNode }) {
  return (
    <div className="quake-scope-panel" role="tabpanel" id={SCOPE_PANEL_ID} aria-labelledby={SCOPE_TAB_ID(scope)}>
      {children}
    </div>
  );
}

function QuakePlaceholder() {
  return (
    <FeedPlaceholder label={translate('正在加载地震数据')} className="quake-skeleton">
      <Skeleton className="quake-skeleton__map" />
      {Array.from({ length: 5 }, (_, i) => (
        <span key={i} className="quake-skeleton__row">
          <Skeleton className="quake-skeleton__badge" />
          <Skeleton className="quake-skeleton__line" />
        </span>
      ))}
    </FeedPlaceholder>
  );
}

function Figures({ stats, scopeLabel }: { stats: QuakeStats; scopeLabel: string }) {
  const { count, strongest, latest } = stats;
  return (
    <dl className="quake-figures">
      <div className="quake-figure">
        <dt>{translate('地震次数')}</dt>
        <dd className="quake-figure__value">{count}</dd>
        <dd className="quake-figure__sub">{scopeLabel}</dd>
      </div>
      <div className="quake-figure">
        <dt>{translate('最大震级')}</dt>
        <dd className="quake-figure__value">{strongest ? `M${strongest.mag.toFixed(1)}` : '—'}</dd>
        <dd className="quake-figure__sub">{strongest ? placeText(strongest) : ''}</dd>
      </div>
      <div className="quake-figure">
        <dt>{translate('最近发生')}</dt>
        <dd className="quake-figure__value">{latest && latest.time !== null ? formatRelativeTime(latest.time) : '—'}</dd>
        <dd className="quake-figure__sub">{latest && latest.time !== null ? chinaDateTimeText(latest.time) : ''}</dd>
      </div>
    </dl>
  );
}

function FocusBlock({ event, userLocation }: { event: QuakeEvent; userLocation: QuakeSectionProps['userLocation'] }) {
  return (
    <div className="quake-focus" aria-live="polite">
      <MagnitudeBadge mag={event.mag} />
      <div className="quake-focus__body">
        <strong className="quake-focus__place">{placeText(event)}</strong>
        <span className="quake-focus__meta">{quakeMetaLine(event, userLocation)}</span>
      </div>
      {event.url ? <DetailLink url={event.url} className="quake-link quake-link--round" /> : null}
    </div>
  );
}

function EventRow({ event, selected, userLocation, onSelect }: { event: QuakeEvent; selected: boolean; userLocation: QuakeSectionProps['userLocation']; onSelect: (id: string) => void }) {
  const flag = event.tsunami ? (
    <span className="quake-flag quake-flag--tsunami">{translate('海啸预警')}</span>
  ) : event.significant ? (
    <span className="quake-flag quake-flag--significant">{translate('显著')}</span>
  ) : null;
  return (
    <li className={selected ? 'quake-row quake-row--selected' : 'quake-row'}>
      <button type="button" className="quake-row__main" aria-pressed={selected} onClick={() => onSelect(event.id)}>
        <MagnitudeBadge mag={event.mag} />
        <span className="quake-row__body">
          <span className="quake-row__place">{placeText(event)}</span>
          <span className="quake-row__meta">{quakeMetaLine(event, userLocation)}</span>
        </span>
        {flag}
      </button>
      {event.url ? <DetailLink url={event.url} className="quake-link" /> : null}
    </li>
  );
}

export function QuakeSection({ userLocation, refreshTick }: QuakeSectionProps) {
  const [view, dispatch] = useReducer(quakeViewReducer, undefined, initialQuakeView);
  const feed = useQuakeFeed(view.scope, refreshTick);
  // A new list picks its focused event while it is drawn, so the first paint already shows it.
  const items = feed.data?.items;
  if (items && items !== view.items) dispatch({ type: 'items', items });
  // the body below reads the view state and the feed's state as one
  const state = { ...view, data: feed.data, loading: feed.loading, refreshing: feed.refreshing, error: feed.error, staleSince: feed.staleSince };

  const sorted = useMemo(() => sortQuakes(items ?? [], state.sort), [items, state.sort]);
  const stats = useMemo(() => quakeStats(items ?? []), [items]);
  const selected = useMemo(() => (items && state.selectedId !== null ? items.find((e) => e.id === state.selectedId) ?? null : null), [items, state.selectedId]);

  const select = useCallback((id: string) => dispatch({ type: 'select', id }), []);
  const changeScope = useCallback((scope: QuakeScopeId) => dispatch({ type: 'scope', scope }), []);
  const retry = feed.retry;

  const scope = quakeScope(state.scope);
  const hasData = state.data !== null;

  let body: ReactNode = null;
  if (state.loading && !hasData) {
    // the scope tabs stay (one keyed element in every state) while a scope loads, so the focus stays on them
    body = (
      <>
        <ScopeSwitch key="scope-tabs" scope={state.scope} refreshing={state.refreshing} onChange={changeScope} />
        <ScopePanel scope={state.scope}>
          <QuakePlaceholder />
        </ScopePanel>
      </>
    );
  } else if (state.error && !hasData) {
    const detail = state.scope === 'cenc' ? state.error : `${state.error} ${translate('若当前网络无法访问 USGS，可切换到「中国台网」。')}`;
    body = (
      <>
        <ScopeSwitch key="scope-tabs" scope={state.scope} refreshing={state.refreshing} onChange={changeScope} />
        <ScopePanel scope={state.scope}>
          <FeedStateView icon="cloud_off" title={translate('地震数据暂时不可用')} detail={detail} actionLabel={translate('重新加载')} onAction={retry} />
        </ScopePanel>
      </>
    );
  } else if (hasData) {
    const rows = sorted.slice(0, state.shown);
    const left = sorted.length - rows.length;
    body = (
      <>
        {state.error || state.staleSince !== undefined ? <StaleNotice since={state.staleSince} /> : null}
        <Figures stats={stats} scopeLabel={scope.label} />
        <ScopeSwitch key="scope-tabs" scope={state.scope} refreshing={state.refreshing} onChange={changeScope} />
        <ScopePanel scope={state.scope}>
          <section className="quake-card" aria-labelledby="quake-map-title">
            <header className="quake-card__head">
              <span className="quake-kicker" lang="en">EPICENTER MAP</span>
              <h3 id="quake-map-title" className="quake-card__title">{translate('震中分布')}</h3>
              <span className="quake-card__hint">{translate('圆点越大震级越高')}</span>
            </header>
            <div className="quake-map-frame">
              <EpicentreMap items={items ?? []} selectedId={state.selectedId} onSelect={select} userLocation={userLocation} />
            </div>
            <ul className="quake-legend">
              {MAGNITUDE_LEGEND.map(([tone, label]) => (
                <li key={tone}>
                  <span className="quake-legend__dot" style={{ background: toneDotColor(tone) }} />
                  {label}
                </li>
              ))}
              {userLocation ? (
                <li>
                  <span className="quake-legend__dot quake-legend__dot--user" />
                  {translate('当前位置')}
                </li>
              ) : null}
            </ul>
            {selected ? <FocusBlock event={selected} userLocation={userLocation} /> : null}
          </section>

          <section className="quake-card" aria-labelledby="quake-list-title">
            <header className="quake-card__head quake-card__head--row">
              <div className="quake-card__titles">
                <span className="quake-kicker" lang="en">EVENT LOG</span>
                <h3 id="quake-list-title" className="quake-card__title">{translate('地震列表')}</h3>
              </div>
              <div className="quake-sort" role="group" aria-label={translate('排序方式')}>
                <button type="button" aria-pressed={state.sort === 'time'} onClick={() => dispatch({ type: 'sort', sort: 'time' })}>
                  {translate('最新')}
                </button>
                <button type="button" aria-pressed={state.sort === 'mag'} onClick={() => dispatch({ type: 'sort', sort: 'mag' })}>
                  {translate('最强')}
                </button>
              </div>
            </header>
            {sorted.length === 0 ? (
              <FeedStateView icon="public" title={translate('暂无地震记录')} detail={translate('该范围内暂时没有符合条件的地震。')} className="quake-empty" />
            ) : (
              <>
                <ul className="quake-list">
                  {rows.map((event) => (
                    <EventRow key={event.id} event={event} selected={event.id === state.selectedId} userLocation={userLocation} onSelect={select} />
                  ))}
                </ul>
                {left > 0 ? (
                  <button type="button" className="quake-more" onClick={() => dispatch({ type: 'more' })}>
                    {translate('显示更多（还有 {count} 条）', { count: left })}
                  </button>
                ) : null}
              </>
            )}
          </section>
        </ScopePanel>
        <p className="quake-footnote">{translate('数据来源：{source}。地震信息仅供参考，请以官方发布为准。', { source: scope.sourceName })}</p>
      </>
    );
  }

  return (
    <div className="quake-section">
      <header className="quake-head">
        <div className="quake-head__text">
          <span className="quake-kicker" lang="en">GLOBAL SEISMIC ACTIVITY</span>
          <h2 className="quake-head__title">{translate('全球地震监测')}</h2>
        </div>
        <span className="quake-head__hint">{scope.hint}</span>
      </header>
      {body}
    </div>
  );
}
