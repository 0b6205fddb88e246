// What the app shell runs and mounts from the first frame: a public entry of its own, so the web
// build's start-up script holds these few files and not the rest of sharing (index.ts).
export { ActionPanel } from './action-panel/panel-entry';
export { openParkedLinks, ParkedLinkOpener } from './links/link-gate';
export { guardInitialOutsideLink } from './links/outside-link-guard';
export { prefetchShareConfig } from './links/share-config';
