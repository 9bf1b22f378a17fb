import { describe, expect, it } from 'vitest';
import type { Place } from '../../data/types';
import { addSaved, isSavedPlace, moveSaved, removedCity, removeSaved, restoreSaved, toggleSaved } from './savedCities';
import { movedAnnouncement } from '../../features/weather/cities/SavedCityList';

const city = (name: string, adcode = ''): Place => ({ name, city: name, adcode, district: '', province: '', country: '中国', level: 'city' });
const twelve = Array.from({ length: 12 }, (_, i) => city(`城${i}`, String(100000 + i)));

describe('saved cities', () => {
  it('the star puts the report place first, unsaves it, and refuses a thirteenth', () => {
    const shenzhen = { ...city('深圳', '440300'), area: '广东省', latitude: 22.5, longitude: 114 };
    const saved = toggleSaved(twelve.slice(0, 11), shenzhen);
    expect(saved.favorites).toHaveLength(12);
    expect(saved.favorites![0]).toMatchObject({ name: '深圳', adcode: '440300', latitude: 22.5 });
    expect(saved.favorites![0]).not.toHaveProperty('area');
    expect(saved.notice).toEqual({ message: '已收藏到常用地点', tone: 'location' });

    expect(toggleSaved(saved.favorites!, shenzhen)).toMatchObject({
      favorites: twelve.slice(0, 11),
      notice: { message: '已从常用地点移除', tone: 'info' },
    });
    expect(toggleSaved(twelve, shenzhen)).toEqual({
      favorites: null,
      notice: { message: '最多只能保存 12 个城市', tone: 'error' },
    });
    expect(toggleSaved(twelve, null)).toEqual({ favorites: null, notice: null });
  });

  it('the sheet appends, refuses repeats by key and the limit', () => {
    const list = [city('杭州', '330100')];
    expect(addSaved(list, { ...city('杭州市', '330100') }).notice).toEqual({ message: '该城市已在列表中', tone: 'info' });
    expect(addSaved(twelve, city('苏州', '320500')).notice?.tone).toBe('error');
    const added = addSaved(list, { name: '北京市', city: '北京市', district: '朝阳区', adcode: '110105', level: 'district' });
    expect(added.favorites!.map((p) => p.adcode)).toEqual(['330100', '110105']);
    expect(added.notice).toEqual({ message: '已添加 北京市 · 朝阳区', tone: 'location' });
  });

  it('removing drops every entry with the key; places without keys are all the same place', () => {
    const list = [city('杭州', '330100'), city('杭州市', '330100'), city('苏州', '320500')];
    const removed = removeSaved(list, city('杭州', '330100'));
    expect(removed.favorites!.map((p) => p.name)).toEqual(['苏州']);
    expect(removed.notice).toEqual({ message: '已删除 杭州', tone: 'info' });
    expect(isSavedPlace([{}], { country: '中国' })).toBe(true);
  });
});

describe('reordering and undoing a removal', () => {
  const four = [city('北京', '110000'), city('上海', '310000'), city('深圳', '440300'), city('成都', '510100')];
  const names = (list: Place[] | null) => list?.map((p) => p.name) ?? null;

  it.each([
    [0, 1, ['上海', '北京', '深圳', '成都']],
    [3, 0, ['成都', '北京', '上海', '深圳']],
    [1, 3, ['北京', '深圳', '成都', '上海']],
    [2, 2, null],
    [-1, 0, null],
    [0, 4, null],
    [0.5, 1, null],
  ])('moves %d to %d', (from, to, expected) => {
    expect(names(moveSaved(four, from, to))).toEqual(expected);
  });

  it('puts a removed city back in its old place, once', () => {
    const removed = removedCity(four, city('深圳市', '440300'))!;
    expect(removed).toEqual({ place: four[2], index: 2 });
    const after = removeSaved(four, four[2]).favorites!;
    const back = restoreSaved(after, removed);
    expect(names(back.favorites)).toEqual(['北京', '上海', '深圳', '成都']);
    expect(back.notice).toEqual({ message: '已恢复 深圳', tone: 'info' });
    // saved again meanwhile: nothing to restore
    expect(restoreSaved(back.favorites!, removed)).toEqual({ favorites: null, notice: null });
  });

  it('restores at the end when the list got shorter, and respects the limit', () => {
    const removed = { place: city('深圳', '440300'), index: 9 };
    expect(names(restoreSaved(four.slice(0, 2), removed).favorites)).toEqual(['北京', '上海', '深圳']);
    expect(restoreSaved(twelve, removed)).toEqual({ favorites: null, notice: { message: '最多只能保存 12 个城市', tone: 'error' } });
    expect(removedCity(four, city('杭州', '330100'))).toBeNull();
    expect(removedCity(four, null)).toBeNull();
  });

  it('words a move with the new position', () => {
    expect(movedAnnouncement(four[0], 1, 4)).toBe('已将北京移到第 2 位，共 4 个');
  });
});
