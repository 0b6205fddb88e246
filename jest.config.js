/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup-env.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist-'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-cookies|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|react-native-markdown-display|@noble/hashes|zustand|axios|standard-navigation))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    // The router's test helpers mock reanimated from its TypeScript sources, a second copy of the
    // whole library to compile and load beside the built one; point them at the built mock.
    '^react-native-reanimated/mock$': '<rootDir>/node_modules/react-native-reanimated/lib/module/mock.js',
  },
  resolver: 'react-native-worklets/jest/resolver.js',
  testTimeout: 15000,
  // Several checkouts often test side by side on one machine; a full worker pool each
  // starves them all. CI on its own clean clone uses half the cores.
  maxWorkers: process.env.JEST_MAX_WORKERS || (process.env.CI ? '50%' : '25%'),
};
