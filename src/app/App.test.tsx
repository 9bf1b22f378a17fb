// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import type { Place, WeatherReport } from '../data/types';
import { fixtureReport } from '../dashboard/testReport';
import { setStore, STORAGE_KEYS, type KeyValueStore } from './storage';

interface PendingLoad {
  place: Place;
  signal: AbortSignal;
  resolve(report: WeatherReport): void;
  reject(error: Error): void;
}
const loads: PendingLoad[] = [];

vi.mock('../data/forecast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../data/forecast')>()),
  loadWeatherReport: (place: Place, signal: AbortSignal) =>
    new Promise<WeatherReport>((resolve, reject) => loads.push({ place, signal, resolve, reject })),
}));
vi.mock('./positionService', () => ({
  positionServiceFor: () => ({
    mode: 'relay',
    isSupported: () => true,
    mayAutoLocate: async () => false,
    getPosition: () => new Promise(() => {}),
  }),
}));
vi.mock('../dashboard/WeatherDashboard', () => ({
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
  };
  return { data, store };
}

function reportFor(name: string): WeatherReport {
  const report = fixtureReport();
  return { ...report, location: { ...report.location, name } };
}

const flush = () => act(async () => {});

beforeEach(() => {
  loads.length = 0;
});
afterEach(() => {
  cleanup();
  setStore(null);
  vi.useRealTimers();
  document.body.style.overflow = '';
});

describe('root screen', () => {
  it('first start: consent over the skeleton, the four documents written, consent left alone', async () => {
    const { data, store } = memoryStore();
    setStore(store);
    render(<App />);
    expect(loads).toHaveLength(1);
    // the sheets' code comes in a chunk of its own
    expect(await screen.findByRole('dialog', { name: '欢迎使用岚栖' })).toBeTruthy();
    expect(screen.getByRole('group', { name: '正在加载天气' })).toBeTruthy();
    expect(Object.keys(data).sort()).toEqual(
      [STORAGE_KEYS.favorites, STORAGE_KEYS.location, STORAGE_KEYS.settings, STORAGE_KEYS.widgets].sort(),
    );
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
