// The typhoon panel: banner, the year's storms as chips, and the selected storm's card with its
// track map and the NMC forecast. The list comes from the overview; the detail is loaded here.
import { useCallback, useState, type ReactNode } from 'react';
import { Icon } from '../../../ui/Icon';
import { TabList, useTabs } from '../../../ui/Tabs';
import { Banner } from '../../../ui/Banner';
import { isEnglish } from '../../../i18n/lang';
import { plural, translate } from '../../../i18n/text';
import type { FeedState } from '../../../data/feed';
import { FeedSectionBody, FeedStateView } from '../../../ui/StateView';
import { chinaDateTimeText } from '../../../lib/zone';
import { SectionHeader, SectionSkeleton } from '../hazardParts';
import { toneBadgeClass } from '../tone';
import { TyphoonMap, type MapPlace } from './TyphoonMap';
import { TrackPlayback } from './TrackPlayback';
import { agencyName, agencyStyle, distanceFromPlace, formatLatLng, movementText, windWithForce } from './typhoonTexts';
import { useStormDetail, useStormDetails } from './useStormDetail';
import { windCircleLabel, windCircleStyle } from './typhoonOverlays';
import {
  NATIONAL_AGENCY,
  intensityText,
  intensityTone,
  namedEnglish,
  typhoonName,
  typhoonNumberLabel,
  type TrackPoint,
  type WindRadii,
  type TyphoonDetail,
  type TyphoonId,
  type TyphoonList,
  type TyphoonSummary,
} from './typhoons';
import './TyphoonSection.css';
import { Skeleton } from '../../../ui/Skeleton';

export const CHIP_LIMIT = 8;

export interface TyphoonSectionProps {
  state: FeedState<TyphoonList>;
  retry: () => void;
  refreshTick: number;
  /** the place on screen, for distances and its mark on the map */
  place?: MapPlace | null;
  /** a storm to open with, when the panel was opened for it */
  focusId?: TyphoonId | null;
}

// ---------------------------------------------------------------------------------------------
// Texts

export { formatLatLng, movementText } from './typhoonTexts';

/** "#2407 Gaemi", or the name alone for a storm without a number. */
export function stormLabel(storm: TyphoonSummary): string {
  return [storm.number ? `#${storm.number}` : '', typhoonName(storm)].filter(Boolean).join(' ');
}

export function activeBannerTitle(count: number): string {
  return translate('当前有 {count} 个活跃台风', { count, plural: plural(count, 'typhoon', 'typhoons') });
}

const sameId = (a: TyphoonId | null | undefined, b: TyphoonId | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** First active storm, else the list's latest, else its first storm. */
export function defaultStormId(list: TyphoonList): TyphoonId | null {
  const storm = list.active[0] ?? list.latest ?? list.list[0];
  return storm ? storm.id : null;
}

/** A selection that is still in the list stays; otherwise the storm asked for, else the default one. */
export function nextSelection(
  list: TyphoonList,
  current: TyphoonId | null,
  preferred: TyphoonId | null = null,
): TyphoonId | null {
  if (current !== null && list.list.some((s) => sameId(s.id, current))) return current;
  if (preferred !== null && list.list.some((s) => sameId(s.id, preferred))) return preferred;
  return defaultStormId(list);
}

/** The first storms of the year, and every active one even past them. */
export function chipStorms(list: TyphoonList): TyphoonSummary[] {
  const first = list.list.slice(0, CHIP_LIMIT);
  return [...first, ...list.list.slice(CHIP_LIMIT).filter((s) => s.active)];
}

const round = (n: number) => Math.round(n);

// ---------------------------------------------------------------------------------------------
// Pieces

function TyphoonPlaceholder({ label }: { label: string }) {
  return (
    <SectionSkeleton label={label} rows={0}>
      <Skeleton className="ty-skeleton__map" />
    </SectionSkeleton>
  );
}

function StormBanner({ list }: { list: TyphoonList }) {
  const count = list.active.length;
  if (count > 0) {
    return (
      <Banner
        tone="alert"
        icon="cyclone"
        className="ty-banner"
        title={activeBannerTitle(count)}
        detail={list.active.map(stormLabel).join(' · ')}
      />
    );
  }
  return (
    <Banner
      tone="calm"
      icon="check_circle"
      className="ty-banner"
      title={translate('当前西北太平洋无活跃台风')}
      detail={translate('以下展示最近一次台风的路径回顾，可在下方切换查看今年其他台风。')}
    />
  );
}

const CARD_ID = 'typhoon-storm-card';

function StormChips({
  storms,
  selectedId,
  onSelect,
}: {
  storms: TyphoonSummary[];
  selectedId: TyphoonId | null;
  onSelect: (id: TyphoonId) => void;
}) {
  const selectedIndex = storms.findIndex((s) => sameId(s.id, selectedId));
  // tabs by position: two entries of the list may share an id
  const { tabProps } = useTabs({
    keys: storms.map((_, i) => i),
    selected: selectedIndex < 0 ? null : selectedIndex,
    onSelect: (i) => onSelect(storms[i].id),
    panelId: CARD_ID,
  });
  return (
    <TabList className="ty-chips" label={translate('今年台风')}>
      {storms.map((storm, i) => (
        <button
          key={String(storm.id)}
          type="button"
          {...tabProps(i)}
          className="ty-chip"
          data-active={storm.active ? 'true' : undefined}
          onClick={() => onSelect(storm.id)}
        >
          {storm.active ? <span className="ty-chip__live" aria-hidden="true" /> : null}
          <span>{stormLabel(storm)}</span>
        </button>
      ))}
    </TabList>
  );
}

function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="ty-figure">
      <span className="ty-figure__label">{label}</span>
      <span className="ty-figure__value">{children}</span>
    </div>
  );
}

