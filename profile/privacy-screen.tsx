/*
 * Shows the privacy policy from its hosted address and hands the web page a built-in copy with its
 * own label as fallback.
 */
import { PRIVACY_POLICY_HTML } from './built-in-documents';
import { PRIVACY_POLICY_URL } from './legal-documents';
import { DOCUMENT_TEXTS as T } from './strings';
import { WebViewPage } from './web-view-page';

export function PrivacyScreen() {
  return (
    <WebViewPage
      title={T.privacyTitle}
      url={PRIVACY_POLICY_URL}
      fallbackHtml={PRIVACY_POLICY_HTML}
      fallbackLabel={`${T.privacyTitle}${T.fallbackSuffix}`}
    />
  );
}
