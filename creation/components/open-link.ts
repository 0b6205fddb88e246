import { Linking } from 'react-native';

// Links come from agent output and fetched documents; only schemes that cannot reach into
// other apps or the file system are handed to the system.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

export function linkScheme(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isOpenableLink(url: string | null | undefined): url is string {
  if (!url || !url.trim()) return false;
  const scheme = linkScheme(url);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme);
}

/** Opens an outside link when its scheme is allowed; never throws. Returns whether it tried. */
export function openExternalLink(url: string | null | undefined): boolean {
  if (!url || !url.trim()) return false;
  if (!isOpenableLink(url)) {
    console.warn('[Link] ignored link with scheme', linkScheme(url) ?? '(none)');
    return false;
  }
  Linking.openURL(url.trim()).catch((error: unknown) => {
    console.warn('[Link] could not open link', error);
  });
  return true;
}

/** Markdown link handler: always reports the press as handled so the renderer never opens it itself. */
export function handleLinkPress(url: string): boolean {
  openExternalLink(url);
  return false;
}
