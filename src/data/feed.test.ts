// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// happy-dom reports en-US; the interface language is read once at import, so pin Chinese first.
vi.hoisted(() => {
  Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true });
});
import { createFeedController, useFeedLoader, type FeedLoad, type FeedState } from './feed';

/** A load operation whose calls are settled by hand. */
function manualLoad<T>() {
  const calls: { force: boolean; signal?: AbortSignal; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load: FeedLoad<T> = ({ force, signal }) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ force, signal, resolve, reject });
    });
  return { load, calls };
}

const abort = () => Object.assign(new Error('请求已取消'), { name: 'AbortError' });

describe('feed controller', () => {
  it('runs first load, refresh and retry with the right flags and keeps data on failure', async () => {
    const { load, calls } = manualLoad<string>();
    const states: FeedState<string>[] = [];
    const c = createFeedController(load, (s) => states.push(s));
    expect(c.state).toEqual({ loading: true, refreshing: false, error: '', data: null });

    c.start();
    expect(calls[0].force).toBe(false);
    calls[0].resolve('one');
    await Promise.resolve();
    expect(c.state).toEqual({ loading: false, refreshing: false, error: '', data: 'one' });

    c.refresh();
    expect(calls[1].force).toBe(true);
    expect(c.state).toMatchObject({ loading: false, refreshing: true, data: 'one' });
    calls[1].reject(new Error('服务暂时不可用，请稍后重试'));
    await Promise.resolve();
    expect(c.state).toEqual({ loading: false, refreshing: false, error: '服务暂时不可用，请稍后重试', data: 'one' });

    c.retry();
    expect(calls[2].force).toBe(true); // a retry asks again, past any kept answer
    expect(c.state).toEqual({ loading: true, refreshing: false, error: '', data: 'one' });
    calls[2].reject(new Error(''));
    await Promise.resolve();
    expect(c.state.error).toBe('数据暂时无法获取，请稍后重试');
    expect(c.state.data).toBe('one');
  });

  it('drops results of superseded loads and of a disposed loader', async () => {
    const { load, calls } = manualLoad<string>();
    const c = createFeedController(load, () => {});
    c.start();
    c.refresh();
    c.retry(); // a retry during a refresh wins
    calls[2].resolve('retry');
    calls[1].resolve('refresh');
    calls[0].reject(new Error('late failure'));
    await Promise.resolve();
    await Promise.resolve();
    expect(c.state).toEqual({ loading: false, refreshing: false, error: '', data: 'retry' });

    c.refresh();
    c.dispose();
    calls[3].resolve('after dispose');
    await Promise.resolve();
    expect(c.state.data).toBe('retry');
  });

  it('never shows a cancellation, and does not leave the newest load spinning', async () => {
    const { load, calls } = manualLoad<string>();
    const c = createFeedController(load, () => {});
    c.start();
    calls[0].reject(abort());
    await Promise.resolve();
    expect(c.state).toEqual({ loading: false, refreshing: false, error: '', data: null });
  });

  it('turns a load that throws synchronously into a failure', async () => {
    const c = createFeedController<string>(
      () => {
        throw new Error('台风数据格式异常');
      },
      () => {},
    );
    c.start();
    await Promise.resolve();
    expect(c.state.error).toBe('台风数据格式异常');
  });
});

describe('feed controller options', () => {
  it('aborts the load it supersedes and the one running when disposed', () => {
    const { load, calls } = manualLoad<string>();
    const c = createFeedController(load, () => {});
    c.start();
    c.refresh();
    expect([calls[0].signal?.aborted, calls[1].signal?.aborted]).toEqual([true, false]);
    c.dispose();
    expect(calls[1].signal?.aborted).toBe(true);
  });

  it('keeps the error through a refresh when asked, and words a bare failure with its own fallback', async () => {
    const { load, calls } = manualLoad<string>();
    const c = createFeedController(load, () => {}, undefined, {
      refreshKeepsError: true,
      fallbackError: () => '地震数据暂时无法获取，请稍后重试',
    });
    c.start();
    calls[0].resolve('one');
    await Promise.resolve();
    c.refresh();
    calls[1].reject(new Error(''));
    await Promise.resolve();
    expect(c.state).toEqual({
      loading: false,
      refreshing: false,
      error: '地震数据暂时无法获取，请稍后重试',
      data: 'one',
    });
    c.refresh();
    expect(c.state).toMatchObject({ refreshing: true, error: '地震数据暂时无法获取，请稍后重试', data: 'one' });
    c.retry();
    expect(c.state).toMatchObject({ loading: true, refreshing: false, error: '' });
  });

  it('reloads in the background with data and in the foreground without', async () => {
    const { load, calls } = manualLoad<string>();
    const c = createFeedController(load, () => {});
    c.start();
    calls[0].reject(new Error('x'));
    await Promise.resolve();
    c.reload(true);
    expect([calls[1].force, c.state.loading, c.state.refreshing]).toEqual([true, true, false]);
    calls[1].resolve('one');
    await Promise.resolve();
    c.reload(false);
    expect([calls[2].force, c.state.loading, c.state.refreshing]).toEqual([false, false, true]);
  });
});

describe('feed loader hook with a key', () => {
  afterEach(cleanup);

  it("starts over for a new key, drops the old key's answers and loads nothing for null", async () => {
    const calls: { key: string; resolve: (v: string) => void }[] = [];
    const { result, rerender } = renderHook(
      ({ id }: { id: string | null }) =>
        useFeedLoader(
          () =>
            new Promise<string>((resolve) => {
              calls.push({ key: id ?? '', resolve });
            }),
          { key: id },
        ),
      { initialProps: { id: 'a' as string | null } },
    );
    await act(async () => calls[0].resolve('A'));
    expect(result.current.data).toBe('A');

    rerender({ id: 'b' });
    // the first paint for the new key already shows its first-load state, not the old data
    expect(result.current).toMatchObject({ loading: true, data: null });
    expect(calls.map((c) => c.key)).toEqual(['a', 'b']);
    await act(async () => calls[1].resolve('B'));
    expect(result.current.data).toBe('B');

    rerender({ id: null });
    expect(result.current).toMatchObject({ loading: false, refreshing: false, error: '', data: null });
    act(() => result.current.refresh());
    expect(calls).toHaveLength(2);
  });
});
