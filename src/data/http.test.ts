import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearHttpCaches,
  fetchJson,
  fetchText,
  fetchWeatherJson,
  HttpError,
} from './http';
import { TEXT_ACCEPT, USER_AGENT as TEXT_USER_AGENT } from './routes/route';
import { isAbortError } from '../lib/errors';
import {
  browserHttpClient,
  setHttpClient,
  setTransportMode,
  type HttpGetOptions,
  type HttpGetResult,
  type TransportMode,
} from './transport';

type Reply = HttpGetResult | Error | ((url: string, options: HttpGetOptions) => Promise<HttpGetResult>);

function fakeClient(...replies: Reply[]) {
  const calls: Array<{ url: string; options: HttpGetOptions }> = [];
  const queue = [...replies];
  setHttpClient({
    async get(url, options) {
      calls.push({ url, options });
      const reply = queue.length > 1 ? queue.shift()! : queue[0];
      if (reply instanceof Error) throw reply;
      if (typeof reply === 'function') return reply(url, options);
      return reply;
    },
  });
  return calls;
}

async function failure(promise: Promise<unknown>): Promise<HttpError & { name: string }> {
  try {
    await promise;
  } catch (error) {
    return error as HttpError & { name: string };
  }
  throw new Error('expected a failure');
}

function abortedSignal(): AbortSignal {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
}

beforeEach(() => {
  clearHttpCaches();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-01T06:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
  setHttpClient(null);
  setTransportMode('relay');
  vi.unstubAllGlobals();
});

describe.each<TransportMode>(['relay', 'direct'])('answer caches (%s mode)', (mode) => {
  beforeEach(() => setTransportMode(mode));

  it.each([
    ['fetchJson', (force = false) => fetchJson('https://x.test/a', { force }), { a: 1 }, { a: 2 }],
    ['fetchText', (force = false) => fetchText('https://x.test/a', { force }), 'first', 'second'],
  ] as const)('%s: fresh at 119 s, sent again at 120 s', async (_name, call, first, second) => {
    const calls = fakeClient({ status: 200, body: first }, { status: 200, body: second });
    expect(await call()).toEqual(first);
    vi.advanceTimersByTime(119000);
    expect(await call()).toEqual(first);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(await call()).toEqual(second);
    expect(calls).toHaveLength(2);
  });

  it('force sends even when fresh, and its success replaces the entry', async () => {
    const calls = fakeClient({ status: 200, body: { v: 1 } }, { status: 200, body: { v: 2 } });
    await fetchJson('https://x.test/f');
    expect(await fetchJson('https://x.test/f', { force: true })).toEqual({ v: 2 });
    expect(await fetchJson('https://x.test/f')).toEqual({ v: 2 });
    expect(calls).toHaveLength(2);
  });

  it('a failed request leaves the cached entry as it was', async () => {
    fakeClient({ status: 200, body: { v: 1 } }, { status: 500, body: undefined });
    await fetchJson('https://x.test/k');
    await expect(fetchJson('https://x.test/k', { force: true })).rejects.toMatchObject({ status: 500 });
    expect(await fetchJson('https://x.test/k')).toEqual({ v: 1 });
  });

  it('a fired signal does not stop a fresh cached body', async () => {
    const calls = fakeClient({ status: 200, body: 'page' });
    await fetchText('https://x.test/p');
    expect(await fetchText('https://x.test/p', { signal: abortedSignal() })).toBe('page');
    expect(calls).toHaveLength(1);
  });

  it('fetchWeatherJson keeps no cache', async () => {
    const calls = fakeClient({ status: 200, body: { ok: true } });
    await fetchWeatherJson('https://x.test/w');
    await fetchWeatherJson('https://x.test/w');
    expect(calls).toHaveLength(2);
  });
});

