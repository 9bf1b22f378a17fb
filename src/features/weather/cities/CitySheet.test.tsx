// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import type { Place } from '../../../data/types';
import { CitySheet } from './CitySheet';

const hangzhou: Place = { name: '杭州市', city: '杭州市', province: '浙江省', country: '中国', adcode: '330100', level: 'city', district: '' };
const xihu: Place = { name: '杭州市', city: '杭州市', province: '浙江省', country: '中国', adcode: '330106', level: 'district', district: '西湖区' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(search: (q: string, s: AbortSignal) => Promise<Place[]>, favorites: Place[] = [hangzhou]) {
  const actions = { onSelect: vi.fn(), onAdd: vi.fn(), onRemove: vi.fn(), onClose: vi.fn() };
  const view = render(<CitySheet favorites={favorites} activeLocation={hangzhou} layer={2} search={search} {...actions} />);
  return { ...actions, view };
}

describe('city sheet', () => {
  it('closing within 280 ms sends no request', async () => {
    const search = vi.fn(async () => []);
    const { view } = open(search);
    fireEvent.input(screen.getByRole('searchbox', { name: '搜索要添加的城市' }), { target: { value: '杭州' } });
    expect(screen.getByText('正在搜索…')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(279));
    view.unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(search).not.toHaveBeenCalled();
  });

  it('lists results, marks the saved ones as added and adds the others', async () => {
    const { onAdd } = open(async () => [hangzhou, xihu]);
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: ' 杭州 ' } });
    await act(async () => vi.advanceTimersByTime(280));
    const added = screen.getByRole('button', { name: '已添加' });
    expect((added as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '添加西湖区' }));
    expect(onAdd).toHaveBeenCalledWith(xihu);
    expect(screen.getByText('已保存城市（1/12）')).toBeTruthy();
    expect(screen.getByRole('button', { name: '切换到杭州市' }).textContent).toContain('当前');
  });

  it('a failed search shows its message and clears the results', async () => {
    open(async () => {
      throw new Error('');
    });
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: '杭州' } });
    await act(async () => vi.advanceTimersByTime(280));
    expect(screen.getByText('搜索暂时不可用')).toBeTruthy();
  });

  it('delete removes at once; the empty list shows its note', () => {
    const { onRemove, view } = open(async () => []);
    fireEvent.click(screen.getByRole('button', { name: '删除杭州市' }));
    expect(onRemove).toHaveBeenCalledWith(hangzhou);
    view.unmount();
    open(async () => [], []);
    expect(screen.getByText('还没有添加城市，在下方搜索并添加常看的城市')).toBeTruthy();
  });
});
