// What other features and the app shell may use of sharing.
export { ActionPanel } from './action-panel';
export { ClipboardKoulingListener } from './clipboard-kouling';
export { guardInitialOutsideLink, openParkedLinks, ParkedLinkOpener, prefetchShareConfig } from './links';
