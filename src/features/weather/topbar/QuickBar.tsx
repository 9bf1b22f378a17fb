import './topbar.css';
import type { Place } from '../../../data/types';
import { DEFAULT_CITIES, placeKey, placeLabel } from '../../../data/placeNames';
import { translate } from '../../../i18n/text';
import { Icon } from '../../../ui/Icon';
import { Spinner } from '../../../ui/Spinner';

export const QUICK_CHIP_LIMIT = 12;

export interface QuickBarProps {
  favorites: Place[];
  activeLocation: Place;
  locationSource: 'auto' | 'manual';
  locating: boolean;
  onSelect(place: Place): void;
  onManage(): void;
}

/** Saved cities first, then the default cities; repeats by key dropped; at most 12. */
export function quickChips(favorites: readonly Place[]): Array<{ place: Place; saved: boolean }> {
  const seen = new Set<string>();
  const savedKeys = new Set(favorites.map((place) => placeKey(place)));
  const chips: Array<{ place: Place; saved: boolean }> = [];
  for (const place of [...favorites, ...DEFAULT_CITIES]) {
    const key = placeKey(place);
    if (seen.has(key)) continue;
    seen.add(key);
    chips.push({ place, saved: savedKeys.has(key) });
    if (chips.length === QUICK_CHIP_LIMIT) break;
  }
  return chips;
}

export function QuickBar({ favorites, activeLocation, locationSource, locating, onSelect, onManage }: QuickBarProps) {
  const activeKey = placeKey(activeLocation);
  return (
    <section className="quick-bar" aria-label={translate('快速切换城市')}>
      <span className="quick-bar__label">
        <Icon name="near_me" size={18} />
        <span className="quick-bar__label-text">
          {locationSource === 'auto' ? translate('自动定位') : translate('常用地点')}
        </span>
        {locating && <Spinner className="spinner--tiny" />}
      </span>
      <div className="quick-bar__chips">
        {quickChips(favorites).map(({ place, saved }) => {
          const key = placeKey(place);
          const active = key === activeKey;
          return (
            <button
              key={key}
              type="button"
              className={active ? 'chip is-active' : 'chip'}
              aria-pressed={active}
              onClick={() => onSelect(place)}
            >
              {saved && <Icon name="star" size={16} filled className="chip__star" />}
              <span>{placeLabel(place)}</span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="chip chip--manage"
        aria-label={translate('管理城市')}
        title={translate('添加或删除城市')}
        onClick={onManage}
      >
        <Icon name="add_location_alt" size={18} />
        <span>{translate('管理')}</span>
      </button>
      <span className="quick-bar__hint">
        <Icon name="touch_app" size={16} />
        <span>{translate('长按组件可编辑')}</span>
      </span>
    </section>
  );
}