describe('status and body failures', () => {
  it.each([
    // fetchWeatherJson reads Open-Meteo's `reason` first
    ['weather', 503, { reason: 'Cannot initialize WeatherVariable', message: 'other' }, 'Cannot initialize WeatherVariable'],
    ['weather', 503, { message: 'from message' }, 'from message'],
    ['weather', 429, undefined, '请求太频繁，请稍后再试'],
    ['weather', 500, undefined, '天气服务暂时不可用'],
    ['weather', 500, { reason: '   ' }, '天气服务暂时不可用'],
    ['json', 429, undefined, '请求太频繁，请稍后再试'],
    ['json', 502, { message: 'upstream timed out' }, 'upstream timed out'],
    ['json', 500, { reason: 'ignored by feeds' }, '服务暂时不可用，请稍后重试'],
    ['text', 500, '<html><body>Internal error</body></html>', '服务暂时不可用，请稍后重试'],
    ['text', 500, '{"message":"relay says no"}', 'relay says no'],
    ['text', 429, '<html>slow down</html>', '请求太频繁，请稍后再试'],
    // Android's native client hands a JSON error answer over parsed, also on the text path
    ['text', 503, { message: '台风服务维护中' }, '台风服务维护中'],
    ['text', 429, { message: '' }, '请求太频繁，请稍后再试'],
    ['text', 502, ['not', 'an', 'object'], '服务暂时不可用，请稍后重试'],
  ] as const)('%s %i %j → %s', async (kind, status, body, message) => {
    fakeClient({ status, body });
    const call =
      kind === 'weather' ? fetchWeatherJson('https://x.test/s') : kind === 'json' ? fetchJson('https://x.test/s') : fetchText('https://x.test/s');
    const error = await failure(call);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
  });

  it.each([
    ['weather', '天气服务返回了空数据'],
    ['json', '服务返回了空数据'],
  ] as const)('%s: a 200 body that is not JSON is the empty-body case, without status', async (kind, message) => {
    // the real browser client, over a stubbed fetch
    setHttpClient(browserHttpClient);
    vi.stubGlobal('fetch', async () => new Response('<html>not json</html>', { status: 200 }));
    const error = await failure(kind === 'weather' ? fetchWeatherJson('https://x.test/n') : fetchJson('https://x.test/n'));
    expect(error.message).toBe(message);
    expect(error.status).toBeUndefined();
  });

  it('direct mode: text from the native client is parsed, and unparsable text is no body', async () => {
    setTransportMode('direct');
    fakeClient({ status: 200, body: '{"list":[1]}' }, { status: 200, body: 'oops' });
    expect(await fetchJson('https://x.test/t1')).toEqual({ list: [1] });
    expect((await failure(fetchJson('https://x.test/t2'))).message).toBe('服务返回了空数据');
  });

  it.each(['relay', 'direct'] as const)('%s: an empty text makes fetchText fail with the empty-body message', async (mode) => {
    setTransportMode(mode);
    fakeClient({ status: 200, body: '' });
    expect((await failure(fetchText('https://x.test/e'))).message).toBe('服务返回了空数据');
  });

  it('direct mode: a body the native client parsed is read as its JSON text; no body is empty', async () => {
    setTransportMode('direct');
    fakeClient({ status: 200, body: { parsed: true } }, { status: 200, body: null });
    expect(await fetchText('https://x.test/o')).toBe('{"parsed":true}');
    expect((await failure(fetchText('https://x.test/n'))).message).toBe('服务返回了空数据');
  });

  it('nothing failed is stored: a later call sends again', async () => {
    const calls = fakeClient({ status: 200, body: '' }, { status: 200, body: 'ok' });
    await failure(fetchText('https://x.test/again'));
    expect(await fetchText('https://x.test/again')).toBe('ok');
    expect(calls).toHaveLength(2);
  });
});

