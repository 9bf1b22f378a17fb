import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Shaped like a Capacitor plugin: a proxy that answers every property with a method, `then` included;
// a method the native side does not know rejects, and `then` never calls back.
const nativeCalls = vi.hoisted(() => ({ methods: [] as string[], impl: {} as Record<string, (...args: unknown[]) => Promise<unknown>> }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: new Proxy(
    {},
    {
      get: (_target, prop) => {
        if (prop === '$$typeof') return undefined;
        return (...args: unknown[]) => {
          nativeCalls.methods.push(String(prop));
          const impl = nativeCalls.impl[String(prop)];
          if (impl) return impl(...args);
          return Promise.reject(Object.assign(new Error(`"Geolocation.${String(prop)}()" is not implemented on android`), { code: 'UNIMPLEMENTED' }));
        };
      },
    },
  ),
}));
import type { Place } from '../../data/types';
import { isAbortError } from '../../lib/errors';
import { shortPlaceLabel } from '../../data/places';
import { createLocator } from './locate';
import { PositionFailure, POSITION_OPTIONS, type PositionService } from '../../data/position';
import { createBrowserPositionService } from '../../data/position.web';
import { createNativePositionService, FIX_GRACE_MS, type NativeGeolocation } from '../../data/position.native';

const wuhou: Place = { name: '成都市', city: '成都市', district: '武侯区', level: 'district', adcode: '510107' };

function abortable<T>(signal: AbortSignal, ms: number, value: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(value), ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(Object.assign(new Error('请求已取消'), { name: 'AbortError' }));
    });
  });
}

function harness(service: PositionService, lookup?: (signal: AbortSignal) => Promise<Place>) {
  const toasts: Array<[string, string]> = [];
  const applied: Array<[Place, string]> = [];
  const locating: boolean[] = [];
  const locator = createLocator({
    service,
    reverseLookup: (_lat, _lng, signal) => (lookup ? lookup(signal) : Promise.resolve(wuhou)),
    applyPlace: (place, source) => applied.push([place, source]),
    showToast: (message, tone) => toasts.push([message, tone]),
    setLocating: (on) => locating.push(on),
    shortPlaceLabel,
    isAbortError,
  });
  return { locator, toasts, applied, locating };
}

