// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});

import { clearHttpCaches } from '../../data/http';
import { setHttpClient, type HttpClient, type HttpGetResult } from '../../data/transport';
import NewsPage from './NewsPage';
import { settle } from '../../test-utils/settle';

interface Pending {
  url: string;
  answer: (result: HttpGetResult) => void;
  fail: (error: unknown) => void;
}

/** HTTP client whose answers are given by hand, in any order. */
function manualClient() {
  const pending: Pending[] = [];
  const client: HttpClient = {
    get: (url) =>
      new Promise<HttpGetResult>((resolve, reject) => {
        pending.push({ url, answer: resolve, fail: reject });
      }),
  };
  setHttpClient(client);
  return pending;
}

const weatherPage = (titles: string[]) =>
  titles.map((t, i) => `<li><a href="//news.weather.com.cn/2025/07/${400 + i}.shtml">${t}</a></li>`).join('');
const cmaPage = '<a href="./202507/t20250701_4231.html">中国气象局启动暴雨四级应急响应</a>';

const ok = (body: string) => ({ status: 200, body });
const answer = (p: Pending, result: HttpGetResult) => settle(() => p.answer(result));

beforeEach(() => clearHttpCaches());
afterEach(() => {
  cleanup();
  setHttpClient(null);
  vi.useRealTimers();
});

describe('NewsPage', () => {
  it('shows the skeleton, then the headline and the numbered list of the first source', async () => {
    const pending = manualClient();
    render(<NewsPage />);
    expect(screen.getByRole('status', { name: '正在加载气象新闻' })).toBeTruthy();
    expect((screen.getByRole('button', { name: /刷新/ }) as HTMLButtonElement).disabled).toBe(true);
    expect(pending[0].url).toBe('/api/weather-news?source=weather');

    await answer(pending[0], ok(weatherPage(['南方强降雨持续发展', '北方高温天气持续', '台风蝴蝶生成并加强'])));
    const headline = screen.getByRole('link', { name: /气象头条.*南方强降雨持续发展/ });
    expect(headline.getAttribute('href')).toBe('https://news.weather.com.cn/2025/07/400.shtml');
    expect(headline.getAttribute('target')).toBe('_blank');
    expect(headline.getAttribute('rel')).toBe('noopener noreferrer');
    const rows = within(screen.getByRole('list')).getAllByRole('link');
    expect(rows.map((r) => r.textContent)).toEqual(['02北方高温天气持续中国天气网chevron_right', '03台风蝴蝶生成并加强中国天气网chevron_right']);
    expect(screen.getByText(/^更新于 \d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.getByRole('tab', { name: '中国天气网' }).getAttribute('aria-selected')).toBe('true');
  });

  it('switching source clears the list, shows the skeleton and drops the late answer of the old source', async () => {
    const pending = manualClient();
    render(<NewsPage />);
    await answer(pending[0], ok(weatherPage(['第一次天气网新闻'])));
    fireEvent.click(screen.getByRole('button', { name: /刷新/ }));
    expect(pending[1].url).toBe('/api/weather-news?source=weather');

    fireEvent.click(screen.getByRole('tab', { name: '中国气象局' }));
    expect(screen.queryByText('第一次天气网新闻')).toBeNull();
    expect(screen.getByRole('status', { name: '正在加载气象新闻' })).toBeTruthy();
    expect(pending[2].url).toBe('/api/weather-news?source=cma');

    await answer(pending[1], ok(weatherPage(['迟到的天气网新闻'])));
    expect(screen.queryByText('迟到的天气网新闻')).toBeNull();
    await answer(pending[2], ok(cmaPage));
    expect(screen.getByText('中国气象局启动暴雨四级应急响应')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull(); // only the headline
    fireEvent.click(screen.getByRole('tab', { name: '中国气象局' }));
    expect(pending).toHaveLength(3);
  });

  it('first failure shows the error view; reload loads again in the foreground', async () => {
    const pending = manualClient();
    render(<NewsPage />);
    await settle(() => pending[0].fail(new TypeError('Failed to fetch')));
    expect(screen.getByText('气象资讯暂时不可用')).toBeTruthy();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    expect(screen.getByRole('status', { name: '正在加载气象新闻' })).toBeTruthy();
    await answer(pending[1], ok(weatherPage(['恢复后的天气新闻'])));
    expect(screen.getByText('恢复后的天气新闻')).toBeTruthy();
  });

  it('a failed refresh keeps the items under the notice until a refresh succeeds', async () => {
    const pending = manualClient();
    render(<NewsPage />);
    await answer(pending[0], ok(weatherPage(['原来的天气新闻'])));
    fireEvent.click(screen.getByRole('button', { name: /刷新/ }));
    expect(screen.getByRole('button', { name: /刷新中…/ })).toBeTruthy();
    await answer(pending[1], { status: 503, body: '' });
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
    expect(screen.getByText('原来的天气新闻')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /刷新/ }));
    await answer(pending[2], ok(weatherPage(['新的天气新闻标题'])));
    expect(screen.queryByText('刷新失败，正在显示上次的内容')).toBeNull();
    expect(screen.getByText('新的天气新闻标题')).toBeTruthy();
  });

  it('an empty page shows the empty state whose button refreshes with force', async () => {
    const pending = manualClient();
    render(<NewsPage />);
    await answer(pending[0], ok('<html><body>改版</body></html>'));
    expect(screen.getByText('暂无气象新闻')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: /刷新/ })[1]);
    expect(pending).toHaveLength(2); // forced: the cached page is not reused
  });

  it('refreshes in the background every five minutes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const pending = manualClient();
    render(<NewsPage />);
    await answer(pending[0], ok(weatherPage(['定时刷新的天气新闻'])));
    act(() => void vi.advanceTimersByTime(300000));
    expect(pending).toHaveLength(2);
    expect(screen.getByText('定时刷新的天气新闻')).toBeTruthy();
    expect(screen.getByRole('button', { name: /刷新中…/ })).toBeTruthy();
  });
});
