// The meeting point of the start-up script and the first screen's own module: the module arrives on
// its own, before or after the first forecast, and hands its painter over here.
import type { Place, Theme } from '../data/types';
import type { EarlyAnswer } from '../lib/early';

export interface PaintInput {
  place: Place;
  latitude: number;
  longitude: number;
  forecast: EarlyAnswer;
  /** null when the air-quality request failed */
  air: EarlyAnswer | null;
  theme: Theme;
  /** when the answers were in; the hero's "updated" figure */
  at: Date;
}

/** Draws the first screen into the page; false when the app will draw something else first. */
export type FirstScreenPainter = (input: PaintInput) => boolean;

const PAINTER_KEY = '__tovellaFirstScreenPainter';

type Holder = Record<string, ((painter: FirstScreenPainter) => void) | undefined>;

/** The start-up script waits here for the painter. */
export function awaitPainter(win: unknown, take: (painter: FirstScreenPainter) => void): void {
  (win as Holder)[PAINTER_KEY] = take;
}

/** The first screen's module hands its painter over; a page without a start-up script (development) drops it. */
export function offerPainter(win: unknown, painter: FirstScreenPainter): void {
  const take = (win as Holder)[PAINTER_KEY];
  if (typeof take === 'function') take(painter);
}
