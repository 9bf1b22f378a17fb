// The satellite tab with its imagery cards, put together here so the widget layout and the imagery stay apart.
import type { ComponentType } from 'react';
import SatelliteTab from '../features/weather/SatelliteTab';
import type { LayoutControls, WidgetId } from '../features/weather/types';
import { RadarCard } from '../features/imagery/RadarCard';
import { SatelliteCard } from '../features/imagery/SatelliteCard';

const cards: Partial<Record<WidgetId, ComponentType>> = {
  satellite: SatelliteCard,
  radar: RadarCard,
};

export default function SatelliteScreen(props: LayoutControls) {
  return <SatelliteTab {...props} cards={cards} />;
}
