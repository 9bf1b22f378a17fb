import { describe, expect, it } from 'vitest';
import type { Place } from '../data/types';
import { addSaved, isSavedPlace, removeSaved, toggleSaved } from './savedCities';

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
