import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/csp-plugin';
import { appPwa } from './scripts/pwa-plugin';
import { runnerScripts } from './scripts/runner-plugin';
import { FIRST_SCREEN_ENTRY, FIRST_SCREEN_MODULE, inlineEntryStyles, startupScript } from './scripts/vite/startup';
import { shippedRuntime } from './scripts/vite/runtime';

/** Writes which source modules went into which chunk, so the byte budget can check code splitting. */
function chunkModules(): Plugin {
  return {
    name: 'tovella-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, { isEntry: boolean; isDynamicEntry: boolean; imports: string[]; modules: string[] }> =
        {};
      const root = process.cwd() + '/';
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        map[item.fileName] = {
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          modules: item.moduleIds.map((id) => id.replace(root, '')),
        };
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: JSON.stringify(map) });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    chunkModules(),
    startupScript(),
    inlineEntryStyles(),
    contentSecurityPolicy(),
    runnerScripts(),
    appPwa(),
  ],
  resolve: { alias: shippedRuntime },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
    manifest: true,
    rollupOptions: {
      // the first screen's own module, drawn before the app's entry runs; the two share their chunks
      input: { index: 'index.html', [FIRST_SCREEN_ENTRY]: FIRST_SCREEN_MODULE },
    },
  },
});
