export { ActionPanel } from './panel-entry';
export { useActionPanelStore } from './state';
export { ShareIcon, type ShareIconProps } from './share-icon';
export type { ActionPanelConfig } from './types';
