// `npm run bench`: runs every benchmark, prints one table and writes bench/RESULTS.md.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { machine, type Figure } from './lib';
import { benchRelay } from './relay';
import { benchBytes } from './bytes';
import { benchTimeToWeather } from './ttw';
import { benchLighthouse } from './lighthouse';
import { benchParse } from './parse';
import { benchLongUse } from './longuse';
import { benchTyphoonMap } from './typhoonMap';

const suites: Array<[string, () => Promise<Figure[]>]> = [
  ['bytes', benchBytes],
  ['ttw', benchTimeToWeather],
  ['lighthouse', benchLighthouse],
  ['relay', benchRelay],
  ['parse', benchParse],
  ['longuse', benchLongUse],
  ['typhoon', benchTyphoonMap],
];

async function main() {
  const only = process.argv.slice(2);
  const figures: Figure[] = [];
  for (const [name, run] of suites) {
    if (only.length && !only.includes(name)) continue;
    process.stderr.write(`running ${name}…\n`);
    try {
      figures.push(...(await run()));
    } catch (err) {
      figures.push({ group: name, name: 'error', value: String((err as Error)?.message ?? err) });
    }
  }
  const rows = figures.map((f) => `| ${f.group} | ${f.name} | ${f.value} | ${f.budget ?? ''} | ${f.met === undefined ? '' : f.met ? 'met' : 'MISSED'} |`);
  const text = [
    '# Benchmark results',
    '',
    `Machine: ${machine()}`,
    `Run: ${new Date().toISOString()}`,
    '',
    '| Group | Figure | Value | Budget | |',
    '|---|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
  console.log(text);
  writeFileSync('bench/RESULTS.md', only.length && existsSync('bench/RESULTS.md') ? mergeRows(readFileSync('bench/RESULTS.md', 'utf8'), rows) : text);
}

/**
 * A run of some suites only: their rows replace the same rows of the kept results; a new row goes after
 * the last kept row of its group, or last.
 */
function mergeRows(kept: string, rows: string[]): string {
  const key = (row: string) => row.split(' | ').slice(0, 2).join(' | ');
  const group = (row: string) => row.split(' | ')[0];
  const fresh = new Map(rows.map((row) => [key(row), row]));
  const lines = kept.split('\n').map((line) => {
    const row = fresh.get(key(line));
    if (row === undefined) return line;
    fresh.delete(key(line));
    return row;
  });
  for (const row of fresh.values()) {
    const last = lines.findLastIndex((line) => line.startsWith('| ') && group(line) === group(row));
    lines.splice((last === -1 ? lines.findLastIndex((line) => line.startsWith('| ')) : last) + 1, 0, row);
  }
  return lines.join('\n');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
