// The app's bundler settings on top of Expo's defaults, in their own file so the bench's blank
// peer is built with the same ones and the bundle-graph test can read them without Metro.
const path = require('node:path');

// The QR library's native logo file reaches the SVG library's CSS parser chain (css-tree,
// mdn-data, css-select) to draw SVG logos; the poster never passes one, so every platform takes
// the library's own platform-neutral logo component.
const QR_NATIVE_LOGO = path.join('react-native-qrcode-svg', 'src', 'LogoSVG', 'index.native.js');

/** Inline requires on the web build, and the QR library's neutral logo file everywhere. */
function withAppBundlerSettings(config) {
  const defaultTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = defaultTransformOptions ? await defaultTransformOptions(entryPoints, options, getDependenciesOf) : {};
    if (options.platform !== 'web') return base;
    // A module runs when a binding of it is first used rather than when its importer loads, so
    // the first screen of the browser build runs only the code it draws.
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };

  const defaultResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(QR_NATIVE_LOGO)) {
      return { type: 'sourceFile', filePath: resolved.filePath.replace(/index\.native\.js$/, 'index.js') };
    }
    return resolved;
  };
  return config;
}

module.exports = { withAppBundlerSettings };
