import { useClipboardKouling } from './clipboard-kouling/use-clipboard-kouling';

export { useClipboardKouling };

/** Renders nothing; runs the share-code watcher. */
export function ClipboardKoulingListener(): null {
  useClipboardKouling();
  return null;
}
