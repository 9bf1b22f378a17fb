// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});

import { setTransportMode } from '../../data/transport';
import { RadarCard } from './RadarCard';
import { resetRadarLag } from './radar';
import { SatelliteCard } from './SatelliteCard';

const img = () => document.querySelector('img') as HTMLImageElement;
const src = () => img().getAttribute('src');

// the frame times are China's; on a device on China time they carry no zone name
beforeEach(() => {
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setTransportMode('relay');
});

describe('RadarCard', () => {
  beforeEach(() => {
    resetRadarLag();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.UTC(2026, 6, 1, 3, 20));
  });

  it('steps back a slot per failed frame and gives up after the eleventh', () => {
    render(<RadarCard />);
    expect(src()).toContain('SEVP_AOC_RDCP_SLDAS3_ECREF_ACHN_L88_PI_20260701030600000.PNG');
    expect(screen.getByText('正在获取最新雷达回波')).toBeTruthy();
    expect(screen.getByText('时次 07/01 11:06')).toBeTruthy();
    expect(img().alt).toBe('全国组合反射率雷达拼图 07/01 11:06');
    expect(img().getAttribute('loading')).toBe('lazy');
    expect(img().getAttribute('decoding')).toBe('async');

    const tried: string[] = [];
    for (let i = 0; i < 11; i++) {
      tried.push(src()!);
      fireEvent.error(img());
    }
    expect(new Set(tried).size).toBe(11);
    expect(tried[1]).toContain('PI_20260701030000000');
    expect(tried[2]).toContain('PI_20260701025400000');
    expect(tried[10]).toContain('PI_20260701020600000');
    expect(screen.getByText('最新雷达拼图暂时不可用')).toBeTruthy();
    expect(screen.getByText('时次 07/01 10:06')).toBeTruthy();
    const link = screen.getByRole('link', { name: /前往中央气象台查看/ });
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('target')).toBe('_blank');

    fireEvent.click(screen.getByRole('button', { name: /刷新雷达/ }));
    expect(screen.queryByText('最新雷达拼图暂时不可用')).toBeNull();
    expect(src()).toContain('PI_20260701030600000');
    fireEvent.load(img());
    expect(document.querySelector('.imagery-frame')!.getAttribute('data-state')).toBe('shown');
  });

  it('ignores an outcome of a replaced frame and reloads the same frame on refresh', () => {
    render(<RadarCard />);
    const first = img();
    fireEvent.error(first); // step 1
    const second = img();
    expect(second).not.toBe(first);
    fireEvent.load(first); // late: ignored
    expect(screen.getByText('正在获取最新雷达回波')).toBeTruthy();
    fireEvent.load(second);
    expect(screen.queryByText('正在获取最新雷达回波')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /刷新雷达/ }));
    const third = img();
    expect(third).not.toBe(second);
    fireEvent.click(screen.getByRole('button', { name: /刷新雷达/ }));
    expect(img()).not.toBe(third); // same address, fresh load
    expect(screen.getByText('正在获取最新雷达回波')).toBeTruthy();
  });

  it('refreshes every five minutes only while the page is visible', () => {
    render(<RadarCard />);
    fireEvent.load(img());
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    act(() => void vi.advanceTimersByTime(300000));
    expect(screen.queryByText('正在获取最新雷达回波')).toBeNull();
    visibility.mockReturnValue('visible');
    act(() => void vi.advanceTimersByTime(300000));
    expect(screen.getByText('正在获取最新雷达回波')).toBeTruthy();
    // ten minutes on: the newest slot moved forward
    expect(src()).toContain('PI_20260701031800000');
    visibility.mockRestore();
  });
});

describe('RadarCard lag', () => {
  beforeEach(() => {
    resetRadarLag();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.UTC(2026, 6, 1, 3, 20));
  });

  it('starts the next refresh one slot newer than the last frame allows, so it costs one or two requests', () => {
    render(<RadarCard />);
    for (let i = 0; i < 3; i++) fireEvent.error(img()); // 03:06, 03:00, 02:54 are not there yet
    expect(src()).toContain('PI_20260701024800000');
    fireEvent.load(img());

    act(() => void vi.advanceTimersByTime(300000)); // 03:25
    const asked = [src()];
    fireEvent.error(img());
    asked.push(src()!);
    fireEvent.load(img());
    expect(asked.map((url) => /_PI_(\d{12})/.exec(url!)![1])).toEqual(['202607010254', '202607010248']);
    expect(screen.getByText('时次 07/01 10:48')).toBeTruthy();

    // the newer frame has arrived by the next refresh: one request, and the lag shrinks
    act(() => void vi.advanceTimersByTime(300000)); // 03:30
    expect(src()).toContain('PI_20260701025400000');
    fireEvent.load(img());
    expect(screen.getByText('时次 07/01 10:54')).toBeTruthy();
  });
});

