// Entry of the inline start-up script (built on its own into the page, see vite.config.ts).
import { isNativeShell, runBoot, startAppScript } from './boot';

runBoot({ native: isNativeShell(window), startApp: () => startAppScript(document) });
