import { describe, expect, it } from 'vitest';
import { pinyinWord, romaniseDistrict } from './romanise';

describe('district names in pinyin', () => {
  it.each([
    ['成华区', 'Chenghua District'],
    ['锦江区', 'Jinjiang District'],
    ['武侯区', 'Wuhou District'],
    ['朝阳区', 'Chaoyang District'],
    // a syllable opening with a vowel is set apart; place readings of characters with two readings
    ['长安区', "Chang'an District"],
    ['思明区', 'Siming District'],
    ['都江堰市', 'Dujiangyan City'],
    ['番禺区', 'Panyu District'],
    ['六合区', 'Luhe District'],
    ['单县', 'Shan County'],
    ['峨边彝族自治县', 'Ebianyizu Autonomous County'],
    ['达尔罕茂明安联合旗', "Da'erhanmaoming'anlianhe Banner"],
    ['浦东新区', 'Pudong New Area'],
    ['神农架林区', 'Shennongjia Forestry District'],
    // nothing to read, or a character outside the table: as it came
    ['', ''],
    ['Chengdu', 'Chengdu'],
    ['𠀾区', '𠀾区'],
  ])('%s → %s', (name, romanised) => {
    expect(romaniseDistrict(name)).toBe(romanised);
  });

  it('ü stays ü', () => {
    expect(pinyinWord('吕梁')).toBe('Lüliang');
  });
});
