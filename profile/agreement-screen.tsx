/*
 * Shows the user agreement in the shared web page screen, passing the online address together with
 * built-in HTML and a label as the fallback.
 */
import { USER_AGREEMENT_HTML } from './built-in-documents';
import { USER_AGREEMENT_URL } from './legal-documents';
import { DOCUMENT_TEXTS as T } from './strings';
import { WebViewPage } from './web-view-page';

export function AgreementScreen() {
  return (
    <WebViewPage
      title={T.agreementTitle}
      url={USER_AGREEMENT_URL}
      fallbackHtml={USER_AGREEMENT_HTML}
      fallbackLabel={`${T.agreementTitle}${T.fallbackSuffix}`}
    />
  );
}
