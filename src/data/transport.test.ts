import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: true,
  get: vi.fn(async () => ({ status: 200, data: '{"ok":true}', headers: {}, url: '' })),
}));

// the native runtime is loaded only for its HTTP client; the shell's bridge on the page tells the mode
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { get: native.get },
}));

beforeEach(() => {
  vi.stubGlobal('window', { Capacitor: { isNativePlatform: () => native.isNative } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  native.get.mockClear();
});

describe('transport selection', () => {
  it.each([
    [true, 'direct'],
    [false, 'relay'],
  ])('native platform %s → %s mode, fixed at start', async (isNative, mode) => {
    native.isNative = isNative;
    vi.resetModules();
    const transport = await import('./transport');
    expect(transport.transportMode).toBe(mode);
    expect(transport.isDirectMode()).toBe(mode === 'direct');
    native.isNative = !isNative;
    expect(transport.transportMode).toBe(mode);
  });

  function throwing(): boolean {
    throw new Error('bridge gone');
  }
  const shells: Array<[string, unknown, boolean]> = [
    ['an Android bridge', { androidBridge: {} }, true],
    ['an iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a bridge that says web', { Capacitor: { isNativePlatform: () => false }, androidBridge: {} }, false],
    ['a bridge that throws', { Capacitor: { isNativePlatform: throwing } }, false],
    ['a plain page', {}, false],
    ['no window', undefined, false],
  ];
  it.each(shells)('the shell is recognised from %s', async (_name, win, expected) => {
    const { isNativeShell } = await import('../lib/nativeShell');
    expect(isNativeShell(win)).toBe(expected);
  });

  it('direct mode goes through the native client with its time-outs, and parses its text', async () => {
    native.isNative = true;
    vi.resetModules();
    const http = await import('./http');
    expect(await http.fetchJson('https://earthquake.usgs.gov/x.geojson')).toEqual({ ok: true });
    expect(native.get).toHaveBeenCalledWith({
      url: 'https://earthquake.usgs.gov/x.geojson',
      headers: { Accept: 'application/json' },
      connectTimeout: 15000,
      readTimeout: 20000,
      responseType: 'json',
    });
  });

  it('a native failure (time-out, refused) is the network message', async () => {
    native.isNative = true;
    vi.resetModules();
    native.get.mockRejectedValueOnce(new Error('SocketTimeoutException'));
    const http = await import('./http');
    await expect(http.fetchText('https://www.cma.gov.cn/')).rejects.toThrow('网络连接失败，请检查网络后重试');
    expect(native.get).toHaveBeenCalledWith(expect.objectContaining({ responseType: 'text', readTimeout: 25000, connectTimeout: 15000 }));
  });

  it('direct mode takes over, once, the first forecast the start-up script asked the shell for', async () => {
    native.isNative = true;
    vi.resetModules();
    const early = await import('../lib/early');
    const http = await import('./http');
    const url = 'https://api.open-meteo.com/v1/forecast?latitude=39.9042';
    early.putEarlyAnswer(url, Promise.resolve({ status: 200, body: { current: { temperature_2m: 3 } } }));
    expect(await http.fetchWeatherJson(url)).toEqual({ current: { temperature_2m: 3 } });
    expect(native.get).not.toHaveBeenCalled();
    // a request with other headers never takes it
    early.putEarlyAnswer(url, Promise.resolve({ status: 200, body: { early: true } }));
    const transport = await import('./transport');
    expect(await transport.nativeHttpClient.get(url, { as: 'json', headers: { Accept: 'application/json', 'User-Agent': 'x' } })).toEqual({ status: 200, body: '{"ok":true}' });
    expect(await http.fetchWeatherJson(url)).toEqual({ early: true });
    expect(await http.fetchWeatherJson(url)).toEqual({ ok: true });
    expect(native.get).toHaveBeenCalledTimes(2);
    early.clearEarlyAnswers();
  });

  it('the start-up script calls the shell’s HTTP client on the bridge itself, as the native runtime does', async () => {
    const { shellHttpGet } = await import('../lib/nativeShell');
    const nativePromise = vi.fn(async () => ({ status: 201, data: { a: 1 }, headers: {}, url: 'u' }));
    const get = shellHttpGet({ Capacitor: { nativePromise } })!;
    await expect(get({ url: 'https://api.open-meteo.com/v1/forecast', responseType: 'json' })).resolves.toEqual({ status: 201, data: { a: 1 } });
    expect(nativePromise).toHaveBeenCalledWith('CapacitorHttp', 'get', { url: 'https://api.open-meteo.com/v1/forecast', responseType: 'json' });
    expect(shellHttpGet({ Capacitor: {} })).toBeNull();
    expect(shellHttpGet(undefined)).toBeNull();
  });
});
