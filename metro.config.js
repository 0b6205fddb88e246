// Metro's settings: Expo's defaults with the app's own (metro-settings.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withAppBundlerSettings } = require('./metro-settings');

module.exports = withAppBundlerSettings(getDefaultConfig(__dirname));
