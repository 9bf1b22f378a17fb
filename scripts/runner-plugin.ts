// The background check's scripts, bundled by the build from TypeScript into plain scripts with their
// data and texts inside: the installed app's runner has no DOM, no modules and no app files at run time.
import { build } from 'esbuild';
import type { Plugin } from 'vite';

/** Where the runner's script lands in the built app; capacitor.config.json names the same path. */
export const RUNNER_FILE = 'runners/background.js';
/** The browser's part, which the service worker loads (scripts/pwa-plugin.ts names it). */
export const WORKER_FILE = 'notify-sw.js';

/** One classic script, no imports left; es2020 suits both QuickJS (Android) and JavaScriptCore (iOS). */
export async function bundleScript(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // only the page's native HTTP client loads it, and the runner has a client of its own
    external: ['@capacitor/core'],
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export function runnerScripts(): Plugin {
  return {
    name: 'tovella-runner-scripts',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: RUNNER_FILE, source: await bundleScript('src/runner/background.ts') });
      this.emitFile({
        type: 'asset',
        fileName: WORKER_FILE,
        source: await bundleScript('src/runner/serviceWorker.ts'),
      });
    },
  };
}
