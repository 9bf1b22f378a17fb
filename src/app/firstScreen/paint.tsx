// Draws the first screen from the two early answers, before the app's bundle runs. It draws only
// what the app's first render will draw in the same place: the first forecast must be usable, the
// consent given (the first run shows the consent sheet) and the hero first in the main column.
import { readStoredStart } from '../hooks/persisted';
import { buildWeatherReport } from '../../data/forecast';
import { FirstScreen, heroLeads } from './FirstScreen';
import type { PaintInput } from '../../boot/painterKey';
import type { EarlyAnswer } from '../../lib/early';
import { applyDeferredStyles, withDeferredStyles, write } from './markup/jsx';
import { resetIds } from './markup/react';

/** A JSON answer the app's weather client accepts: 2xx with a body. */
export function usable(answer: EarlyAnswer | null | undefined): answer is EarlyAnswer {
  return !!answer && answer.status >= 200 && answer.status <= 299 && answer.body !== undefined && answer.body !== null;
}


/**
 * The first screen's markup, or null when the app will draw something else first. With
 * `deferStyles` its inline styles wait in a data attribute, for a page whose policy refuses style
 * attributes in markup.
 */
export function firstScreenHtml(input: PaintInput, deferStyles = false): string | null {
  if (!usable(input.forecast)) return null;
  const stored = readStoredStart();
  if (!stored.consentGiven || !heroLeads(stored.layout)) return null;
  // the app draws the stored place's weather only when it is the place the answers were asked for
  if (JSON.stringify(stored.currentPlace) !== JSON.stringify(input.place)) return null;
  const report = buildWeatherReport(input.place, input.latitude, input.longitude, input.forecast.body, usable(input.air) ? input.air.body : null);
  resetIds();
  const draw = () =>
    write(
      <FirstScreen
        report={report}
        unit={stored.settings.unit}
        aqiStandard={stored.settings.aqiStandard}
        theme={input.theme}
        favorites={stored.favorites}
        locationSource={stored.locationSource}
        layout={stored.layout}
        updatedAt={input.at}
      />,
    );
  return deferStyles ? withDeferredStyles(draw) : draw();
}

/** Draws the first screen over the page's loading screen; false when it leaves the page alone. */
export function paintFirstScreen(doc: Document, input: PaintInput): boolean {
  const root = doc.getElementById('root');
  // only the page's own loading screen is replaced, never a screen the app has drawn
  if (!root?.querySelector('.skeleton')) return false;
  const html = firstScreenHtml(input, true);
  if (!html) return false;
  root.innerHTML = html;
  applyDeferredStyles(root);
  return true;
}
