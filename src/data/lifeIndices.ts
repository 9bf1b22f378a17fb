// The life indices of the weather tab (dress, fishing, UV, car wash, sport, drying), each a tone, a
// level and a line of advice from the current conditions and the next hours' rain.
import { translate } from '../i18n/text';
import { airReading } from './derive';
import { isFiniteNumber, roundHalfUp } from './numbers';
import type { AqiStandard, WeatherReport } from './types';

export type LifeIndexId = 'dress' | 'fishing' | 'uv' | 'wash' | 'sport' | 'dry';
export type LifeTone = 'good' | 'fair' | 'bad';

export interface LifeIndex {
  id: LifeIndexId;
  label: string;
  icon: string;
  tone: LifeTone;
  level: string;
  advice: string;
}

/** The largest run of digits in a text, or null when there is none. */
export function largestNumberIn(text: string | null | undefined): number | null {
  const runs = String(text ?? '').match(/\d+/g);
  if (!runs) return null;
  return Math.max(...runs.map(Number));
}

function orDefault(value: number | null | undefined, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

export function lifeIndices(report: WeatherReport | null | undefined, standard: AqiStandard = 'china'): LifeIndex[] {
  const current = report?.current;
  if (!current) return [];
  const pops = [orDefault(report.daily?.[0]?.pop, 0), ...(report.hourly ?? []).slice(0, 12).map((h) => orDefault(h?.pop, 0))];
  if (orDefault(current.precipitation, 0) > 0) pops.push(60);
  const R = roundHalfUp(Math.max(...pops));
  const W = largestNumberIn(current.windPower) ?? 3;
  const H = orDefault(current.humidity, 60);
  const F = isFiniteNumber(current.feelsLike) ? current.feelsLike : orDefault(current.temperature, 20);
  // UV in whole numbers, as the WHO scale counts it
  const U = roundHalfUp(orDefault(current.uv, 0));
  const A = airReading(current, standard).aqi ?? 0;
  const P = orDefault(current.pressure, 1013);

  const dress = ((): Omit<LifeIndex, 'id' | 'label' | 'icon'> => {
    if (F >= 30) return { tone: 'bad', level: translate('炎热'), advice: translate('短袖短裤，注意补水与防晒') };
    if (F >= 24) return { tone: 'fair', level: translate('偏热'), advice: translate('短袖或薄长袖都合适') };
    if (F >= 18) return { tone: 'good', level: translate('舒适'), advice: translate('长袖加一件薄外套刚好') };
    if (F >= 10) return { tone: 'fair', level: translate('微凉'), advice: translate('外套或针织衫更稳妥') };
    if (F >= 0) return { tone: 'bad', level: translate('寒冷'), advice: translate('厚外套配毛衣，注意保暖') };
    return { tone: 'bad', level: translate('严寒'), advice: translate('羽绒服、围巾与手套都要安排') };
  })();

  const fishingTone: LifeTone =
    W >= 6 || R >= 60 || F < 5 || F > 32 ? 'bad' : W >= 5 || R >= 40 || P < 1000 ? 'fair' : 'good';
  const fishing = {
    good: { level: translate('适宜'), advice: translate('风力 {W} 级、气压平稳，鱼口通常不错', { W }) },
    fair: { level: translate('较适宜'), advice: translate('条件一般，可选背风水域短时垂钓') },
    bad: { level: translate('不适宜'), advice: translate('风大或降水偏多，建议改天再钓') },
  }[fishingTone];

  const uvTone: LifeTone = U >= 8 ? 'bad' : U >= 6 ? 'fair' : 'good';
  const uvLevel =
    U >= 11 ? translate('极强') : U >= 8 ? translate('很强') : U >= 6 ? translate('uv|强') : U >= 3 ? translate('中等') : translate('uv|弱');
  const uvAdvice =
    U >= 6
      ? translate('涂防晒、戴帽子，尽量避开正午')
      : U >= 3
        ? translate('外出建议做基础防晒')
        : translate('紫外线较弱，无需特别防护');

  const washTone: LifeTone = R >= 40 ? 'bad' : R >= 20 ? 'fair' : 'good';
  const washLevel = { good: translate('适宜'), fair: translate('再等等'), bad: translate('不宜') }[washTone];
  const washAdvice =
    washTone === 'good'
      ? translate('未来 12 小时降水概率低，适合洗车')
      : translate('降水概率约 {R}%，洗完可能白洗', { R });

  const sportTone: LifeTone =
    A > 150 || F > 32 || F < -8 || R >= 60 ? 'bad' : A > 100 || F > 28 || F < 5 || H > 85 || R >= 30 ? 'fair' : 'good';
  let sportAdvice: string;
  if (sportTone === 'good') sportAdvice = translate('温湿度合适，适合户外运动');
  else if (sportTone === 'bad') sportAdvice = translate('天气或空气欠佳，改在室内更稳妥');
  else if (F < 5) sportAdvice = translate('气温偏低，热身充分再出门');
  else if (F > 28) sportAdvice = translate('略显闷热，注意补水并降低强度');
  else if (A > 100) sportAdvice = translate('空气一般，建议降低运动强度');
  else sportAdvice = translate('天气一般，注意调整运动强度');

  const dryTone: LifeTone = R >= 30 || H > 80 ? 'bad' : H > 65 || W < 2 ? 'fair' : 'good';
  const dryAdvice = {
    good: translate('通风干爽，衣物容易晾干'),
    fair: translate('湿度偏高，晾晒时间会更长'),
    bad: translate('湿度大或有降水，建议室内晾晒'),
  }[dryTone];

  const goodFairPoor = (tone: LifeTone) =>
    ({ good: translate('适宜'), fair: translate('一般'), bad: translate('index|不宜') })[tone];

  return [
    { id: 'dress', label: translate('穿衣'), icon: 'checkroom', ...dress },
    { id: 'fishing', label: translate('钓鱼'), icon: 'phishing', tone: fishingTone, ...fishing },
    { id: 'uv', label: translate('紫外线'), icon: 'wb_sunny', tone: uvTone, level: uvLevel, advice: uvAdvice },
    { id: 'wash', label: translate('洗车'), icon: 'local_car_wash', tone: washTone, level: washLevel, advice: washAdvice },
    { id: 'sport', label: translate('运动'), icon: 'directions_run', tone: sportTone, level: goodFairPoor(sportTone), advice: sportAdvice },
    { id: 'dry', label: translate('晾晒'), icon: 'local_laundry_service', tone: dryTone, level: goodFairPoor(dryTone), advice: dryAdvice },
  ];
}
