import * as Clipboard from 'expo-clipboard';

/** Resolves once the text is on the clipboard; rejects when the platform refused it. */
export async function writeClipboardText(text: string): Promise<void> {
  if ((await Clipboard.setStringAsync(text)) === false) throw new Error('clipboard refused the text');
}
