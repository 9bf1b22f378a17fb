import './ui/tokens.css';
import { startFirstLoad } from './app/hooks/firstLoad';
import { startApp } from './app/start';
import { openWithSystemBrowser, routeOutsideLinks } from './data/externalLinks';
import { isDirectMode } from './data/transport';
import { isEnglish } from './i18n/lang';
import { loadEnglishRows } from './i18n/rows';

// outside pages never open inside the installed app's web view
if (isDirectMode()) routeOutsideLinks(window, openWithSystemBrowser);

// the forecast round trip runs while the app builds its first screen
const firstLoad = startFirstLoad();
// The app starts in the task after the bundle's evaluation, so that neither makes one long task of
// both; a forecast the start-up script already holds has settled by then.
const start = () => void startApp(document.getElementById('root')!, firstLoad);
// an English screen is drawn once its words are in (without them, in Chinese words)
setTimeout(() => (isEnglish ? loadEnglishRows().then(start, start) : start()), 0);
