// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { WeatherDashboard } from './WeatherDashboard';
import {
  defaultWidgetLayout, hideWidget, moveWidget, resetWidgetLayout, restoreAllWidgets, restoreWidget,
} from './layout';
import { fixtureReport } from '../../test-utils/testReport';
import { pickText } from '../../test-utils/bilingual';
import type { Unit, WeatherReport } from '../../data/types';
import type { WidgetId, WidgetLayout } from './types';
import { MetricsCard } from './cards/MetricsCard';
import { AirCard, aqiSweep } from './cards/AirCard';
import { WeekCard } from './cards/WeekCard';
import { HourlyCard } from './cards/HourlyCard';
import { RainCard } from './cards/RainCard';

function Harness({ report, unit = 'C', initial, showToast }: { report: WeatherReport | null; unit?: Unit; initial?: WidgetLayout; showToast?: () => void }) {
  const [layout, setLayout] = useState<WidgetLayout>(initial ?? defaultWidgetLayout());
  const [editing, setEditing] = useState<WidgetId | null>(null);
  return (
    <WeatherDashboard
      report={report}
      unit={unit}
      updatedAt={null}
      loading={false}
      isSaved={false}
      onToggleSave={() => {}}
      onRefresh={() => {}}
      showToast={showToast ?? (() => {})}
      layout={layout}
      editingWidgetId={editing}
      enterEdit={setEditing}
      leaveEdit={() => setEditing(null)}
      moveWidget={(id, step) => setLayout((l) => moveWidget(l, id, step))}
      hideWidget={(id) => {
        setLayout((l) => hideWidget(l, id));
        setEditing(null);
      }}
      restoreWidget={(id) => setLayout((l) => restoreWidget(l, id))}
      restoreAllWidgets={() => setLayout((l) => restoreAllWidgets(l))}
      resetWidgetLayout={() => {
        setLayout(resetWidgetLayout());
        setEditing(null);
      }}
    />
  );
}

const shells = (root: HTMLElement) => [...root.querySelectorAll('[data-widget]')].map((el) => el.getAttribute('data-widget'));
const WEATHER_IDS: WidgetId[] = ['hero', 'hourly', 'metrics', 'daily', 'air', 'sun', 'life', 'rain'];

afterEach(cleanup);

