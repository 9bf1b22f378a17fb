// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { fixtureReport } from '../../../test-utils/testReport';
import { pickText } from '../../../test-utils/bilingual';
import type { CurrentConditions, WeatherReport } from '../../../data/types';
import { AirCard } from './AirCard';
import { HeroCard } from './HeroCard';
import { MetricsCard } from './MetricsCard';
import { WeekCard } from './WeekCard';

afterEach(cleanup);

const text = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('air card', () => {
  const { current } = fixtureReport();

  it("names China's index and shows every pollutant it reads, with units and averaging", () => {
    const { container } = render(<AirCard current={current} />);
    expect(container.querySelector('.air-card__standard')?.textContent).toBe(
      pickText('中国 AQI · HJ 633', 'China AQI (HJ 633)'),
    );
    expect(container.querySelector('.air-card__value strong')?.textContent).toBe('62');
    expect(container.querySelector('.air-card__pill')?.textContent).toBe(pickText('良', 'Good'));
    expect(container.querySelector('.air-card')?.getAttribute('style')).toContain('#ffff00');
    expect(text(container, '.air-card__chip')).toEqual(['PM2.540µg/m³', 'PM1070µg/m³']);
    expect(container.querySelector('.air-card__primary')?.textContent).toBe(
      pickText('首要污染物 · O₃', 'Primary pollutant · O₃'),
    );
    const rows = [...container.querySelectorAll('.air-card__table tbody tr')].map((row) =>
      text(row, 'th, td').join(' | '),
    );
    expect(rows).toEqual([
      `PM2.5 | 40\u00a0µg/m³${pickText('24 小时均值', '24-hour mean')} | 57`,
      `PM10 | 70\u00a0µg/m³${pickText('24 小时均值', '24-hour mean')} | 60`,
      `O₃ | 150\u00a0µg/m³${pickText('1 小时', '1-hour')} | 47`,
      `O₃ | 114\u00a0µg/m³${pickText('8 小时滑动均值', '8-hour moving mean')} | 62`,
      `NO₂ | 39\u00a0µg/m³${pickText('1 小时', '1-hour')} | 20`,
      `SO₂ | 6\u00a0µg/m³${pickText('1 小时', '1-hour')} | 2`,
      `CO | 0.5\u00a0mg/m³${pickText('1 小时', '1-hour')} | 5`,
    ]);
    const days = within(container.querySelector('.air-card__days') as HTMLElement);
    expect(text(container, '.air-card__day-name')).toEqual([
      pickText('今天', 'Today'),
      pickText('明天', 'Tomorrow'),
      pickText('周日', 'Sun'),
      pickText('周一', 'Mon'),
      pickText('周二', 'Tue'),
    ]);
    expect(text(container, '.air-card__day-aqi')).toEqual(['76', '114', '107', '104', '76']);
    expect(days.getAllByText(pickText('轻度污染', 'Lightly polluted'))).toHaveLength(3);
  });

  it('names the US index wherever it shows when the user picks it', () => {
    const { container } = render(<AirCard current={current} standard="us" />);
    expect(container.querySelector('.air-card__standard')?.textContent).toBe(pickText('美国 AQI', 'US AQI'));
    expect(text(container, '.air-card__value strong, .air-card__value span')).toEqual(['112', 'US AQI']);
    expect(container.querySelector('.air-card__pill')?.textContent).toBe(
      pickText('对敏感人群不健康', 'Unhealthy for sensitive groups'),
    );
    expect(screen.getByRole('img', { name: pickText('美国 AQI 112', 'US AQI 112') })).toBeTruthy();
    // the concentrations now, without China's sub-indices
    expect(container.querySelectorAll('.air-card__table thead th')).toHaveLength(2);
    expect(text(container, '.air-card__conc')).toContain('0.5\u00a0mg/m³');
    expect(text(container, '.air-card__day-aqi')).toEqual(['112', '112', '168', '167', '112']);
  });

  it('says so above the top of the scale', () => {
    const china = {
      aqi: 500,
      level: 6 as const,
      beyond: true,
      primary: ['pm25' as const],
      subIndices: [{ pollutant: 'pm25' as const, period: '24h' as const, concentration: 640, iaqi: 500, beyond: true }],
    };
    const beyond: CurrentConditions = { ...current, aqi: 500, air: { china, us: null, days: [] } };
    const { container } = render(<AirCard current={beyond} />);
    expect(container.querySelector('.air-card__value strong')?.textContent).toBe('500+');
    expect(container.querySelector('.air-card__beyond')?.textContent).toContain(
      pickText('超出 HJ 633 标准上限', 'Beyond the top of the HJ 633 scale'),
    );
    expect(container.querySelector('.air-card__iaqi:not(th)')?.textContent).toBe('500+');
    expect(container.querySelector('.air-card__days')).toBeNull();
  });
});

