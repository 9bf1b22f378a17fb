import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/csp-plugin';
import { appPwa } from './scripts/pwa-plugin';

/** Writes which source modules went into which chunk, so the byte budget can check code splitting. */
function chunkModules(): Plugin {
  return {
    name: 'tovella-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, { isEntry: boolean; isDynamicEntry: boolean; imports: string[]; modules: string[] }> = {};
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

const STARTUP_ENTRY = 'src/boot/main.ts';
const STARTUP_MARK = '<!--startup-script-->';

/** The start-up script, bundled on its own into one classic script for inlining. */
async function compileStartupScript(): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: STARTUP_ENTRY, formats: ['iife'], name: 'tovellaStartup' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('start-up script did not build');
  // nothing inside may close the script element early
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * Inlines the start-up script where the page marks it. In a build the entry script is only preloaded,
 * and the start-up script adds it once the first temperature is on screen (or at its deadline).
 */
function startupScript(): Plugin {
  let built: Promise<string> | null = null;
  return {
    name: 'tovella-startup-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const code = await (ctx.server ? compileStartupScript() : (built ??= compileStartupScript()));
        if (!html.includes(STARTUP_MARK)) throw new Error('index.html lacks the start-up script mark');
        let page = html.replace(STARTUP_MARK, () => `<script id="startup">${code}</script>`);
        if (!ctx.server) {
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
          const found = entry.exec(page);
          if (!found) throw new Error('entry script not found in the built page');
          page = page.replace(entry, () => `<link rel="modulepreload" crossorigin href="${found[1]}" data-app-entry>`);
        }
        return page;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), chunkModules(), startupScript(), contentSecurityPolicy(), appPwa()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
    manifest: true,
  },
});