describe('weather dashboard', () => {
  it('draws nothing without a report, and all eight widgets in layout order with one', () => {
    const empty = render(<Harness report={null} />);
    expect(empty.container.innerHTML).toBe('');
    cleanup();
    const { container } = render(<Harness report={fixtureReport()} />);
    expect(shells(container)).toEqual(WEATHER_IDS);
    expect(container.querySelector('.dash-grid')?.className).toBe('dash-grid');
    expect(container.querySelectorAll('[data-widget] > .widget-shell__content > *')).toHaveLength(8);
  });

  it('goes one-column when the side is hidden, and shows restore above empty when all are hidden', async () => {
    let layout = defaultWidgetLayout();
    for (const id of ['daily', 'air', 'sun', 'life', 'rain'] as WidgetId[]) layout = hideWidget(layout, id);
    const first = render(<Harness report={fixtureReport()} initial={layout} />);
    expect(first.container.querySelector('.dash-grid')?.className).toContain('is-single');
    // the panels' code comes in a chunk of its own, only for a layout with hidden widgets
    await waitFor(() => expect(first.container.querySelector('.restore-panel')).not.toBeNull());
    expect(within(first.container.querySelector('.restore-panel') as HTMLElement).getAllByRole('button')).toHaveLength(6);
    cleanup();

    for (const id of ['hero', 'hourly', 'metrics', 'satellite'] as WidgetId[]) layout = hideWidget(layout, id);
    const { container } = render(<Harness report={fixtureReport()} initial={layout} />);
    expect(container.querySelector('.dash-grid')).toBeNull();
    await waitFor(() => expect(container.querySelector('.empty-panel')).not.toBeNull());
    const panels = [...container.querySelectorAll('section')].map((s) => s.className);
    expect(panels).toEqual(['restore-panel', 'empty-panel']);
    fireEvent.click(screen.getByRole('button', { name: pickText('恢复 8 个组件', 'Restore 8 widgets') }));
    expect(shells(container)).toEqual(WEATHER_IDS);
    expect(container.querySelector('.restore-panel')).toBeNull();
  });

  it('moves, hides and restores through the toolbar and the chips', async () => {
    // the restore panel's chunk, already loaded, as it is by the time anyone hides a widget
    await import('./EditPanels');
    vi.useFakeTimers();
    try {
      const view = render(<Harness report={fixtureReport()} />);
      fireEvent.pointerDown(view.container.querySelector('[data-widget="metrics"]') as Element, { pointerType: 'touch', button: 0 });
      act(() => void vi.advanceTimersByTime(420));
      const bar = screen.getByRole('toolbar');
      expect((within(bar).getByRole('button', { name: pickText('下移组件', 'Move widget down') }) as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(within(bar).getByRole('button', { name: pickText('上移组件', 'Move widget up') }));
      expect(shells(view.container).slice(0, 3)).toEqual(['hero', 'metrics', 'hourly']);
      fireEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: pickText('隐藏组件', 'Hide widget') }));
      expect(screen.queryByRole('toolbar')).toBeNull();
      await act(async () => undefined);
      expect(shells(view.container).slice(0, 2)).toEqual(['hero', 'hourly']);
      fireEvent.click(screen.getByRole('button', { name: pickText('此刻细节', 'Details') }));
      expect(shells(view.container).slice(0, 3)).toEqual(['hero', 'metrics', 'hourly']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the next widget in its column', 'hourly', WEATHER_IDS, '[data-widget="metrics"] .widget-shell__edit-key'],
    ['the first widget of the next column', 'metrics', WEATHER_IDS, '[data-widget="daily"] .widget-shell__edit-key'],
    ['the one before after the last widget', 'rain', WEATHER_IDS, '[data-widget="life"] .widget-shell__edit-key'],
    ['the restore chip after the only widget', 'hero', ['hero'], '.restore-chip[data-restore="hero"]'],
  ] as const)('hiding from the keyboard hands the focus to %s', async (_, id, shown, expected) => {
    let initial = defaultWidgetLayout();
    for (const other of WEATHER_IDS) if (!(shown as readonly WidgetId[]).includes(other)) initial = hideWidget(initial, other);
    const { container } = render(<Harness report={fixtureReport()} initial={initial} />);
    const editKey = container.querySelector(`[data-widget="${id}"] .widget-shell__edit-key`) as HTMLButtonElement;
    fireEvent.keyDown(editKey, { key: 'ContextMenu' });
    const hide = within(screen.getByRole('toolbar')).getByRole('button', { name: pickText('隐藏组件', 'Hide widget') });
    hide.focus();
    fireEvent.click(hide);
    expect(container.querySelector(`[data-widget="${id}"]`)).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(container.querySelector(expected)));
  });

  it('converts every card to °F and shows the night sky on a night report', () => {
    const report = fixtureReport('forecast-rain-night.json');
    const { container } = render(<Harness report={report} unit="F" />);
    expect(container.querySelector('.hero-card__temp-unit')?.textContent).toBe('°F');
    const f = Math.round((report.current.temperature * 9) / 5 + 32);
    expect(screen.getByRole('img', { name: pickText(`当前温度 ${f} 度`, `Current temperature ${f} degrees`) })).toBeTruthy();
    expect(container.querySelector('.art-moon')).not.toBeNull();
    expect(container.querySelector('.art-sun')).toBeNull();
    expect(container.querySelector('.art-rain')).not.toBeNull();
    const max = Math.round((report.daily[0].max! * 9) / 5 + 32);
    expect(container.querySelector('.week-card__max')?.textContent).toBe(`${max}°`);
  });

  it('shows a life index as a notice, with a half-width colon in English', () => {
    const showToast = vi.fn();
    const { container } = render(<Harness report={fixtureReport()} showToast={showToast} />);
    const cells = container.querySelectorAll('.life-card__cell');
    expect(cells).toHaveLength(6);
    fireEvent.click(cells[0]);
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(/^[^：]+: .+$/), 'info');
  });
});

