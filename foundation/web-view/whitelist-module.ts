/**
 * The web view's whitelist operation. No published web view offers one, so the app carries its
 * own with the same contract: it takes the host entries and answers whether it installed them.
 * Enforcement is the app's own URL check, which `GuardedWebView` applies to the first address,
 * every navigation, every new window and every page-to-app message, on the phone and on the web.
 */
export type WebViewWhitelistModule = {
  setWebViewDomainWhitelist: (list: string[]) => boolean | Promise<boolean>;
};

let installed: string[] | null = null;

/** Answers false (installs nothing) for anything but a list of texts. */
export function setWebViewDomainWhitelist(list: string[]): boolean {
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) return false;
  installed = [...list];
  return true;
}

/** What the last successful call installed; null before any. */
export function getInstalledWebViewDomainWhitelist(): string[] | null {
  return installed === null ? null : [...installed];
}

const builtIn: WebViewWhitelistModule = { setWebViewDomainWhitelist };

let override: { module: WebViewWhitelistModule | null } | null = null;

/** The module, or null when the platform has none. */
export function getWebViewWhitelistModule(): WebViewWhitelistModule | null {
  return override ? override.module : builtIn;
}

/** TEST SEAM: replaces the module (null: missing); undefined restores the built-in one. */
export function setWebViewWhitelistModuleForTesting(module: WebViewWhitelistModule | null | undefined): void {
  override = module === undefined ? null : { module };
  if (module === undefined) installed = null;
}
