// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import type { Place, WeatherReport } from '../data/types';
import { fixtureReport } from '../test-utils/testReport';
import { settle } from '../test-utils/settle';
import { setStore, unsealStorage, STORAGE_KEYS, type KeyValueStore } from '../lib/storage';

interface PendingLoad {
  place: Place;
  signal: AbortSignal;
  resolve(report: WeatherReport): void;
  reject(error: Error): void;
}
const loads: PendingLoad[] = [];

vi.mock('../data/loadReport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../data/loadReport')>()),
  loadWeatherReport: (place: Place, signal: AbortSignal) =>
    new Promise<WeatherReport>((resolve, reject) => loads.push({ place, signal, resolve, reject })),
}));
// what the tests see of the device's location service: every question asked of it
const geo = vi.hoisted(() => ({ permissionQueries: 0, positions: 0, allow: false }));
vi.mock('../data/positionService', () => ({
  positionServiceFor: () => ({
    mode: 'relay',
    isSupported: () => true,
    mayAutoLocate: async () => {
      geo.permissionQueries += 1;
      return geo.allow;
    },
    getPosition: () => {
      geo.positions += 1;
      return new Promise(() => {});
    },
  }),
}));
const restarts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./hooks/clearData', async (importOriginal) => {
  const own = await importOriginal<typeof import('./hooks/clearData')>();
  return { ...own, clearDeviceData: () => own.clearDeviceData(() => void (restarts.count += 1)) };
});
vi.mock('../features/weather/WeatherDashboard', () => ({
  WeatherDashboard: (props: { report: WeatherReport; onRefresh(): void }) => (
    <section data-testid="dashboard">
      {props.report.location.name}
      <button type="button" onClick={props.onRefresh}>
        刷新天气
      </button>
    </section>
  ),
}));

const { App } = await import('./App');

function memoryStore(initial: Record<string, string> = {}) {
  const data: Record<string, string> = { ...initial };
  const store: KeyValueStore = {
    getItem: (key) => (key in data ? data[key] : null),
    setItem: (key, value) => {
      data[key] = value;
    },
    removeItem: (key) => {
      delete data[key];
    },
    get length() {
      return Object.keys(data).length;
    },
    key: (index) => Object.keys(data)[index] ?? null,
  };
  return { data, store };
}

function reportFor(name: string): WeatherReport {
  const report = fixtureReport();
  return { ...report, location: { ...report.location, name } };
}

const flush = () => settle();

beforeEach(() => {
  loads.length = 0;
  Object.assign(geo, { permissionQueries: 0, positions: 0, allow: false });
  restarts.count = 0;
});
afterEach(() => {
  cleanup();
  setStore(null);
  unsealStorage();
  vi.useRealTimers();
  document.body.style.overflow = '';
});

