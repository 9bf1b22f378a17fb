import { useMemo, useState } from 'react';
import { ErrorBoundary, FailureCard } from '../../ui/ErrorBoundary';
import { Icon } from '../../ui/Icon';
import { TabList, useTabs, type TabProps } from '../../ui/Tabs';
import { slowNetworkText, useSlowNetwork } from '../../ui/SlowNetwork';
import { translate } from '../../i18n/text';
import { useAlerts } from './alerts/useAlerts';
import { AlertSection } from './alerts/AlertSection';
import { alertTile, PANEL_IDS, quakeTile, TILE_LOADING, tsunamiTile, typhoonTile, type PanelId, type Tile } from './overviewTiles';
import { useDayQuakes } from './quakes/useQuakeFeed';
import { QuakeSection } from './quakes/QuakeSection';
import { useTsunami } from './tsunami/useTsunami';
import { TsunamiSection } from './tsunami/TsunamiSection';
import { typhoonName, type TyphoonId } from './typhoons/typhoons';
import { useTyphoonList } from './typhoons/useTyphoonList';
import { TyphoonSection } from './typhoons/TyphoonSection';
import './overview.css';

export interface DisasterOverviewProps {
  /** the place on screen; its name labels it on the typhoon map */
  userLocation: { lat: number; lng: number; name?: string } | null;
  /** a storm to open the typhoon panel with */
  focusStormId?: TyphoonId | null;
}

const TAB_ID = (id: PanelId) => `hazard-tab-${id}`;
const PANEL_ID = 'hazard-panel';

interface TileTabProps {
  tile: Tile;
  tab: TabProps;
  onSelect: () => void;
}

function TileTab({ tile, tab, onSelect }: TileTabProps) {
  const slow = useSlowNetwork(tile.value === TILE_LOADING);
  return (
    <button type="button" {...tab} className="dz-tile" data-tile={tile.id} onClick={onSelect}>
      <span className="dz-tile__label">
        <Icon name={tile.icon} size={16} />
        <span>{tile.label}</span>
      </span>
      <span className="dz-tile__value">{tile.value}</span>
      <span className="dz-tile__sub">{slow ? slowNetworkText() : tile.sub}</span>
    </button>
  );
}

export default function DisasterOverview({ userLocation, focusStormId = null }: DisasterOverviewProps) {
  // Created in this order so that the first requests leave in it too.
  const typhoon = useTyphoonList();
  const tsunami = useTsunami();
  const alerts = useAlerts();
  const quakes = useDayQuakes();

  const [panel, setPanel] = useState<PanelId>('typhoon');
  const [refreshTick, setRefreshTick] = useState(0);

  const tiles = useMemo(
    () => [typhoonTile(typhoon, typhoonName), tsunamiTile(tsunami), quakeTile(quakes), alertTile(alerts)],
    [typhoon, tsunami, quakes, alerts],
  );

  const stormPlace = useMemo(
    () => (userLocation ? { lat: userLocation.lat, lng: userLocation.lng, name: userLocation.name ?? '' } : null),
    [userLocation],
  );

  const busy = typhoon.refreshing || tsunami.refreshing || alerts.refreshing || quakes.refreshing;

  const refreshAll = () => {
    typhoon.refresh();
    tsunami.refresh();
    alerts.refresh();
    quakes.refresh();
    setRefreshTick((t) => t + 1);
  };

  const { tabProps } = useTabs({ keys: PANEL_IDS, selected: panel, onSelect: setPanel, tabId: TAB_ID, panelId: PANEL_ID });

  return (
    <div className="dz-page">
      <section className="dz-summary" aria-labelledby="dz-summary-title">
        <div className="dz-summary__head">
          <div className="dz-summary__text">
            <span className="dz-kicker" lang="en">
              <span className="dz-live" aria-hidden="true" />
              NATURAL HAZARD MONITOR
            </span>
            <h2 id="dz-summary-title" className="dz-summary__title">
              {translate('自然灾害预警')}
            </h2>
            <p className="dz-summary__lead">{translate('台风、海啸、气象灾害与地震，重点风险一屏掌握。')}</p>
          </div>
          <button type="button" className="dz-refresh" onClick={refreshAll} disabled={busy} aria-busy={busy}>
            <Icon name={busy ? 'progress_activity' : 'refresh'} size={17} className={busy ? 'icon-spin' : undefined} />
            <span>{busy ? translate('刷新中…') : translate('刷新')}</span>
          </button>
        </div>
        <TabList className="dz-tiles" label={translate('灾害类型')}>
          {tiles.map((tile) => (
            <TileTab key={tile.id} tile={tile} tab={tabProps(tile.id)} onSelect={() => setPanel(tile.id)} />
          ))}
        </TabList>
      </section>
      <div className="dz-panel" role="tabpanel" id={PANEL_ID} aria-labelledby={TAB_ID(panel)}>
        {/* a section that fails to draw is tried again with fresh data: on retry, refresh or new answers */}
        <ErrorBoundary
          resetKeys={[panel, refreshTick, typhoon.data, tsunami.data, alerts.data, quakes.data]}
          fallback={(reset) => (
            <FailureCard
              className="failure-card--section"
              label={tiles.find((tile) => tile.id === panel)?.label}
              onRetry={() => {
                reset();
                refreshAll();
              }}
            />
          )}
        >
          {panel === 'typhoon' ? (
            <TyphoonSection
              state={typhoon}
              retry={typhoon.retry}
              refreshTick={refreshTick}
              place={stormPlace}
              focusId={focusStormId}
            />
          ) : null}
          {panel === 'tsunami' ? <TsunamiSection state={tsunami} retry={tsunami.retry} /> : null}
          {panel === 'quake' ? <QuakeSection userLocation={userLocation} refreshTick={refreshTick} /> : null}
          {panel === 'alarm' ? <AlertSection state={alerts} retry={alerts.retry} /> : null}
        </ErrorBoundary>
      </div>
    </div>
  );
}
