// The weather tab's first screen as the root screen draws it once the first forecast is in: the top
// bar, the quick city bar and the dashboard's first stage (the hero). The first screen's module draws
// it with the framework before the app has arrived; the app's first render is this same tree, so the
// app takes it over as it stands (hydrate) and goes on drawing the rest.
import './styles';
import type { AqiStandard, Place, Theme, Unit, WeatherReport } from '../../data/types';
import type { WidgetLayout } from '../../features/weather/types';
import type { LocationSource } from '../../data/startDocuments';
import { WeatherTopBar } from '../../features/weather/topbar/WeatherTopBar';
import { QuickBar } from '../../features/weather/topbar/QuickBar';
import { WidgetShell } from '../../features/weather/WidgetShell';
import { HeroCard } from '../../features/weather/cards/HeroCard';
import { canMoveWidget, visibleWidgets } from '../../features/weather/layout';
import { isSavedPlace } from '../state/savedCities';

export interface FirstScreenProps {
  report: WeatherReport;
  unit: Unit;
  aqiStandard: AqiStandard;
  theme: Theme;
  favorites: Place[];
  locationSource: LocationSource;
  layout: WidgetLayout;
  updatedAt: Date;
}

const idle = () => undefined;

/** The first screen can be drawn ahead of the app only while the hero opens the main column. */
export function heroLeads(layout: WidgetLayout): boolean {
  return visibleWidgets(layout, 'main')[0] === 'hero';
}

export function FirstScreen({ report, unit, aqiStandard, theme, favorites, locationSource, layout, updatedAt }: FirstScreenProps) {
  const main = visibleWidgets(layout, 'main');
  const side = visibleWidgets(layout, 'side');
  const single = main.length === 0 || side.length === 0;
  const pending = main.length + side.length > 1;
  return (
    // a picture of the screen until the app owns it: a press or a typed letter would be lost
    <div className="app" data-tab="weather" inert>
      <main className="app__main">
        <WeatherTopBar
          query=""
          setQuery={idle}
          results={[]}
          searching={false}
          searchOpen={false}
          setSearchOpen={idle}
          searchError=""
          onSelect={idle}
          onLocate={idle}
          locating={false}
          theme={theme}
          onSettings={idle}
        />
        <QuickBar
          favorites={favorites}
          activeLocation={report.location}
          locationSource={locationSource}
          locating={false}
          onSelect={idle}
          onManage={idle}
        />
        {/* the dashboard's first stage: the hero alone, and a blank where the other cards will come */}
        <div className="weather-dashboard">
          <div className={`dash-grid${single ? ' is-single' : ''}`}>
            <div className="dash-col dash-col--main">
              <WidgetShell
                id="hero"
                editing={false}
                canMoveUp={canMoveWidget(layout, 'hero', -1)}
                canMoveDown={canMoveWidget(layout, 'hero', 1)}
                onEnterEdit={idle}
                onLeaveEdit={idle}
                onMove={idle}
                onHide={idle}
              >
                <HeroCard
                  data={report}
                  unit={unit}
                  aqiStandard={aqiStandard}
                  updatedAt={updatedAt}
                  loading={false}
                  isFavorite={isSavedPlace(favorites, report.location)}
                  onToggleFavorite={idle}
                  onRefresh={idle}
                />
              </WidgetShell>
            </div>
          </div>
          {pending && <div className="dash-pending" aria-hidden="true" />}
        </div>
      </main>
    </div>
  );
}
