// Build plugins for the page's start-up: the inline start-up script, the first screen's own module
// (fetched with the page, ahead of the app's entry) and the app's initial style sheet inlined into the
// page, so that the first screen is drawn without waiting for another style sheet.
import type { Plugin } from 'vite';

const STARTUP_ENTRY = 'src/boot/main.ts';
const STARTUP_MARK = '<!--startup-script-->';
/** The first screen's module: an entry of the app's build of its own, sharing the app's chunks. */
export const FIRST_SCREEN_ENTRY = 'first-screen';
export const FIRST_SCREEN_MODULE = 'src/app/firstScreen/main.ts';

/** One of the page's inline scripts, bundled on its own into one classic script. */
export async function compileInlineScript(entry: string): Promise<string> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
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
 * Inlines the start-up script where the page marks it, and names the first screen's module right after
 * it. In a build the app's entry script is only named, and the start-up script adds it once the first
 * screen is drawn (or at its deadline).
 */
export function startupScript(): Plugin {
  let built: Promise<string> | null = null;
  return {
    name: 'tovella-startup-script',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = Object.values(bundle).find(
          (item) => item.type === 'chunk' && item.isEntry && item.name === FIRST_SCREEN_ENTRY,
        );
        if (!first || first.type !== 'chunk') return;
        // the initial style sheets stand in the app's order only while they all come with the first screen
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.isEntry || item === first || !item.viteMetadata?.importedCss.size)
            continue;
          throw new Error(
            `${[...item.viteMetadata.importedCss].join(', ')}: a style sheet only the app's entry imports; add its source to src/app/firstScreen/styles.ts, in the app's order`,
          );
        }
        // V8 compiles the first screen's code while it streams in, not function by function once it
        // runs (written after minifying, which would drop it)
        for (const file of [first.fileName, ...first.imports]) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const code = await (ctx.server
          ? compileInlineScript(STARTUP_ENTRY)
          : (built ??= compileInlineScript(STARTUP_ENTRY)));
        if (!html.includes(STARTUP_MARK)) throw new Error('index.html lacks the start-up script mark');
        let page = html.replace(STARTUP_MARK, () => `<script id="startup">${code}</script>`);
        if (!ctx.server) {
          const chunks = Object.values(ctx.bundle ?? {}).filter((item) => item.type === 'chunk');
          const first = chunks.find((chunk) => chunk.isEntry && chunk.name === FIRST_SCREEN_ENTRY);
          if (!first) throw new Error("the first screen's module is missing from the build");
          // Its chunks are asked for first in the head, ahead of the inline scripts: the requests leave as
          // soon as the page's first bytes are parsed, not once the start-up script has been compiled
          // and run. The module itself runs only from the script after the start-up script, which by
          // then waits for its painter.
          const preloads = [...first.imports, first.fileName].map(
            (file) => `<link rel="modulepreload" crossorigin href="/${file}">`,
          );
          // the app's entry names the shared chunks too, further down: once, here, is enough
          for (const file of first.imports)
            page = page.replace(new RegExp(`\\s*<link rel="modulepreload" crossorigin href="/${file}">`), '');
          // the English rows, named only: the start-up script asks for them with the rest when the
          // page is drawn in English
          const english = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/i18n/english.ts'));
          if (!english) throw new Error('the English rows are missing from the build');
          preloads.push(`<link crossorigin href="/${english.fileName}" data-english-rows>`);
          const charset = /<meta charset="[^"]*"\s*\/?>/i;
          if (!charset.test(page)) throw new Error('index.html lacks its charset declaration');
          page = page.replace(charset, (meta) => `${meta}\n    ${preloads.join('\n    ')}`);
          page = page.replace(
            /(<script id="startup">[\s\S]*?<\/script>)/,
            (script) =>
              `${script}\n    <script type="module" async crossorigin src="/${first.fileName}" id="first-screen"></script>`,
          );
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
 * The initial style sheets (the app entry's and the first screen's) go into the page itself: a
 * linked sheet holds the first paint back by one more round trip. Each file stays in the build, named
 * by a disabled link (which fetches nothing): the app's loader of lazy chunks finds the sheet already
 * there and does not add it a second time, behind the others, where it would override them.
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
        return `<style data-entry-styles>${css}</style><link rel="stylesheet" crossorigin href="/${file}" disabled>`;
      });
      page.source = html;
    },
  };
}
