// The satellite tab: a hint line, the imagery widgets in their shells, and the panels.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Icon } from './chrome/Icon';
import { hiddenWidgetsForTab, visibleWidgets } from './layout';
import { ShelledWidget } from './WeatherDashboard';
import { EmptyPanel, RestorePanel } from './EditPanels';
import { translate } from '../i18n/text';
import type { SatelliteTabProps, WidgetId } from './types';
import './cards/card.css';
import './SatelliteTab.css';

type CardModule = Record<string, unknown>;

// The imagery cards live in their own module; pick them up when they are built.
const modules = import.meta.glob<CardModule>(['../imagery/SatelliteCard.tsx', '../imagery/RadarCard.tsx']);

function lazyCard(file: string, name: string): LazyExoticComponent<ComponentType> | null {
  const load = modules[`../imagery/${file}`];
  if (!load) return null;
  return lazy(async () => {
    const mod = await load();
    return { default: mod[name] as ComponentType };
  });
}

const cards: Partial<Record<WidgetId, LazyExoticComponent<ComponentType> | null>> = {
  satellite: lazyCard('SatelliteCard.tsx', 'SatelliteCard'),
  radar: lazyCard('RadarCard.tsx', 'RadarCard'),
};

function CloudCard({ id }: { id: WidgetId }) {
  const Card = cards[id];
  if (!Card) return <section className="card imagery-placeholder" aria-busy="true" />;
  return (
    <Suspense fallback={<section className="card imagery-placeholder" aria-busy="true" />}>
      <Card />
    </Suspense>
  );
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
              <CloudCard id={id} />
            </ShelledWidget>
          ))}
        </div>
      )}
      {visible.length === 0 && <EmptyPanel count={hidden.length} onRestoreAll={props.restoreAllWidgets} />}
      <RestorePanel ids={hidden} onRestore={props.restoreWidget} onReset={props.resetWidgetLayout} />
    </div>
  );
}
