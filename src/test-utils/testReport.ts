// Reports built from the Open-Meteo fixtures, for component tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeatherReport } from '../data/forecast';
import type { WeatherReport } from '../data/types';

const dir = join(process.cwd(), 'test', 'fixtures', 'open-meteo');
const read = (name: string): unknown => JSON.parse(readFileSync(join(dir, name), 'utf8'));

export function fixtureReport(forecast = 'forecast.json', air: string | null = 'air-quality.json'): WeatherReport {
  const place = { name: '北京', city: '北京', province: '北京市', country: '中国', latitude: 39.9042, longitude: 116.4074 };
  return buildWeatherReport(place, 39.9042, 116.4074, read(forecast), air ? read(air) : null);
}
