// How the app takes over the page: a first screen drawn ahead of it is taken over as it stands
// (hydrated) once the first load has settled, so that the app's first render is that same screen;
// otherwise the app draws its own over the page's loading screen.
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { App } from './App';
import type { FirstLoad } from './hooks/firstLoad';
import { firstScreenDrawn, takeFirstScreen } from './firstScreen/takeOver';

export interface StartedApp {
  /** whether the app took over a first screen drawn ahead of it */
  tookOver: boolean;
  unmount(): void;
}

export function startApp(container: Element, firstLoad: FirstLoad): Promise<StartedApp> {
  const draw = (): StartedApp => {
    const root = createRoot(container);
    flushSync(() => root.render(<App firstLoad={firstLoad} />));
    return { tookOver: false, unmount: () => root.unmount() };
  };
  if (!firstScreenDrawn()) return Promise.resolve(draw());
  const takeOver = (): StartedApp => {
    if (!firstLoad.settled || !takeFirstScreen(container)) return draw();
    const root = hydrateRoot(container, <App firstLoad={firstLoad} />);
    return { tookOver: true, unmount: () => root.unmount() };
  };
  return firstLoad.promise.then(takeOver, draw);
}
