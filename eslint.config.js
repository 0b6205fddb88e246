const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const prettierConfig = require('eslint-config-prettier/flat');

// The features in their one direction: each may import those before it, never one after it.
const FEATURES = ['accounts', 'creation', 'community', 'sharing', 'profile'];

// The package root bundles every icon set and its font; each file imports the one set it draws.
const ICON_IMPORT_SYNTAX = [
  ...['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].map((node) => ({
    selector: `${node}[source.value='@expo/vector-icons']`,
    message: "Import the one icon set, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`.",
  })),
  {
    selector: "CallExpression[callee.name='require'][arguments.0.value='@expo/vector-icons']",
    message: "Require the one icon set, e.g. `require('@expo/vector-icons/Ionicons')`.",
  },
];

// The navigators live in the app shell (app-shell/navigation/), beside the one root stack.
const NAVIGATORS_IN_THE_SHELL = {
  name: 'expo-router',
  importNames: ['Stack', 'Tabs'],
  message: 'Navigators and layouts live in app-shell/navigation/.',
};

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
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      'no-restricted-syntax': ['error', ...ICON_IMPORT_SYNTAX],
    },
  },
  {
    // The ground floor depends on no room above it.
    files: ['foundation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [NAVIGATORS_IN_THE_SHELL],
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
  // A feature reaches a feature before it only through its index.ts, never one after it, and
  // never the app shell; what several features share lives in foundation/.
  ...FEATURES.map((feature, rank) => ({
    files: [`${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [NAVIGATORS_IN_THE_SHELL],
          patterns: [
            ...(rank < FEATURES.length - 1
              ? [
                  {
                    regex: `^@/(${FEATURES.slice(rank + 1).join('|')})(/|$)`,
                    message: `Features import in one direction (${FEATURES.join(' < ')}): ${feature} imports none after it. Move what both use to foundation/, or raise an event there.`,
                  },
                ]
              : []),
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
    // A feature's index.ts and start.ts name each thing others may use; nothing else leaks out.
    files: FEATURES.flatMap((feature) => [`${feature}/index.ts`, `${feature}/start.ts`]),
    rules: {
      'no-restricted-syntax': [
        'error',
        ...ICON_IMPORT_SYNTAX,
        {
          selector: 'ExportAllDeclaration',
          message: "List what others may use by name; no `export *` in a feature's index.ts or start.ts.",
        },
      ],
    },
  },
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
    // A route file names its screen with `deferredRoute('XScreen')`, checked against the one
    // registry (app-shell/deferred-screens.ts), so the web build loads it in the later chunk;
    // only the layouts and the screens of the first start are imported directly.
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
                "Export the screen from app-shell/deferred-screens.ts and make the route `export default deferredRoute('XScreen');`.",
            },
          ],
        },
      ],
    },
  },
  {
    // Layouts are the app shell's navigators.
    files: ['routes/**/_layout.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!@/app-shell/(root-layout|navigation/[a-z-]+)$)',
              message: 'A layout re-exports its navigator from app-shell/navigation/.',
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
