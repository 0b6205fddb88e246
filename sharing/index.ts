// What other features and the app shell may use of sharing.
export { ActionPanel, ShareIcon, useActionPanelStore, type ActionPanelConfig, type ShareIconProps } from './action-panel';
export { ClipboardKoulingListener, useClipboardKouling } from './clipboard-kouling';
export {
  generateKouling,
  hasKouling,
  KOULING_PREFIX,
  KOULING_REGEX,
  parseKouling,
  parseKoulingName,
  type ParsedKouling,
} from './kouling/kouling';
export * from './links';
export {
  AppWebView,
  buildWebViewSafeAreaScript,
  type AppWebViewHandle,
  type AppWebViewProps,
  type PageBridgeMessage,
} from './app-web-view';
export { DEBUG_INJECT_SCRIPT } from './debug/debug-inject-script';
export { isWebviewDebugEnabledSync, useDevSessionStore, useDevStore } from './debug/dev-store';
export { DebugFloatingBall, type DebugFloatingBallProps } from './debug/debug-floating-ball';
export type { DebugLogEntry } from './debug/debug-log';
export { DebugPanel, type DebugPanelProps } from './debug/debug-panel';
export { useWebViewDebug, type WebViewDebug } from './debug/use-web-view-debug';
export {
  DISTRIBUTION_FEATURE_DISABLED,
  DistributionFeatureDisabledError,
  publishProjectWithFeatureGuard,
  publishStatusKeys,
  publishStatusQueryOptions,
  readPublishStatus,
  usePublishProject,
} from './publishing';
