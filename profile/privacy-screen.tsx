import { PRIVACY_POLICY_URL } from './legal-documents';
import { PRIVACY_POLICY_HTML } from './privacy-policy-html';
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
