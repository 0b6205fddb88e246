// The floor app has no node_modules of its own: it bundles with the repository's, and with the
// app's bundler settings, so the ratios measure the app's work rather than its settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAppBundlerSettings } = require('../../../metro-settings');

const config = withAppBundlerSettings(getDefaultConfig(__dirname));
config.watchFolders = [path.resolve(__dirname, '../../../node_modules')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../../node_modules')];
module.exports = config;
