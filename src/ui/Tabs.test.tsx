// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabList, useTabs } from './Tabs';

afterEach(cleanup);

const KEYS = ['a', 'b', 'c', 'd'] as const;
type Key = (typeof KEYS)[number];

function Harness({ start, onSelect }: { start: Key | null; onSelect?: (key: Key) => void }) {
  const [selected, setSelected] = useState<Key | null>(start);
  const { tabProps } = useTabs({
    keys: KEYS,
    selected,
    onSelect: (key) => {
      onSelect?.(key);
      setSelected(key);
    },
    tabId: (key) => `tab-${key}`,
    panelId: 'panel',
  });
  return (
    <>
      <TabList label="来源">
        {KEYS.map((key) => (
          <button key={key} type="button" {...tabProps(key)} onClick={() => setSelected(key)}>
            {key.toUpperCase()}
          </button>
        ))}
      </TabList>
      <div role="tabpanel" id="panel" aria-labelledby={selected ? `tab-${selected}` : undefined} />
    </>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('tabs', () => {
  it('only the selected tab takes the Tab key, and every tab names its panel', () => {
    render(<Harness start="c" />);
    expect(screen.getByRole('tablist', { name: '来源' })).toBeTruthy();
    for (const key of KEYS) {
      const el = tab(key.toUpperCase());
      expect(el.id).toBe(`tab-${key}`);
      expect(el.getAttribute('aria-controls')).toBe('panel');
      expect(el.getAttribute('aria-selected')).toBe(String(key === 'c'));
      expect(el.tabIndex).toBe(key === 'c' ? 0 : -1);
    }
    expect(screen.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe('tab-c');
  });

  it.each([
    // from, key, to
    ['A', 'ArrowRight', 'B'],
    ['D', 'ArrowRight', 'A'],
    ['B', 'ArrowDown', 'C'],
    ['B', 'ArrowLeft', 'A'],
    ['A', 'ArrowLeft', 'D'],
    ['C', 'ArrowUp', 'B'],
    ['C', 'Home', 'A'],
    ['A', 'End', 'D'],
  ])('on %s, %s selects and focuses %s', (from, key, to) => {
    render(<Harness start={from.toLowerCase() as Key} />);
    fireEvent.keyDown(tab(from), { key });
    expect(tab(to).getAttribute('aria-selected')).toBe('true');
    expect(tab(to).tabIndex).toBe(0);
    expect(tab(from).tabIndex).toBe(-1);
    expect(document.activeElement).toBe(tab(to));
  });

  it('other keys, modified arrows and a key that stays put select nothing', () => {
    const onSelect = vi.fn();
    render(<Harness start="a" onSelect={onSelect} />);
    fireEvent.keyDown(tab('A'), { key: 'Enter' });
    fireEvent.keyDown(tab('A'), { key: 'ArrowRight', altKey: true });
    fireEvent.keyDown(tab('A'), { key: 'Home' });
    expect(onSelect).not.toHaveBeenCalled();
    expect(tab('A').getAttribute('aria-selected')).toBe('true');
  });

  it('with nothing selected the first tab takes the focus and an arrow selects', () => {
    const onSelect = vi.fn();
    render(<Harness start={null} onSelect={onSelect} />);
    expect(KEYS.map((key) => tab(key.toUpperCase()).tabIndex)).toEqual([0, -1, -1, -1]);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    fireEvent.keyDown(tab('A'), { key: 'ArrowRight' });
    expect(onSelect).toHaveBeenCalledWith('b');
  });
});
