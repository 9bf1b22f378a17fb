import { afterEach, describe, expect, it } from 'vitest';
import { currentLang, setLang } from '../../../i18n/lang';
import {
  agencyName,
  distanceFromPlace,
  formatLatLng,
  graticuleLatLabel,
  graticuleLngLabel,
  windWithForce,
} from './typhoonTexts';

const startLang = currentLang();
afterEach(() => setLang(startLang));

const both = (fn: () => string) => {
  setLang('zh');
  const zh = fn();
  setLang('en');
  const en = fn();
  return [zh, en];
};

describe('typhoon texts', () => {
  it.each([
    [38, '38 m/s · 13级', '38 m/s · Force 13'],
    [17.1, '17 m/s · 7级', '17 m/s · Force 7'],
    [17.2, '17 m/s · 8级', '17 m/s · Force 8'],
    [61.2, '61 m/s · 17级', '61 m/s · Force 17'],
    [61.3, '61 m/s · 17级以上', '61 m/s · Above force 17'],
    [null, '—', '—'],
    // a negative speed is no reading
    [-3, '—', '—'],
  ])('gives %s m/s with its force by China’s scale', (ms, zh, en) => {
    expect(both(() => windWithForce(ms))).toEqual([zh, en]);
  });

  it('says how far the storm is from the place and in which direction', () => {
    const beijing = { name: '北京', lat: 39.9, lng: 116.4 };
    const [zh, en] = both(() =>
      distanceFromPlace({ ...beijing, name: currentLang() === 'en' ? 'Beijing' : '北京' }, { lat: 22, lng: 131 }),
    );
    expect(zh).toMatch(/^距北京 \d{4} 公里 · 东南$/);
    expect(en).toMatch(/^\d,\d{3} km SE of Beijing$/);
    expect(distanceFromPlace(null, { lat: 1, lng: 1 })).toBe('');
    expect(distanceFromPlace(beijing, { lat: Number.NaN, lng: 1 })).toBe('');
  });

  it('writes positions and graticule labels past 180° in degrees west', () => {
    expect(formatLatLng(18.26, 125.5)).toBe('18.3°N · 125.5°E');
    expect(formatLatLng(21.8, 181.1)).toBe('21.8°N · 178.9°W');
    expect(formatLatLng(-3, 180)).toBe('3.0°S · 180.0°E');
    expect([120, 180, 190].map(graticuleLngLabel)).toEqual(['120°E', '180°E', '170°W']);
    expect([20, 0, -5].map(graticuleLatLabel)).toEqual(['20°N', '0°', '5°S']);
  });

  it('names the agencies, and an unknown code by itself', () => {
    expect(both(() => agencyName('BABJ'))).toEqual(['中国 · 中央气象台', 'China · NMC']);
    expect(both(() => agencyName('RCTP'))).toEqual(['中国台湾', 'Taiwan, China']);
    expect(both(() => agencyName('VMMC'))).toEqual(['VMMC', 'VMMC']);
  });
});
