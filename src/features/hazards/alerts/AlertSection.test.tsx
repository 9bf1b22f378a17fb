// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import { ALARM_PAGE, type AlertFeed, type AlertLevel, type WeatherAlert } from './alerts';
import { AlertSection } from './AlertSection';
import type { FeedState } from '../../../data/feed';

afterEach(cleanup);

const alert = (i: number, level: AlertLevel, url = `https://www.nmc.cn/publish/alarm/${i}.html`): WeatherAlert => ({
  id: `a${i}`,
  title: `第${i}站发布暴雨${level}预警`,
  level,
  time: Date.UTC(2025, 7, 1, 2, 20),
  url,
});

const state = (data: AlertFeed | null, patch: Partial<FeedState<AlertFeed>> = {}): FeedState<AlertFeed> => ({
  loading: false,
  refreshing: false,
  error: '',
  data,
  ...patch,
});

// 45 alerts: 22 red, 13 yellow, 10 without colour
const many: AlertFeed = {
  total: 1350,
  items: Array.from({ length: 45 }, (_, i) => alert(i, i < 22 ? '红色' : i < 35 ? '黄色' : '')),
};

const rows = () => document.querySelectorAll('.hz-alerts li');
const filter = (name: string | RegExp) => screen.getByRole('button', { name });

describe('AlertSection', () => {
  it('shows the total, the count line and only filters with items', () => {
    render(<AlertSection state={state(many)} retry={() => {}} />);
    expect(document.querySelector('.hz-pill')?.textContent).toBe('全国生效预警1350条');
    expect(screen.getByText('以下为最新发布的 45 条预警')).toBeTruthy();
    const group = screen.getByRole('group', { name: '预警级别筛选' });
    expect(Array.from(group.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['全部 45', '红色 22', '黄色 13', '其他 10']);
    expect(filter('全部 45').getAttribute('aria-pressed')).toBe('true');
  });

  it('reveals 20 more rows per press and resets the count when the filter changes', () => {
    render(<AlertSection state={state(many)} retry={() => {}} />);
    expect(rows()).toHaveLength(20);
    fireEvent.click(filter('显示更多（还有 25 条）'));
    expect(rows()).toHaveLength(40);
    fireEvent.click(filter('显示更多（还有 5 条）'));
    expect(rows()).toHaveLength(45);

    fireEvent.click(filter('红色 22'));
    expect(filter('红色 22').getAttribute('aria-pressed')).toBe('true');
    expect(rows()).toHaveLength(20);
    expect(Array.from(rows()).every((r) => r.textContent?.startsWith('红'))).toBe(true);
    expect(filter('显示更多（还有 2 条）')).toBeTruthy();

    fireEvent.click(filter('其他 10'));
    expect(rows()[0].querySelector('.tone-badge')?.getAttribute('data-tone')).toBe('info');
    expect(rows()[0].textContent).toContain('其他');
  });

  it('links each row to its page, or to the alarm page', () => {
    const feed: AlertFeed = { total: 2, items: [alert(1, '蓝色'), alert(2, '橙色', '')] };
    render(<AlertSection state={state(feed)} retry={() => {}} />);
    const links = Array.from(document.querySelectorAll('.hz-alerts a')) as HTMLAnchorElement[];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://www.nmc.cn/publish/alarm/1.html', ALARM_PAGE]);
    expect(links.every((a) => a.target === '_blank' && a.rel === 'noopener noreferrer')).toBe(true);
  });

  it('keeps a filter whose level went away after a refresh and shows the empty message', () => {
    const { rerender } = render(<AlertSection state={state(many)} retry={() => {}} />);
    fireEvent.click(filter('红色 22'));
    rerender(<AlertSection state={state({ total: 3, items: [alert(1, '黄色')] })} retry={() => {}} />);
    expect(screen.getByText('该级别暂无最新预警')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /红色/ })).toBeNull();
    fireEvent.click(filter('全部 1'));
    expect(rows()).toHaveLength(1);
  });

  it('follows the section-state rule', () => {
    const retry = vi.fn();
    const { rerender } = render(<AlertSection state={state(null, { loading: true })} retry={retry} />);
    expect(screen.getByRole('status', { name: '正在获取气象预警' })).toBeTruthy();
    rerender(<AlertSection state={state(null, { error: '请求太频繁，请稍后再试' })} retry={retry} />);
    expect(screen.getByText('气象预警暂时不可用')).toBeTruthy();
    fireEvent.click(filter('重新加载'));
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(<AlertSection state={state(many, { error: '请求太频繁，请稍后再试' })} retry={retry} />);
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
    expect(rows()).toHaveLength(20);
  });
});
