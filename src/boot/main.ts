// Entry of the inline start-up script in the page's head (built on its own, see scripts/vite/startup.ts).
import { isNativeShell, shellHttpGet } from '../lib/nativeShell';
import { nativeWeatherOptions } from '../data/weatherAsk';
import { runBoot, startAppScript } from './boot';
import { awaitPainter } from './painterKey';

const shellGet = shellHttpGet(window);

runBoot({
  native: isNativeShell(window),
  // inside the installed app the first forecast goes through the shell's HTTP client, as the app's would
  nativeGet: shellGet ? (url) => shellGet(nativeWeatherOptions(url)).then(({ status, data }) => ({ status, body: data })) : undefined,
  startApp: () => startAppScript(document),
  awaitPainter: (take) => awaitPainter(window, take),
});
