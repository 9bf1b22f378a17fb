// The notifications' words, in the language the app handed over (the check runs outside the page, so
// the language is passed, never read from the page). Each names the place.
import { translateIn } from '../../i18n/text';
import { translateWeatherTextIn } from '../../i18n/translators';
import { weatherCodeText } from '../../data/forecast';
import { formatTemperature } from '../../data/numbers';
import { chinaClockText } from '../../lib/zone';
import { aqiCategoryName, aqiFigure, aqiStandardName } from '../../data/derive';
import type { AirPeak, DayForecast, RainSpell } from './forecastRead';

type Lang = 'zh' | 'en';

const LEVEL_TITLES: Record<string, string> = { 红色: '红色预警', 橙色: '橙色预警', 黄色: '黄色预警', 蓝色: '蓝色预警' };

export function warningNotice(
  lang: Lang,
  place: string,
  alert: { title: string; level: string },
  others: number,
): { title: string; body: string } {
  const english = lang === 'en';
  const level = translateIn(english, LEVEL_TITLES[alert.level] ?? 'notice|气象预警');
  const title = translateIn(english, '{level} · {place}', { level, place });
  const body =
    others > 0
      ? translateIn(english, '{headline}（另有 {count} 条新预警）', { headline: alert.title, count: others })
      : alert.title;
  return { title, body };
}

export function rainNotice(lang: Lang, place: string, spell: RainSpell, now: number): { title: string; body: string } {
  const english = lang === 'en';
  const title = translateIn(english, '降水提醒 · {place}', { place });
  const amount = spell.total < 0.1 ? '<0.1' : spell.total.toFixed(1);
  let lead: string;
  if (spell.start <= now) lead = translateIn(english, '{place}已开始降水', { place });
  else if (spell.start - now <= 15 * 60_000) lead = translateIn(english, '{place} 15 分钟内将有降水', { place });
  else lead = translateIn(english, '{place}约 {time} 开始降水', { place, time: chinaClockText(spell.start) });
  return { title, body: translateIn(english, '{lead}，未来 2 小时累计约 {amount} mm', { lead, amount }) };
}

export function morningReport(
  lang: Lang,
  unit: 'C' | 'F',
  place: string,
  day: DayForecast,
  air: AirPeak | null,
): { title: string; body: string } {
  const english = lang === 'en';
  const sky = translateWeatherTextIn(english, weatherCodeText(day.code));
  const title = translateIn(english, '天气早报 · {place}', { place });
  let body = translateIn(english, '今天{sky}，{min}~{max}°{unit}，降水概率 {pop}%', {
    sky,
    min: formatTemperature(day.min, unit),
    max: formatTemperature(day.max, unit),
    unit,
    pop: day.pop === null ? '—' : Math.round(day.pop),
  });
  if (air) {
    // the category and the index named as the air card names them
    body += translateIn(english, '，空气质量{category}，{index} 最高 {aqi}', {
      category: aqiCategoryName(air.level, air.standard, english),
      index: aqiStandardName(air.standard, english),
      aqi: aqiFigure(air),
    });
  }
  return { title, body };
}
