import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './ui/tokens.css';
import { App } from './app/App';
import { startFirstLoad } from './app/hooks/firstLoad';
import { openWithSystemBrowser, routeOutsideLinks } from './data/externalLinks';
import { isDirectMode } from './data/transport';

// outside pages never open inside the installed app's web view
if (isDirectMode()) routeOutsideLinks(window, openWithSystemBrowser);

// the forecast round trip runs while React builds the first screen
const firstLoad = startFirstLoad();
const root = createRoot(document.getElementById('root')!);
// The first screen is built in the task after the bundle's evaluation, so that neither makes one
// long task of both; a forecast the start-up script already holds has settled by then, and that
// first screen shows the weather at once instead of a loading screen that is redrawn right after.
setTimeout(() => flushSync(() => root.render(<App firstLoad={firstLoad} />)), 0);
