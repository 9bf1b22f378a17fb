// The city sheet's saved list: switch, remove, and put the cities in the user's order by dragging
// a row's handle or with its move-up and move-down buttons, each move announced.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Place } from '../../../data/types';
import { placeKey, placeLabel, placeSubtitle } from '../../../data/places';
import { translate } from '../../../i18n/text';
import { Icon } from '../../../ui/Icon';

/** The live announcement after a move: "moved to position 2 of 5". */
export function movedAnnouncement(place: Place, to: number, count: number): string {
  const label = placeLabel(place);
  return translate('已将{label}移到第 {value} 位，共 {count} 个', { label, value: to + 1, count });
}

export interface SavedCityListProps {
  favorites: Place[];
  activeKey: string;
  onSelect(place: Place): void;
  onRemove(place: Place): void;
  /** absent: the list cannot be reordered */
  onMove?(from: number, to: number): void;
}

interface Drag {
  from: number;
  over: number;
  pointerId: number;
  startY: number;
  dy: number;
  /** the rows' vertical middles when the drag started */
  middles: number[];
}

/** Where a row dragged from `from` lands, given the pointer and the other rows' middles. */
export function dropIndex(middles: readonly number[], from: number, y: number): number {
  let index = 0;
  middles.forEach((middle, i) => {
    if (i !== from && y > middle) index += 1;
  });
  return index;
}

/** Stable row keys: the place key, with a count for the (rare) repeated one. */
function rowKeys(favorites: Place[]): string[] {
  const seen = new Map<string, number>();
  return favorites.map((city) => {
    const key = placeKey(city);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

export function SavedCityList({ favorites, activeKey, onSelect, onRemove, onMove }: SavedCityListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const keys = rowKeys(favorites);
  const movable = onMove !== undefined && favorites.length > 1;

  const move = (from: number, to: number) => {
    if (!onMove || to < 0 || to >= favorites.length || to === from) return;
    onMove(from, to);
    setAnnouncement(movedAnnouncement(favorites[from], to, favorites.length));
  };

  const startDrag = (event: ReactPointerEvent<HTMLSpanElement>, index: number) => {
    if (!movable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const rows = Array.from(listRef.current?.children ?? []) as HTMLElement[];
    const middles = rows.map((row) => {
      const rect = row.getBoundingClientRect();
      return rect.top + rect.height / 2;
    });
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ from: index, over: index, pointerId: event.pointerId, startY: event.clientY, dy: 0, middles });
  };
  const moveDrag = (event: ReactPointerEvent<HTMLSpanElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dy = event.clientY - drag.startY;
    const over = dropIndex(drag.middles, drag.from, drag.middles[drag.from] + dy);
    setDrag({ ...drag, dy, over });
  };
  const endDrag = (event: ReactPointerEvent<HTMLSpanElement>, commit: boolean) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (commit) move(drag.from, drag.over);
  };

  return (
    <>
      <ul className={drag ? 'city-list is-dragging' : 'city-list'} ref={listRef}>
        {favorites.map((city, index) => {
          const label = placeLabel(city);
          const active = placeKey(city) === activeKey;
          const subtitle = placeSubtitle(city);
          const districtIcon = !!city.district && city.district !== city.name;
          const dragging = drag?.from === index;
          let rowClass = active ? 'city-row is-active' : 'city-row';
          if (dragging) rowClass += ' is-dragged';
          else if (drag && drag.over !== drag.from && index === drag.over) rowClass += drag.over < drag.from ? ' drop-before' : ' drop-after';
          const first = index === 0;
          const last = index === favorites.length - 1;
          return (
            <li key={keys[index]} className={rowClass} style={dragging ? { transform: `translateY(${drag.dy}px)` } : undefined}>
              {movable && (
                <span
                  className="city-row__handle"
                  aria-hidden="true"
                  title={translate('拖动调整顺序')}
                  onPointerDown={(event) => startDrag(event, index)}
                  onPointerMove={moveDrag}
                  onPointerUp={(event) => endDrag(event, true)}
                  onPointerCancel={(event) => endDrag(event, false)}
                >
                  <Icon name="drag_indicator" size={20} />
                </span>
              )}
              <button
                type="button"
                className="city-row__main"
                aria-label={translate('切换到{label}', { label })}
                aria-current={active ? 'true' : undefined}
                onClick={() => onSelect(city)}
              >
                <span className="city-row__icon">
                  <Icon name={districtIcon ? 'location_on' : 'location_city'} size={20} />
                </span>
                <span className="city-row__text">
                  <span className="city-row__title">
                    {label}
                    {active && <span className="badge">{translate('当前')}</span>}
                  </span>
                  {subtitle && <span className="city-row__sub">{subtitle}</span>}
                </span>
              </button>
              {movable && (
                <span className="city-row__order">
                  {/* aria-disabled keeps the focus on a button that has reached an end */}
                  <button
                    type="button"
                    className="city-row__step"
                    aria-label={translate('上移{label}', { label })}
                    aria-disabled={first ? 'true' : undefined}
                    onClick={() => move(index, index - 1)}
                  >
                    <Icon name="arrow_upward" size={17} />
                  </button>
                  <button
                    type="button"
                    className="city-row__step"
                    aria-label={translate('下移{label}', { label })}
                    aria-disabled={last ? 'true' : undefined}
                    onClick={() => move(index, index + 1)}
                  >
                    <Icon name="arrow_downward" size={17} />
                  </button>
                </span>
              )}
              <button
                type="button"
                className="icon-button city-row__delete"
                aria-label={translate('删除{label}', { label })}
                title={translate('删除城市')}
                onClick={() => onRemove(city)}
              >
                <Icon name="delete" size={20} />
              </button>
            </li>
          );
        })}
      </ul>
      <p className="visually-hidden" role="status" aria-live="polite">
        {announcement}
      </p>
    </>
  );
}
