export { ActionPanel, ActionPanelView } from './action-panel';
export { useActionPanelStore } from './state';
export { ShareIcon, type ShareIconProps } from './share-icon';
export type { ActionPanelConfig } from './types';
