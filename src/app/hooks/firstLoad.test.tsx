// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import type { Place, WeatherReport } from '../../data/types';
import { fixtureReport } from '../../test-utils/testReport';
import { setStore, STORAGE_KEYS, type KeyValueStore } from '../../lib/storage';

interface PendingLoad {
  place: Place;
  signal: AbortSignal;
  resolve(report: WeatherReport): void;
  reject(error: Error): void;
}
const loads: PendingLoad[] = [];

vi.mock('../../data/loadReport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../data/loadReport')>()),
  loadWeatherReport: (place: Place, signal: AbortSignal) =>
    new Promise<WeatherReport>((resolve, reject) => loads.push({ place, signal, resolve, reject })),
}));
vi.mock('../../data/positionService', () => import('../../test-utils/noPosition'));
vi.mock('../../features/weather/WeatherDashboard', () => ({
  WeatherDashboard: (props: { report: WeatherReport }) => (
    <section data-testid="dashboard">{props.report.location.name}</section>
  ),
}));

const { App } = await import('../App');
const { adoptFirstLoad, startFirstLoad, takeFirstLoad } = await import('./firstLoad');

function storeWith(initial: Record<string, string>) {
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
const shanghai = JSON.stringify({
  location: { name: '上海', city: '上海市', latitude: 31.2304, longitude: 121.4737 },
  source: 'manual',
});

beforeEach(() => {
  loads.length = 0;
  takeFirstLoad();
});
afterEach(() => {
  cleanup();
  setStore(null);
});

describe('first load started before the first render', () => {
  it('is started for the stored place and handed over once', () => {
    setStore(storeWith({ [STORAGE_KEYS.location]: shanghai }).store);
    const load = startFirstLoad();
    expect(loads).toHaveLength(1);
    expect(loads[0].place.name).toBe('上海');
    expect(takeFirstLoad()).toBe(load);
    expect(takeFirstLoad()).toBeNull();
    expect(adoptFirstLoad(load, { ...load.place })).toBe(load);
    expect(adoptFirstLoad(load, { name: '北京' })).toBeNull();
    expect(loads[0].signal.aborted).toBe(true);
    expect(adoptFirstLoad(load, { ...load.place })).toBeNull();
  });

  it('the root screen adopts the running load instead of starting a second one', async () => {
    setStore(storeWith({ [STORAGE_KEYS.consent]: 'granted' }).store);
    const load = startFirstLoad();
    render(<App firstLoad={load} />);
    expect(loads).toHaveLength(1);
    expect(screen.getByRole('group', { name: '正在加载天气' })).toBeTruthy();
    loads[0].resolve(reportFor('北京'));
    await flush();
    expect(screen.getByTestId('dashboard').textContent).toBe('北京');
    expect(loads).toHaveLength(1);
  });

  it('an answer already in is drawn by the first render, with no load after it', async () => {
    setStore(storeWith({ [STORAGE_KEYS.consent]: 'granted' }).store);
    const load = startFirstLoad();
    loads[0].resolve(reportFor('北京'));
    await flush();
    expect(load.settled?.report.location.name).toBe('北京');
    render(<App firstLoad={load} />);
    expect(screen.getByTestId('dashboard').textContent).toBe('北京');
    expect(screen.queryByRole('group', { name: '正在加载天气' })).toBeNull();
    await flush();
    expect(loads).toHaveLength(1);
  });

  it('a failed first load shows the error view', async () => {
    setStore(storeWith({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App firstLoad={startFirstLoad()} />);
    loads[0].reject(new Error('网络连接失败，请检查网络后重试'));
    await flush();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('a place change before it ends cancels it, and its late answer changes nothing', async () => {
    setStore(storeWith({ [STORAGE_KEYS.consent]: 'granted' }).store);
    render(<App firstLoad={startFirstLoad()} />);
    const first = loads[0];
    fireEvent.click(screen.getByRole('button', { name: '上海' }));
    expect(first.signal.aborted).toBe(true);
    expect(loads).toHaveLength(2);
    first.resolve(reportFor('北京'));
    await flush();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    loads[1].resolve(reportFor('上海'));
    await flush();
    expect(screen.getByTestId('dashboard').textContent).toBe('上海');
  });

  it('a load started for a place the screen no longer starts with is cancelled, and a new one runs', async () => {
    const { data, store } = storeWith({ [STORAGE_KEYS.consent]: 'granted' });
    setStore(store);
    const load = startFirstLoad();
    data[STORAGE_KEYS.location] = shanghai;
    render(<App firstLoad={load} />);
    expect(loads[0].signal.aborted).toBe(true);
    expect(loads).toHaveLength(2);
    expect(loads[1].place.name).toBe('上海');
    loads[0].resolve(reportFor('北京'));
    await flush();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    loads[1].resolve(reportFor('上海'));
    await flush();
    expect(screen.getByTestId('dashboard').textContent).toBe('上海');
  });
});