describe('hero foot', () => {
  const hero = (data: WeatherReport, standard?: 'china' | 'us') =>
    render(
      <HeroCard
        data={data}
        unit="C"
        aqiStandard={standard}
        updatedAt={null}
        loading={false}
        isFavorite={false}
        onToggleFavorite={() => {}}
        onRefresh={() => {}}
      />,
    ).container;

  it("reads the chosen index and compares today's high with yesterday's", () => {
    const report = fixtureReport();
    const china = hero(report);
    expect(china.querySelector('.hero-card__figure--air')?.textContent).toBe(pickText('空气62 · 良', 'Air62 · Good'));
    expect(china.querySelector('.hero-card__trend')?.textContent).toBe(
      pickText('比昨天低 3°', '3° cooler than yesterday'),
    );
    cleanup();
    const us = hero(report, 'us');
    expect(us.querySelector('.hero-card__figure--air')?.textContent).toBe(
      pickText('空气 · 美国 AQI112 · 对敏感人群不健康', 'Air · US AQI112 · Unhealthy for sensitive groups'),
    );
    cleanup();
    // a report kept before yesterday was asked for compares nothing
    expect(hero({ ...report, yesterday: undefined }).querySelector('.hero-card__trend')).toBeNull();
  });
});

describe('week card', () => {
  it('shows the week and opens to 15 days', () => {
    const { container } = render(<WeekCard days={fixtureReport().daily} unit="C" />);
    expect(container.querySelectorAll('.week-card__row')).toHaveLength(7);
    const more = screen.getByRole('button', { name: pickText('查看 15 日预报', 'Show the 15-day forecast') });
    expect(more.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(more);
    expect(container.querySelectorAll('.week-card__row')).toHaveLength(15);
    expect(container.querySelector('.card-title')?.textContent).toBe(pickText('15 日预报', '15-day forecast'));
    expect(text(container, '.week-card__day span').at(-1)).toBe('05/15');
    fireEvent.click(screen.getByRole('button', { name: pickText('收起 15 日预报', 'Back to 7 days') }));
    expect(container.querySelectorAll('.week-card__row')).toHaveLength(7);
  });

  it('has nothing to open with a week or less', () => {
    render(<WeekCard days={fixtureReport().daily.slice(0, 7)} unit="C" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('metrics card', () => {
  const { current } = fixtureReport();
  const tile = (patch: Partial<CurrentConditions>, i: number) => {
    const { container } = render(<MetricsCard current={{ ...current, ...patch }} unit="C" />);
    const tiles = container.querySelectorAll('.metrics-card__tile');
    const [value, reading] = [
      tiles[i].querySelector('.metrics-card__value')?.textContent,
      tiles[i].querySelector('.metrics-card__reading')?.textContent,
    ];
    cleanup();
    return [value, reading];
  };

  it('gives the wind as its force and its speed in m/s, and a dash without one', () => {
    expect(tile({}, 2)).toEqual([pickText('西南风 2级', 'SW Force 2'), '3.3 m/s']);
    expect(tile({ windSpeed: 140, windPower: '13级' }, 2)).toEqual([
      pickText('西南风 13级', 'SW Force 13'),
      '38.9 m/s',
    ]);
    expect(tile({ windSpeed: null, windPower: '' }, 2)).toEqual([
      pickText('西南风 —', 'SW —'),
      pickText('近地面风', 'Near-surface wind'),
    ]);
  });

  it('names the wind-force standard', () => {
    const { container } = render(<MetricsCard current={current} unit="C" />);
    expect(container.querySelector('.metrics-card__note')?.textContent).toBe(
      pickText('风力等级按 GB/T 28591-2012', 'Wind force by GB/T 28591-2012'),
    );
    cleanup();
  });

  it('gives UV as a whole number with the reading of that number', () => {
    expect(tile({ uv: 1.85 }, 5)).toEqual(['2', pickText('较弱', 'Low')]);
    expect(tile({ uv: 2.5 }, 5)).toEqual(['3', pickText('中等', 'Moderate')]);
  });
});
