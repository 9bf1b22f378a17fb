import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './app/tokens.css';
import { App } from './app/App';
import { startFirstLoad } from './app/firstLoad';

// the forecast round trip runs while React builds the first screen
const firstLoad = startFirstLoad();
const root = createRoot(document.getElementById('root')!);
// the first screen is built while the page's scripts run, not in a task queued after them
flushSync(() => root.render(<App firstLoad={firstLoad} />));
