// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});

const calls = vi.hoisted(
  () => [] as { id: unknown; force: boolean; resolve: (v: unknown) => void; reject: (e: unknown) => void }[],
);
vi.mock('./typhoons', async (importOriginal) => {
  const real = await importOriginal<typeof import('./typhoons')>();
  return {
    ...real,
    loadTyphoonDetail: (id: unknown, { force }: { force: boolean }) =>
      new Promise((resolve, reject) => {
        calls.push({ id, force, resolve, reject });
      }),
  };
});

import type { FeedState } from '../../../data/feed';
import { deviceOnChinaTime } from '../../../lib/zone';
import { formatLatLng, movementText, StormCard, stormLabel, TyphoonSection } from './TyphoonSection';
import type { TrackPoint, TyphoonDetail, TyphoonList, TyphoonSummary } from './typhoons';

const storm = (
  id: number,
  nameEn: string,
  nameZh: string,
  number: string,
  active: boolean,
  meaning = '',
): TyphoonSummary => ({
  id,
  nameEn,
  nameZh,
  number,
  active,
  meaning,
});

function listOf(storms: TyphoonSummary[]): TyphoonList {
  const active = storms.filter((s) => s.active);
  return { list: storms, active, latest: active[0] ?? storms[0] ?? null };
}

const fix = (over: Partial<TrackPoint> = {}): TrackPoint => ({
  time: Date.UTC(2026, 11, 30, 6, 0),
  strength: 'STY',
  lng: 127.6,
  lat: 14.2,
  pressure: 950.4,
  wind: 45.2,
  moveDir: 'NW',
  moveSpeed: 14,
  windRadii: [],
  ...over,
});

function detailOf(summary: TyphoonSummary, over: Partial<TyphoonDetail> = {}): TyphoonDetail {
  const tracks = [fix({ lng: 130, lat: 12, strength: 'TS' }), fix()];
  const forecasts = over.forecasts ?? [
    {
      agency: 'BABJ',
      hours: 24,
      lng: 125.7,
      lat: 15.9,
      pressure: 940,
      wind: 50,
      strength: 'STY',
      time: Date.UTC(2026, 11, 31, 6),
    },
    { agency: 'BABJ', hours: 120, lng: 181, lat: 22.6, pressure: null, wind: null, strength: 'TS', time: null },
  ];
  return {
    ...summary,
    tracks,
    latestTrack: tracks[1],
    forecasts,
    agencyForecasts: forecasts.length > 0 ? [{ code: 'BABJ', points: forecasts }] : [],
    ...over,
  };
}

const FUNG = storm(2831925, 'fung-wong', '凤凰', '2625', true, '传说中的鸟王');
const KALM = storm(2831811, 'kalmaegi', '海鸥', '2624', false, '海鸥');
const TD = storm(2831702, 'nameless', '', '', false);

const stateOf = (data: TyphoonList | null, over: Partial<FeedState<TyphoonList>> = {}): FeedState<TyphoonList> => ({
  loading: false,
  refreshing: false,
  error: '',
  data,
  ...over,
});

const flush = () => act(async () => {});

async function settle(index: number, value: unknown, ok = true) {
  await act(async () => {
    if (ok) calls[index].resolve(value);
    else calls[index].reject(value);
  });
}

beforeEach(() => {
  calls.length = 0;
});
afterEach(cleanup);

describe('typhoon section: list states', () => {
  it('shows the loading placeholder and the footnote before the list arrives', () => {
    render(<TyphoonSection state={stateOf(null, { loading: true })} retry={() => {}} refreshTick={0} />);
    expect(screen.getByRole('status', { name: '正在获取台风数据' })).toBeTruthy();
    expect(screen.getByText('台风路径与预报来自中央气象台；台风停编后仍可回看历史路径。')).toBeTruthy();
    expect(screen.getByText('强度等级按 GB/T 19201-2006，风力等级按 GB/T 28591-2012。')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('shows the failure view whose reload calls the list retry', () => {
    const retry = vi.fn();
    render(
      <TyphoonSection
        state={stateOf(null, { error: '网络连接失败，请检查网络后重试' })}
        retry={retry}
        refreshTick={0}
      />,
    );
    expect(screen.getByText('台风数据暂时不可用')).toBeTruthy();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('台风路径与预报来自中央气象台；台风停编后仍可回看历史路径。')).toBeTruthy();
  });

  it('keeps the content under the stale notice after a failed list reload', async () => {
    render(
      <TyphoonSection
        state={stateOf(listOf([FUNG]), { error: '服务暂时不可用，请稍后重试' })}
        retry={() => {}}
        refreshTick={0}
      />,
    );
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '#2625 凤凰' })).toBeTruthy();
  });

  it('shows nothing below the calm banner for an empty list', () => {
    render(<TyphoonSection state={stateOf(listOf([]))} retry={() => {}} refreshTick={0} />);
    expect(screen.getByText('当前西北太平洋无活跃台风')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(calls).toHaveLength(0);
  });
});

