// Entry of the first screen, fetched with the page and run as soon as it is in: it hands its painter
// to the start-up script, which draws with it once the first forecast is in. The app's own entry
// shares its modules, the framework among them, so nothing here is fetched twice.
import { offerPainter } from '../../boot/painterKey';
import { paintFirstScreen } from './paint';

offerPainter(window, (input) => paintFirstScreen(document, input));
