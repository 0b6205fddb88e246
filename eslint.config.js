const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist*/**', '.expo/**', 'e2e-output/**', 'coverage/**'],
  },
  {
    // Route files follow the router's naming ([id], (group), _layout); everything else is kebab-case.
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['routes/**'],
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
    // Mock factories cannot use imports: jest hoists them above the module's imports.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'test-utils/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // Build-time and Node-side code reads its settings from the real environment, not inlined vars.
    files: ['app.config.ts', 'scripts/**', 'local-services/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
