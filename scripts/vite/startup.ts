// Build plugins for the page's start-up: the inline start-up script (which draws the first screen
// with the app's own components, written as HTML text) and the app's initial style sheet inlined
// into the page, so that the first screen is drawn without waiting for another file.
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

const STARTUP_ENTRY = 'src/boot/main.ts';
const STARTUP_MARK = '<!--startup-script-->';
const PAINTER_ENTRY = 'src/app/firstScreen/paintMain.ts';
const PAINTER_MARK = '<!--first-screen-painter-->';
const here = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** One of the page's inline scripts, bundled on its own into one classic script. */
export async function compileInlineScript(entry: string): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    resolve: {
      // the components are drawn once as HTML text, without the framework
      alias: [
        { find: /^react\/jsx(-dev)?-runtime$/, replacement: here('src/app/firstScreen/markup/jsx.ts') },
        { find: /^react$/, replacement: here('src/app/firstScreen/markup/react.ts') },
        { find: /^\.\/dict\/(imagery|news|disaster|sheets)$/, replacement: here('src/app/firstScreen/markup/noRows.ts') },
      ],
    },
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      cssCodeSplit: false,
      lib: { entry, formats: ['iife'], name: 'tovellaStartup' },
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
 * and the start-up script adds it once the first screen is drawn (or at its deadline).
 */
export function startupScript(): Plugin {
  let built: Promise<[string, string]> | null = null;
  const compile = () => Promise.all([compileInlineScript(STARTUP_ENTRY), compileInlineScript(PAINTER_ENTRY)]);
  return {
    name: 'tovella-startup-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const [code, painter] = await (ctx.server ? compile() : (built ??= compile()));
        if (!html.includes(STARTUP_MARK)) throw new Error('index.html lacks the start-up script mark');
        if (!html.includes(PAINTER_MARK)) throw new Error('index.html lacks the first-screen painter mark');
        let page = html.replace(STARTUP_MARK, () => `<script id="startup">${code}</script>`);
        // V8 compiles all of the painter while the page is parsed, not lazily once the forecast is in
        page = page.replace(PAINTER_MARK, () => `<script id="first-screen">//# allFunctionsCalledOnLoad\n${painter}</script>`);
        if (!ctx.server) {
          // named only: the start-up script adds it once the first screen is drawn (or at its deadline)
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
          const found = entry.exec(page);
          if (!found) throw new Error('entry script not found in the built page');
          page = page.replace(entry, () => `<link crossorigin href="${found[1]}" data-app-entry>`);
        }
        return page;
      },
    },
  };
}

/**
 * The entry's style sheet goes into the page itself: a linked sheet holds the first paint back by
 * one more round trip. Its file stays in the build for anything that links it.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'tovella-inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      let html = String(page.source);
      html = html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (tag, file: string) => {
        const sheet = bundle[file];
        if (!sheet || sheet.type !== 'asset') return tag;
        // nothing inside may close the style element early
        const css = String(sheet.source).replace(/<\/(style)/gi, '<\\/$1');
        return `<style data-entry-styles>${css}</style>`;
      });
      page.source = html;
    },
  };
}
