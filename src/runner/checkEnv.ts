// The check's services, composed the same way for every place it runs: the warning service through the
// app's own alert reader and place matching, the forecast through the app's weather request.
import type { NotifyAlert } from '../features/notifications/check';
import type { NotifyPlace } from '../features/notifications/choices';
import { loadPlaceAlerts, placeArea } from '../features/hazards/alerts/placeAlerts';
import { fetchWeatherJson } from '../data/http';

export async function placeAlerts(place: NotifyPlace): Promise<NotifyAlert[]> {
  const area = placeArea(place);
  if (!area) return [];
  const { alerts } = await loadPlaceAlerts(area);
  return alerts.map(({ title, level, time }) => ({ title, level, time }));
}

export function fetchForecast(url: string): Promise<unknown> {
  return fetchWeatherJson(url);
}
