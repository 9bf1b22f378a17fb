import './cities.css';
import { useEffect, useRef, useState } from 'react';
import type { Place } from '../../../data/types';
import { placeKey, resultSubtitle, searchDistricts } from '../../../data/places';
import { errorText, isAbortError } from '../../../lib/errors';
import { translate } from '../../../i18n/text';
import { SheetFrame, SheetHead } from '../../../ui/Sheet';
import { Icon } from '../../../ui/Icon';
import { resultTitle } from '../topbar/SearchBox';
import { useDistrictRomaniser } from '../topbar/districtNames';
import { Spinner } from '../../../ui/Spinner';
import { MAX_SAVED_CITIES } from '../../../data/defaultCities';
import { SavedCityList } from './SavedCityList';

export const CITY_SEARCH_DELAY_MS = 280;

export interface CitySheetProps {
  favorites: Place[];
  activeLocation: Place;
  onSelect(place: Place): void;
  onAdd(place: Place): void;
  onRemove(place: Place): void;
  /** puts the saved city at `from` at position `to` */
  onMove?(from: number, to: number): void;
  onClose(): void;
  layer: number;
  /** search seam for tests */
  search?: (query: string, signal: AbortSignal) => Promise<Place[]>;
}

interface SearchState {
  results: Place[];
  searching: boolean;
  error: string;
}

function useCitySearch(query: string, search: (query: string, signal: AbortSignal) => Promise<Place[]>) {
  const [state, setState] = useState<SearchState>({ results: [], searching: false, error: '' });
  useEffect(() => {
    const trimmed = query.trim();
    if (trimmed === '') {
      setState({ results: [], searching: false, error: '' });
      return;
    }
    setState((prev) => ({ ...prev, searching: true, error: '' }));
    const controller = new AbortController();
    const timer = setTimeout(() => {
      search(trimmed, controller.signal).then(
        (results) => {
          if (!controller.signal.aborted) setState({ results, searching: false, error: '' });
        },
        (error: unknown) => {
          if (controller.signal.aborted || isAbortError(error)) return;
          setState({ results: [], searching: false, error: errorText(error, translate('搜索暂时不可用')) });
        },
      );
    }, CITY_SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [query, search]);
  return state;
}

export function CitySheet({
  favorites,
  activeLocation,
  onSelect,
  onAdd,
  onRemove,
  onMove,
  onClose,
  layer,
  search = searchDistricts,
}: CitySheetProps) {
  const [query, setQuery] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const { results, searching, error } = useCitySearch(query, search);
  const romanise = useDistrictRomaniser(results.length > 0);
  const activeKey = placeKey(activeLocation);
  const savedKeys = new Set(favorites.map((place) => placeKey(place)));
  const title = translate('城市管理');

  let note: { text: string; busy?: boolean; error?: boolean } | null = null;
  if (searching) note = { text: translate('正在搜索…'), busy: true };
  else if (error) note = { text: error, error: true };
  else if (query.trim() !== '' && results.length === 0) note = { text: translate('没有找到匹配的城市，换个关键词试试') };

  return (
    <SheetFrame label={title} onClose={onClose} layer={layer} className="city-sheet">
      <SheetHead kicker={translate('城市列表')} title={title} onClose={onClose} />
      <div className="sheet__body">
        <section className="sheet-group">
          <h3 className="sheet-group__label">
            {translate('已保存城市（{count}/{limit}）', { count: favorites.length, limit: MAX_SAVED_CITIES })}
          </h3>
          {favorites.length === 0 ? (
            <p className="city-sheet__empty">
              <Icon name="location_on" size={20} />
              <span>{translate('还没有添加城市，在下方搜索并添加常看的城市')}</span>
            </p>
          ) : (
            <SavedCityList
              favorites={favorites}
              activeKey={activeKey}
              onSelect={onSelect}
              onRemove={onRemove}
              onMove={onMove}
            />
          )}
        </section>
        <section className="sheet-group">
          <h3 className="sheet-group__label">{translate('添加城市')}</h3>
          <label className="search__field city-sheet__field">
            <Icon name="search" size={22} className="search__icon" />
            <input
              ref={inputRef}
              className="search__input"
              type="search"
              placeholder={translate('搜索城市或区县，例如 杭州 / 朝阳区')}
              aria-label={translate('搜索要添加的城市')}
              autoComplete="off"
              autoCorrect="off"
              spellCheck="false"
              enterKeyHint="search"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
            {query !== '' && (
              <button
                type="button"
                className="search__clear"
                aria-label={translate('清空搜索')}
                onClick={() => {
                  setQuery('');
                  inputRef.current?.focus();
                }}
              >
                <Icon name="close" size={20} />
              </button>
            )}
          </label>
          {note && (
            <p className={note.error ? 'city-sheet__note is-error' : 'city-sheet__note'} role="status">
              {note.busy && <Spinner className="spinner--tiny" />}
              <span>{note.text}</span>
            </p>
          )}
          {results.length > 0 && (
            <ul className="city-results">
              {results.map((place, index) => {
                const added = savedKeys.has(placeKey(place));
                const titleText = resultTitle(place, romanise);
                const subtitle = resultSubtitle(place);
                return (
                  <li key={`${placeKey(place)}-${index}`}>
                    <button
                      type="button"
                      className={added ? 'city-result is-added' : 'city-result'}
                      disabled={added}
                      aria-label={added ? translate('已添加') : translate('添加{titleText}', { titleText })}
                      onClick={() => onAdd(place)}
                    >
                      <span className="city-row__icon">
                        <Icon name={place.level === 'district' ? 'location_on' : 'location_city'} size={20} />
                      </span>
                      <span className="city-row__text">
                        <span className="city-row__title">{titleText}</span>
                        {subtitle && <span className="city-row__sub">{subtitle}</span>}
                      </span>
                      <span className="city-result__action">
                        <Icon name={added ? 'check' : 'add'} size={18} />
                        <span>{added ? translate('已添加') : translate('添加')}</span>
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
        <p className="city-sheet__tip">
          <Icon name="info" size={18} />
          <span>
            {translate('点击已保存的城市即可切换；点击右侧删除按钮可移除城市。城市列表仅保存在本机。')}
          </span>
        </p>
      </div>
    </SheetFrame>
  );
}
