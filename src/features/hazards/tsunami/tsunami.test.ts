import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearHttpCaches } from '../../../data/http';
import { setHttpClient, setTransportMode, type HttpGetResult } from '../../../data/transport';
import {
  bulletinHeading,
  bulletinHref,
  bulletinLine,
  collectBulletins,
  loadTsunami,
  toTsunamiBulletin,
  toTsunamiWarnings,
  tsunamiHistoryUrl,
  tsunamiTone,
  TSUNAMI_PAGE,
  warningEntry,
} from './tsunami';

const history2025 = {
  code: 200,
  msg: 'success',
  obj: {
    '2025-07': [
      {
        id: 'b-0730-1',
        title: '海啸信息',
        subtitle: '俄罗斯堪察加东岸远海',
        batch: '001',
        level: '信息',
        alarmDate: '2025-07-30 07:40:00',
        orgUnit: '自然资源部海啸预警中心',
        htmlUrl: 'https://www.nmefc.cn/hxyj/2025/0730-1.html',
      },
      {
        id: 'b-0730-2',
        title: '海啸警报',
        subtitle: '俄罗斯堪察加东岸远海',
        batch: '002',
        level: '黄色',
        alarmDate: '2025-07-30 08:25:00',
        orgUnit: '自然资源部海啸预警中心',
        htmlUrl: 'javascript:alert(1)',
      },
    ],
    '2025-03': [{ code: 'c-0312', title: '海啸消息', subtitle: '', batch: 0, level: '', updateDate: '2025/3/12 9:05' }],
    total: 3,
  },
};

const history2024 = {
  code: 200,
  obj: { list: [{ title: '海啸信息', subtitle: '日本本州西岸近海', batch: '1', level: '信息', alarmDate: '2024-01-01 15:22:00' }] },
};

const active = {
  code: 200,
  obj: [
    { type: 'bore', title: '海啸警报', level: '橙色', subtitle: '日本本州东岸近海' },
    { type: 'storm', title: '风暴潮蓝色警报', level: '蓝色', subtitle: '广东沿海' },
    { type: 'other', title: '海啸黄色警报', level: '', subtitle: '' },
    null,
  ],
};

type Reply = HttpGetResult | Error;