describe('typhoon section: storms', () => {
  it('selects the first active storm, announces active storms and draws its card', async () => {
    const second = storm(2831930, 'nakri', '娜基莉', '2626', true);
    const storms = [
      KALM,
      FUNG,
      second,
      TD,
      ...Array.from({ length: 6 }, (_, i) => storm(100 + i, `s${i}`, `风${i}`, '', false)),
    ];
    render(<TyphoonSection state={stateOf(listOf(storms))} retry={() => {}} refreshTick={0} />);

    expect(screen.getByText('当前有 2 个活跃台风')).toBeTruthy();
    expect(screen.getByText('#2625 凤凰 · #2626 娜基莉')).toBeTruthy();
    const tabs = within(screen.getByRole('tablist', { name: '今年台风' })).getAllByRole('tab');
    expect(tabs).toHaveLength(8);
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
    expect(tabs[3].textContent).toBe('未命名');

    expect(calls).toEqual([expect.objectContaining({ id: 2831925, force: false })]);
    expect(screen.getByRole('status', { name: '正在获取台风路径' })).toBeTruthy();

    await settle(0, detailOf(FUNG));
    expect(screen.getByText('第2625号台风')).toBeTruthy();
    expect(screen.getByRole('heading', { name: /凤凰/ }).textContent).toBe('凤凰fung-wong');
    expect(screen.getByText('名称释义：传说中的鸟王')).toBeTruthy();
    expect(screen.getByText('活跃中')).toBeTruthy();
    const figures = within(document.querySelector('.ty-figures') as HTMLElement);
    expect(figures.getByText('强度').parentElement?.textContent).toBe('强度强台风');
    // the wind with its force by China's scale: 45.2 m/s is force 14
    expect(figures.getByText('45 m/s · 14级')).toBeTruthy();
    expect(figures.getByText('950 hPa')).toBeTruthy();
    expect(figures.getByText('西北 14 km/h')).toBeTruthy();
    expect(screen.getByText('中心位置 14.2°N · 127.6°E')).toBeTruthy();
    // 06:00 UTC is 14:00 in Beijing, named as such off China's time
    expect(
      screen.getByText(deviceOnChinaTime() ? '定位时间 12-30 14:00' : '定位时间 北京时间 12-30 14:00'),
    ).toBeTruthy();

    const map = screen.getByRole('img', { name: '台风路径与预报图' });
    expect(map.querySelectorAll('.ty-map__track-dots path')).toHaveLength(2);
    // the region runs on past 180°: the 181°E forecast is drawn too
    expect(map.querySelector('.ty-map__forecast-dots')?.getAttribute('d')?.match(/M/g)).toHaveLength(2);
    expect(map.querySelector('.ty-map__ring')).toBeTruthy();
    expect(screen.getByText('中国 · 中央气象台预报')).toBeTruthy();
    expect(screen.getByText('当前位置')).toBeTruthy();

    const block = screen.getByRole('region', { name: '中央气象台预报' });
    const items = within(block).getAllByRole('listitem');
    expect(items).toHaveLength(2);
    expect(items[0].textContent).toContain('+24h');
    expect(items[0].textContent).toContain('15.9°N · 125.7°E');
    expect(items[0].textContent).toContain('50 m/s · 15级 · 940 hPa');
    expect(items[1].textContent).toBe('+120h热带风暴22.6°N · 179.0°W');
  });

  it('reviews the first storm of a list without active storms, without any forecast', async () => {
    render(<TyphoonSection state={stateOf(listOf([KALM, TD]))} retry={() => {}} refreshTick={0} />);
    expect(screen.getByText('当前西北太平洋无活跃台风')).toBeTruthy();
    expect(calls[0].id).toBe(2831811);
    await settle(0, detailOf(KALM));
    expect(screen.getByText('已停止编号')).toBeTruthy();
    expect(screen.getByText('该台风已停止编号，以上为历史路径回顾，无后续预报。')).toBeTruthy();
    expect(screen.queryByText('中央气象台预报')).toBeNull();
    expect(screen.queryByText('中国 · 中央气象台预报')).toBeNull();
    expect(screen.queryByRole('group', { name: '各机构预报' })).toBeNull();
    const map = screen.getByRole('img', { name: '台风路径与预报图' });
    expect(map.querySelector('.ty-map__forecast')).toBeNull();
    expect(map.querySelector('.ty-map__forecast-dots')).toBeNull();
  });

  it('notes an active storm without forecasts, and a storm without fixes', async () => {
    render(<TyphoonSection state={stateOf(listOf([FUNG]))} retry={() => {}} refreshTick={0} />);
    await settle(0, detailOf(FUNG, { forecasts: [], tracks: [], latestTrack: null, number: '' }));
    expect(screen.getByText('中央气象台暂未发布后续预报路径。')).toBeTruthy();
    expect(screen.getByText('暂无该台风的路径定位数据')).toBeTruthy();
    expect(screen.getByText('热带系统')).toBeTruthy();
    expect(screen.queryByText('强度')).toBeNull();
  });

  it('drops the shown card when another storm is chosen, and ignores the older answer', async () => {
    render(<TyphoonSection state={stateOf(listOf([FUNG, KALM, TD]))} retry={() => {}} refreshTick={0} />);
    await settle(0, detailOf(FUNG));
    fireEvent.click(screen.getByRole('tab', { name: '#2624 海鸥' }));
    expect(screen.queryByText('第2625号台风')).toBeNull();
    expect(screen.getByRole('status', { name: '正在获取台风路径' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '未命名' }));
    expect(calls.map((c) => c.id)).toEqual([2831925, 2831811, 2831702]);

    await settle(2, detailOf(TD));
    await settle(1, detailOf(KALM));
    expect(screen.getByRole('tab', { name: '未命名' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('第2624号台风')).toBeNull();
    expect(screen.getByText('热带系统')).toBeTruthy();
  });

  it('shows the detail failure view and reloads with force', async () => {
    render(<TyphoonSection state={stateOf(listOf([FUNG]))} retry={() => {}} refreshTick={0} />);
    await settle(0, new Error(''), false);
    expect(screen.getByText('台风路径暂时不可用')).toBeTruthy();
    expect(screen.getByText('台风路径暂时无法获取')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(calls[1]).toMatchObject({ id: 2831925, force: true });
    expect(screen.getByRole('status', { name: '正在获取台风路径' })).toBeTruthy();
    await settle(1, detailOf(FUNG));
    expect(screen.getByText('第2625号台风')).toBeTruthy();
  });

  it('ignores a cancelled detail load', async () => {
    render(<TyphoonSection state={stateOf(listOf([FUNG]))} retry={() => {}} refreshTick={0} />);
    await settle(0, Object.assign(new Error('请求已取消'), { name: 'AbortError' }), false);
    expect(screen.queryByText('请求已取消')).toBeNull();
  });

  it('reloads the shown storm with force on each refresh tick, keeping the card through a failure', async () => {
    const list = listOf([FUNG, KALM]);
    const { rerender } = render(<TyphoonSection state={stateOf(list)} retry={() => {}} refreshTick={0} />);
    await settle(0, detailOf(FUNG));

    rerender(<TyphoonSection state={stateOf(list)} retry={() => {}} refreshTick={1} />);
    expect(calls[1]).toMatchObject({ id: 2831925, force: true });
    expect(screen.getByText('第2625号台风')).toBeTruthy();
    await settle(1, new Error('网络连接失败，请检查网络后重试'), false);
    expect(screen.getByText('第2625号台风')).toBeTruthy();
    expect(screen.queryByText('网络连接失败，请检查网络后重试')).toBeNull();

    // after a refresh-all, loads for other storms are forced too
    fireEvent.click(screen.getByRole('tab', { name: '#2624 海鸥' }));
    expect(calls[2]).toMatchObject({ id: 2831811, force: true });
  });

  it('keeps a selection that is still in a refreshed list, and falls back when it is gone', async () => {
    const { rerender } = render(
      <TyphoonSection state={stateOf(listOf([FUNG, KALM]))} retry={() => {}} refreshTick={0} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: '#2624 海鸥' }));
    rerender(<TyphoonSection state={stateOf(listOf([FUNG, { ...KALM }]))} retry={() => {}} refreshTick={0} />);
    await flush();
    expect(screen.getByRole('tab', { name: '#2624 海鸥' }).getAttribute('aria-selected')).toBe('true');
    expect(calls.map((c) => c.id)).toEqual([2831925, 2831811]);

    rerender(<TyphoonSection state={stateOf(listOf([FUNG]))} retry={() => {}} refreshTick={0} />);
    await flush();
    expect(screen.getByRole('tab', { name: '#2625 凤凰' }).getAttribute('aria-selected')).toBe('true');
    expect(calls.map((c) => c.id)).toEqual([2831925, 2831811, 2831925]);
  });

  it('moves between chips with the arrow keys', () => {
    render(<TyphoonSection state={stateOf(listOf([FUNG, KALM]))} retry={() => {}} refreshTick={0} />);
    fireEvent.keyDown(screen.getByRole('tab', { name: '#2625 凤凰' }), { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: '#2624 海鸥' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(screen.getByRole('tab', { name: '#2624 海鸥' }), { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: '#2625 凤凰' }).getAttribute('aria-selected')).toBe('true');
  });

  it('ignores a detail that arrives after the section has gone', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<TyphoonSection state={stateOf(listOf([FUNG]))} retry={() => {}} refreshTick={0} />);
    unmount();
    await settle(0, detailOf(FUNG));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('typhoon texts', () => {
  it.each([
    [null, '—'],
    [{ moveDir: 'no', moveSpeed: 20 }, '静止'],
    [{ moveDir: '', moveSpeed: null }, '静止'],
    [{ moveDir: 'NW', moveSpeed: 18.6 }, '西北 19 km/h'],
    [{ moveDir: ' nw ', moveSpeed: null }, '西北'],
    [{ moveDir: '', moveSpeed: 12 }, ' 12 km/h'],
    [{ moveDir: 'XX', moveSpeed: 5 }, 'XX 5 km/h'],
  ])('movement of %j', (point, text) => {
    expect(movementText(point)).toBe(text);
  });

  it.each([
    [18.26, 125.5, '18.3°N · 125.5°E'],
    [0, 0, '0.0°N · 0.0°E'],
    [-4.55, -170.04, '4.5°S · 170.0°W'],
  ])('position %f, %f', (lat, lng, text) => {
    expect(formatLatLng(lat, lng)).toBe(text);
  });

  it('labels storms with and without a number', () => {
    expect(stormLabel(FUNG)).toBe('#2625 凤凰');
    expect(stormLabel(TD)).toBe('未命名');
  });
});

describe('the storm card: wind circles and the coloured track', () => {
  const radii = [
    { level: 7 as const, ne: 220, se: 200, sw: 180, nw: 210 },
    { level: 10 as const, ne: 90, se: null, sw: 70, nw: 90 },
    { level: 12 as const, ne: 40, se: 40, sw: 35, nw: 40 },
  ];

  it('draws the latest fix’s circles with their legend entries and lists them', () => {
    const tracks = [
      fix({ lng: 130, lat: 12, strength: 'TS' }),
      fix({ lng: 129, lat: 13, strength: 'TY' }),
      fix({ windRadii: radii }),
    ];
    const { container } = render(<StormCard detail={detailOf(FUNG, { tracks, latestTrack: tracks[2] })} />);
    expect([...container.querySelectorAll('.ty-map__wind path')].map((p) => p.getAttribute('data-level'))).toEqual([
      '7',
      '10',
      '12',
    ]);
    const legend = container.querySelector('.ty-legend')!;
    for (const name of ['7级风圈', '10级风圈', '12级风圈'])
      expect(within(legend as HTMLElement).getByText(name)).toBeTruthy();
    const list = screen.getByRole('region', { name: '风圈半径' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '7级风圈东北 220 · 东南 200 · 西南 180 · 西北 210 公里',
      '10级风圈东北 90 · 东南 — · 西南 70 · 西北 90 公里',
      '12级风圈东北 40 · 东南 40 · 西南 35 · 西北 40 公里',
    ]);
    // one segment per pair of fixes, each in its tone
    expect([...container.querySelectorAll('.ty-map__track line')].map((l) => l.getAttribute('data-tone'))).toEqual([
      'moderate',
      'strong',
    ]);
    expect(within(legend as HTMLElement).getByText('台风')).toBeTruthy();
  });

  it('still draws card and map without the circles when a fix has none, or no usable time', () => {
    const tracks = [fix({ lng: 130, lat: 12 }), fix({ time: null, windRadii: [] })];
    const { container } = render(<StormCard detail={detailOf(FUNG, { tracks, latestTrack: tracks[1] })} />);
    expect(container.querySelector('.ty-map__wind')).toBeNull();
    expect(screen.queryByRole('region', { name: '风圈半径' })).toBeNull();
    expect(screen.queryByText('7级风圈')).toBeNull();
    expect(screen.getByText('定位时间 —')).toBeTruthy();
    expect(screen.getByRole('img', { name: '台风路径与预报图' })).toBeTruthy();
    expect(container.querySelectorAll('.ty-map__track-dots path')).toHaveLength(2);
  });
});
