import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // the PWA plugin's virtual module exists only in a build
  resolve: { alias: { 'virtual:pwa-register': new URL('./src/test-utils/pwaRegister.ts', import.meta.url).pathname } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'test/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/fast-check-setup.ts'],
    // component tests opt in with a `// @vitest-environment happy-dom` header
    reporters: ['default', ['json', { outputFile: '.ci-out/vitest.json' }]],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
