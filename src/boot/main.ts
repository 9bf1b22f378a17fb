// Entry of the inline start-up script in the page's head (built on its own, see scripts/vite/startup.ts).
import { isNativeShell } from '../lib/nativeShell';
import { fetchAppScript, runBoot, startAppScript } from './boot';
import { PAINTER_KEY, type FirstScreenPainter } from './painterKey';

runBoot({
  native: isNativeShell(window),
  startApp: () => startAppScript(document),
  fetchApp: () => fetchAppScript(document),
  painter: () => (window as unknown as Record<string, FirstScreenPainter | undefined>)[PAINTER_KEY],
});
