// The weather tab's widget area: the content grid, then the restore panel and the empty panel.
import type { ReactNode } from 'react';
import { canMoveWidget, hiddenWidgetsForTab, lifeIndexNotice, visibleWidgets } from './layout';
import { WidgetShell } from './WidgetShell';
import { RestorePanel, EmptyPanel } from './EditPanels';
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
  const { report, unit } = props;
  if (!report) return null;
  switch (id) {
    case 'hero':
      return (
        <HeroCard
          data={report}
          unit={unit}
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
      return <AirCard current={report.current} />;
    case 'sun':
      return <SunCard current={report.current} />;
    case 'life':
      return <LifeCard data={report} onSelect={(index) => props.showToast(lifeIndexNotice(index), 'info')} />;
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

export function WeatherDashboard(props: WeatherDashboardProps) {
  const { report, layout } = props;
  if (!report) return null;
  const main = visibleWidgets(layout, 'main');
  const side = visibleWidgets(layout, 'side');
  const hidden = hiddenWidgetsForTab(layout, 'weather');
  const single = main.length === 0 || side.length === 0;
  const column = (ids: WidgetId[], name: string) =>
    ids.length > 0 && (
      <div className={`dash-col dash-col--${name}`}>
        {ids.map((id) => (
          <ShelledWidget key={id} id={id} controls={props} resetKeys={[report, props.unit]}>
            {renderWidget(id, props)}
          </ShelledWidget>
        ))}
      </div>
    );

  return (
    <div className="weather-dashboard">
      {(main.length > 0 || side.length > 0) && (
        <div className={`dash-grid${single ? ' is-single' : ''}`}>
          {column(main, 'main')}
          {column(side, 'side')}
        </div>
      )}
      <RestorePanel ids={hidden} onRestore={props.restoreWidget} onReset={props.resetWidgetLayout} />
      {main.length === 0 && side.length === 0 && (
        <EmptyPanel count={hidden.length} onRestoreAll={props.restoreAllWidgets} />
      )}
    </div>
  );
}
