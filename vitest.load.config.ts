import { defineConfig } from 'vitest/config';

// The relay load run: one long test that needs the machine to itself, so it runs after the others.
export default defineConfig({
  test: {
    include: ['test/load/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: '.ci-out/vitest-load.json' }]],
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
