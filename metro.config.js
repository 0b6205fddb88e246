// Metro's settings: Expo's defaults, with inline requires on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = defaultTransformOptions ? await defaultTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  // A module runs when a binding of it is first used rather than when its importer loads, so
  // the first screen of the browser build runs only the code it draws.
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
