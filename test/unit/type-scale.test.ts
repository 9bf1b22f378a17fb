// Text sizes come from the one rem scale in the tokens, so the system's and the browser's text size
// apply everywhere; only the icon font's box is sized in pixels (icons are drawn at a set size).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return cssFiles(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

describe('type scale', () => {
  it('no style sheet sets a text size in pixels', () => {
    const found: string[] = [];
    for (const file of cssFiles('src')) {
      const lines = readFileSync(file, 'utf8').split('\n');
      lines.forEach((line, index) => {
        if (!/font-size:\s*[\d.]+px/.test(line)) return;
        // the icon font's own box
        if (file.endsWith(join('app', 'app.css')) && lines.slice(Math.max(0, index - 4), index).some((l) => l.startsWith('.icon {'))) return;
        found.push(`${file}:${index + 1}: ${line.trim()}`);
      });
    }
    expect(found).toEqual([]);
  });
});
