// Prints one "N passed, N failed" line with the totals of every test runner that wrote a report.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;
let reports = 0;

function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

for (const file of ['.ci-out/vitest.json', '.ci-out/vitest-load.json']) {
  const vitest = read(file);
  if (!vitest) continue;
  reports++;
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}

const pw = read('.ci-out/playwright.json');
if (pw?.stats) {
  reports++;
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
  skipped += pw.stats.skipped ?? 0;
}

// A step that failed before any runner reported (type check, build) still counts as a failure.
if (status !== 0 && failed === 0) failed = 1;
if (reports === 0 && status === 0) console.log('no test report was written');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
