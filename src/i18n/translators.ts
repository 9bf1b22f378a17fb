// Translators for data that arrives in Chinese: condition texts, wind directions, place names.
// Each has an *In(english, …) form so both languages can be exercised in one run.
import { isEnglish } from './lang';

const WEATHER_RULES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['雷阵雨', '雷雨'], 'Thunderstorms'],
  [['强阵雨', '暴雨', '大暴雨'], 'Heavy showers'],
  [['阵雨'], 'Showers'],
  [['雨夹雪', '冻雨'], 'Sleet'],
  [['小雨', '中雨', '大雨', '极端降雨', '雨'], 'Rain'],
  [['阵雪', '小雪', '中雪', '大雪', '暴雪', '雪'], 'Snow'],
  [['冰雹'], 'Hail'],
  [['沙尘暴', '扬沙', '浮尘', '沙尘'], 'Sandstorm'],
  [['雾'], 'Fog'],
  [['霾'], 'Haze'],
  [['晴'], 'Clear'],
  [['少云'], 'Mostly clear'],
  [['多云'], 'Partly cloudy'],
  [['阴'], 'Overcast'],
  [['云'], 'Cloudy'],
];

export function translateWeatherTextIn(english: boolean, text: string): string {
  if (!english || !text) return text;
  for (const [alternatives, result] of WEATHER_RULES) {
    if (alternatives.some((alt) => text.includes(alt))) return result;
  }
  return text;
}

export function translateWeatherText(text: string): string {
  return translateWeatherTextIn(isEnglish, text);
}

const WIND_TABLE: Readonly<Record<string, string>> = {
  无持续风向: 'Variable',
  北风: 'N',
  东北风: 'NE',
  东风: 'E',
  东南风: 'SE',
  南风: 'S',
  西南风: 'SW',
  西风: 'W',
  西北风: 'NW',
  微风: 'Light breeze',
};

export function translateWindDirectionIn(english: boolean, text: string): string {
  if (!english) return text;
  return Object.prototype.hasOwnProperty.call(WIND_TABLE, text) ? WIND_TABLE[text] : text;
}

export function translateWindDirection(text: string): string {
  return translateWindDirectionIn(isEnglish, text);
}

export const PLACE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  中国: 'China',
  北京: 'Beijing',
  北京市: 'Beijing',
  上海: 'Shanghai',
  上海市: 'Shanghai',
  天津: 'Tianjin',
  重庆市: 'Chongqing',
  深圳: 'Shenzhen',
  成都: 'Chengdu',
  杭州: 'Hangzhou',
  广州: 'Guangzhou',
  南京: 'Nanjing',
  武汉: 'Wuhan',
  西安: "Xi'an",
  苏州: 'Suzhou',
  青岛: 'Qingdao',
  大连: 'Dalian',
  厦门: 'Xiamen',
  长沙: 'Changsha',
  郑州: 'Zhengzhou',
  昆明: 'Kunming',
  合肥: 'Hefei',
  福州: 'Fuzhou',
  济南: 'Jinan',
  沈阳: 'Shenyang',
  哈尔滨: 'Harbin',
  长春: 'Changchun',
  石家庄: 'Shijiazhuang',
  南昌: 'Nanchang',
  贵阳: 'Guiyang',
  南宁: 'Nanning',
  太原: 'Taiyuan',
  兰州: 'Lanzhou',
  海口: 'Haikou',
  乌鲁木齐: 'Urumqi',
  呼和浩特: 'Hohhot',
  银川: 'Yinchuan',
  西宁: 'Xining',
  拉萨: 'Lhasa',
  香港: 'Hong Kong',
  澳门: 'Macao',
  台湾: 'Taiwan',
  广东省: 'Guangdong',
  四川省: 'Sichuan',
  浙江省: 'Zhejiang',
  江苏省: 'Jiangsu',
  山东省: 'Shandong',
  河南省: 'Henan',
  湖北省: 'Hubei',
  湖南省: 'Hunan',
  福建省: 'Fujian',
  安徽省: 'Anhui',
  陕西省: 'Shaanxi',
  辽宁省: 'Liaoning',
  吉林省: 'Jilin',
  黑龙江省: 'Heilongjiang',
  河北省: 'Hebei',
  山西省: 'Shanxi',
  江西省: 'Jiangxi',
  云南省: 'Yunnan',
  贵州省: 'Guizhou',
  广西壮族自治区: 'Guangxi',
  海南省: 'Hainan',
  甘肃省: 'Gansu',
  青海省: 'Qinghai',
  新疆维吾尔自治区: 'Xinjiang',
  内蒙古自治区: 'Inner Mongolia',
  宁夏回族自治区: 'Ningxia',
  西藏自治区: 'Tibet',
});

