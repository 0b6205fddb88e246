// CommonJS with no imports: app.config.ts requires it outside the bundler, so the scheme the
// platform registers and the links the app builds come from this one line.
/** The application's URL scheme word. */
exports.APP_SCHEME = 'lomiva';