describe('RadarCard loop', () => {
  beforeEach(() => {
    resetRadarLag();
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 6, 1, 3, 20));
  });
  const frames = () => [...document.querySelectorAll<HTMLImageElement>('img.radar-loop__frame')];

  it('plays from the newest frame round to the oldest, loading each as it comes, and holds while the page is hidden', () => {
    render(<RadarCard />);
    expect(screen.queryByRole('button', { name: '播放过去一小时' })).toBeNull(); // no loop before a frame is in
    fireEvent.load(img());
    fireEvent.click(screen.getByRole('button', { name: '播放过去一小时' }));
    // the frame after the one on display is fetched ahead, and only that one
    expect(frames().map((f) => f.getAttribute('data-slot'))).toEqual([String(Date.UTC(2026, 6, 1, 2, 12))]);
    act(() => void vi.advanceTimersByTime(1600));
    expect(frames().map((f) => f.getAttribute('data-slot'))).toEqual([String(Date.UTC(2026, 6, 1, 2, 12)), String(Date.UTC(2026, 6, 1, 2, 18))]);
    expect(screen.getByText('时次 07/01 11:06')).toBeTruthy(); // the newest stays until the next has loaded
    fireEvent.load(frames()[0]);
    expect(screen.getByText('时次 07/01 10:12')).toBeTruthy();

    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('时次 07/01 10:12')).toBeTruthy();
    // in the background nothing more is fetched: only the frame on display stays
    expect(frames()).toHaveLength(1);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(frames()).toHaveLength(2);
    fireEvent.load(frames()[1]);
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.getByText('时次 07/01 10:18')).toBeTruthy();
    visibility.mockRestore();

    fireEvent.click(screen.getByRole('button', { name: '暂停回放' }));
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('时次 07/01 10:18')).toBeTruthy();

    // the five-minute refresh keeps the controls, and the focus on the scrubber, in place
    const scrubber = screen.getByRole('slider', { name: '回放时刻' });
    scrubber.focus();
    act(() => void vi.advanceTimersByTime(300000 - 5000 - 600 - 5000 - 1600));
    expect(screen.getByText('正在获取最新雷达回波')).toBeTruthy();
    expect(screen.getByRole('slider', { name: '回放时刻' })).toBe(scrubber);
    expect(document.activeElement).toBe(scrubber);
  });
});

describe('SatelliteCard', () => {
  it('relay mode: asks the relay with v=0, falls back to the snapshot, refresh tries the relay again', () => {
    setTransportMode('relay');
    render(<SatelliteCard />);
    expect(src()).toBe('/api/cloud-image?v=0');
    expect(screen.getByText('正在接收卫星云图')).toBeTruthy();
    fireEvent.error(img());
    expect(src()).toBe('/fy4b-cloud.webp');
    expect(screen.getByText('正在接收卫星云图')).toBeTruthy();
    fireEvent.error(img());
    expect(screen.getByText('云图暂时无法加载')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /刷新云图/ }));
    expect(src()).toMatch(/^\/api\/cloud-image\?v=\d{13}$/);
    fireEvent.load(img());
    expect(document.querySelector('.imagery-frame')!.getAttribute('data-state')).toBe('shown');
    expect(screen.queryByText('移动端使用优化图像')).toBeNull();
  });

  it('direct mode: snapshot only, no refresh button, the mobile note, failure at once', () => {
    setTransportMode('direct');
    render(<SatelliteCard />);
    expect(src()).toBe('/fy4b-cloud.webp');
    expect(screen.queryByRole('button', { name: /刷新云图/ })).toBeNull();
    expect(screen.getByText('移动端使用优化图像')).toBeTruthy();
    fireEvent.error(img());
    expect(screen.getByText('云图暂时无法加载')).toBeTruthy();
    const official = screen.getByRole('link', { name: /官方原图/ });
    expect(official.getAttribute('href')).toBe('https://img.nsmc.org.cn/CLOUDIMAGE/FY4B/AGRI/GCLR/FY4B_DISK_GCLR.JPG');
  });
});
