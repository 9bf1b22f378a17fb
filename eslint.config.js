// Lint: the import arrows between the source folders, accessibility of the markup, type-only imports
// and the rules of hooks.
//
// Layers, top to bottom; each imports only the ones below it:
//   app → features → ui → data → lib → i18n, and boot (the start-up script) → pure data/, lib/, i18n/;
//   runner (the background check, run without the page) → features, data, lib, i18n.
// Features never import each other; the shell composes them.
import tseslint from 'typescript-eslint';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';

const FEATURES = ['weather', 'imagery', 'news', 'hazards', 'settings', 'notifications'];

// A relative import that climbs out to one of the named top folders of src/.
const up = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

function boundary(files, rules) {
  return {
    files,
    rules: { 'no-restricted-imports': ['error', { patterns: rules.map(([regex, message]) => ({ regex, message })) }] },
  };
}

// what the start-up script may not read: the shell, the screens, and any module that talks to a service
const BOOT_IMPURE = [
  'transport',
  'http',
  'places',
  'forecast',
  'loadReport',
  'feed',
  'memo',
  'externalLinks',
  'position[.\\w]*',
  'positionService',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-server/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.ci-out/**',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
    plugins: { '@typescript-eslint': tseslint.plugin, 'jsx-a11y': jsxA11y, 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // `typeof import('…')` stays allowed: vitest's importOriginal and importActual are typed that way
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      // a scrolling region takes the focus so that it can be scrolled from the keyboard
      'jsx-a11y/no-noninteractive-tabindex': [
        'error',
        { tags: [], roles: ['tabpanel', 'region'], allowExpressionValues: true },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // Playwright's fixtures take a `use` callback that is no React hook
  { files: ['test/e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  boundary(
    ['src/boot/**'],
    [
      [up('app', 'features', 'ui'), 'The start-up script reads only pure data/, lib/ and i18n/ modules.'],
      [
        `^(\\.\\./)+data/(${BOOT_IMPURE.join('|')})$`,
        'The start-up script reads only pure data/ modules; this one talks to a service.',
      ],
    ],
  ),
  ...FEATURES.map((feature) => {
    const others = FEATURES.filter((other) => other !== feature);
    return boundary(
      [`src/features/${feature}/**`],
      [
        [up('app', 'boot'), 'A feature never imports the shell; the shell hands in what it needs.'],
        [
          up(...others.map((other) => `(features/)?${other}`)),
          'Features never import each other; compose them in app/ or move the shared piece down.',
        ],
      ],
    );
  }),
  // the background check's scripts run without the page: no shell, no screens
  boundary(
    ['src/runner/**'],
    [[up('app', 'ui', 'boot'), 'The background runner has no page: it reads features, data/, lib/ and i18n/ only.']],
  ),
  boundary(['src/ui/**'], [[up('app', 'features', 'boot'), 'ui/ is shared: it imports only data/, lib/ and i18n/.']]),
  boundary(['src/data/**'], [[up('app', 'features', 'ui', 'boot'), 'data/ imports only lib/ and i18n/.']]),
  // the route table is read by the app, the start-up script and the relay alike: no DOM, no Node, no service calls
  boundary(
    ['src/data/routes/**'],
    [
      [up('app', 'features', 'ui', 'boot'), 'data/ imports only lib/ and i18n/.'],
      ['^node:', 'The route table runs in the app too: no Node modules.'],
      [`^\\.\\./(${BOOT_IMPURE.join('|')})$`, 'The route table stays pure; this module talks to a service.'],
    ],
  ),
  {
    files: ['src/data/routes/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'location',
        'process',
        'Buffer',
      ],
    },
  },
  boundary(['src/lib/**'], [[up('app', 'features', 'ui', 'data', 'boot'), 'lib/ imports only i18n/.']]),
  boundary(
    ['src/i18n/**'],
    [[up('app', 'features', 'ui', 'data', 'lib', 'boot', 'test-utils'), 'i18n/ imports nothing else of src/.']],
  ),
);
