export { ActionPanel } from './panel-entry';
export { ShareIcon, type ShareIconProps } from './share-icon';
