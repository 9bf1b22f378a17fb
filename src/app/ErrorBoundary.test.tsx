// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabBoundary } from '../ui/ErrorBoundary';
import { WeatherDashboard } from '../features/weather/WeatherDashboard';
import { defaultWidgetLayout, widgetInfo } from '../features/weather/layout';
import { fixtureReport } from '../test-utils/testReport';
import { settle } from '../test-utils/settle';
import { LONG_PRESS_MS } from '../features/weather/WidgetShell';
import DisasterOverview from '../features/hazards/DisasterOverview';
import { clearHttpCaches } from '../data/http';
import { setHttpClient, setTransportMode, type HttpGetResult } from '../data/transport';
import { pickText } from '../test-utils/bilingual';
import type { WeatherReport } from '../data/types';
import type { WidgetId } from '../features/weather/types';

// Switches that make one real card or section throw while it draws.
const broken = vi.hoisted(() => ({ sun: false, typhoon: false }));

vi.mock('../features/weather/cards/SunCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('../features/weather/cards/SunCard')>();
  return {
    ...real,
    SunCard(props: Parameters<typeof real.SunCard>[0]) {
      if (broken.sun) throw new Error('sun card broke');
      return <real.SunCard {...props} />;
    },
  };
});

vi.mock('../features/hazards/typhoons/TyphoonSection', async (importOriginal) => {
  const real = await importOriginal<typeof import('../features/hazards/typhoons/TyphoonSection')>();
  return {
    ...real,
    TyphoonSection(props: Parameters<typeof real.TyphoonSection>[0]) {
      if (broken.typhoon) throw new Error('typhoon section broke');
      return <real.TyphoonSection {...props} />;
    },
  };
});

const FAILED = pickText('这部分暂时无法显示', "This part can't be shown right now");
const RETRY = pickText('重试', 'Retry');