function browser(overrides: Partial<PositionService> = {}): PositionService {
  return {
    mode: 'relay',
    isSupported: () => true,
    mayAutoLocate: async () => true,
    getPosition: async () => ({ latitude: 30.64, longitude: 104.04 }),
    ...overrides,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('locate', () => {
  it('automatic and interactive success notices; the place is applied as auto', async () => {
    const { locator, toasts, applied, locating } = harness(browser());
    await locator.autoLocate();
    await locator.locate(true);
    expect(applied).toEqual([
      [wuhou, 'auto'],
      [wuhou, 'auto'],
    ]);
    expect(toasts).toEqual([
      ['已自动定位到 成都市 · 武侯区', 'location'],
      ['已定位到 成都市 · 武侯区', 'location'],
    ]);
    expect(locating).toEqual([true, false, true, false]);
  });

  it('the located place is applied and stored without its exact distance from the fix', async () => {
    const { locator, applied, toasts } = harness(browser(), async () => ({ ...wuhou, distance: 2.718281828 }));
    await locator.locate(true);
    expect(applied).toEqual([[wuhou, 'auto']]);
    expect(applied[0][0]).not.toHaveProperty('distance');
    expect(toasts[0][0]).toContain('武侯区');
  });

  it('skips the automatic locate when the permission is denied, but not the button', async () => {
    const getPosition = vi.fn(async () => {
      throw new PositionFailure('permission');
    });
    const { locator, toasts } = harness(browser({ mayAutoLocate: async () => false, getPosition }));
    await locator.autoLocate();
    expect(getPosition).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    await locator.locate(true);
    expect(toasts).toEqual([['定位权限未开启，可在浏览器地址栏允许后重试', 'error']]);
  });

  it.each([
    ['permission', '定位权限未开启，可在浏览器地址栏允许后重试'],
    ['unavailable', '暂时无法获取位置，请稍后重试'],
    ['timeout', '定位超时，请重试或手动搜索城市'],
    ['failed', '定位失败，请手动搜索城市'],
  ] as const)('browser error %s: info at start, error on the button', async (kind, message) => {
    const { locator, toasts, locating } = harness(browser({ getPosition: async () => Promise.reject(new PositionFailure(kind)) }));
    await locator.locate(false);
    await locator.locate(true);
    expect(toasts).toEqual([
      [message, 'info'],
      [message, 'error'],
    ]);
    expect(locating.at(-1)).toBe(false);
  });

  it('a fix after 8 s and a reverse lookup of 11 s ends as a time-out', async () => {
    const service = browser({
      getPosition: () => new Promise((resolve) => setTimeout(() => resolve({ latitude: 1, longitude: 2 }), 8000)),
    });
    const { locator, toasts, applied, locating } = harness(service, (signal) => abortable(signal, 11000, wuhou));
    const run = locator.locate(true);
    await vi.advanceTimersByTimeAsync(8000 + 9999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(applied).toEqual([]);
    expect(toasts).toEqual([['定位服务响应超时，请手动搜索城市', 'error']]);
    expect(locating).toEqual([true, false]);
  });

  it('a reverse lookup failure shows its message, or the fallback', async () => {
    const first = harness(browser(), () => Promise.reject(new Error('没有找到当前位置对应的行政区')));
    await first.locator.locate(true);
    expect(first.toasts).toEqual([['没有找到当前位置对应的行政区', 'error']]);
    const second = harness(browser(), () => Promise.reject(new Error('')));
    await second.locator.locate(true);
    expect(second.toasts).toEqual([['无法识别当前位置，请手动搜索城市', 'error']]);
  });

  it('a late browser failure of a superseded locate is dropped and leaves the spinner to the newer one', async () => {
    let failFirst!: () => void;
    const service = browser({
      getPosition: vi
        .fn()
        .mockImplementationOnce(() => new Promise((_, reject) => (failFirst = () => reject(new PositionFailure('timeout')))))
        .mockImplementationOnce(() => new Promise(() => {})),
    });
    const { locator, toasts, locating } = harness(service);
    const first = locator.locate(false);
    void locator.locate(true);
    failFirst();
    await first;
    expect(toasts).toEqual([]);
    expect(locating).toEqual([true, true]);
  });

  it('without a position service the notice shows and locating never starts', async () => {
    const { locator, toasts, locating } = harness(browser({ isSupported: () => false }));
    await locator.autoLocate();
    expect(toasts).toEqual([['当前设备不支持定位，请手动搜索城市', 'error']]);
    expect(locating).toEqual([]);
  });
});

describe('native location service', () => {
  function plugin(overrides: Partial<NativeGeolocation> = {}): NativeGeolocation {
    return {
      checkPermissions: vi.fn(async () => ({ location: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ location: 'granted' })),
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 30.6, longitude: 104 } })),
      ...overrides,
    };
  }

  it('asks for the permission when needed and passes the position options', async () => {
    const api = plugin();
    await expect(createNativePositionService(api).getPosition()).resolves.toEqual({ latitude: 30.6, longitude: 104 });
    expect(api.requestPermissions).toHaveBeenCalled();
    expect(api.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 9000, maximumAge: 300000 });
    expect(POSITION_OPTIONS.timeout).toBe(9000);
  });

  it('a refused permission and a failing plugin give their notices with tone error', async () => {
    const refused = createNativePositionService(plugin({ requestPermissions: vi.fn(async () => ({ location: 'denied' })) }));
    const a = harness(refused);
    await a.locator.autoLocate();
    expect(a.toasts).toEqual([['定位权限未开启，请在系统设置中允许岚栖使用位置信息', 'error']]);

    const broken = createNativePositionService(
      plugin({ checkPermissions: vi.fn(async () => ({ location: 'granted' })), getCurrentPosition: vi.fn(async () => Promise.reject(new Error(''))) }),
    );
    const b = harness(broken);
    await b.locator.locate(true);
    expect(b.toasts).toEqual([['定位失败，请稍后重试或手动搜索城市', 'error']]);
    expect(b.locating).toEqual([true, false]);
  });
});

