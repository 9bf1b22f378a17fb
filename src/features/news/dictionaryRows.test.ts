// Every fixed text these screens pass to `translate` must have its English row, or English
// users would see it in Chinese.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dictionary } from '../../i18n/dictionary';

const FILES = [
  'src/features/news/NewsPage.tsx',
  'src/features/news/newsMeta.ts',
  'src/features/imagery/SatelliteCard.tsx',
  'src/features/imagery/RadarCard.tsx',
  'src/ui/StateView.tsx',
  'src/data/feed.ts',
  'src/lib/format.ts',
];

const LITERAL = /translate\(\s*'([^']+)'/g;

describe('English rows', () => {
  it.each(FILES)('%s', (file) => {
    const source = readFileSync(join(process.cwd(), file), 'utf8');
    const texts = [...source.matchAll(LITERAL)].map((m) => m[1]);
    const missing = texts.filter((text) => !Object.prototype.hasOwnProperty.call(dictionary, text) || dictionary[text] === '');
    expect(missing).toEqual([]);
  });
});
