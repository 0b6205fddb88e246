/** The platform's service that opens an address outside the app. */
export type UrlOpener = {
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<unknown>;
};

/** True when the address was handed to another app; never throws. */
export async function tryOpenExternalUrl(url: string, opener: UrlOpener): Promise<boolean> {
  try {
    if (!(await opener.canOpenURL(url))) return false;
    await opener.openURL(url);
    return true;
  } catch (error) {
    console.warn('[Settings]', 'could not open', url, error);
    return false;
  }
}
