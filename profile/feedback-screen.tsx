import { FEEDBACK_SURVEY_URL } from './build-settings';
import { DOCUMENT_TEXTS as T } from './strings';
import { WebViewPage, type DocumentWebViewProps } from './web-view-page';

// The hosted survey is a script-driven form that keeps its draft in page storage.
const SURVEY_WEB_VIEW: DocumentWebViewProps = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  startInLoadingState: true,
};

export function FeedbackScreen() {
  return <WebViewPage title={T.feedbackTitle} url={FEEDBACK_SURVEY_URL} webViewProps={SURVEY_WEB_VIEW} />;
}