beforeEach(() => {
  broken.sun = false;
  broken.typhoon = false;
  // React reports every caught error on the console; the failures here are on purpose
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Dashboard({ report }: { report: WeatherReport }) {
  const [editing, setEditing] = useState<WidgetId | null>(null);
  return (
    <WeatherDashboard
      report={report}
      unit="C"
      updatedAt={null}
      loading={false}
      isSaved={false}
      onToggleSave={() => {}}
      onRefresh={() => {}}
      showToast={() => {}}
      layout={defaultWidgetLayout()}
      editingWidgetId={editing}
      enterEdit={setEditing}
      leaveEdit={() => setEditing(null)}
      moveWidget={() => {}}
      hideWidget={() => {}}
      restoreWidget={() => {}}
      restoreAllWidgets={() => {}}
      resetWidgetLayout={() => {}}
    />
  );
}

const shell = (id: WidgetId) => document.querySelector(`[data-widget="${id}"]`) as HTMLElement;
const failures = () => document.querySelectorAll('[data-failure]');

describe('a card that throws', () => {
  it('shows the failure card in its own shell while the other cards draw, and retry brings it back', () => {
    broken.sun = true;
    render(<Dashboard report={fixtureReport()} />);
    expect(failures()).toHaveLength(1);
    const sun = shell('sun');
    const card = within(sun).getByRole('group', { name: widgetInfo('sun')?.label });
    expect(card.textContent).toContain(FAILED);
    for (const id of ['hero', 'hourly', 'metrics', 'daily', 'air', 'life', 'rain'] as WidgetId[]) {
      expect(shell(id).querySelector('[data-failure]')).toBeNull();
      expect(shell(id).querySelector('.widget-shell__content')?.childElementCount).toBe(1);
    }

    // still broken: retry draws the failure again, still inside the frame
    fireEvent.click(within(sun).getByRole('button', { name: RETRY }));
    expect(within(sun).getByText(FAILED)).toBeTruthy();

    broken.sun = false;
    fireEvent.click(within(sun).getByRole('button', { name: RETRY }));
    expect(failures()).toHaveLength(0);
    expect(sun.textContent).toContain(pickText('日出', 'Sunrise'));
  });

  it('keeps the long press and the edit toolbar working around the failure card', () => {
    vi.useFakeTimers();
    broken.sun = true;
    render(<Dashboard report={fixtureReport()} />);
    const sun = shell('sun');
    fireEvent.pointerDown(within(sun).getByText(FAILED), { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(sun.getAttribute('data-editing')).toBe('true');
    const toolbar = within(sun).getByRole('toolbar');
    expect(within(sun).getByText(FAILED)).toBeTruthy();
    fireEvent.click(within(toolbar).getByRole('button', { name: pickText('完成编辑', 'Finish editing') }));
    expect(sun.getAttribute('data-editing')).toBeNull();
    // a press on the retry button is the button's, not a long press
    fireEvent.pointerDown(within(sun).getByRole('button', { name: RETRY }), { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(sun.getAttribute('data-editing')).toBeNull();
  });

  it('draws the card again on a new report, and only then', () => {
    broken.sun = true;
    const first = fixtureReport();
    const { rerender } = render(<Dashboard report={first} />);
    // a new report that still breaks the card: failure again, no loop
    const second = fixtureReport();
    rerender(<Dashboard report={second} />);
    expect(failures()).toHaveLength(1);
    broken.sun = false;
    rerender(<Dashboard report={second} />);
    expect(failures()).toHaveLength(1);
    rerender(<Dashboard report={fixtureReport()} />);
    expect(failures()).toHaveLength(0);
  });
});

describe('a hazard section that throws', () => {
  let pending: Array<{ url: string; resolve(reply: HttpGetResult): void }> = [];
  beforeEach(() => {
    pending = [];
    clearHttpCaches();
    setTransportMode('relay');
    setHttpClient({ get: (url) => new Promise<HttpGetResult>((resolve) => pending.push({ url, resolve })) });
  });
  afterEach(() => setHttpClient(null));

  const panel = () => document.querySelector('.dz-panel') as HTMLElement;
  const tab = (zh: string, en: string) => screen.getByRole('tab', { name: new RegExp(pickText(zh, en)) });

  it('shows the failure card in the panel while the summary stays, and retry refreshes and recovers', async () => {
    broken.typhoon = true;
    render(<DisasterOverview userLocation={null} />);
    expect(within(panel()).getByRole('group', { name: pickText('台风', 'Typhoon') }).textContent).toContain(FAILED);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('button', { name: pickText('刷新', 'Refresh') })).toBeTruthy();

    const before = pending.length;
    broken.typhoon = false;
    fireEvent.click(within(panel()).getByRole('button', { name: RETRY }));
    expect(failures()).toHaveLength(0);
    // the retry also asks every feed again
    expect(pending.length).toBeGreaterThan(before);
    expect(panel().childElementCount).toBeGreaterThan(0);
  });

  it('tries again on a panel change and when fresh data arrives', async () => {
    broken.typhoon = true;
    render(<DisasterOverview userLocation={null} />);
    expect(failures()).toHaveLength(1);

    fireEvent.click(tab('海啸', 'Tsunami'));
    expect(failures()).toHaveLength(0);
    fireEvent.click(tab('台风', 'Typhoon'));
    expect(failures()).toHaveLength(1);

    broken.typhoon = false;
    await settle(() => {
      for (const p of pending.filter((r) => r.url.startsWith('/api/typhoon'))) p.resolve({ status: 200, body: { typhoonList: [] } });
    });
    expect(failures()).toHaveLength(0);
  });
});

describe('TabBoundary', () => {
  function Bomb({ on }: { on: boolean }): null {
    if (on) throw new Error('screen broke');
    return null;
  }

  it('shows the failure card for a broken screen and draws afresh on another tab', () => {
    const { rerender, container } = render(
      <TabBoundary tab="news">
        <Bomb on />
      </TabBoundary>,
    );
    expect(container.querySelector('.failure-card--page')?.textContent).toContain(FAILED);
    rerender(
      <TabBoundary tab="news">
        <Bomb on={false} />
      </TabBoundary>,
    );
    expect(failures()).toHaveLength(1);
    rerender(
      <TabBoundary tab="disaster">
        <Bomb on={false} />
      </TabBoundary>,
    );
    expect(failures()).toHaveLength(0);
  });
});
