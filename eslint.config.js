const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const prettierConfig = require('eslint-config-prettier/flat');

const FEATURES = ['accounts', 'creation', 'sharing', 'community', 'profile'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist*/**', '.expo/**', 'e2e-output/**', 'coverage/**'],
  },
  {
    // Route files (the app's and the bench apps') follow the router's naming ([id], (group), _layout);
    // everything else is kebab-case.
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['routes/**', 'scripts/bench/*/app/**'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { '**/': 'KEBAB_CASE' }],
    },
  },
  {
    // The package root bundles every icon set and its font; each file imports the one set it draws.
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].map((node) => ({
          selector: `${node}[source.value='@expo/vector-icons']`,
          message: "Import the one icon set, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`.",
        })),
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value='@expo/vector-icons']",
          message: "Require the one icon set, e.g. `require('@expo/vector-icons/Ionicons')`.",
        },
      ],
    },
  },
  {
    // The ground floor depends on no room above it.
    files: ['foundation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${[...FEATURES, 'app-shell'].join('|')})(/|$)`,
              message: 'foundation/ imports no feature and not the app shell.',
            },
          ],
        },
      ],
    },
  },
  // A feature reaches another feature only through its index.ts, and never the app shell.
  ...FEATURES.map((feature) => ({
    files: [`${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/(${FEATURES.filter((other) => other !== feature).join('|')})/`,
              message: 'Import another feature through its index.ts (`@/<feature>`).',
            },
            {
              regex: `^(\\.\\./)+(${FEATURES.filter((other) => other !== feature).join('|')}|app-shell|foundation)(/|$)`,
              message: 'Reach foundation and other features through `@/`.',
            },
            { regex: '^@/app-shell(/|$)', message: 'Features never import the app shell.' },
          ],
        },
      ],
    },
  })),
  {
    // The composition root sees each feature as its index.ts only, and as its start.ts: the few
    // parts the first frame runs, which the web build's start-up script holds without the rest.
    files: ['app-shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/(${FEATURES.join('|')})/(?!start$)`,
              message: 'Import a feature through its index.ts (or start.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Stands in for the route files of the screens the web build loads later, and names their
    // screen modules as route files do; everything else in the shell goes through index.ts.
    files: ['app-shell/deferred-screens.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A screen's route reaches it through the deferred registry, so the web build loads it in the
    // later chunk; only the layouts and the screens of the first start are imported directly.
    files: ['routes/**/*.tsx'],
    ignores: ['routes/**/_layout.tsx', 'routes/**/+*.tsx', 'routes/index.tsx', 'routes/(auth)/login.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!@/app-shell/deferred-routes$)',
              message:
                'Export the screen from app-shell/deferred-screens.ts and route it through @/app-shell/deferred-routes.',
            },
          ],
        },
      ],
    },
  },
  {
    // Mock factories cannot use imports: jest hoists them above the module's imports.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'test-utils/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    // Tests may wire up the app shell or reach into a module to stand in for the device.
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
      'no-restricted-imports': 'off',
    },
  },
  {
    // Build-time and Node-side code reads its settings from the real environment, not inlined vars.
    files: ['app.config.ts', 'scripts/**', 'local-services/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  // Layout is the formatter's: the style rules that would fight it are off.
  prettierConfig,
]);