function installClient(replies: Record<string, Reply>) {
  const calls: string[] = [];
  setHttpClient({
    async get(url) {
      calls.push(url);
      const reply = replies[url] ?? { status: 404, body: { message: '未找到' } };
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  return calls;
}

const ok = (body: unknown): HttpGetResult => ({ status: 200, body });

beforeEach(() => {
  setTransportMode('relay');
  clearHttpCaches();
});
afterEach(() => setHttpClient(null));

describe('tsunami normalisers', () => {
  it('merges every bulletin group, newest first, with ids, batches and defaults', () => {
    const list = collectBulletins(history2025);
    expect(list.map((b) => b.id)).toEqual(['b-0730-2', 'b-0730-1', 'c-0312']);
    expect(list[0]).toMatchObject({ title: '海啸警报', batch: '2', level: '黄色', time: Date.UTC(2025, 6, 30, 0, 25) });
    // a batch of 0 has no batch part; an empty level reads as information
    expect(list[2]).toMatchObject({ batch: '', level: '信息', time: Date.UTC(2025, 2, 12, 1, 5) });
    expect(bulletinHeading(list[2])).toBe('海啸消息');
  });

  it('keeps the service order for equal or missing times', () => {
    const obj = { a: [{ id: '1', title: 'x' }, { id: '2', title: 'y', alarmDate: '2025-01-01 08:00' }, { id: '3', title: 'z' }] };
    expect(collectBulletins({ obj }).map((b) => b.id)).toEqual(['2', '1', '3']);
  });

  it('collects nothing from an array or a missing obj', () => {
    expect(collectBulletins({ obj: [history2024.obj.list[0]] })).toEqual([]);
    expect(collectBulletins({})).toEqual([]);
    expect(collectBulletins(null)).toEqual([]);
  });

  it('builds a fallback id from title and date text', () => {
    expect(toTsunamiBulletin({ title: ' 海啸信息 ', updateDate: '2025-02-01 10:00' }).id).toBe('海啸信息-2025-02-01 10:00');
    expect(toTsunamiBulletin({}).id).toBe('-');
    expect(toTsunamiBulletin({}).title).toBe('海啸信息');
  });

  it('keeps bore items and any item whose title names a tsunami', () => {
    expect(toTsunamiWarnings(active)).toEqual([
      { title: '海啸警报', level: '橙色', region: '日本本州东岸近海' },
      { title: '海啸黄色警报', level: '', region: '' },
    ]);
    expect(toTsunamiWarnings({ obj: {} })).toEqual([]);
  });

  it.each([
    ['红色', 'severe'],
    ['橙色预警', 'strong'],
    ['黄色', 'moderate'],
    ['解除', 'calm'],
    ['红色警报解除', 'severe'],
    ['信息', 'info'],
    ['Information', 'info'],
    ['', 'info'],
  ] as const)('tone of %s is %s', (level, tone) => {
    expect(tsunamiTone(level)).toBe(tone);
  });

  it('writes the bulletin line in both languages', () => {
    const b = toTsunamiBulletin({ title: '海啸警报', batch: '002', subtitle: '智利中部沿岸' });
    expect(bulletinLine(b, false)).toBe('海啸警报第2期 · 智利中部沿岸');
    expect(bulletinLine(b, true)).toBe('Tsunami warning No. 2 · 智利中部沿岸');
    expect(bulletinLine({ ...b, title: '海啸警报解除', region: '' }, true)).toBe('Tsunami warning cancelled No. 2');
    expect(bulletinLine({ ...b, title: '区域海啸通报', batch: '' }, true)).toBe('区域海啸通报 · 智利中部沿岸');
    expect(bulletinHeading(null)).toBe('');
  });

  it('joins level word and region (or title) for a banner entry', () => {
    expect(warningEntry({ title: '海啸警报', level: '红色', region: '台湾东部沿海' }, true)).toBe('Red · 台湾东部沿海');
    expect(warningEntry({ title: '海啸警报', level: '', region: '' }, false)).toBe('海啸警报');
  });

  it('opens only http(s) bulletin pages and falls back to the official page', () => {
    const [warning, info] = collectBulletins(history2025);
    expect(warning.url).toBe('');
    expect(bulletinHref(warning)).toBe(TSUNAMI_PAGE);
    expect(bulletinHref(info)).toBe('https://www.nmefc.cn/hxyj/2025/0730-1.html');
    for (const bad of ['//evil.example/x', 'data:text/html,hi', '/zhyj/hx/1.html', ' ']) {
      expect(bulletinHref(toTsunamiBulletin({ htmlUrl: bad }))).toBe(TSUNAMI_PAGE);
    }
  });
});

describe('loadTsunami', () => {
  const activeUrl = '/api/tsunami?kind=active';
  const now = new Date(2025, 7, 1, 12);

  it('reads warnings, then this year’s bulletins, forced as asked', async () => {
    const calls = installClient({ [activeUrl]: ok(active), [tsunamiHistoryUrl(2025)]: ok(history2025) });
    const feed = await loadTsunami({ force: true }, now);
    expect(calls).toEqual([activeUrl, '/api/tsunami?kind=history&year=2025']);
    expect(feed.active).toHaveLength(2);
    expect(feed.history).toHaveLength(3);
    expect(feed.latest).toBe(feed.history[0]);
  });

  it('falls back to last year in January and survives a failed warnings request', async () => {
    const calls = installClient({
      [activeUrl]: new TypeError('Failed to fetch'),
      [tsunamiHistoryUrl(2025)]: ok({ code: 200, obj: {} }),
      [tsunamiHistoryUrl(2024)]: ok(history2024),
    });
    const feed = await loadTsunami({ force: false }, new Date(2025, 0, 3));
    expect(calls).toEqual([activeUrl, tsunamiHistoryUrl(2025), tsunamiHistoryUrl(2024)]);
    expect(feed.active).toEqual([]);
    expect(feed.latest?.region).toBe('日本本州西岸近海');
  });

  it('has no bulletins when last year’s request fails too', async () => {
    installClient({ [activeUrl]: ok(active), [tsunamiHistoryUrl(2025)]: ok({ obj: {} }), [tsunamiHistoryUrl(2024)]: { status: 502, body: {} } });
    const feed = await loadTsunami({}, now);
    expect(feed.history).toEqual([]);
    expect(feed.latest).toBeNull();
  });

  it('fails with the service message when this year’s request fails', async () => {
    installClient({ [activeUrl]: ok(active), [tsunamiHistoryUrl(2025)]: { status: 503, body: { message: '上游服务超时' } } });
    await expect(loadTsunami({}, now)).rejects.toThrow('上游服务超时');
  });

  it('uses the NMEFC paths in direct mode', () => {
    setTransportMode('direct');
    expect(tsunamiHistoryUrl(2025)).toBe('https://www.nmefc.cn/api/data/warnHistoryList?type=bore&warnType=&year=2025');
  });
});
