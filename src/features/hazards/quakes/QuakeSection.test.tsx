// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});

const calls: { scope: string; force: boolean; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
vi.mock('./quakes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./quakes')>();
  return {
    ...actual,
    loadQuakes: (scope: string, { force }: { force: boolean }) =>
      new Promise((resolve, reject) => {
        calls.push({ scope, force, resolve, reject });
      }),
  };
});

import { QuakeSection } from './QuakeSection';
import type { QuakeEvent } from './quakes';

let seq = 0;
function ev(p: Partial<QuakeEvent> = {}): QuakeEvent {
  seq += 1;
  return { id: `e${seq}`, mag: 3, place: `${seq} km N of Town, Japan`, time: 1_700_000_000_000 + seq * 1000, depth: 10, lat: 35, lng: 139, url: '', source: 'usgs', significant: false, tsunami: false, ...p };
}

const flush = () => act(async () => {});
async function answer(index: number, items: QuakeEvent[]) {
  await act(async () => calls[index].resolve({ items }));
}
async function fail(index: number, message: string) {
  await act(async () => calls[index].reject(new Error(message)));
}
const rows = () => document.querySelectorAll('.quake-list .quake-row');
const dots = () => document.querySelectorAll('.quake-map__dot');

beforeEach(() => {
  calls.length = 0;
  seq = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('QuakeSection', () => {
  it('shows the placeholder, then figures, map, focus and a list revealed 30 at a time', async () => {
    render(<QuakeSection userLocation={null} refreshTick={0} />);
    expect(screen.getByRole('status', { name: '正在加载地震数据' })).toBeTruthy();
    expect(calls).toMatchObject([{ scope: 'day', force: false }]);

    const items = Array.from({ length: 75 }, (_, i) => ev({ mag: i === 40 ? 6.4 : 3.1 }));
    await answer(0, items);
    expect(screen.queryByRole('status', { name: '正在加载地震数据' })).toBeNull();
    expect(screen.getByRole('img', { name: '全球震中分布图' })).toBeTruthy();
    expect(dots()).toHaveLength(75);
    expect(screen.getByText('75')).toBeTruthy();
    expect(screen.getByText('M6.4')).toBeTruthy();
    // the strongest event is selected and focused
    expect(document.querySelector('.quake-focus__place')?.textContent).toBe('Town 以北 41 公里（日本）');
    expect(document.querySelectorAll('.quake-map__ring')).toHaveLength(1);

    expect(rows()).toHaveLength(30);
    fireEvent.click(screen.getByRole('button', { name: '显示更多（还有 45 条）' }));
    expect(rows()).toHaveLength(60);
    fireEvent.click(screen.getByRole('button', { name: '最强' }));
    expect(rows()).toHaveLength(60);
    expect(rows()[0].querySelector('.quake-badge')?.textContent).toBe('6.4');
    fireEvent.click(screen.getByRole('button', { name: '显示更多（还有 15 条）' }));
    expect(rows()).toHaveLength(75);
    expect(screen.queryByRole('button', { name: /显示更多/ })).toBeNull();
    expect(screen.getByText('数据来源：美国地质调查局（USGS）。地震信息仅供参考，请以官方发布为准。')).toBeTruthy();
  });

  it('sorts without resetting the shown count, and selects from the list and the map', async () => {
    render(<QuakeSection userLocation={null} refreshTick={0} />);
    const items = [ev({ id: 'old', mag: 5, time: 1 }), ev({ id: 'new', mag: 4, time: 9 }), ev({ id: 'big', mag: 5, time: 5 })];
    await answer(0, items);
    const placeOf = (row: Element) => row.querySelector('.quake-row__place')?.textContent;
    expect([...rows()].map(placeOf)).toEqual(['Town 以北 2 公里（日本）', 'Town 以北 3 公里（日本）', 'Town 以北 1 公里（日本）']);

    fireEvent.click(screen.getByRole('button', { name: '最强' }));
    expect(screen.getByRole('button', { name: '最强' }).getAttribute('aria-pressed')).toBe('true');
    expect([...rows()].map(placeOf)).toEqual(['Town 以北 3 公里（日本）', 'Town 以北 1 公里（日本）', 'Town 以北 2 公里（日本）']);

    fireEvent.click(rows()[2].querySelector('button')!);
    expect(document.querySelector('.quake-focus__place')?.textContent).toBe('Town 以北 2 公里（日本）');
    expect(rows()[2].querySelector('button')!.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(document.querySelector('[data-quake-id="old"] .quake-map__hit')!);
    expect(document.querySelector('.quake-focus__place')?.textContent).toBe('Town 以北 1 公里（日本）');
    expect(document.querySelector('[data-quake-id="old"] .quake-map__dot--selected')).toBeTruthy();
  });

  it('shows the failure view under the scope switch, retries forced, and drops the USGS hint for CENC', async () => {
    render(<QuakeSection userLocation={null} refreshTick={0} />);
    await fail(0, '网络连接失败，请检查网络后重试');
    expect(screen.getByText('地震数据暂时不可用')).toBeTruthy();
    expect(screen.getByText('网络连接失败，请检查网络后重试 若当前网络无法访问 USGS，可切换到「中国台网」。')).toBeTruthy();
    expect(screen.getByRole('tablist', { name: '监测范围' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('status', { name: '正在加载地震数据' })).toBeTruthy();
    expect(calls[1]).toMatchObject({ scope: 'day', force: true });
    await fail(1, '');
    expect(screen.getByText(/^地震数据暂时无法获取，请稍后重试 若当前网络/)).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '中国台网' }));
    expect(calls[2]).toMatchObject({ scope: 'cenc', force: false });
    await fail(2, '服务暂时不可用，请稍后重试');
    expect(screen.getByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    expect(screen.getByText('中国地震台网 · 近期地震测定')).toBeTruthy();
  });

  it('drops the old scope at once and ignores its late answer', async () => {
    render(<QuakeSection userLocation={null} refreshTick={0} />);
    await answer(0, [ev()]);
    fireEvent.click(screen.getByRole('tab', { name: '24 小时' }));
    expect(calls).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: '7 天' }));
    expect(screen.getByRole('status', { name: '正在加载地震数据' })).toBeTruthy();
    expect(calls.map((c) => c.scope)).toEqual(['day', 'week']);
    await answer(0, [ev(), ev()]);
    expect(screen.getByRole('status', { name: '正在加载地震数据' })).toBeTruthy();
    await answer(1, [ev({ mag: 4.6 })]);
    expect(dots()).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '7 天' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('USGS · 全球 M4.5 以上 · 过去 7 天')).toBeTruthy();
  });

  it('reloads in the background on a new refresh tick, keeps content on failure until a success', async () => {
    const { rerender } = render(<QuakeSection userLocation={null} refreshTick={3} />);
    expect(calls).toHaveLength(1);
    await answer(0, [ev({ id: 'keep', mag: 3 }), ev({ id: 'strong', mag: 5 })]);
    fireEvent.click(rows()[1].querySelector('button')!); // the M3 event, newest second
    rerender(<QuakeSection userLocation={null} refreshTick={4} />);
    expect(calls[1]).toMatchObject({ scope: 'day', force: true });
    expect(screen.getByText('刷新中…')).toBeTruthy();
    await fail(1, '请求太频繁，请稍后再试');
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
    expect(dots()).toHaveLength(2);

    rerender(<QuakeSection userLocation={null} refreshTick={5} />);
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
    await answer(2, [ev({ id: 'stronger', mag: 7 }), ev({ id: 'keep', mag: 3 })]);
    expect(screen.queryByText('刷新失败，正在显示上次的内容')).toBeNull();
    expect(document.querySelector('[data-quake-id="keep"] .quake-map__dot--selected')).toBeTruthy();
  });

  it('reloads every five minutes while shown and stops when gone', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<QuakeSection userLocation={null} refreshTick={0} />);
    await answer(0, [ev()]);
    await act(async () => {
      vi.advanceTimersByTime(299_999);
    });
    expect(calls).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(calls[1]).toMatchObject({ scope: 'day', force: true });
    unmount();
    await act(async () => {
      vi.advanceTimersByTime(600_000);
    });
    expect(calls).toHaveLength(2);
  });

  it('shows distances, the user dot and legend entry only with a location', async () => {
    const { rerender } = render(<QuakeSection userLocation={{ lat: 0, lng: 0 }} refreshTick={0} />);
    const km = 9.96;
    await answer(0, [ev({ lat: (km / 6371) * (180 / Math.PI), lng: 0, time: null, depth: 12.5 })]);
    expect(document.querySelector('.quake-focus__meta')?.textContent).toBe('— · 深度 13 km · 距你 10.0 km');
    expect(document.querySelector('.quake-map__user')).toBeTruthy();
    expect(screen.getByText('当前位置')).toBeTruthy();
    rerender(<QuakeSection userLocation={null} refreshTick={0} />);
    expect(document.querySelector('.quake-focus__meta')?.textContent).toBe('— · 深度 13 km');
    expect(document.querySelector('.quake-map__user')).toBeNull();
    expect(screen.queryByText('当前位置')).toBeNull();
  });

  it('flags tsunami over significance and links out safely', async () => {
    render(<QuakeSection userLocation={null} refreshTick={0} />);
    await answer(0, [
      ev({ id: 'ts', mag: 7.1, tsunami: true, significant: true, url: 'https://earthquake.usgs.gov/earthquakes/eventpage/ts', time: 5 }),
      ev({ id: 'sig', mag: 6.0, significant: true, time: 4, depth: null }),
    ]);
    const [first, second] = [...rows()];
    expect(within(first as HTMLElement).getByText('海啸预警')).toBeTruthy();
    expect(within(first as HTMLElement).queryByText('显著')).toBeNull();
    expect(within(second as HTMLElement).getByText('显著')).toBeTruthy();
    const link = within(first as HTMLElement).getByRole('link', { name: '查看详情' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://earthquake.usgs.gov/earthquakes/eventpage/ts',
      '_blank',
      'noopener noreferrer',
    ]);
    expect(within(second as HTMLElement).queryByRole('link')).toBeNull();
    expect(second.querySelector('.quake-row__meta')?.textContent).not.toContain('深度');
    expect(document.querySelector('.quake-focus a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('shows the empty list text for a scope without events', async () => {
    render(<QuakeSection userLocation={null} refreshTick={0} />);
    await answer(0, []);
    expect(screen.getByText('暂无地震记录')).toBeTruthy();
    expect(screen.getByText('该范围内暂时没有符合条件的地震。')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(document.querySelector('.quake-focus')).toBeNull();
  });
});
