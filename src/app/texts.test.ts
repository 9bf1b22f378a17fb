// Every Chinese text the shell passes to translate() must have its English row.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dictionary } from '../i18n/dictionary';

const ROOTS = ['src/app', 'src/features/settings', 'src/ui', 'src/features/weather/topbar', 'src/features/weather/cities'];
const CALL = /translate\(\s*'([^']+)'/g;
const TABLE_TEXT = /text: '([^']*[\u4e00-\u9fff][^']*)'/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('shell texts', () => {
  it('have English rows', () => {
    const missing: string[] = [];
    for (const file of ROOTS.flatMap((root) => sources(join(process.cwd(), root)))) {
      const text = readFileSync(file, 'utf8');
      for (const pattern of [CALL, TABLE_TEXT]) {
        for (const match of text.matchAll(pattern)) {
          if (!Object.prototype.hasOwnProperty.call(dictionary, match[1])) missing.push(`${file}: ${match[1]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
