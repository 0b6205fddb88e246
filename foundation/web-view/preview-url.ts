import { WEBVIEW_DEFAULT_WHITELIST } from './domain-policy';

export type PreviewUrlOptions = { touch?: boolean; projectId?: string; vconsole?: boolean };

/** Adds the query flags the preview pages read, in a fixed order. */
export function buildPreviewUrl(url: string | null | undefined, options: PreviewUrlOptions = {}): string {
  if (!url) return '';
  const parts: string[] = [];
  if (options.touch === true) parts.push('touch=1');
  if (typeof options.projectId === 'string' && options.projectId !== '') {
    parts.push(`projectId=${encodeURIComponent(options.projectId)}`);
  }
  if (options.vconsole === true) parts.push('vconsole=1');
  if (parts.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** The trusted base domains: the bare entries of the default whitelist. */
export function getTrustedPreviewDomains(): string[] {
  return WEBVIEW_DEFAULT_WHITELIST.filter((entry) => !entry.startsWith('*.'));
}

/** Whether an address from outside the app (share code, link) may be opened as a preview. */
export function isTrustedPreviewUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  const host = parsed.hostname.toLowerCase();
  return getTrustedPreviewDomains().some((domain) => host === domain || host.endsWith(`.${domain}`));
}