function FixFigures({ fix, place }: { fix: TrackPoint; place: MapPlace | null }) {
  const distance = distanceFromPlace(place, fix);
  return (
    <>
      <div className="ty-figures">
        <Figure label={translate('强度')}>
          <span className={toneBadgeClass.dot} data-tone={intensityTone(fix.strength)} aria-hidden="true" />
          <span>{intensityText(fix.strength)}</span>
        </Figure>
        <Figure label={translate('最大风速')}>{windWithForce(fix.wind)}</Figure>
        <Figure label={translate('中心气压')}>{fix.pressure === null ? '—' : `${round(fix.pressure)} hPa`}</Figure>
        <Figure label={translate('移动')}>{movementText(fix)}</Figure>
      </div>
      <p className="ty-position">
        <Icon name="my_location" size={16} />
        <span>{translate('中心位置 {position}', { position: formatLatLng(fix.lat, fix.lng) })}</span>
        <span className="ty-position__sep" aria-hidden="true">
          ·
        </span>
        <span>{translate('定位时间 {time}', { time: chinaDateTimeText(fix.time) })}</span>
      </p>
      {distance ? (
        <p className="ty-distance">
          <Icon name="near_me" size={16} />
          <span>{distance}</span>
        </p>
      ) : null}
    </>
  );
}

const QUADRANT_WORDS: ReadonlyArray<readonly [keyof Pick<WindRadii, 'ne' | 'se' | 'sw' | 'nw'>, string, string]> = [
  ['ne', '东北', 'NE'],
  ['se', '东南', 'SE'],
  ['sw', '西南', 'SW'],
  ['nw', '西北', 'NW'],
];

/** "东北 220 · 东南 200 · 西南 180 · 西北 210 公里"; a quadrant without a radius shows "—". */
export function windRadiiText(radii: WindRadii): string {
  const parts = QUADRANT_WORDS.map(([key, zh, en]) => {
    const km = radii[key];
    return `${isEnglish ? en : zh} ${km === null ? '—' : Math.round(km)}`;
  });
  return `${parts.join(' · ')} ${translate('公里')}`;
}

