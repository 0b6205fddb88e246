// What other features and the app shell may use of sharing.
export { ActionPanel, showActionPanel, type ActionPanelConfig } from './action-panel';
export { ClipboardKoulingListener } from './clipboard-kouling';
export { prefetchShareConfig } from './share-config';
export {
  AppWebView,
  buildWebViewSafeAreaScript,
  type AppWebViewHandle,
  type AppWebViewProps,
  type PageBridgeMessage,
} from './app-web-view';
export { DEBUG_INJECT_SCRIPT } from './debug/debug-inject-script';
export { isWebviewDebugEnabledSync, useDevSessionStore, useDevStore } from './debug/dev-store';