describe('root screen', () => {
  it('first start: consent over the skeleton, nothing written until agreeing, then every document', async () => {
    const { data, store } = memoryStore();
    setStore(store);
    render(<App />);
    expect(loads).toHaveLength(1);
    // the sheets' code comes in a chunk of its own
    expect(await screen.findByRole('dialog', { name: '欢迎使用岚栖' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('group', { name: '正在加载天气' })).toBeTruthy();
    expect(Object.keys(data)).toEqual([]);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeTruthy();

    fireEvent.click(within(screen.getByRole('dialog', { name: '欢迎使用岚栖' })).getByRole('button', { name: '用户协议' }));
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog', { name: '用户协议' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeTruthy();
    expect(document.body.style.overflow).toBe('hidden');

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(data[STORAGE_KEYS.consent]).toBe('granted');
    expect(Object.keys(data).sort()).toEqual(
      [STORAGE_KEYS.consent, STORAGE_KEYS.favorites, STORAGE_KEYS.location, STORAGE_KEYS.settings, STORAGE_KEYS.widgets].sort(),
    );
    expect(document.body.style.overflow).toBe('');
  });

  it('a new place cancels the running load; the cancelled one changes nothing', async () => {
    setStore(memoryStore({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App />);
    const first = loads[0];
    fireEvent.click(screen.getByRole('button', { name: '上海' }));
    expect(first.signal.aborted).toBe(true);
    expect(loads).toHaveLength(2);
    expect(loads[1].place.name).toBe('上海');

    first.reject(Object.assign(new Error('请求已取消'), { name: 'AbortError' }));
    first.resolve(reportFor('北京'));
    await flush();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(screen.getByRole('group', { name: '正在加载天气' })).toBeTruthy();
    expect(document.querySelector('.toast')).toBeNull();

    loads[1].resolve(reportFor('上海'));
    await flush();
    expect(screen.getByTestId('dashboard').textContent).toContain('上海');
    expect(document.title).toBe('上海 26° · 岚栖');
  });

  it('a failed refresh keeps the report and shows the message, or the fallback', async () => {
    setStore(memoryStore({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App />);
    loads[0].resolve(reportFor('北京'));
    await flush();

    fireEvent.click(screen.getByRole('button', { name: '刷新天气' }));
    expect(screen.getByRole('progressbar', { name: '正在刷新天气' })).toBeTruthy();
    loads[1].reject(new Error('网络连接失败，请检查网络后重试'));
    await flush();
    expect(screen.getByTestId('dashboard').textContent).toContain('北京');
    expect(document.querySelector('.toast--error')?.textContent).toContain('网络连接失败，请检查网络后重试');
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '刷新天气' }));
    loads[2].reject(new Error(''));
    await flush();
    expect(document.querySelector('.toast')?.textContent).toContain('刷新失败，已保留上次数据');
  });

  it('a failed first load shows the error view, with the fallback message for an empty one', async () => {
    setStore(memoryStore({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App />);
    loads[0].reject(new Error(''));
    await flush();
    expect(screen.getByRole('heading', { name: '天气暂时走丢了' })).toBeTruthy();
    expect(screen.getByText('无法获取天气数据')).toBeTruthy();
    expect(document.querySelector('.toast')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新获取' }));
    expect(screen.getByRole('group', { name: '正在加载天气' })).toBeTruthy();
  });

  it('a second notice replaces the first and lasts 4200 ms from its own start', async () => {
    vi.useFakeTimers();
    setStore(memoryStore({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App />);
    loads[0].resolve(reportFor('北京'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '杭州' }));
    loads[1].resolve(reportFor('杭州'));
    await flush();
    // a city-level choice shows no notice
    expect(document.querySelector('.toast')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '刷新天气' }));
    loads[2].reject(new Error('第一条'));
    await flush();
    await act(async () => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole('button', { name: '刷新天气' }));
    loads[3].reject(new Error('第二条'));
    await flush();
    expect(document.querySelector('.toast')?.textContent).toContain('第二条');
    await act(async () => vi.advanceTimersByTime(4199));
    expect(document.querySelector('.toast')?.textContent).toContain('第二条');
    await act(async () => vi.advanceTimersByTime(1));
    expect(document.querySelector('.toast')).toBeNull();
  });

  it('a removal offers Undo for 8000 ms, held while the pointer is on it, and Undo puts the city back', async () => {
    vi.useFakeTimers();
    const shanghai = { name: '上海', city: '上海', district: '', province: '上海市', country: '中国', adcode: '310000', level: 'city', latitude: 31.23, longitude: 121.47 };
    const shenzhen = { ...shanghai, name: '深圳', city: '深圳', province: '广东省', adcode: '440300' };
    const { data, store } = memoryStore({ [STORAGE_KEYS.consent]: 'granted', [STORAGE_KEYS.favorites]: JSON.stringify([shanghai, shenzhen]) });
    setStore(store);
    render(<App />);
    loads[0].resolve(reportFor('北京'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '管理城市' }));
    fireEvent.click(screen.getByRole('button', { name: '删除上海' }));
    await flush();
    const toast = () => document.querySelector('.toast');
    expect(toast()?.textContent).toContain('已删除 上海');
    await act(async () => vi.advanceTimersByTime(4200));
    expect(toast()).not.toBeNull();
    fireEvent.pointerEnter(toast()!);
    await act(async () => vi.advanceTimersByTime(20000));
    expect(toast()).not.toBeNull();
    fireEvent.pointerLeave(toast()!);
    await act(async () => vi.advanceTimersByTime(7999));
    expect(toast()).not.toBeNull();
    fireEvent.click(within(toast() as HTMLElement).getByRole('button', { name: '撤销' }));
    await flush();
    expect(JSON.parse(data[STORAGE_KEYS.favorites]).map((p: Place) => p.name)).toEqual(['上海', '深圳']);
    expect(toast()?.textContent).toContain('已恢复 上海');
    await act(async () => vi.advanceTimersByTime(4200));
    expect(toast()).toBeNull();
  });

  it('donate closes back to settings; a document from settings closes to the tab', async () => {
    setStore(memoryStore({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App />);
    fireEvent.click(screen.getByRole('button', { name: '打开设置' }));
    fireEvent.click(await screen.findByRole('button', { name: '捐助岚栖' }));
    expect(screen.getByRole('dialog', { name: '捐助岚栖' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '设置' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '°F' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: '设置' })).getByRole('button', { name: '隐私政策' }));
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('privacy', () => {
  it('nothing asks for the position before consent; the automatic locate runs once, 450 ms after agreeing', async () => {
    vi.useFakeTimers();
    geo.allow = true;
    setStore(memoryStore().store);
    render(<App />);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(geo).toMatchObject({ permissionQueries: 0, positions: 0 });

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await act(async () => vi.advanceTimersByTime(449));
    expect(geo.permissionQueries).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(geo).toMatchObject({ permissionQueries: 1, positions: 1 });
    await act(async () => vi.advanceTimersByTime(5000));
    expect(geo.positions).toBe(1);
  });

  it.each(['granted ', 'GRANTED', '"granted"', 'true', 'granted\u0000', ''])(
    'a consent value of %j counts as not given: the card shows and nothing locates',
    async (value) => {
      vi.useFakeTimers();
      geo.allow = true;
      setStore(memoryStore({ [STORAGE_KEYS.consent]: value }).store);
      render(<App />);
      expect(screen.getByRole('dialog', { name: '欢迎使用岚栖' })).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(2000));
      expect(geo).toMatchObject({ permissionQueries: 0, positions: 0 });
    },
  );

  it('with consent stored, the automatic locate runs at start', async () => {
    vi.useFakeTimers();
    setStore(memoryStore({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App />);
    await act(async () => vi.advanceTimersByTime(450));
    expect(geo.permissionQueries).toBe(1);
  });

  it('clearing the data asks first; cancelling keeps everything, confirming removes every document and restarts', async () => {
    const { data, store } = memoryStore({
      [STORAGE_KEYS.consent]: 'granted',
      [STORAGE_KEYS.favorites]: JSON.stringify([{ name: '杭州', city: '杭州', adcode: '330100' }]),
      'tovella.unknown.v9': 'x',
    });
    setStore(store);
    render(<App />);
    fireEvent.click(screen.getByRole('button', { name: '打开设置' }));
    const row = screen.getByRole('button', { name: '清除本机数据并撤回同意' });
    row.focus();
    fireEvent.click(row);
    const confirm = screen.getByRole('alertdialog', { name: '清除本机数据并撤回同意？' });
    expect(confirm.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(confirm.getAttribute('aria-describedby')!)?.textContent).toContain('同意记录');
    // the harmless answer has the focus
    expect(document.activeElement).toBe(within(confirm).getByRole('button', { name: '取消' }));

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: '设置' })).toBeTruthy();
    expect(document.activeElement).toBe(row);
    expect(data[STORAGE_KEYS.consent]).toBe('granted');

    fireEvent.click(row);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '清除并撤回' }));
    await flush();
    expect(restarts.count).toBe(1);
    expect(data).toEqual({});
  });
});
