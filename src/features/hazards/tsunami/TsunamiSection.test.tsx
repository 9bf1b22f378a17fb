// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import type { FeedState } from '../../../data/feed';
import { TsunamiSection } from './TsunamiSection';
import { TSUNAMI_PAGE, type TsunamiBulletin, type TsunamiFeed } from './tsunami';

afterEach(cleanup);

const bulletin = (i: number, extra: Partial<TsunamiBulletin> = {}): TsunamiBulletin => ({
  id: `b${i}`,
  title: '海啸信息',
  region: `区域${i}`,
  batch: String(i),
  level: '信息',
  time: Date.UTC(2025, 6, 30) - i * 3600_000,
  orgUnit: '',
  url: `https://www.nmefc.cn/b/${i}.html`,
  ...extra,
});

const feedOf = (history: TsunamiBulletin[], active: TsunamiFeed['active'] = []): TsunamiFeed => ({
  active,
  history,
  latest: history[0] ?? null,
});

const state = (patch: Partial<FeedState<TsunamiFeed>>): FeedState<TsunamiFeed> => ({
  loading: false,
  refreshing: false,
  error: '',
  data: null,
  ...patch,
});

describe('TsunamiSection', () => {
  it('shows the latest card, 8 older rows and reveals 8 more per press', () => {
    const history = Array.from({ length: 20 }, (_, i) => bulletin(i + 1));
    history[0] = bulletin(1, { title: '海啸警报', level: '橙色', orgUnit: '', url: '' });
    const { container } = render(<TsunamiSection state={state({ data: feedOf(history) })} retry={() => {}} />);

    const card = container.querySelector('a.hz-latest') as HTMLAnchorElement;
    expect(card.getAttribute('href')).toBe(TSUNAMI_PAGE);
    expect(card.target).toBe('_blank');
    expect(card.rel).toBe('noopener noreferrer');
    expect(card.textContent).toContain('海啸警报第1期 · 区域1');
    expect(card.textContent).toContain('自然资源部海啸预警中心');
    expect(card.querySelector('[data-tone="strong"]')?.textContent).toBe('橙色');

    const rows = () => screen.getByRole('list').querySelectorAll('li');
    expect(rows()).toHaveLength(8);
    expect(rows()[0].querySelector('a')?.getAttribute('href')).toBe('https://www.nmefc.cn/b/2.html');
    fireEvent.click(screen.getByRole('button', { name: '显示更多（还有 11 条）' }));
    expect(rows()).toHaveLength(16);
    fireEvent.click(screen.getByRole('button', { name: '显示更多（还有 3 条）' }));
    expect(rows()).toHaveLength(19);
    expect(screen.queryByRole('button', { name: /显示更多/ })).toBeNull();
  });

  it('writes the bulletin times in China time, named as such on a device elsewhere', () => {
    const history = [bulletin(1), bulletin(2)];
    const zone = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(120);
    const { container, unmount } = render(<TsunamiSection state={state({ data: feedOf(history) })} retry={() => {}} />);
    expect(container.querySelector('.hz-latest .hz-card__time')?.textContent).toBe('北京时间 07-30 07:00');
    expect(container.querySelector('.hz-row__meta')?.textContent).toContain('北京时间 07-30 06:00 · ');
    unmount();
    // on China's time the zone goes unsaid
    zone.mockReturnValue(-480);
    render(<TsunamiSection state={state({ data: feedOf(history) })} retry={() => {}} />);
    expect(document.querySelector('.hz-latest .hz-card__time')?.textContent).toBe('07-30 07:00');
    zone.mockRestore();
  });

  it('shows the active warnings banner with its entries', () => {
    const active = [
      { title: '海啸警报', level: '红色', region: '台湾东部沿海' },
      { title: '海啸警报', level: '', region: '' },
    ];
    render(<TsunamiSection state={state({ data: feedOf([bulletin(1)], active) })} retry={() => {}} />);
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toContain('生效中的海啸警报 2 条');
    expect(banner.textContent).toContain('红色 · 台湾东部沿海 ｜ 海啸警报');
  });

  it('shows the calm banner and the empty view, whose Reload retries', () => {
    const retry = vi.fn();
    render(<TsunamiSection state={state({ data: feedOf([]) })} retry={retry} />);
    expect(screen.getByText('当前无生效中的海啸警报')).toBeTruthy();
    expect(screen.getByText('暂无海啸信息')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('follows the section-state rule', () => {
    const retry = vi.fn();
    const { rerender } = render(<TsunamiSection state={state({ loading: true })} retry={retry} />);
    expect(screen.getByRole('status', { name: '正在获取海啸信息' })).toBeTruthy();

    rerender(<TsunamiSection state={state({ error: '网络连接失败，请检查网络后重试' })} retry={retry} />);
    expect(screen.getByText('海啸数据暂时不可用')).toBeTruthy();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);

    rerender(<TsunamiSection state={state({ error: '服务暂时不可用，请稍后重试', data: feedOf([bulletin(1, { time: null })]) })} retry={retry} />);
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
    const card = document.querySelector('a.hz-latest') as HTMLElement;
    expect(within(card).getByText('—')).toBeTruthy();
    expect(screen.getByText(/海啸信息表示不会产生灾害性影响/)).toBeTruthy();
  });
});
