// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import type { Place } from '../../../data/types';
import { DEFAULT_CITIES } from '../../../data/places';
import { quickChips } from './QuickBar';
import { SearchBox } from './SearchBox';

afterEach(cleanup);

const chaoyang: Place = { name: '北京市', city: '北京市', district: '朝阳区', province: '北京市', country: '中国', level: 'district', adcode: '110105' };
const city = (name: string, adcode: string): Place => ({ name, city: name, adcode, level: 'city' });

function Search({ results = [] as Place[], onSelect = vi.fn(), searching = false }) {
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  return (
    <>
      <SearchBox
        query={query}
        setQuery={setQuery}
        results={results}
        searching={searching}
        searchOpen={open}
        setSearchOpen={setOpen}
        searchError=""
        onSelect={onSelect}
        onLocate={() => {}}
        locating={false}
      />
      <p data-testid="open">{String(open)}</p>
      <button type="button">外面</button>
    </>
  );
}

describe('search box', () => {
  it('Enter picks the first result, also while a newer search runs; nothing without results', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<Search onSelect={onSelect} />);
    const input = screen.getByRole('combobox', { name: '搜索城市或区县' });
    fireEvent.input(input, { target: { value: '朝阳' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('没有找到这个地点，换个关键词试试')).toBeTruthy();
    rerender(<Search onSelect={onSelect} results={[chaoyang]} searching />);
    fireEvent.input(input, { target: { value: '朝阳' } });
    expect(screen.getByText('正在寻找地点…')).toBeTruthy();
    expect(screen.getByRole('option').textContent).toContain('朝阳区');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith(chaoyang);
  });

  it('spaces show no popover; clearing hides it but leaves it open; outside presses and Escape close', () => {
    render(<Search results={[chaoyang]} />);
    const input = screen.getByRole('combobox');
    fireEvent.input(input, { target: { value: '   ' } });
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.input(input, { target: { value: '朝阳' } });
    expect(screen.getByRole('listbox', { name: '城市搜索结果' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清空搜索' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('open').textContent).toBe('true');
    fireEvent.input(input, { target: { value: '朝' } });
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.pointerDown(screen.getByRole('option'));
    expect(screen.getByTestId('open').textContent).toBe('true');
    fireEvent.pointerDown(screen.getByText('外面'));
    expect(screen.getByTestId('open').textContent).toBe('false');
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.getByTestId('open').textContent).toBe('false');
  });
});

describe('search combobox', () => {
  it.each([
    ['results', [chaoyang], true],
    ['no results', [], false],
  ])('with %s: points at the listbox only while one is drawn', (_, results, listed) => {
    render(<Search results={results} />);
    const input = screen.getByRole('combobox');
    fireEvent.input(input, { target: { value: '朝阳' } });
    const list = screen.queryByRole('listbox');
    expect(list !== null).toBe(listed);
    expect(input.getAttribute('aria-expanded')).toBe(String(listed));
    expect(input.getAttribute('aria-controls')).toBe(list ? list.id : null);
    if (list) expect(list.id).not.toBe('');
  });
});

describe('quick bar chips', () => {
  it('saved cities first, then the defaults without repeats, at most 12', () => {
    expect(quickChips([]).map((c) => [c.place.name, c.saved])).toEqual(DEFAULT_CITIES.map((c) => [c.name, false]));
    const shenzhen = city('深圳市', '440300');
    const chips = quickChips([city('苏州', '320500'), shenzhen]);
    expect(chips.map((c) => c.place.name)).toEqual(['苏州', '深圳市', '北京', '上海', '成都', '杭州']);
    expect(chips[1].saved).toBe(true);
    const twelve = Array.from({ length: 12 }, (_, i) => city(`城${i}`, String(200000 + i)));
    expect(quickChips(twelve).every((c) => c.saved)).toBe(true);
    expect(quickChips(twelve)).toHaveLength(12);
  });
});
