/**
 * Watches the clipboard for share codes while external sharing is on. The detection itself
 * belongs to the sharing flow and is not in place yet; the root layout already mounts the
 * listener after consent, so only this body changes when it lands.
 */
export function useClipboardKouling(): void {}

/** Renders nothing; runs the share-code watcher. */
export function ClipboardKoulingListener(): null {
  useClipboardKouling();
  return null;
}
