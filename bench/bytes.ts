// What the weather tab downloads before it can draw: initial JavaScript and CSS (gzip), the icon font,
// and which chunks load only when their tab opens. Reads the Vite manifest of the production build.
import { readFileSync, existsSync, statSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Figure } from './lib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const DIST = 'dist';
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export async function benchBytes(): Promise<Figure[]> {
  const manifestPath = join(DIST, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return [{ group: 'Bytes', name: 'manifest', value: 'missing: run `npm run build` first' }];
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) return [{ group: 'Bytes', name: 'manifest', value: 'no entry chunk' }];

  // The entry and everything it imports statically load up front.
  const initial = new Set<string>();
  const walk = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  walk(entryKey);
  const js = [...initial].reduce((sum, k) => sum + gz(manifest[k].file), 0);
  const cssFiles = new Set([...initial].flatMap((k) => manifest[k].css ?? []));
  const css = [...cssFiles].reduce((sum, f) => sum + gz(f), 0);

  const figures: Figure[] = [
    { group: 'Bytes', name: 'weather tab initial JavaScript (gzip, framework included)', value: kb(js), budget: '≤ 150 KB', met: js <= 150 * 1024 },
    { group: 'Bytes', name: 'initial CSS (gzip)', value: kb(css), budget: '≤ 25 KB', met: css <= 25 * 1024 },
  ];

  // Tab code must sit in lazy chunks, never in the initial set.
  for (const [label, dir] of [['imagery', 'src/imagery/'], ['news', 'src/news/'], ['hazards', 'src/disaster/']] as const) {
    const inInitial = [...initial].some((k) => k.startsWith(dir));
    figures.push({ group: 'Bytes', name: `${label} code only when its tab opens`, value: inInitial ? 'in the initial bundle' : 'in lazy chunks only', budget: 'lazy', met: !inInitial });
  }

  const fontDir = join('src', 'assets');
  const fonts = existsSync(fontDir) ? readdirSync(fontDir).filter((f) => f.endsWith('.woff2')) : [];
  for (const f of fonts) {
    const size = statSync(join(fontDir, f)).size;
    figures.push({ group: 'Bytes', name: `icon font subset ${f}`, value: kb(size), budget: '≤ 80 KB', met: size <= 80 * 1024 });
  }
  return figures;
}
