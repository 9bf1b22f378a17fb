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
});
