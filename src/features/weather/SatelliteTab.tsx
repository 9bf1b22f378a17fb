// The satellite tab: a hint line, the imagery widgets in their shells, and the panels.
import { Icon } from '../../ui/Icon';
import { hiddenWidgetsForTab, visibleWidgets } from './layout';
import { ShelledWidget } from './WeatherDashboard';
import { EmptyPanel, RestorePanel } from './EditPanels';
import { translate } from '../../i18n/text';
import type { SatelliteTabProps, WidgetId } from './types';
import './cards/card.css';
import './SatelliteTab.css';

function CloudCard({ id, cards }: { id: WidgetId; cards: SatelliteTabProps['cards'] }) {
  const Card = cards[id];
  return Card ? <Card /> : null;
}

export default function SatelliteTab(props: SatelliteTabProps) {
  const visible = visibleWidgets(props.layout, 'cloud');
  const hidden = hiddenWidgetsForTab(props.layout, 'satellite');
  return (
    <div className="satellite-tab">
      <p className={`satellite-tab__hint${props.editingWidgetId ? ' is-faded' : ''}`}>
        <Icon name="touch_app" size={18} />
        <span>{translate('长按任一图像即可上移、下移或隐藏')}</span>
      </p>
      {visible.length > 0 && (
        <div className="satellite-tab__widgets">
          {visible.map((id) => (
            <ShelledWidget key={id} id={id} controls={props}>
              <CloudCard id={id} cards={props.cards} />
            </ShelledWidget>
          ))}
        </div>
      )}
      {visible.length === 0 && <EmptyPanel count={hidden.length} onRestoreAll={props.restoreAllWidgets} />}
      <RestorePanel ids={hidden} onRestore={props.restoreWidget} onReset={props.resetWidgetLayout} />
    </div>
  );
}
