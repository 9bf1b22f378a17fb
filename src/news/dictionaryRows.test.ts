// Every fixed text these screens pass to `translate` must have its English row, or English
// users would see it in Chinese.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dictionary } from '../i18n/dictionary';

const FILES = [
  'src/news/NewsPage.tsx',
  'src/news/newsMeta.ts',
  'src/imagery/SatelliteCard.tsx',
  'src/imagery/RadarCard.tsx',
  'src/disaster/FeedStateView.tsx',
  'src/disaster/feed.ts',
  'src/disaster/format.ts',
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