describe.each<TransportMode>(['relay', 'direct'])('answers that do not read are not kept (%s mode)', (mode) => {
  beforeEach(() => setTransportMode(mode));
  const broken = () => {
    throw new Error('台风数据格式异常');
  };

  it.each([
    ['fetchJson', (read?: (b: unknown) => unknown) => fetchJson('https://x.test/r', { read }), { odd: true }],
    ['fetchText', (read?: (b: string) => unknown) => fetchText('https://x.test/r', { read }), '<html>请输入验证码</html>'],
  ] as const)('%s: a reader that throws leaves nothing behind, so the next call asks again', async (_name, call, body) => {
    const calls = fakeClient({ status: 200, body }, { status: 200, body });
    expect((await failure(call(broken))).message).toBe('台风数据格式异常');
    expect(await call()).toEqual(body);
    expect(calls).toHaveLength(2);
  });

  it('an answer that reads but is refused by `keep` is handed back and asked for again', async () => {
    const calls = fakeClient({ status: 200, body: 'empty page' }, { status: 200, body: 'articles' });
    const read = (page: string) => page.length;
    const keep = (page: string) => page === 'articles';
    expect(await fetchText('https://x.test/k', { read, keep })).toBe(10);
    expect(await fetchText('https://x.test/k', { read, keep })).toBe(8);
    expect(await fetchText('https://x.test/k', { read, keep })).toBe(8);
    expect(calls).toHaveLength(2);
  });

  it('a forced answer that does not read leaves the older good one as it was', async () => {
    const calls = fakeClient({ status: 200, body: { good: 1 } }, { status: 200, body: { bad: 1 } });
    const read = (body: unknown) => {
      if (!(body as { good?: number }).good) throw new Error('bad');
      return body;
    };
    await fetchJson('https://x.test/f', { read });
    await failure(fetchJson('https://x.test/f', { read, force: true }));
    expect(await fetchJson('https://x.test/f', { read })).toEqual({ good: 1 });
    expect(calls).toHaveLength(2);
  });
});

describe('network failures and time-outs', () => {
  it.each([
    ['weather', () => fetchWeatherJson('https://x.test/slow'), 20000],
    ['json', () => fetchJson('https://x.test/slow'), 20000],
    ['text', () => fetchText('https://x.test/slow'), 25000],
  ] as const)('direct %s: a read past %s ms fails with the network message', async (_kind, call, readTimeout) => {
    setTransportMode('direct');
    const calls = fakeClient(async (_url, options) => {
      // the native client enforces its own read time-out and rejects
      throw new Error(`Read timed out after ${options.readTimeout} ms`);
    });
    const error = await failure(call());
    expect(error.message).toBe('网络连接失败，请检查网络后重试');
    expect(error.status).toBeUndefined();
    expect(calls[0].options).toMatchObject({ connectTimeout: 15000, readTimeout });
  });

  it('relay mode sets no time-out of its own', async () => {
    const calls = fakeClient({ status: 200, body: { a: 1 } });
    await fetchJson('https://x.test/r');
    expect(calls[0].options.connectTimeout).toBeUndefined();
    expect(calls[0].options.readTimeout).toBeUndefined();
  });

  it('a refused connection in the browser gives the network message', async () => {
    setHttpClient(browserHttpClient);
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect((await failure(fetchJson('https://x.test/down'))).message).toBe('网络连接失败，请检查网络后重试');
  });
});

describe('stale copies from the relay', () => {
  it('reports when the data was fetched, from the answer and again from the two-minute copy', async () => {
    setHttpClient(browserHttpClient);
    const answers = [
      new Response('{"v":1}', { headers: { 'cache-control': 'no-cache', age: '300' } }),
      new Response('{"v":2}', { headers: { 'cache-control': 'public, max-age=60', age: '3' } }),
    ];
    vi.stubGlobal('fetch', async () => answers.shift());
    const seen: number[] = [];
    const onStale = (time: number) => seen.push(time);
    expect(await fetchJson('https://x.test/stale', { onStale })).toEqual({ v: 1 });
    expect(await fetchJson('https://x.test/stale', { onStale })).toEqual({ v: 1 });
    expect(seen).toEqual([Date.now() - 300_000, Date.now() - 300_000]);
    // a fresh answer replaces the copy and says nothing
    expect(await fetchJson('https://x.test/stale', { force: true, onStale })).toEqual({ v: 2 });
    expect(await fetchJson('https://x.test/stale', { onStale })).toEqual({ v: 2 });
    expect(seen).toHaveLength(2);
  });
});

