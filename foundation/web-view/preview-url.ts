import { parseWebViewUrlHost, WEBVIEW_DEFAULT_WHITELIST } from './domain-policy';

export type PreviewUrlOptions = { touch?: boolean; projectId?: string; vconsole?: boolean };

const isEdgeJunk = (code: number) => code <= 0x20 || code === 0x7f;

/** Drops spaces and control characters at both ends: a trailing newline would put the flags after it. */
function trimAddress(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeJunk(text.charCodeAt(start))) start += 1;
  while (end > start && isEdgeJunk(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end).trim();
}

/** `encodeURIComponent` throws on a lone surrogate; such a half is sent as U+FFFD, as a browser does. */
function encodeQueryValue(value: string): string {
  let wellFormed = '';
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += value[i] + value[i + 1];
        i += 1;
        continue;
      }
      wellFormed += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      wellFormed += '\ufffd';
    } else {
      wellFormed += value[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/**
 * Adds the query flags the preview pages read, in a fixed order, to the query ahead of any
 * `#fragment` (pages never read flags behind it). Never throws: anything but a usable text gives ''.
 */
export function buildPreviewUrl(url: unknown, options: PreviewUrlOptions = {}): string {
  if (typeof url !== 'string') return '';
  const address = trimAddress(url);
  if (address === '') return '';
  const parts: string[] = [];
  if (options.touch === true) parts.push('touch=1');
  if (typeof options.projectId === 'string' && options.projectId !== '') {
    parts.push(`projectId=${encodeQueryValue(options.projectId)}`);
  }
  if (options.vconsole === true) parts.push('vconsole=1');
  if (parts.length === 0) return address;
  const hash = address.indexOf('#');
  const base = hash === -1 ? address : address.slice(0, hash);
  const fragment = hash === -1 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}${parts.join('&')}${fragment}`;
}

/** The trusted base domains: the bare entries of the default whitelist. */
export function getTrustedPreviewDomains(): string[] {
  return WEBVIEW_DEFAULT_WHITELIST.filter((entry) => !entry.startsWith('*.'));
}

/**
 * Whether an address from outside the app (share code, link) may be opened as a preview. The host
 * is read by the web view's own check, so an address trusted here is never blocked there.
 */
export function isTrustedPreviewUrl(url: unknown): boolean {
  const host = parseWebViewUrlHost(url);
  if (host === null) return false;
  return getTrustedPreviewDomains().some((domain) => host === domain || host.endsWith(`.${domain}`));
}
