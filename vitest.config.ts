import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { shippedRuntime } from './scripts/vite/runtime';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      ...shippedRuntime,
      // Testing Library's module build, so that its imports of React go through the aliases above
      {
        find: /^@testing-library\/react$/,
        replacement: new URL(
          './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
          import.meta.url,
        ).pathname,
      },
      // the PWA plugin's virtual module exists only in a build
      {
        find: 'virtual:pwa-register',
        replacement: new URL('./src/test-utils/pwaRegister.ts', import.meta.url).pathname,
      },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'test/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    // the English rows, which the app loads only when it runs in English
    setupFiles: ['test/fast-check-setup.ts', 'src/i18n/english.ts'],
    server: { deps: { inline: [/@testing-library\/react/] } },
    // component tests opt in with a `// @vitest-environment happy-dom` header
    reporters: ['default', ['json', { outputFile: '.ci-out/vitest.json' }]],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
