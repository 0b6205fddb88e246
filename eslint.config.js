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
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'test-utils/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