describe('cancellation', () => {
  it('direct fetchJson/fetchText refuse to send on a fired signal when nothing is cached', async () => {
    setTransportMode('direct');
    const calls = fakeClient({ status: 200, body: 'x' });
    for (const call of [fetchJson('https://x.test/c1', { signal: abortedSignal() }), fetchText('https://x.test/c2', { signal: abortedSignal() })]) {
      const error = await failure(call);
      expect(error.name).toBe('AbortError');
      expect(error.message).toBe('请求已取消');
    }
    expect(calls).toHaveLength(0);
  });

  it('direct fetchWeatherJson sends, then throws the finished answer away', async () => {
    setTransportMode('direct');
    const controller = new AbortController();
    const calls = fakeClient(async () => {
      controller.abort();
      return { status: 200, body: { fine: true } };
    });
    const error = await failure(fetchWeatherJson('https://x.test/w', controller.signal));
    expect(isAbortError(error)).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('direct fetchJson: a cancelled request that runs to its end is not stored', async () => {
    setTransportMode('direct');
    const controller = new AbortController();
    const calls = fakeClient(
      async () => {
        controller.abort();
        return { status: 200, body: { v: 'late' } };
      },
      { status: 200, body: { v: 'fresh' } },
    );
    expect(isAbortError(await failure(fetchJson('https://x.test/late', { signal: controller.signal })))).toBe(true);
    expect(await fetchJson('https://x.test/late')).toEqual({ v: 'fresh' });
    expect(calls).toHaveLength(2);
  });

  it('relay: the browser abort becomes the cancellation error', async () => {
    setHttpClient(browserHttpClient);
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      if (init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
      return new Response('{}');
    });
    const error = await failure(fetchJson('https://x.test/a', { signal: abortedSignal() }));
    expect(error.name).toBe('AbortError');
    expect(error.message).toBe('请求已取消');
  });

  it.each(['json', 'text'] as const)('relay: cancelling while the %s body is read gives the cancellation error', async (kind) => {
    setHttpClient(browserHttpClient);
    const controller = new AbortController();
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const stream = new ReadableStream<Uint8Array>({
        start(streamController) {
          streamController.enqueue(new TextEncoder().encode('{"partial": '));
          init.signal?.addEventListener('abort', () =>
            streamController.error(new DOMException('The operation was aborted.', 'AbortError')),
          );
        },
      });
      queueMicrotask(() => controller.abort());
      return new Response(stream, { status: 200 });
    });
    const call = kind === 'json' ? fetchJson('https://x.test/b', { signal: controller.signal }) : fetchText('https://x.test/b', { signal: controller.signal });
    const error = await failure(call);
    expect(error.name).toBe('AbortError');
    expect(error.message).toBe('请求已取消');
  });

  it('isAbortError looks only at the name', () => {
    expect(isAbortError(new DOMException('x', 'AbortError'))).toBe(true);
    expect(isAbortError(new HttpError('x', 500))).toBe(false);
    expect(isAbortError(null)).toBe(false);
    expect(isAbortError('AbortError')).toBe(false);
  });
});