describe('native location service through the plugin proxy', () => {
  beforeEach(() => {
    vi.useRealTimers();
    nativeCalls.methods.length = 0;
    nativeCalls.impl = {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: async () => ({ timestamp: 1, coords: { latitude: 30.66, longitude: 104.06, accuracy: 20 } }),
    };
  });

  it('reaches the position without ever calling then() on the plugin', async () => {
    await expect(createNativePositionService().getPosition()).resolves.toEqual({ latitude: 30.66, longitude: 104.06 });
    expect(nativeCalls.methods).toEqual(['checkPermissions', 'getCurrentPosition']);
  });

  it.each([
    ['a refused request', { checkPermissions: async () => ({ location: 'prompt' }), requestPermissions: async () => ({ location: 'denied' }) }, '定位权限未开启，请在系统设置中允许岚栖使用位置信息'],
    ['a time-out', { getCurrentPosition: () => Promise.reject(Object.assign(new Error('Could not obtain location in time. Try with a higher timeout.'), { code: 'OS-PLUG-GLOC-0010' })) }, '定位超时，请重试或手动搜索城市'],
    ['a denial at the fix', { getCurrentPosition: () => Promise.reject(Object.assign(new Error('Location permission request was denied.'), { code: 'OS-PLUG-GLOC-0003' })) }, '定位权限未开启，请在系统设置中允许岚栖使用位置信息'],
    ['location services off', { getCurrentPosition: () => Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' })) }, '系统定位服务未开启，请在系统设置中打开后重试'],
    ['an unknown native error', { getCurrentPosition: () => Promise.reject(Object.assign(new Error('There was en error trying to obtain the location.'), { code: 'OS-PLUG-GLOC-0002' })) }, '定位失败，请稍后重试或手动搜索城市'],
    ['a fix without coordinates', { getCurrentPosition: async () => ({ coords: {} }) }, '定位失败，请稍后重试或手动搜索城市'],
    ['a shell without the plugin', { checkPermissions: undefined }, '此版本的应用无法定位，请更新应用或手动搜索城市'],
  ])('%s ends in its notice and the spinner off', async (_name, impl, text) => {
    nativeCalls.impl = { ...nativeCalls.impl, ...impl } as typeof nativeCalls.impl;
    for (const key of Object.keys(nativeCalls.impl)) if (!nativeCalls.impl[key]) delete nativeCalls.impl[key];
    const { locator, toasts, locating, applied } = harness(createNativePositionService());
    await locator.locate(true);
    expect(toasts).toEqual([[text, 'error']]);
    expect(locating).toEqual([true, false]);
    expect(applied).toEqual([]);
    expect(nativeCalls.methods).not.toContain('then');
  });
});

it('a fix the plugin never delivers ends as a time-out after its own limit and a grace', async () => {
  vi.useFakeTimers();
  const never = createNativePositionService({
    checkPermissions: async () => ({ location: 'granted' }),
    requestPermissions: async () => ({ location: 'granted' }),
    getCurrentPosition: () => new Promise(() => undefined),
  });
  const { locator, toasts, locating } = harness(never);
  const done = locator.locate(true);
  await vi.advanceTimersByTimeAsync(POSITION_OPTIONS.timeout + FIX_GRACE_MS - 1);
  expect(locating).toEqual([true]);
  await vi.advanceTimersByTimeAsync(1);
  await done;
  expect(toasts).toEqual([['定位超时，请重试或手动搜索城市', 'error']]);
  expect(locating).toEqual([true, false]);
});

describe('browser location service', () => {
  it('maps the error codes and reads the permission state', async () => {
    const nav = {
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: (e: { code: number }) => void, options: unknown) => {
          expect(options).toEqual(POSITION_OPTIONS);
          fail({ code: 3 });
        },
      },
      permissions: { query: async () => ({ state: 'denied' }) },
    } as unknown as Navigator;
    const service = createBrowserPositionService(nav);
    await expect(service.getPosition()).rejects.toMatchObject({ kind: 'timeout' });
    await expect(service.mayAutoLocate()).resolves.toBe(false);
    const noQuery = createBrowserPositionService({ geolocation: nav.geolocation } as unknown as Navigator);
    await expect(noQuery.mayAutoLocate()).resolves.toBe(true);
    const failingQuery = createBrowserPositionService({
      geolocation: nav.geolocation,
      permissions: { query: () => Promise.reject(new TypeError('unsupported')) },
    } as unknown as Navigator);
    await expect(failingQuery.mayAutoLocate()).resolves.toBe(true);
  });
});
