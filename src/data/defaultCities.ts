// The cities offered before anything is saved; the first is shown until the user is located.
import type { Place } from './types';

/** how many cities the user can keep */
export const MAX_SAVED_CITIES = 12;

function defaultCity(name: string, province: string, adcode: string, latitude: number, longitude: number): Place {
  return { name, city: name, district: '', province, country: '中国', adcode, level: 'city', latitude, longitude };
}

export const DEFAULT_CITIES: readonly Place[] = Object.freeze([
  defaultCity('北京', '北京市', '110000', 39.9042, 116.4074),
  defaultCity('上海', '上海市', '310000', 31.2304, 121.4737),
  defaultCity('深圳', '广东省', '440300', 22.5431, 114.0579),
  defaultCity('成都', '四川省', '510100', 30.5728, 104.0668),
  defaultCity('杭州', '浙江省', '330100', 30.2741, 120.1551),
]);

export const DEFAULT_PLACE: Place = DEFAULT_CITIES[0];
