// Runs before the test framework: keep reanimated's and the router's test modes on.
process.env.EXPO_ROUTER_APP_ROOT = '../../routes';
process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
