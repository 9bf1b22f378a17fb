// The meeting point of the page's two inline scripts: the painter at the end of the body leaves
// itself here for the start-up script in the head.
import type { PaintInput } from './paint';

/** Draws the first screen into the page; false when the app will draw something else first. */
export type FirstScreenPainter = (input: PaintInput) => boolean;

export const PAINTER_KEY = '__tovellaPaintFirstScreen';
