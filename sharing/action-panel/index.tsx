export { useActionPanelStore } from './state';
export { ShareIcon, type ShareIconProps } from './share-icon';
export type { ActionPanelConfig } from './types';

/**
 * The application-wide action sheet, mounted once by the app shell. Until its sheet is built a
 * present only records what to act on, and nothing is drawn.
 */
export function ActionPanel() {
  return null;
}
