// The weather tab's widget area: the content grid, then the restore panel and the empty panel.
import { lazy, memo, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { canMoveWidget, hiddenWidgetsForTab, lifeIndexNotice, visibleWidgets } from './layout';
import { WidgetShell } from './WidgetShell';
import { HeroCard } from './cards/HeroCard';
import { HourlyCard } from './cards/HourlyCard';
import { RainCard } from './cards/RainCard';
import { MetricsCard } from './cards/MetricsCard';
import { WeekCard } from './cards/WeekCard';
import { AirCard } from './cards/AirCard';
import { SunCard } from './cards/SunCard';
import { LifeCard } from './cards/LifeCard';
import type { LayoutControls, WeatherDashboardProps, WidgetId } from './types';
import './cards/card.css';
import './WeatherDashboard.css';

/** The card of a weather-tab widget, or nothing without a report or for another id. */
export function renderWidget(id: WidgetId, props: WeatherDashboardProps): ReactNode {
  const { report, unit, aqiStandard = 'china' } = props;
  if (!report) return null;
  switch (id) {
    case 'hero':
      return (
        <HeroCard
          data={report}
          unit={unit}
          aqiStandard={aqiStandard}
          updatedAt={props.updatedAt}
          loading={props.loading}
          isFavorite={props.isSaved}
          onToggleFavorite={props.onToggleSave}
          onRefresh={props.onRefresh}
        />
      );
    case 'hourly':
      return <HourlyCard data={report} unit={unit} />;
    case 'rain':
      return <RainCard data={report} />;
    case 'metrics':
      return <MetricsCard current={report.current} unit={unit} />;
    case 'daily':
      return <WeekCard days={report.daily} unit={unit} />;
    case 'air':
      return <AirCard current={report.current} standard={aqiStandard} today={report.daily[0]?.date} />;
    case 'sun':
      return <SunCard current={report.current} />;
    case 'life':
      return <LifeCard data={report} aqiStandard={aqiStandard} onSelect={(index) => props.showToast(lifeIndexNotice(index), 'info')} />;
    default:
      return null;
  }
}

/** One widget in its shell, wired to the root's layout actions. */
export function ShelledWidget({ id, controls, resetKeys, children }: {
  id: WidgetId;
  controls: LayoutControls;
  resetKeys?: readonly unknown[];
  children: ReactNode;
}) {
  return (
    <WidgetShell
      id={id}
      editing={controls.editingWidgetId === id}
      canMoveUp={canMoveWidget(controls.layout, id, -1)}
      canMoveDown={canMoveWidget(controls.layout, id, 1)}
      onEnterEdit={controls.enterEdit}
      onLeaveEdit={controls.leaveEdit}
      onMove={controls.moveWidget}
      onHide={controls.hideWidget}
      resetKeys={resetKeys}
    >
      {children}
    </WidgetShell>
  );
}

/**
 * A card of the grid. While the stages add cards the dashboard's props stay the same object, so the
 * cards already drawn are not drawn again at every stage.
 */
const DashboardWidget = memo(function DashboardWidget({ id, props }: { id: WidgetId; props: WeatherDashboardProps }) {
  return (
    <ShelledWidget id={id} controls={props} resetKeys={[props.report, props.unit, props.aqiStandard]}>
      {renderWidget(id, props)}
    </ShelledWidget>
  );
});

// Only a layout with hidden widgets needs the panels that bring them back.
const WeatherPanels = lazy(() => import('./EditPanels').then((m) => ({ default: m.WeatherPanels })));

/** The first draw adds one card per stage: each stage's layout stays a short task. */
const STAGE_COUNT = 7;

/** The hero first, then the cards in reading order. */
function drawOrder(main: WidgetId[], side: WidgetId[]): WidgetId[] {
  const all = [...main, ...side];
  return all.includes('hero') ? ['hero', ...all.filter((id) => id !== 'hero')] : all;
}

export function WeatherDashboard(props: WeatherDashboardProps) {
  const { report, layout } = props;
  // The hero is drawn in the first commit and the other cards in background renders right after,
  // one at a time, so the temperature never waits for every chart and no single task lays out
  // the whole page; until they are all in, a tall blank keeps the page's foot where it will end up.
  const [stage, setStage] = useState(0);
  const lastStage = stage >= STAGE_COUNT;
  useEffect(() => {
    if (!report || lastStage) return;
    startTransition(() => setStage((current) => current + 1));
  }, [report, lastStage, stage]);
  if (!report) return null;
  const allMain = visibleWidgets(layout, 'main');
  const allSide = visibleWidgets(layout, 'side');
  const shownIds = new Set(lastStage ? [...allMain, ...allSide] : drawOrder(allMain, allSide).slice(0, stage + 1));
  const main = allMain.filter((id) => shownIds.has(id));
  const side = allSide.filter((id) => shownIds.has(id));
  const pending = main.length + side.length < allMain.length + allSide.length;
  const hidden = hiddenWidgetsForTab(layout, 'weather');
  // the columns take their final widths from the first commit on
  const single = allMain.length === 0 || allSide.length === 0;
  // the place's own warnings sit under the hero, or open the first column when the hero is hidden
  const bannerAfter: WidgetId | null = shownIds.has('hero') ? 'hero' : null;
  const bannerColumn = allMain.length > 0 ? 'main' : 'side';
  const PlaceBanner = props.placeBanner;
  // from the second stage on: the first commit is the screen the page may already show (the hero
  // alone), which the app takes over as it stands; the warnings' code arrives on its own later
  const banner = PlaceBanner && stage > 0 ? <PlaceBanner key="place-alerts" place={report.location} refreshKey={report} /> : null;
  const column = (ids: WidgetId[], name: string) =>
    ids.length > 0 && (
      <div className={`dash-col dash-col--${name}`}>
        {bannerAfter === null && name === bannerColumn && banner}
        {ids.map((id) => (
          <DashboardWidget key={id} id={id} props={props} />
        )).flatMap((widget, i) => (ids[i] === bannerAfter ? [widget, banner] : [widget]))}
      </div>
    );

  return (
    <div className="weather-dashboard">
      {(allMain.length > 0 || allSide.length > 0) && (
        <div className={`dash-grid${single ? ' is-single' : ''}`}>
          {column(main, 'main')}
          {column(side, 'side')}
        </div>
      )}
      {pending && <div className="dash-pending" aria-hidden="true" />}
      {!pending && hidden.length > 0 && (
        <Suspense fallback={null}>
          <WeatherPanels
            hidden={hidden}
            empty={allMain.length === 0 && allSide.length === 0}
            onRestore={props.restoreWidget}
            onReset={props.resetWidgetLayout}
            onRestoreAll={props.restoreAllWidgets}
          />
        </Suspense>
      )}
    </div>
  );
}
