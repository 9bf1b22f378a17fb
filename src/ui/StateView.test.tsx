// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import { sectionView, useFeedLoader, type FeedLoad } from '../data/feed';
import { FeedSectionBody } from './StateView';

/** A load operation whose calls are settled by hand. */
function manualLoad<T>() {
  const calls: { force: boolean; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load: FeedLoad<T> = ({ force }) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ force, resolve, reject });
    });
  return { load, calls };
}

const flush = () => act(async () => {});

describe('sectionView', () => {
  it.each([
    [{ loading: true, error: '', data: null }, { kind: 'placeholder' }],
    [{ loading: false, error: 'x', data: null }, { kind: 'failure', error: 'x' }],
    [{ loading: true, error: '', data: [] }, { kind: 'content', stale: false }],
    [{ loading: false, error: 'x', data: [] }, { kind: 'content', stale: true }],
    [{ loading: false, error: '', data: null }, { kind: 'none' }],
    [{ loading: false, error: '', data: [], staleSince: 5 }, { kind: 'content', stale: true, staleSince: 5 }],
    [{ loading: false, error: 'x', data: [], staleSince: 5 }, { kind: 'content', stale: true, staleSince: 5 }],
  ])('%j', (state, view) => {
    expect(sectionView(state)).toEqual(view);
  });
});

function Section({ load }: { load: FeedLoad<string[]> }) {
  const feed = useFeedLoader(load);
  return (
    <div>
      <button type="button" onClick={feed.refresh}>refresh</button>
      <FeedSectionBody
        state={feed}
        icon="tsunami"
        unavailableTitle="海啸信息暂时不可用"
        placeholder={<div role="status" aria-label="正在加载海啸信息" />}
      >
        {(items) => <ul>{items.map((i) => <li key={i}>{i}</li>)}</ul>}
      </FeedSectionBody>
    </div>
  );
}

describe('feed loader in a section', () => {
  afterEach(cleanup);

  it('shows placeholder, failure view with retry, content and the stale notice', async () => {
    const { load, calls } = manualLoad<string[]>();
    render(<Section load={load} />);
    expect(screen.getByRole('status', { name: '正在加载海啸信息' })).toBeTruthy();

    await act(async () => calls[0].reject(new Error('网络连接失败，请检查网络后重试')));
    expect(screen.getByText('海啸信息暂时不可用')).toBeTruthy();
    expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(calls[1].force).toBe(true);
    expect(screen.getByRole('status', { name: '正在加载海啸信息' })).toBeTruthy();

    await act(async () => calls[1].resolve(['第一条']));
    expect(screen.getByText('第一条')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    expect(calls[2].force).toBe(true);
    expect(screen.getByText('第一条')).toBeTruthy();
    await act(async () => calls[2].reject(new Error('请求太频繁，请稍后再试')));
    expect(screen.getByText('刷新失败，正在显示上次的内容')).toBeTruthy();
    expect(screen.getByText('第一条')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await act(async () => calls[3].resolve(['第二条']));
    expect(screen.queryByText('刷新失败，正在显示上次的内容')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('shows the notice with the age of a stale copy the relay stood in with, until fresh data comes', async () => {
    const answers: Array<[string[], number | undefined]> = [
      [['旧的'], Date.now() - 12 * 60_000],
      [['新的'], undefined],
    ];
    const load: FeedLoad<string[]> = async ({ onStale }) => {
      const [data, staleSince] = answers.shift()!;
      if (staleSince !== undefined) onStale?.(staleSince);
      return data;
    };
    render(<Section load={load} />);
    await flush();
    expect(screen.getByText('旧的')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('刷新失败，正在显示上次的内容 · 12 分钟前');
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await flush();
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByText(/刷新失败/)).toBeNull();
  });

  it('ignores an answer that arrives after the view is gone', async () => {
    const { load, calls } = manualLoad<string[]>();
    const view = render(<Section load={load} />);
    view.unmount();
    calls[0].resolve(['late']);
    await flush();
    expect(screen.queryByText('late')).toBeNull();
  });
});
