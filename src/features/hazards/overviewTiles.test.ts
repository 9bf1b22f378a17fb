import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AlertFeed } from './alerts/alerts';
import { alertTile, quakeTile, tsunamiTile, typhoonTile, type TyphoonListSummary } from './overviewTiles';
import type { TsunamiBulletin, TsunamiFeed } from './tsunami/tsunami';

const loading = { loading: true, data: null };
const failed = { loading: false, data: null };
const withData = <T>(data: T, stillLoading = false) => ({ loading: stillLoading, data });

interface Storm {
  name: string;
}
const storms = (active: string[], latest: string | null): TyphoonListSummary<Storm> => ({
  active: active.map((name) => ({ name })),
  latest: latest ? { name: latest } : null,
});
const nameOf = (s: Storm) => s.name;

const bulletin = (time: number | null): TsunamiBulletin => ({
  id: 'x',
  title: '海啸信息',
  region: '',
  batch: '',
  level: '信息',
  time,
  orgUnit: '',
  url: '',
});
const tsunami = (active: TsunamiFeed['active'], latest: TsunamiBulletin | null): TsunamiFeed => ({
  active,
  history: latest ? [latest] : [],
  latest,
});

const alerts = (total: number): AlertFeed => ({ total, items: [] });

const t = Date.UTC(2025, 6, 30, 0, 25);
// a device on UTC: the bulletin's time is China's, and says so
beforeAll(() => void vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0));
afterAll(() => vi.restoreAllMocks());

describe('overview tiles', () => {
  it.each([
    ['typhoon, loading', () => typhoonTile(loading, nameOf), '…', '西北太平洋'],
    ['typhoon, failed', () => typhoonTile(failed, nameOf), '—', '西北太平洋'],
    ['typhoon, two active', () => typhoonTile(withData(storms(['竹节草', '范斯高'], '竹节草')), nameOf), '2 个活跃', '最近：竹节草'],
    ['typhoon, stored but none active', () => typhoonTile(withData(storms([], '韦帕')), nameOf), '无活跃', '最近：韦帕'],
    ['typhoon, empty list', () => typhoonTile(withData(storms([], null)), nameOf), '无活跃', '西北太平洋'],
    ['typhoon, reloading keeps data', () => typhoonTile(withData(storms(['韦帕'], '韦帕'), true), nameOf), '1 个活跃', '最近：韦帕'],
    ['tsunami, loading', () => tsunamiTile(loading), '…', '自然资源部海啸预警中心'],
    ['tsunami, failed', () => tsunamiTile(failed), '—', '自然资源部海啸预警中心'],
    [
      'tsunami, first warning with level',
      () => tsunamiTile(withData(tsunami([{ title: '海啸警报', level: '橙色', region: '堪察加' }, { title: 'b', level: '红色', region: 'x' }], null))),
      '橙色警报',
      '堪察加',
    ],
    ['tsunami, warning without level or region', () => tsunamiTile(withData(tsunami([{ title: '海啸警报', level: '', region: '' }], null))), '生效中', '生效中'],
    ['tsunami, no warning, latest bulletin', () => tsunamiTile(withData(tsunami([], bulletin(t)))), '无警报', '北京时间 07-30 08:25'],
    ['tsunami, latest bulletin without time', () => tsunamiTile(withData(tsunami([], bulletin(null)))), '无警报', '—'],
    ['tsunami, nothing at all', () => tsunamiTile(withData(tsunami([], null))), '无警报', '暂无海啸信息'],
    ['quake, loading', () => quakeTile(loading), '…', '近 24 小时'],
    ['quake, failed', () => quakeTile(failed), '—', '近 24 小时'],
    ['quake, no events', () => quakeTile(withData({ items: [] })), '0 次', '近 24 小时'],
    ['quake, max magnitude', () => quakeTile(withData({ items: [{ mag: 4.46 }, { mag: 6 }, { mag: 2.5 }] })), '3 次', '最大 M6.0'],
    ['alert, loading', () => alertTile(loading), '…', '全国生效中'],
    ['alert, failed', () => alertTile(failed), '—', '全国生效中'],
    ['alert, total from the service', () => alertTile(withData(alerts(1350))), '1350 条', '全国生效中'],
    ['alert, zero', () => alertTile(withData(alerts(0))), '0 条', '全国生效中'],
  ])('%s', (_name, make, value, sub) => {
    const tile = make();
    expect([tile.value, tile.sub]).toEqual([value, sub]);
  });

  it('keeps ids, icons and labels in order', () => {
    const tiles = [typhoonTile(loading, nameOf), tsunamiTile(loading), quakeTile(loading), alertTile(loading)];
    expect(tiles.map((x) => [x.id, x.icon, x.label])).toEqual([
      ['typhoon', 'cyclone', '台风'],
      ['tsunami', 'tsunami', '海啸'],
      ['quake', 'public', '地震'],
      ['alarm', 'campaign', '气象预警'],
    ]);
  });
});
