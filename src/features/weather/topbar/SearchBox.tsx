import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import type { Place } from '../../../data/types';
import { resultSubtitle } from '../../../data/placeNames';
import { translate } from '../../../i18n/text';
import { Icon } from '../../../ui/Icon';
import { Spinner } from '../../../ui/Spinner';
import { useDistrictRomaniser } from './districtNames';

export interface SearchBoxProps {
  query: string;
  setQuery(query: string): void;
  results: Place[];
  searching: boolean;
  searchOpen: boolean;
  setSearchOpen(open: boolean): void;
  searchError: string;
  onSelect(place: Place): void;
  onLocate(): void;
  locating: boolean;
}

/** Title of a search result: the district of a district-level place (in pinyin when `romanise` is given), else its name. */
export function resultTitle(place: Place, romanise?: ((name: string) => string) | null): string {
  if (place.level === 'district' && place.district) return romanise ? romanise(place.district) : place.district;
  return place.name || place.city || '';
}

export function SearchBox(props: SearchBoxProps) {
  const { query, setQuery, results, searching, searchOpen, setSearchOpen, searchError, onSelect, onLocate, locating } =
    props;
  const boxRef = useRef<HTMLDivElement>(null);
  const romanise = useDistrictRomaniser(results.length > 0);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const listId = useId();
  const showPopover = searchOpen && query.trim() !== '';
  // the list is drawn only with something in it; the combobox points at it and is expanded only then
  const showList = showPopover && results.length > 0;

  // Presses outside the box close the popover; the listener lives only while it may show.
  useEffect(() => {
    if (!searchOpen) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && boxRef.current?.contains(target)) return;
      setSearchOpen(false);
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [searchOpen, setSearchOpen]);

  const focusOption = (index: number) => {
    const options = listRef.current?.querySelectorAll<HTMLElement>('[role="option"]');
    if (!options || options.length === 0) return;
    const clamped = Math.max(0, Math.min(options.length - 1, index));
    options[clamped].focus();
  };

  const onInputKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      // the native search field would also wipe the text
      event.preventDefault();
      setSearchOpen(false);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (results.length > 0) onSelect(results[0]);
    } else if (event.key === 'ArrowDown' && showPopover) {
      event.preventDefault();
      focusOption(0);
    }
  };

  const onOptionKey = (event: KeyboardEvent<HTMLLIElement>, index: number, place: Place) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect(place);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      focusOption(index + 1);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      if (index === 0) inputRef.current?.focus();
      else focusOption(index - 1);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      setSearchOpen(false);
      inputRef.current?.focus();
    }
  };

  const label = translate('搜索城市或区县');
  return (
    <div className="search" ref={boxRef}>
      <div className="search__row">
        <label className={searchOpen ? 'search__field is-active' : 'search__field'}>
          <Icon name="search" size={22} className="search__icon" />
          <input
            ref={inputRef}
            className="search__input"
            type="search"
            placeholder={label}
            aria-label={label}
            autoComplete="off"
            autoCorrect="off"
            spellCheck="false"
            enterKeyHint="search"
            role="combobox"
            aria-expanded={showList}
            aria-controls={showList ? listId : undefined}
            aria-autocomplete="list"
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              setSearchOpen(true);
            }}
            onFocus={() => setSearchOpen(true)}
            onKeyDown={onInputKey}
          />
          {query !== '' ? (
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
          ) : (
            <span className="search__hint">{translate('城市 / 区县')}</span>
          )}
        </label>
        <button
          type="button"
          className={locating ? 'locate-button is-busy' : 'locate-button'}
          onClick={onLocate}
          disabled={locating}
          aria-label={locating ? translate('定位中') : translate('定位')}
        >
          {locating ? <Spinner /> : <Icon name="my_location" size={20} />}
          {/* both words hold their place, one of them hidden, so the button keeps its size */}
          <span className="locate-button__text">
            <span className={locating ? 'is-off' : undefined}>{translate('定位')}</span>
            <span className={locating ? undefined : 'is-off'}>{translate('定位中')}</span>
          </span>
        </button>
      </div>
      {showPopover && (
        <div className="search__popover">
          <p className="search__head">
            {searching ? (
              <>
                <Spinner /> {translate('正在寻找地点…')}
              </>
            ) : (
              translate('搜索结果')
            )}
          </p>
          {!searching && searchError !== '' && <p className="search__note search__note--error">{searchError}</p>}
          {!searching && searchError === '' && results.length === 0 && (
            <p className="search__note">{translate('没有找到这个地点，换个关键词试试')}</p>
          )}
          {showList && (
            <ul
              className="search__list"
              id={listId}
              role="listbox"
              aria-label={translate('城市搜索结果')}
              ref={listRef}
            >
              {results.map((place, index) => {
                const subtitle = resultSubtitle(place);
                return (
                  <li
                    key={`${place.adcode || ''}-${place.city || ''}-${place.district || ''}-${index}`}
                    role="option"
                    aria-selected={false}
                    tabIndex={0}
                    className="search__option"
                    onClick={() => onSelect(place)}
                    onKeyDown={(event) => onOptionKey(event, index, place)}
                  >
                    <span className="search__option-icon">
                      <Icon name={place.level === 'district' ? 'location_on' : 'location_city'} size={20} />
                    </span>
                    <span className="search__option-text">
                      <span className="search__option-title">{resultTitle(place, romanise)}</span>
                      {subtitle && <span className="search__option-sub">{subtitle}</span>}
                    </span>
                    <Icon name="arrow_outward" size={18} className="search__option-go" />
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
