// Draws the first screen from the two early answers, before the app's bundle runs, with the app's own
// components on the framework the app runs on. It draws only what the app's first render will draw in
// the same place, so that the app can take the markup over as it stands (takeOver.ts): the first
// forecast must be usable, the consent given (the first run shows the consent sheet) and the hero
// first in the main column.
import { createRoot } from 'react-dom/client';
import { readStoredStart } from '../hooks/persisted';
import { buildWeatherReport } from '../../data/forecast';
import { FirstScreen, heroLeads, type FirstScreenProps } from './FirstScreen';
import type { PaintInput } from '../../boot/painterKey';
import type { EarlyAnswer } from '../../lib/early';
import { noteFirstScreen } from './takeOver';

/** A JSON answer the app's weather client accepts: 2xx with a body. */
export function usable(answer: EarlyAnswer | null | undefined): answer is EarlyAnswer {
  return !!answer && answer.status >= 200 && answer.status <= 299 && answer.body !== undefined && answer.body !== null;
}

/** What the first screen shows, or null when the app will draw something else first. */
export function firstScreenProps(input: PaintInput): FirstScreenProps | null {
  if (!usable(input.forecast)) return null;
  const stored = readStoredStart();
  if (!stored.consentGiven || !heroLeads(stored.layout)) return null;
  // the app draws the stored place's weather only when it is the place the answers were asked for
  if (JSON.stringify(stored.currentPlace) !== JSON.stringify(input.place)) return null;
  const report = buildWeatherReport(
    input.place,
    input.latitude,
    input.longitude,
    input.forecast.body,
    usable(input.air) ? input.air.body : null,
  );
  return {
    report,
    unit: stored.settings.unit,
    aqiStandard: stored.settings.aqiStandard,
    theme: input.theme,
    favorites: stored.favorites,
    locationSource: stored.locationSource,
    layout: stored.layout,
    updatedAt: input.at,
  };
}

/** Draws the first screen in place of the page's loading screen; false when it leaves the page alone. */
export function paintFirstScreen(doc: Document, input: PaintInput): boolean {
  const root = doc.getElementById('root');
  // only the page's own loading screen is replaced, never a screen the app has drawn
  if (!root?.querySelector('.boot-top')) return false;
  const props = firstScreenProps(input);
  if (!props) return false;
  root.replaceChildren();
  createRoot(root).render(<FirstScreen {...props} />);
  if (root.firstElementChild) noteFirstScreen(root.firstElementChild);
  return true;
}
