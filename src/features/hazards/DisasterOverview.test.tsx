// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import { clearHttpCaches } from '../../data/http';
import { setHttpClient, setTransportMode, type HttpGetResult } from '../../data/transport';
import DisasterOverview from './DisasterOverview';

interface Pending {
  url: string;
  settle: (reply: HttpGetResult | Error) => void;
}

let pending: Pending[] = [];
let requested: string[] = [];

/** Settles every open request whose address starts with `prefix`; returns how many. */
async function reply(prefix: string, body: unknown, status = 200): Promise<number> {
  const hits = pending.filter((p) => p.url.startsWith(prefix));
  pending = pending.filter((p) => !hits.includes(p));
  await act(async () => {
    for (const p of hits) p.settle({ status, body });
  });
  // the tsunami load makes its requests one after another
  await act(async () => {});
  return hits.length;
}

const TYPHOONS = { typhoonList: [] };
const TSUNAMI_ACTIVE = { code: 200, obj: [] };
const TSUNAMI_HISTORY = {
  code: 200,
  obj: { list: [{ id: 't1', title: '海啸信息', subtitle: '智利中部沿岸', batch: '1', level: '信息', alarmDate: '2025-03-12 09:05' }] },
};
const ALARMS = {
  data: { page: { count: 1350, list: [{ alertid: 'a1', title: '深圳市气象台发布暴雨橙色预警信号', issuetime: '2025/08/01 10:20', url: '/publish/alarm/a1.html' }] } },
};
const QUAKES = {
  type: 'FeatureCollection',
  features: [
    { id: 'q1', properties: { mag: 4.46, place: '10 km SW of Tokyo, Japan', time: 1754000000000 }, geometry: { type: 'Point', coordinates: [139.6, 35.6, 10] } },
    { id: 'q2', properties: { mag: 5.2, place: 'Kermadec Islands', time: 1754000100000 }, geometry: { type: 'Point', coordinates: [-178, -30, 30] } },
  ],
};

async function answerAll() {
  await reply('/api/typhoon', TYPHOONS);
  await reply('/api/tsunami?kind=active', TSUNAMI_ACTIVE);
  await reply('/api/tsunami?kind=history', TSUNAMI_HISTORY);
  await reply('/api/alarms', ALARMS);
  await reply('/api/quakes', QUAKES);
}

const tileValues = () => Array.from(document.querySelectorAll('.dz-tile__value')).map((el) => el.textContent);
const tileSubs = () => Array.from(document.querySelectorAll('.dz-tile__sub')).map((el) => el.textContent);

beforeEach(() => {
  pending = [];
  requested = [];
  clearHttpCaches();
  setTransportMode('relay');
  setHttpClient({
    get(url) {
      requested.push(url);
      return new Promise<HttpGetResult>((resolve, reject) => {
        pending.push({ url, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      });
    },
  });
});
afterEach(() => {
  cleanup();
  setHttpClient(null);
});

describe('DisasterOverview', () => {
  it('fills the four tiles from their feeds', async () => {
    render(<DisasterOverview userLocation={null} />);
    expect(tileValues()).toEqual(['…', '…', '…', '…']);
    expect(tileSubs()).toEqual(['西北太平洋', '自然资源部海啸预警中心', '近 24 小时', '全国生效中']);
    expect(screen.getByRole('tab', { name: /台风/ }).getAttribute('aria-selected')).toBe('true');

    await answerAll();
    expect(tileValues()).toEqual(['无活跃', '无警报', '2 次', '1350 条']);
    expect(tileSubs()[2]).toBe('最大 M5.2');
    expect(requested.filter((u) => u.startsWith('/api/tsunami') || u.startsWith('/api/alarms') || u.startsWith('/api/quakes'))).toEqual([
      '/api/tsunami?kind=active',
      '/api/alarms?size=100',
      '/api/quakes?scope=day',
      `/api/tsunami?kind=history&year=${new Date().getFullYear()}`,
    ]);
  });

  it('switches panels and keeps each feed when a panel opens again', async () => {
    render(<DisasterOverview userLocation={null} />);
    await answerAll();
    fireEvent.click(screen.getByRole('tab', { name: /海啸/ }));
    expect(screen.getByRole('tab', { name: /海啸/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tabpanel').textContent).toContain('海啸信息第1期 · 智利中部沿岸');
    fireEvent.click(screen.getByRole('tab', { name: /气象预警/ }));
    expect(screen.getByRole('tabpanel').textContent).toContain('深圳市气象台发布暴雨橙色预警信号');
    fireEvent.click(screen.getByRole('tab', { name: /海啸/ }));
    expect(screen.getByRole('tabpanel').textContent).toContain('智利中部沿岸');
  });

  it('disables refresh-all until all four background loads settle, and keeps old data on failure', async () => {
    render(<DisasterOverview userLocation={null} />);
    await answerAll();
    const button = () => screen.getByRole('button', { name: /刷新/ }) as HTMLButtonElement;
    expect(button().disabled).toBe(false);

    fireEvent.click(button());
    expect(button().disabled).toBe(true);
    expect(button().textContent).toContain('刷新中…');
    expect(tileValues()).toEqual(['无活跃', '无警报', '2 次', '1350 条']);

    await reply('/api/typhoon', TYPHOONS);
    await reply('/api/tsunami?kind=active', TSUNAMI_ACTIVE);
    await reply('/api/tsunami?kind=history', TSUNAMI_HISTORY);
    await reply('/api/quakes', QUAKES);
    expect(button().disabled).toBe(true);
    await reply('/api/alarms', { message: '上游服务超时' }, 504);
    expect(button().disabled).toBe(false);
    expect(button().textContent).toContain('刷新');
    expect(tileValues()[3]).toBe('1350 条');

    fireEvent.click(screen.getByRole('tab', { name: /气象预警/ }));
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
  });

  it('shows "—" and the failure view for a feed whose first load fails, and Reload loads again', async () => {
    render(<DisasterOverview userLocation={null} />);
    await reply('/api/tsunami?kind=active', TSUNAMI_ACTIVE);
    await reply('/api/tsunami?kind=history', { message: '海啸服务维护中' }, 503);
    expect(tileValues()[1]).toBe('—');
    fireEvent.click(screen.getByRole('tab', { name: /海啸/ }));
    expect(screen.getByText('海啸数据暂时不可用')).toBeTruthy();
    expect(screen.getByText('海啸服务维护中')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('status', { name: '正在获取海啸信息' })).toBeTruthy();
    expect(tileValues()[1]).toBe('…');
    await reply('/api/tsunami?kind=active', TSUNAMI_ACTIVE);
    await reply('/api/tsunami?kind=history', TSUNAMI_HISTORY);
    expect(tileValues()[1]).toBe('无警报');
  });

  it('starts from "…" again after leaving while loads were running', async () => {
    const first = render(<DisasterOverview userLocation={null} />);
    first.unmount();
    await answerAll();
    render(<DisasterOverview userLocation={null} />);
    expect(tileValues()).toEqual(['…', '…', '…', '…']);
  });

  it('moves between tiles with the arrow keys', () => {
    render(<DisasterOverview userLocation={null} />);
    const typhoon = screen.getByRole('tab', { name: /台风/ });
    fireEvent.keyDown(typhoon, { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: /气象预警/ }).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: /气象预警/ }));
  });
});