describe('detail cards', () => {
  const base = fixtureReport().current;
  it.each([
    [{ humidity: 70 }, 1, pickText('空气偏湿', 'Humid')],
    [{ humidity: 69 }, 1, pickText('体感舒适', 'Comfortable')],
    [{ humidity: null }, 1, pickText('体感舒适', 'Comfortable')],
    [{ pressure: 1013 }, 3, pickText('高压稳定', 'High & steady')],
    [{ visibility: null }, 4, pickText('能见度偏低', 'Low visibility')],
    [{ windSpeed: null }, 2, pickText('近地面风', 'Near-surface wind')],
  ])('metrics reading for %o', (patch, tile, reading) => {
    const { container } = render(<MetricsCard current={{ ...base, ...patch }} unit="C" />);
    expect(container.querySelectorAll('.metrics-card__reading')[tile].textContent).toBe(reading);
  });

  it('fills the ring by AQI and greys it without data', () => {
    expect([aqiSweep(150), aqiSweep(450), aqiSweep(null)]).toEqual([180, 360, 0]);
    const { container } = render(<AirCard current={{ ...base, aqi: null, aqiCategory: '', pollutants: null, aqiPrimary: '', air: null }} />);
    expect(container.querySelector('.air-card')?.getAttribute('data-tone')).toBe('unknown');
    expect(container.querySelector('.air-card__ring-fill')).toBeNull();
    expect(container.querySelector('.air-card__pill')?.textContent).toBe(pickText('暂无数据', 'No data'));
    expect([...container.querySelectorAll('.air-card__chip strong')].map((e) => e.textContent)).toEqual(['—', '—']);
  });

  it('keeps the week bars when the unit changes, and lists no rows for no days', () => {
    const days = fixtureReport().daily;
    const c = render(<WeekCard days={days} unit="C" />);
    const fillsC = [...c.container.querySelectorAll<HTMLElement>('.week-card__fill')].map((e) => e.style.cssText);
    cleanup();
    const f = render(<WeekCard days={days} unit="F" />);
    expect([...f.container.querySelectorAll<HTMLElement>('.week-card__fill')].map((e) => e.style.cssText)).toEqual(fillsC);
    cleanup();
    const none = render(<WeekCard days={[]} unit="C" />);
    expect(none.container.querySelectorAll('li')).toHaveLength(0);
    expect(none.container.querySelector('.week-card__foot')).not.toBeNull();
  });
});

describe('the 24-hour window near the end of the list', () => {
  it('draws 10 columns on an 820 px track with dashes on the missing axis labels', () => {
    const report = fixtureReport();
    const last = report.hourly[report.hourly.length - 1].time.slice(0, 10);
    const shortened = { ...report, current: { ...report.current, time: `${last} 14:30:00` } };
    const hourly = render(<HourlyCard data={shortened} unit="C" />);
    expect((hourly.container.querySelector('.hourly-card__track') as HTMLElement).style.width).toBe('820px');
    expect(hourly.container.querySelectorAll('.hourly-card__dot')).toHaveLength(10);
    expect(hourly.container.querySelector('.hourly-card__time')?.textContent).toBe(pickText('现在', 'Now'));
    const rain = render(<RainCard data={shortened} />);
    const axis = [...rain.container.querySelectorAll('.rain-card__axis span')].map((e) => e.textContent);
    expect(axis).toEqual([pickText('现在', 'Now'), '20:00', '—', '—', '23:00']);
    expect(rain.container.querySelectorAll('.rain-card__bar')).toHaveLength(10);
  });
});
