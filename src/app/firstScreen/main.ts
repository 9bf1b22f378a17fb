// Entry of the first screen, fetched with the page and run as soon as it is in: it hands its painter
// to the start-up script, which draws with it once the first forecast is in. The app's own entry
// shares its modules, the framework among them, so nothing here is fetched twice.
import { offerPainter } from '../../boot/painterKey';
import { isEnglish } from '../../i18n/lang';
import { loadEnglishRows } from '../../i18n/rows';
import { paintFirstScreen } from './paint';

const offer = () => offerPainter(window, (input) => paintFirstScreen(document, input));
// an English screen is drawn once its words are in; without them the app draws on its own
if (isEnglish) loadEnglishRows().then(offer, () => undefined);
else offer();
