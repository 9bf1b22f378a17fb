// Every Chinese text the dashboard passes to `translate` needs its English row.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dictionary } from '../../i18n/dictionary';

const here = join(process.cwd(), 'src', 'features', 'weather');
const files = [
  ...readdirSync(here).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.')).map((f) => join(here, f)),
  ...readdirSync(join(here, 'cards')).filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.')).map((f) => join(here, 'cards', f)),
];
const keys = new Set(
  files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const direct = [...text.matchAll(/translate\('([^']*)'/g)].map((m) => m[1]);
    // registry entries: label and description go through translate when the registry is built
    const registry = [...text.matchAll(/entry\('\w+', '([^']*)', '([^']*)'/g)].flatMap((m) => [m[1], m[2]]);
    return [...direct, ...registry];
  }),
);

describe('dashboard dictionary', () => {
  it('has an English row for every translated text', () => {
    expect(keys.size).toBeGreaterThan(50);
    expect([...keys].filter((key) => !(key in dictionary))).toEqual([]);
  });
});
