// What the root screen hands to the dashboards (weather tab and satellite tab).
import type { ComponentType } from 'react';
import type { AqiStandard, Unit, WeatherReport } from '../../data/types';
import type { ToastTone } from '../../ui/toast';

export type WidgetGroupKey = 'main' | 'side' | 'cloud';
export type WidgetId =
  | 'hero' | 'hourly' | 'metrics'
  | 'daily' | 'air' | 'sun' | 'life' | 'rain'
  | 'satellite' | 'radar';

export interface WidgetLayout {
  order: Record<WidgetGroupKey, WidgetId[]>;
  /** insertion-ordered set, stored as a list */
  hidden: WidgetId[];
}

/** Layout state and actions, held by the root screen. */
export interface LayoutControls {
  layout: WidgetLayout;
  editingWidgetId: WidgetId | null;
  enterEdit(id: WidgetId): void;
  leaveEdit(): void;
  moveWidget(id: WidgetId, step: -1 | 1): void;
  hideWidget(id: WidgetId): void;
  restoreWidget(id: WidgetId): void;
  restoreAllWidgets(): void;
  resetWidgetLayout(): void;
}

export interface WeatherDashboardProps extends LayoutControls {
  report: WeatherReport | null;
  unit: Unit;
  /** the index the air figures, the tips and the life indices follow; China's when not given */
  aqiStandard?: AqiStandard;
  updatedAt: Date | null;
  loading: boolean;
  /** whether the active place is among the saved cities */
  isSaved: boolean;
  onToggleSave(): void;
  onRefresh(): void;
  showToast(message: string, tone?: ToastTone): void;
  /** the place's own warnings; the shell hands the banner in so the dashboard knows nothing of the hazard feeds */
  placeBanner?: ComponentType<{ place: WeatherReport['location']; refreshKey?: unknown }>;
}

export interface SatelliteTabProps extends LayoutControls {
  /** the card drawn in each imagery widget's shell; the shell supplies them from the imagery feature */
  cards: Partial<Record<WidgetId, ComponentType>>;
}