const hasName = (text: string) => Object.prototype.hasOwnProperty.call(PLACE_NAMES, text);

function placeName(text: string | undefined, cityField = false): string | undefined {
  if (!text) return text;
  if (hasName(text)) return PLACE_NAMES[text];
  // the district service names a prefecture-level city with its 市 ("成都市")
  const bare = cityField && text.endsWith('市') ? text.slice(0, -1) : '';
  return bare && hasName(bare) ? PLACE_NAMES[bare] : text;
}

const PLACE_FIELDS = ['name', 'city', 'district', 'province', 'country'] as const;

/** The names of a place that have an English form; any place or report location fits. */
export interface NamedPlace {
  name?: string;
  city?: string;
  district?: string;
  province?: string;
  country?: string;
  area?: string;
}

/** The `area` line (province · district) of a place, without empties, the name, or repeats. */
export function areaLine(place: Pick<NamedPlace, 'name' | 'province' | 'district'>): string {
  const parts: string[] = [];
  for (const part of [place.province, place.district]) {
    if (part && part !== place.name && !parts.includes(part)) parts.push(part);
  }
  return parts.join(' · ');
}

export function localizePlaceIn<T extends NamedPlace>(english: boolean, place: T): T;
export function localizePlaceIn<T extends NamedPlace>(english: boolean, place: T | null | undefined): T | null | undefined;
export function localizePlaceIn<T extends NamedPlace>(english: boolean, place: T | null | undefined): T | null | undefined {
  if (!english || !place) return place;
  const copy: T = { ...place };
  for (const field of PLACE_FIELDS) {
    if (copy[field]) copy[field] = placeName(copy[field], field === 'name' || field === 'city') as T[typeof field];
  }
  // A report's area line is rebuilt from the translated names, so it never mixes scripts
  // half-way: districts outside the table stay Chinese, provinces in it turn English.
  if (typeof place.area === 'string' && place.area !== '') copy.area = areaLine(copy);
  return copy;
}

// English back to Chinese for the names of the table. A name written both with and without 市 goes
// back to the form the field uses: provinces carry the suffix, city names drop it.
function chineseName(field: (typeof PLACE_FIELDS)[number], text: string): string {
  let found: string | undefined;
  for (const [zh, en] of Object.entries(PLACE_NAMES)) {
    if (en !== text) continue;
    if (found === undefined) found = zh;
    else if (field === 'province' ? zh.length > found.length : zh.length < found.length) found = zh;
  }
  return found ?? text;
}

/**
 * A place written in either language, in the given one. Places are stored as they were shown,
 * so after a change of language the names of the table are turned back; others stay as written.
 */
export function placeInLanguage<T extends NamedPlace>(english: boolean, place: T): T {
  if (english) return localizePlaceIn(true, place);
  let changed = false;
  const copy: T = { ...place };
  for (const field of PLACE_FIELDS) {
    const text = copy[field];
    if (!text) continue;
    const zh = chineseName(field, text);
    if (zh !== text) {
      copy[field] = zh as T[typeof field];
      changed = true;
    }
  }
  if (!changed) return place;
  if (typeof place.area === 'string' && place.area !== '') copy.area = areaLine(copy);
  return copy;
}

export function localizePlace<T extends NamedPlace>(place: T): T;
export function localizePlace<T extends NamedPlace>(place: T | null | undefined): T | null | undefined;
export function localizePlace<T extends NamedPlace>(place: T | null | undefined): T | null | undefined {
  return localizePlaceIn(isEnglish, place);
}
