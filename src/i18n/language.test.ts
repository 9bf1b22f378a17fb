import { afterEach, describe, expect, it } from 'vitest';
import { pluralCategory } from './plural';
import { plural, translate, translateIn } from './text';
import { isEnglish } from './lang';
import { currentLang, setLang, subscribeLang } from './lang';
// eslint-disable-next-line no-restricted-imports -- the test checks that cached texts follow a change of language
import { perAnswer } from '../data/memo';
import { placeInLanguage } from './translators';
import { switchLanguage } from './switchLanguage';
import { hasEnglishRows } from './rows';

// the expected text in either language, stated apart from the dictionary
const pickText = (zh: string, en: string): string => (isEnglish ? en : zh);

const startLang = currentLang();
afterEach(() => setLang(startLang));

describe('plural rules', () => {
  it.each([
    [0, 'other'],
    [1, 'one'],
    [2, 'other'],
    [1.5, 'other'],
    [-1, 'other'],
    [21, 'other'],
  ] as const)('English %s is %s; Chinese has one form', (count, category) => {
    expect(pluralCategory(count, true)).toBe(category);
    expect(pluralCategory(count, false)).toBe('other');
  });

  it.each([
    ['{count} 次', 0, '0 events', '0 次'],
    ['{count} 次', 1, '1 event', '1 次'],
    ['{count} 次', 38, '38 events', '38 次'],
    ['已收起 {count} 个组件', 1, '1 widget hidden', '已收起 1 个组件'],
    ['已收起 {count} 个组件', 3, '3 widgets hidden', '已收起 3 个组件'],
    ['恢复 {count} 个组件', 1, 'Restore 1 widget', '恢复 1 个组件'],
    ['{count} 项建议', 1, '1 index', '1 项建议'],
    ['{count} 项建议', 6, '6 indices', '6 项建议'],
    ['以下为最新发布的 {count} 条预警', 1, 'Latest 1 alert shown', '以下为最新发布的 1 条预警'],
    ['{total} 条', 1, '1 alert', '1 条'],
  ])('%s with %s', (zh, count, english, chinese) => {
    const values = zh.includes('{total}') ? { total: count } : { count };
    expect(translateIn(true, zh, values)).toBe(english);
    expect(translateIn(false, zh, values)).toBe(chinese);
  });

  it('a count that is missing or not a number takes the plural form', () => {
    expect(translateIn(true, '{count} 次', {})).toBe(' events');
    expect(translateIn(true, '{count} 次', { count: 'x' })).toBe('x events');
  });
});

describe('the English rows, which come apart from the code', () => {
  const ROWS = '__tovellaEnglishRows';
  const holder = globalThis as unknown as Record<string, unknown>;

  it('English waits for them; a switch back before they are in keeps Chinese', async () => {
    setLang('zh');
    const kept = holder[ROWS];
    delete holder[ROWS];
    try {
      expect(translateIn(true, '刷新天气')).toBe('刷新天气');
      switchLanguage('en');
      // not English in Chinese words meanwhile
      expect(currentLang()).toBe('zh');
      await expect.poll(() => currentLang()).toBe('en');
      expect(translate('刷新天气')).toBe('Refresh weather');

      setLang('zh');
      delete holder[ROWS];
      switchLanguage('en');
      switchLanguage('zh');
      await expect.poll(() => hasEnglishRows()).toBe(true);
      expect(currentLang()).toBe('zh');
    } finally {
      holder[ROWS] = kept;
    }
  });
});

describe('changing the language while running', () => {
  it('text functions read the language at call time and listeners hear the change once', () => {
    setLang('zh');
    let heard = 0;
    const stop = subscribeLang(() => (heard += 1));
    expect([pickText('天气', 'Weather'), translate('{count} 次', { count: 1 }), plural(2, 'event', 'events')]).toEqual(['天气', '1 次', 'events']);
    setLang('en');
    setLang('en');
    expect([pickText('天气', 'Weather'), translate('{count} 次', { count: 1 }), plural(1, 'event', 'events')]).toEqual(['Weather', '1 event', 'event']);
    stop();
    setLang('zh');
    expect(heard).toBe(1);
  });

  it('answers read once are read again in the new language', () => {
    setLang('zh');
    const read = perAnswer(() => pickText('地震', 'Earthquake'));
    const answer = { items: [] };
    expect(read(answer)).toBe('地震');
    setLang('en');
    expect(read(answer)).toBe('Earthquake');
    expect(read(answer)).toBe(read(answer));
  });

  it.each([
    [{ name: '北京', city: '北京', province: '北京市', country: '中国', area: '' }, { name: 'Beijing', city: 'Beijing', province: 'Beijing', country: 'China', area: '' }],
    [{ name: '深圳', province: '广东省', district: '南山区', area: '广东省 · 南山区' }, { name: 'Shenzhen', province: 'Guangdong', district: '南山区', area: 'Guangdong · 南山区' }],
    [{ name: '天津', province: '天津市' }, { name: 'Tianjin', province: '天津市' }],
  ])('a stored place turns into either language and back: %o', (chinese, english) => {
    expect(placeInLanguage(true, chinese)).toEqual(english);
    expect(placeInLanguage(false, english)).toEqual(chinese);
    expect(placeInLanguage(false, chinese)).toBe(chinese);
  });
});

describe('China time on other devices', async () => {
  const { chinaZoneTag, inChinaTime } = await import('../lib/zone');
  it.each([
    ['zh', true, '14:00', '', '14:00'],
    ['zh', false, '14:00', '北京时间', '北京时间 14:00'],
    ['en', false, '14:00', 'China time', '14:00 China time'],
    ['en', true, '12/31 14:00', '', '12/31 14:00'],
    ['en', false, '', 'China time', ''],
  ] as const)('%s, on China time %s: %s', (language, onChinaTime, text, tag, shown) => {
    setLang(language);
    expect(chinaZoneTag(onChinaTime)).toBe(tag);
    expect(inChinaTime(text, onChinaTime)).toBe(shown);
  });
});

describe('a shown report after a change of language', async () => {
  const { fixtureReport } = await import('../test-utils/testReport');
  const { reportInLanguage } = await import('../data/forecast');

  it('is rebuilt from the same answers in the new language, and back', () => {
    setLang('zh');
    const chinese = fixtureReport();
    expect([chinese.location.name, chinese.location.country, chinese.current.text]).toEqual(['北京', '中国', '晴']);
    setLang('en');
    const english = reportInLanguage(chinese);
    expect([english.location.name, english.location.country, english.current.text]).toEqual(['Beijing', 'China', 'Clear']);
    expect(english.hourly).toHaveLength(chinese.hourly.length);
    setLang('zh');
    const again = reportInLanguage(english);
    expect([again.location.name, again.location.province, again.current.text]).toEqual(['北京', '北京市', '晴']);
  });

  it('a report it does not know comes back unchanged', () => {
    const report = { ...fixtureReport() };
    expect(reportInLanguage(report)).toBe(report);
  });
});
