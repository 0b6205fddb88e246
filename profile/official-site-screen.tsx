/*
 * Shows the official site in the shared web page, without a built-in fallback.
 */
import { OFFICIAL_SITE_URL } from './build-settings';
import { DOCUMENT_TEXTS as T } from './strings';
import { WebViewPage } from './web-view-page';

export function OfficialSiteScreen() {
  return <WebViewPage title={T.officialSiteTitle} url={OFFICIAL_SITE_URL} />;
}
