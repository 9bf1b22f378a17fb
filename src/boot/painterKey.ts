// The meeting point of the page's two inline scripts: the painter at the end of the body leaves
// itself here for the start-up script in the head.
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

export const PAINTER_KEY = '__tovellaPaintFirstScreen';
