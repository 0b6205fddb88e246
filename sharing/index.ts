// What other features and the app shell may use of sharing.
export { ActionPanel, showActionPanel, type ActionPanelConfig } from './action-panel';
export { ClipboardKoulingListener } from './clipboard-kouling';
export { prefetchShareConfig } from './share-config';
