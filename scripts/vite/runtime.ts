// The framework the app runs on. It is written against React's API; the build and the unit and
// component tests both resolve that API to Preact's compatibility layer, so the tests run the
// runtime that ships.
import type { Alias } from 'vite';

export const shippedRuntime: Alias[] = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react(-dom)?\/jsx(-dev)?-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];