describe('request headers', () => {
  it.each([
    ['relay', 'weather', undefined],
    ['direct', 'weather', { Accept: 'application/json' }],
    ['relay', 'json', { Accept: 'application/json' }],
    ['direct', 'json', { Accept: 'application/json' }],
  ] as const)('%s %s', async (mode, kind, headers) => {
    setTransportMode(mode);
    const calls = fakeClient({ status: 200, body: { a: 1 } });
    await (kind === 'weather' ? fetchWeatherJson('https://x.test/h') : fetchJson('https://x.test/h'));
    expect(calls[0].options.headers).toEqual(headers);
    expect(calls[0].options.as).toBe('json');
  });

  it.each(['relay', 'direct'] as const)('%s fetchText sends Accept and User-Agent, and a caller header of the same name wins', async (mode) => {
    setTransportMode(mode);
    const calls = fakeClient({ status: 200, body: 'ok' });
    await fetchText('https://x.test/t');
    expect(calls[0].options.headers).toEqual({ Accept: TEXT_ACCEPT, 'User-Agent': TEXT_USER_AGENT });
    await fetchText('https://x.test/t2', { headers: { accept: 'text/plain', Referer: 'https://typhoon.nmc.cn/web.html' } });
    expect(calls[1].options.headers).toEqual({ 'User-Agent': TEXT_USER_AGENT, accept: 'text/plain', Referer: 'https://typhoon.nmc.cn/web.html' });
    expect(calls[1].options.as).toBe('text');
  });

  it('the address is sent unchanged', async () => {
    const calls = fakeClient({ status: 200, body: { a: 1 } });
    await fetchWeatherJson('https://x.test/v1/forecast?current=temperature_2m%2Cweather_code');
    expect(calls[0].url).toBe('https://x.test/v1/forecast?current=temperature_2m%2Cweather_code');
  });
});

describe('English messages', () => {
  afterEach(() => vi.resetModules());

  it('feeds and the weather service speak English', async () => {
    vi.resetModules();
    vi.stubGlobal('navigator', { language: 'en-US' });
    const http = await import('./http');
    const transport = await import('./transport');
    const reply: { current: HttpGetResult | Error } = { current: { status: 429, body: undefined } };
    transport.setHttpClient({
      async get() {
        if (reply.current instanceof Error) throw reply.current;
        return reply.current;
      },
    });
    const message = async (p: Promise<unknown>) => (await failure(p)).message;
    expect(await message(http.fetchJson('https://x.test/1'))).toBe('Too many requests — try again shortly');
    expect(await message(http.fetchWeatherJson('https://x.test/1'))).toBe('Too many requests — try again shortly');
    reply.current = { status: 503, body: undefined };
    expect(await message(http.fetchText('https://x.test/2'))).toBe('Service unavailable — try again later');
    expect(await message(http.fetchWeatherJson('https://x.test/2'))).toBe('Weather service unavailable — try again later');
    reply.current = { status: 200, body: '' };
    expect(await message(http.fetchText('https://x.test/3'))).toBe('The service returned no data');
    reply.current = { status: 200, body: undefined };
    expect(await message(http.fetchWeatherJson('https://x.test/3'))).toBe('The weather service returned no data');
    reply.current = new TypeError('Failed to fetch');
    expect(await message(http.fetchWeatherJson('https://x.test/4'))).toBe('Network error — check your connection and try again');
    expect(await message(http.fetchJson('https://x.test/4'))).toBe('Network error — check your connection and try again');
    // a service's own Chinese words come with an English lead, kept as a quote; English ones as they are
    reply.current = { status: 500, body: { code: 500, message: '上游内部错误E500' } };
    expect(await message(http.fetchWeatherJson('https://x.test/6'))).toBe('The service reported a problem, in Chinese: “上游内部错误E500”');
    expect(await message(http.fetchJson('https://x.test/6'))).toBe('The service reported a problem, in Chinese: “上游内部错误E500”');
    reply.current = { status: 503, body: '{"message":"台风服务维护中"}' };
    expect(await message(http.fetchText('https://x.test/7'))).toBe('The service reported a problem, in Chinese: “台风服务维护中”');
    reply.current = { status: 400, body: { reason: 'Parameter latitude out of range' } };
    expect(await message(http.fetchWeatherJson('https://x.test/8'))).toBe('Parameter latitude out of range');
    // the cancellation text is the same in both languages
    const controller = new AbortController();
    controller.abort();
    reply.current = new DOMException('aborted', 'AbortError');
    expect(await message(http.fetchJson('https://x.test/5', { signal: controller.signal }))).toBe('请求已取消');
  });
});
