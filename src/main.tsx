import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './app/tokens.css';
import { App } from './app/App';
import { startFirstLoad } from './app/firstLoad';

// the forecast round trip runs while React builds the first screen
const firstLoad = startFirstLoad();
// a card that fails to draw already shows its failure card; the app keeps no log
const root = createRoot(document.getElementById('root')!, { onCaughtError() {} });
// the first screen is built while the page's scripts run, not in a task queued after them
flushSync(() => root.render(<App firstLoad={firstLoad} />));