function WindRadiiList({ radii }: { radii: WindRadii[] }) {
  return (
    <section className="ty-wind" aria-labelledby="ty-wind-title">
      <h4 id="ty-wind-title" className="ty-wind__title">
        {translate('风圈半径')}
      </h4>
      <ul className="ty-wind__list">
        {radii.map((r) => (
          <li key={r.level} className="ty-wind__item">
            <span className="ty-wind__name">
              <span
                className="ty-legend__ring"
                style={{ borderColor: windCircleStyle(r.level).color }}
                aria-hidden="true"
              />
              {windCircleLabel(r.level)}
            </span>
            <span className="ty-wind__radii">{windRadiiText(r)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function ForecastBlock({ detail }: { detail: TyphoonDetail }) {
  return (
    <section className="ty-forecast" aria-labelledby="ty-forecast-title">
      <h4 id="ty-forecast-title" className="ty-forecast__title">
        {translate('中央气象台预报')}
      </h4>
      <ol className="ty-forecast__list">
        {detail.forecasts.map((f, i) => {
          const figures = [
            f.wind === null ? '' : windWithForce(f.wind),
            f.pressure === null ? '' : `${round(f.pressure)} hPa`,
          ].filter(Boolean);
          return (
            <li key={i} className="ty-forecast__item">
              <div className="ty-forecast__head">
                <span className="ty-forecast__hours">{`+${f.hours}h`}</span>
                <span className="ty-forecast__class">
                  <span className={toneBadgeClass.dot} data-tone={intensityTone(f.strength)} aria-hidden="true" />
                  {intensityText(f.strength)}
                </span>
              </div>
              <span className="ty-forecast__line">
                {f.time !== null ? `${chinaDateTimeText(f.time)} · ` : ''}
                {formatLatLng(f.lat, f.lng)}
              </span>
              {figures.length > 0 ? (
                <span className="ty-forecast__line ty-forecast__line--muted">{figures.join(' · ')}</span>
              ) : null}
            </li>
          );
        })}
      </ol>
    </section>
  );
}

export interface StormCardProps {
  detail: TyphoonDetail;
  place?: MapPlace | null;
  /** other active storms drawn on the same map */
  others?: readonly TyphoonDetail[];
  agencies?: ReadonlySet<string>;
  onAgencies?: (next: ReadonlySet<string>) => void;
}

const NATIONAL_ONLY: ReadonlySet<string> = new Set([NATIONAL_AGENCY]);

function AgencySwitches({
  detail,
  agencies,
  onAgencies,
}: {
  detail: TyphoonDetail;
  agencies: ReadonlySet<string>;
  onAgencies: (next: ReadonlySet<string>) => void;
}) {
  return (
    <div className="ty-agencies" role="group" aria-label={translate('各机构预报')}>
      <span className="ty-agencies__title">{translate('各机构预报')}</span>
      {detail.agencyForecasts.map((a, i) => {
        const on = agencies.has(a.code);
        const style = agencyStyle(a.code, i);
        return (
          <button
            key={a.code}
            type="button"
            role="switch"
            aria-checked={on}
            className="ty-agency"
            data-agency={a.code}
            onClick={() => {
              const next = new Set(agencies);
              if (on) next.delete(a.code);
              else next.add(a.code);
              onAgencies(next);
            }}
          >
            <svg className="ty-agency__line" viewBox="0 0 22 6" aria-hidden="true">
              <line
                x1="1"
                y1="3"
                x2="21"
                y2="3"
                stroke={style.color}
                strokeDasharray={
                  style.dash
                    ? style.dash
                        .split(' ')
                        .map((n) => Number(n) * 0.6)
                        .join(' ')
                    : undefined
                }
              />
            </svg>
            <span>{agencyName(a.code)}</span>
          </button>
        );
      })}
    </div>
  );
}

export function StormCard({ detail, place = null, others = [], agencies: agenciesIn, onAgencies }: StormCardProps) {
  const active = detail.active;
  const english = namedEnglish(detail);
  const fix = detail.latestTrack;
  const [ownAgencies, setOwnAgencies] = useState<ReadonlySet<string>>(NATIONAL_ONLY);
  const agencies = agenciesIn ?? ownAgencies;
  const setAgencies = onAgencies ?? setOwnAgencies;
  // the shown fix: the latest until one is picked on the slider or the map
  const [picked, setPicked] = useState<number | null>(null);
  const last = detail.tracks.length - 1;
  const shownIndex = picked !== null && picked <= last ? picked : last;
  const shownFix = detail.tracks[shownIndex] ?? null;
  const select = useCallback((index: number) => setPicked(index), []);
  return (
    <article className="ty-card" aria-labelledby="ty-card-title">
      <header className="ty-card__head">
        <div className="ty-card__names">
          <span className="ty-card__kicker">{typhoonNumberLabel(detail) || translate('热带系统')}</span>
          <h3 id="ty-card-title" className="ty-card__title">
            <span>{typhoonName(detail)}</span>
            {!isEnglish && english ? (
              <span className="ty-card__en" lang="en">
                {english}
              </span>
            ) : null}
          </h3>
          {!isEnglish && detail.meaning ? <p className="ty-card__meaning">{`名称释义：${detail.meaning}`}</p> : null}
        </div>
        <span className={active ? 'ty-status ty-status--active' : 'ty-status'}>
          {active ? translate('活跃中') : translate('已停止编号')}
        </span>
      </header>
      {fix ? (
        <FixFigures fix={fix} place={place} />
      ) : (
        <p className="ty-card__empty">{translate('暂无该台风的路径定位数据')}</p>
      )}
      <TyphoonMap
        detail={detail}
        others={others}
        agencies={agencies}
        selected={shownIndex}
        onSelect={select}
        place={place}
      />
      {active && detail.agencyForecasts.length > 0 ? (
        <AgencySwitches detail={detail} agencies={agencies} onAgencies={setAgencies} />
      ) : null}
      {detail.tracks.length > 0 ? (
        <TrackPlayback tracks={detail.tracks} index={shownIndex} onIndex={select} place={place} />
      ) : null}
      {shownFix && shownFix.windRadii.length > 0 ? <WindRadiiList radii={shownFix.windRadii} /> : null}
      {!active ? (
        <p className="ty-note">{translate('该台风已停止编号，以上为历史路径回顾，无后续预报。')}</p>
      ) : detail.forecasts.length > 0 ? (
        <ForecastBlock detail={detail} />
      ) : (
        <p className="ty-note">{translate('中央气象台暂未发布后续预报路径。')}</p>
      )}
    </article>
  );
}

// ---------------------------------------------------------------------------------------------
// Section

function StormArea({
  list,
  selectedId,
  onSelect,
  refreshTick,
  place,
}: {
  list: TyphoonList;
  selectedId: TyphoonId | null;
  onSelect: (id: TyphoonId) => void;
  refreshTick: number;
  place: MapPlace | null;
}) {
  const detail = useStormDetail(selectedId, refreshTick);
  const chips = chipStorms(list);
  const [together, setTogether] = useState(false);
  const [agencies, setAgencies] = useState<ReadonlySet<string>>(NATIONAL_ONLY);
  const manyActive = list.active.length >= 2;
  const otherIds = together && manyActive ? list.active.filter((s) => !sameId(s.id, selectedId)).map((s) => s.id) : [];
  const others = useStormDetails(otherIds, refreshTick);

  let body: ReactNode = null;
  if (selectedId === null) body = null;
  else if (detail.loading && !detail.data) body = <TyphoonPlaceholder label={translate('正在获取台风路径')} />;
  else if (detail.error && !detail.data) {
    body = (
      <FeedStateView
        icon="cyclone"
        title={translate('台风路径暂时不可用')}
        detail={detail.error}
        actionLabel={translate('重新加载')}
        onAction={detail.retry}
      />
    );
  } else if (detail.data) {
    body = (
      <StormCard
        key={String(detail.data.id)}
        detail={detail.data}
        place={place}
        others={together ? others : []}
        agencies={agencies}
        onAgencies={setAgencies}
      />
    );
  }

  return (
    <>
      <StormBanner list={list} />
      {chips.length > 0 ? <StormChips storms={chips} selectedId={selectedId} onSelect={onSelect} /> : null}
      {manyActive ? (
        <button type="button" className="ty-together" aria-pressed={together} onClick={() => setTogether((on) => !on)}>
          <span className="ty-together__box" aria-hidden="true" />
          {translate('同图显示全部活跃台风')}
        </button>
      ) : null}
      {/* what the chips control, in whichever state the storm's detail is */}
      {body ? (
        <div className="ty-detail" id={CARD_ID}>
          {body}
        </div>
      ) : null}
    </>
  );
}

export function TyphoonSection({ state, retry, refreshTick, place = null, focusId = null }: TyphoonSectionProps) {
  // The selection is derived from each new list as it arrives, during render, so the first
  // paint with data already shows the default storm.
  const [selection, setSelection] = useState<{ list: TyphoonList | null; id: TyphoonId | null }>({
    list: null,
    id: null,
  });
  let selectedId = selection.id;
  if (state.data && selection.list !== state.data) {
    selectedId = nextSelection(state.data, selection.id, focusId);
    setSelection({ list: state.data, id: selectedId });
  }
  const select = useCallback((id: TyphoonId) => setSelection((s) => ({ list: s.list, id })), []);

  return (
    <section className="hz-section ty-section" aria-label={translate('台风预报')}>
      <SectionHeader
        kicker="TYPHOON FORECAST"
        title={translate('台风预报')}
        source={translate('中央气象台 · 台风路径实时发布系统')}
      />
      <FeedSectionBody
        state={{ ...state, retry }}
        placeholder={<TyphoonPlaceholder label={translate('正在获取台风数据')} />}
        icon="cyclone"
        unavailableTitle={translate('台风数据暂时不可用')}
      >
        {(list) => (
          <StormArea list={list} selectedId={selectedId} onSelect={select} refreshTick={refreshTick} place={place} />
        )}
      </FeedSectionBody>
      <p className="ty-footnote">{translate('台风路径与预报来自中央气象台；台风停编后仍可回看历史路径。')}</p>
      <p className="ty-footnote">{translate('强度等级按 GB/T 19201-2006，风力等级按 GB/T 28591-2012。')}</p>
    </section>
  );
}
