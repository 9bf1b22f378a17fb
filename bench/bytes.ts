// What the weather tab downloads before it can draw: initial JavaScript and CSS (gzip), the page's
// inline scripts, the icon font, and whether the imagery, news and hazards modules stay out of the
// initial chunks. Reads the module map that the build writes (vite.config.ts) and the built page.
import { readFileSync, existsSync, statSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Figure } from './lib';

interface ChunkInfo {
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  modules: string[];
}

const DIST = 'dist';
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export async function benchBytes(): Promise<Figure[]> {
  const chunksPath = join(DIST, '.vite', 'chunks.json');
  if (!existsSync(chunksPath))
    return [{ group: 'Bytes', name: 'module map', value: 'missing: run `npm run build` first' }];
  const chunks: Record<string, ChunkInfo> = JSON.parse(readFileSync(chunksPath, 'utf8'));
  const entries = Object.keys(chunks).filter((f) => chunks[f].isEntry);
  if (entries.length === 0) return [{ group: 'Bytes', name: 'module map', value: 'no entry chunk' }];

  // The entries (the first screen's module and the app's) and everything they import statically load up front.
  const initial = new Set<string>();
  const walk = (file: string) => {
    if (initial.has(file) || !chunks[file]) return;
    initial.add(file);
    for (const dep of chunks[file].imports) walk(dep);
  };
  for (const entry of entries) walk(entry);
  const js = [...initial].reduce((sum, f) => sum + gz(f), 0);

  // CSS the page links up front (whatever index.html references) and the styles inlined into it.
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const gzText = (text: string) => gzipSync(Buffer.from(text, 'utf8'), { level: 9 }).length;
  // a disabled link only names a sheet that is inlined: it fetches nothing
  const cssFiles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+\.css)"[^>]*>/g)]
    .filter((m) => !/\bdisabled\b/.test(m[0]))
    .map((m) => m[1]);
  const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce((sum, m) => sum + gzText(m[1]), 0);
  const css = cssFiles.reduce((sum, f) => sum + gz(f), 0) + inlineCss;
  const inlineScripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
    ([, attributes, body]) => !/\bsrc=/.test(attributes) && body.trim() !== '',
  );
  const inlineJs = inlineScripts.reduce((sum, [, , body]) => sum + gzText(body), 0);

  const figures: Figure[] = [
    {
      group: 'Bytes',
      name: 'weather tab initial JavaScript (gzip, framework included: the first screen and the app entry with their chunks)',
      value: `${kb(js)} (${initial.size} chunk${initial.size === 1 ? '' : 's'})`,
      budget: '≤ 90 KB',
      met: js <= 90 * 1024,
    },
    {
      group: 'Bytes',
      name: 'initial CSS (gzip; inlined into the page)',
      value: kb(css),
      budget: '≤ 25 KB',
      met: css <= 25 * 1024,
    },
    {
      group: 'Bytes',
      name: "the page's inline scripts (gzip, each on its own)",
      value: `${kb(inlineJs)} (${inlineScripts.length})`,
      budget: '≤ 8 KB',
      met: inlineJs <= 8 * 1024,
    },
    { group: 'Bytes', name: 'index.html (gzip), inline style sheets and scripts included', value: kb(gzText(html)) },
  ];

  const initialModules = [...initial].flatMap((f) => chunks[f].modules);
  // what the web build does not need at start stays out of the first chunk
  for (const [label, test] of [
    ['native runtime and plugins', (m: string) => m.includes('node_modules/@capacitor/')],
    [
      'sheets',
      (m: string) =>
        (m.startsWith('src/features/settings/') && !/\/(links|opener)\.ts$/.test(m)) ||
        m.startsWith('src/features/weather/cities/'),
    ],
    ['widget editing panels', (m: string) => m.startsWith('src/features/weather/EditPanels')],
    // a Chinese screen is drawn without them; an English one asks for them with the first screen's code
    ['English rows', (m: string) => m.startsWith('src/i18n/dict/')],
  ] as const) {
    const leaked = initialModules.filter(test);
    figures.push({
      group: 'Bytes',
      name: `${label} out of the first chunk`,
      value: leaked.length ? `in it: ${leaked.slice(0, 3).join(', ')}` : 'out',
      budget: 'out',
      met: leaked.length === 0,
    });
  }
  for (const [label, dir] of [
    ['imagery', 'src/features/imagery/'],
    ['news', 'src/features/news/'],
    ['hazards', 'src/features/hazards/'],
  ] as const) {
    const leaked = initialModules.filter((m) => m.startsWith(dir));
    const lazyBytes = Object.keys(chunks)
      .filter((f) => !initial.has(f) && chunks[f].modules.some((m) => m.startsWith(dir)))
      .reduce((sum, f) => sum + gz(f), 0);
    figures.push({
      group: 'Bytes',
      name: `${label} code only when its tab opens`,
      value: leaked.length ? `in the initial bundle: ${leaked.slice(0, 3).join(', ')}` : `lazy (${kb(lazyBytes)} gzip)`,
      budget: 'lazy',
      met: leaked.length === 0,
    });
  }

  const fontDir = join('src', 'assets');
  const fonts = existsSync(fontDir) ? readdirSync(fontDir).filter((f) => f.endsWith('.woff2')) : [];
  for (const f of fonts) {
    const size = statSync(join(fontDir, f)).size;
    figures.push({
      group: 'Bytes',
      name: `icon font subset ${f}`,
      value: kb(size),
      budget: '≤ 80 KB',
      met: size <= 80 * 1024,
    });
  }
  return figures;
}
