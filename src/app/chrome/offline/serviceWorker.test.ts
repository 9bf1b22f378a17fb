import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { setTransportMode } from '../../../data/transport';
import { HttpError } from '../../../data/http';
import { connectionFailure } from './failure';
import { setServiceWorkerSeams, startServiceWorker } from './serviceWorker';

/** A stand-in for the plugin's registration: records the options, and what the page asked of it. */
function fakeRegistration() {
  const seen: { options: RegisterSWOptions | null; skipWaiting: number } = { options: null, skipWaiting: 0 };
  const registerSW = (options: RegisterSWOptions = {}) => {
    seen.options = options;
    return async () => {
      seen.skipWaiting += 1;
    };
  };
  return { seen, register: async () => registerSW };
}

afterEach(() => {
  setServiceWorkerSeams(null);
  setTransportMode('relay');
});

describe('service worker registration', () => {
  it('the installed app registers none', async () => {
    const { seen, register } = fakeRegistration();
    setServiceWorkerSeams({ register, supported: () => true });
    setTransportMode('direct');
    expect(await startServiceWorker({ onUpdateReady: () => undefined })).toBeNull();
    expect(seen.options).toBeNull();
  });

  it('a browser without service workers gets none', async () => {
    const { seen, register } = fakeRegistration();
    setServiceWorkerSeams({ register, supported: () => false });
    expect(await startServiceWorker({ onUpdateReady: () => undefined })).toBeNull();
    expect(seen.options).toBeNull();
  });

  it('a waiting version is offered, and only the user’s choice applies it and reloads', async () => {
    const { seen, register } = fakeRegistration();
    const reload = vi.fn();
    const onUpdateReady = vi.fn();
    setServiceWorkerSeams({ register, reload, supported: () => true });
    const update = await startServiceWorker({ onUpdateReady });
    expect(seen.options?.immediate).toBe(false);

    seen.options!.onNeedRefresh!();
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    update!.apply();
    await Promise.resolve();
    expect(seen.skipWaiting).toBe(1);
    // the new version took control after the user asked: now the page reloads
    seen.options!.onNeedReload!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version another tab switched to is offered too, never reloaded into unasked', async () => {
    const { seen, register } = fakeRegistration();
    const reload = vi.fn();
    const onUpdateReady = vi.fn();
    setServiceWorkerSeams({ register, reload, supported: () => true });
    const update = await startServiceWorker({ onUpdateReady });
    seen.options!.onNeedReload!();
    expect(reload).not.toHaveBeenCalled();
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
    update!.apply();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(seen.skipWaiting).toBe(0);
  });

  it('a registration that cannot load leaves the page without a worker', async () => {
    setServiceWorkerSeams({ register: () => Promise.reject(new Error('chunk failed')), supported: () => true });
    expect(await startServiceWorker({ onUpdateReady: () => undefined })).toBeNull();
  });
});

describe('which failures may show a kept report', () => {
  it.each<[string, unknown, boolean, ReturnType<typeof connectionFailure>]>([
    ['the device is offline', new HttpError('网络连接失败'), false, 'offline'],
    ['offline, whatever the error', new Error('无法获取该地点的坐标'), false, 'offline'],
    ['no answer at all', new HttpError('网络连接失败'), true, 'unreachable'],
    ['a service error', new HttpError('上游维护中', 503), true, null],
    ['too many requests', new HttpError('请求太频繁', 429), true, null],
    ['a place that cannot be found', new Error('无法获取该地点的坐标'), true, null],
  ])('%s', (_label, error, online, reason) => {
    expect(connectionFailure(error, online)).toBe(reason);
  });
});
