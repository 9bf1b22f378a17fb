// One tab pattern for every tablist: the selected tab alone takes the Tab key (roving tabIndex), the
// arrow keys, Home and End select and focus another tab, and each tab names the panel it controls.
// A click selects as before; the arrows select on the move, the way the tablists always did.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';

export type TabKey = string | number;

/** The key's new index after `key` on a tab at `at` of `count`, or -1 when the key is not for tabs. */
export function nextTabIndex(key: string, at: number, count: number): number {
  if (count <= 0) return -1;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return -1;
  }
}

export interface TabsOptions<K extends TabKey> {
  keys: readonly K[];
  /** the selected key; when none of the keys is selected the first tab takes the focus */
  selected: K | null;
  onSelect: (key: K) => void;
  /** the id of a tab, for the panel's aria-labelledby */
  tabId?: (key: K) => string;
  /** the id of the panel the tabs control */
  panelId?: string;
  /** how two keys compare; identity by default */
  same?: (a: K, b: K) => boolean;
}

export interface TabProps {
  role: 'tab';
  id?: string;
  'aria-selected': boolean;
  'aria-controls'?: string;
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  ref: (el: HTMLElement | null) => void;
}

/** The props each tab button spreads: `tabProps(key)` for the tab of that key. */
export function useTabs<K extends TabKey>({
  keys,
  selected,
  onSelect,
  tabId,
  panelId,
  same = Object.is,
}: TabsOptions<K>) {
  const elements = useRef(new Map<K, HTMLElement>());
  const selectedIndex = selected === null ? -1 : keys.findIndex((k) => same(k, selected));
  const focusIndex = selectedIndex < 0 ? 0 : selectedIndex;

  const tabProps = (key: K): TabProps => {
    const index = keys.findIndex((k) => same(k, key));
    return {
      role: 'tab',
      id: tabId?.(key),
      'aria-selected': index === selectedIndex,
      'aria-controls': panelId,
      tabIndex: index === focusIndex ? 0 : -1,
      onKeyDown: (event) => {
        const next = nextTabIndex(event.key, index, keys.length);
        if (next < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        const nextKey = keys[next];
        if (next !== selectedIndex) onSelect(nextKey);
        elements.current.get(nextKey)?.focus();
      },
      ref: (el) => {
        if (el) elements.current.set(key, el);
        else elements.current.delete(key);
      },
    };
  };

  return { tabProps };
}

export interface TabListProps {
  /** the accessible name of the list (already translated) */
  label: string;
  className?: string;
  children: ReactNode;
}

/** The row that holds the tabs. */
export function TabList({ label, className, children }: TabListProps) {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {children}
    </div>
  );
}
