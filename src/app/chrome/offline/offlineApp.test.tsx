// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import type { Place, WeatherReport } from '../../../data/types';
import { HttpError } from '../../../data/http';
import { DEFAULT_PLACE } from '../../../data/defaultCities';
import { fixtureReport } from '../../../test-utils/testReport';
import { setStore, STORAGE_KEYS, type KeyValueStore } from '../../../lib/storage';
import { findOfflineReport, saveOfflineReport, setOfflineDatabase } from '../../../data/offlineReports';

interface PendingLoad {
  place: Place;
  resolve(report: WeatherReport): void;
  reject(error: Error): void;
}
const loads: PendingLoad[] = [];

vi.mock('../../../data/loadReport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../data/loadReport')>()),
  loadWeatherReport: (place: Place) => new Promise<WeatherReport>((resolve, reject) => loads.push({ place, resolve, reject })),
}));
vi.mock('../../../data/positionService', () => ({
  positionServiceFor: () => ({
    mode: 'relay',
    isSupported: () => true,
    mayAutoLocate: async () => false,
    getPosition: () => new Promise(() => {}),
  }),
}));
vi.mock('../../../features/weather/WeatherDashboard', () => ({
  WeatherDashboard: (props: { report: WeatherReport; onRefresh(): void }) => (
    <section data-testid="dashboard">
      {props.report.location.name} {props.report.current.temperature}°
      <button type="button" onClick={props.onRefresh}>
        刷新天气
      </button>
    </section>
  ),
}));

const { App } = await import('../../App');

const HOUR = 60 * 60 * 1000;

function report(name: string, temperature: number): WeatherReport {
  const base = fixtureReport();
  return { ...base, location: { ...base.location, name, adcode: '110000' }, current: { ...base.current, temperature } };
}

function consentGiven(): void {
  const data: Record<string, string> = { [STORAGE_KEYS.consent]: 'granted' };
  const store: KeyValueStore = { getItem: (key) => data[key] ?? null, setItem: (key, value) => void (data[key] = value) };
  setStore(store);
}

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
}

/** Lets the store's transactions (fake-indexeddb runs them on timers) and React's updates finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

const offlineLine = () => document.querySelector('.offline-line__text')?.textContent ?? null;

beforeEach(() => {
  loads.length = 0;
  setOfflineDatabase(new IDBFactory());
  setOnline(true);
  consentGiven();
});
afterEach(() => {
  cleanup();
  setStore(null);
  setOfflineDatabase(undefined);
  setOnline(true);
});

describe('kept reports in the root screen', () => {
  it('a live report is kept for its place', async () => {
    render(<App />);
    loads[0].resolve(report('北京', 21));
    await settle();
    await waitFor(async () => expect((await findOfflineReport(DEFAULT_PLACE))?.report.current.temperature).toBe(21));
  });

  it.each<[string, boolean, Error, string | null]>([
    ['offline: the kept report with its age', false, new HttpError('网络连接失败，请检查网络后重试'), '离线 · 更新于 2 小时前'],
    ['no answer while online: the kept report, said so', true, new HttpError('网络连接失败，请检查网络后重试'), '未能刷新 · 更新于 2 小时前'],
    ['a service error: the ordinary error view', true, new HttpError('上游维护中', 503), null],
  ])('first load fails, %s', async (_label, online, error, line) => {
    await saveOfflineReport(DEFAULT_PLACE, report('北京', 18), new Date(Date.now() - 2 * HOUR - 60_000), []);
    setOnline(online);
    render(<App />);
    loads[0].reject(error);
    // the kept report comes from the store's own transactions: wait for the outcome, not a fixed time
    if (line) await waitFor(() => expect(offlineLine()).toBe(line));
    else await waitFor(() => expect(screen.getByRole('heading', { name: '天气暂时走丢了' })).toBeTruthy());
    expect(offlineLine()).toBe(line);
    if (line) {
      expect(screen.getByTestId('dashboard').textContent).toContain('18°');
      expect(screen.queryByRole('heading', { name: '天气暂时走丢了' })).toBeNull();
      expect(document.querySelector('.toast')).toBeNull();
    } else {
      expect(screen.getByRole('heading', { name: '天气暂时走丢了' })).toBeTruthy();
    }
  });

  it('offline with nothing kept: the ordinary error view; the network coming back loads again', async () => {
    setOnline(false);
    render(<App />);
    loads[0].reject(new HttpError('网络连接失败，请检查网络后重试'));
    await waitFor(() => expect(screen.getByRole('heading', { name: '天气暂时走丢了' })).toBeTruthy());
    setOnline(true);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(loads).toHaveLength(2);
  });

  it('the network coming back replaces the kept report with the live one', async () => {
    await saveOfflineReport(DEFAULT_PLACE, report('北京', 18), new Date(Date.now() - 5 * 60_000), []);
    setOnline(false);
    render(<App />);
    loads[0].reject(new HttpError('网络连接失败，请检查网络后重试'));
    await waitFor(() => expect(offlineLine()).toBe('离线 · 更新于 5 分钟前'));

    // a refresh asked for while still offline keeps the kept report and says why
    fireEvent.click(screen.getByRole('button', { name: '刷新天气' }));
    loads[1].reject(new HttpError('网络连接失败，请检查网络后重试'));
    await waitFor(() => expect(document.querySelector('.toast--error')?.textContent).toContain('网络连接失败'));
    expect(offlineLine()).toBe('离线 · 更新于 5 分钟前');

    setOnline(true);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(loads).toHaveLength(3);
    loads[2].resolve(report('北京', 24));
    await settle();
    expect(offlineLine()).toBeNull();
    expect(screen.getByTestId('dashboard').textContent).toContain('24°');
  });

  it('a live report on screen is not reloaded when the network comes back', async () => {
    render(<App />);
    loads[0].resolve(report('北京', 21));
    await settle();
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(loads).toHaveLength(1);
  });
});
