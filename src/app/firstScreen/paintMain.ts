// Entry of the inline first-screen painter at the end of the page's body: it only leaves its painter
// where the start-up script in the head looks for it, so that the head's script stays small.
import { PAINTER_KEY, type FirstScreenPainter } from '../../boot/painterKey';
import { paintFirstScreen } from './paint';

const painter: FirstScreenPainter = (input) => paintFirstScreen(document, input);
(window as unknown as Record<string, FirstScreenPainter>)[PAINTER_KEY] = painter;
// done once it has run: the body holds no script of its own
document.currentScript?.remove();
