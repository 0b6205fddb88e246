import type { ReactElement, Ref } from 'react';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

import { isAllowedWebViewUrl, WEBVIEW_BLOCKED_MESSAGE, type WebViewPolicySnapshot } from './domain-policy';

/** Props of both twins (native web view and web iframe). */
export type GuardedWebViewProps = Omit<WebViewProps, 'source'> & {
  /** {uri} for a page address, or {html, baseUrl} for inline HTML. */
  source?: WebViewProps['source'];
  /** Only with it may inline HTML be shown, and only when its baseUrl passes the URL check. */
  allowBundledHtml?: boolean;
  /** Called once the blocked view is on screen. */
  onBlocked?: () => void;
  /**
   * Asked when the live view goes to "about:blank": true while the host itself is blanking its
   * page (before dropping it), which is then no navigation to check.
   */
  isHostBlanking?: () => boolean;
  /**
   * Mail links are handed here (to open the mail app) instead of being blocked; without it they
   * are blocked like any other address outside the whitelist.
   */
  onMailLink?: (url: string) => void;
  /** Reaches the platform web view inside. */
  ref?: Ref<WebView>;
};

export type GuardedWebViewComponent = (props: GuardedWebViewProps) => ReactElement;

type AnySource = { uri?: unknown; html?: unknown; baseUrl?: unknown } | null | undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const asObject = (source: unknown): AnySource =>
  source !== null && typeof source === 'object' ? (source as AnySource) : null;

export function isInlineHtmlSource(source: unknown, allowBundledHtml: boolean): boolean {
  const object = asObject(source);
  return allowBundledHtml && !!object && 'html' in object && !('uri' in object);
}

/** Whether a fresh session may show its source at all. */
export function passesInitialCheck(source: unknown, allowBundledHtml: boolean): boolean {
  const object = asObject(source);
  if (!object) return false;
  if ('uri' in object) return isAllowedWebViewUrl(text(object.uri));
  return allowBundledHtml && 'html' in object && isAllowedWebViewUrl(text(object.baseUrl));
}

/**
 * A page of the app's own origin in a frame granted the same origin would reach the app's storage
 * and session: the web twin refuses it whatever the whitelist says.
 */
export function isAppOwnOrigin(address: string, appOrigin: string | undefined): boolean {
  if (!appOrigin || appOrigin === 'null') return false;
  try {
    return new URL(address).origin === appOrigin;
  } catch {
    return false;
  }
}

export type OuterView = 'blocked' | 'placeholder' | 'session';

export function decideOuterView(
  snapshot: WebViewPolicySnapshot,
  source: unknown,
  allowBundledHtml: boolean,
): OuterView {
  if (snapshot.phase === 'failed') return 'blocked';
  if (snapshot.phase === 'installing') return 'placeholder';
  if (snapshot.phase === 'pending' && !isInlineHtmlSource(source, allowBundledHtml)) return 'placeholder';
  return 'session';
}

/** A new value starts a fresh session (and so a fresh blocked flag). */
export function sessionKey(revision: number, source: unknown, allowBundledHtml: boolean): string {
  let sourceText: string;
  try {
    sourceText = JSON.stringify(source ?? null) ?? 'null';
  } catch {
    sourceText = String(source);
  }
  return `${revision}|${allowBundledHtml ? 1 : 0}|${sourceText}`;
}

/**
 * Load errors that mean the page must not be shown: Android certificate errors (codes 0..5 with
 * "SSL error: "), Android's failed handshake (-11), Apple's secure-connection and certificate
 * errors (-1206..-1200) and refusals by the installed whitelist.
 */
export function isBlockingLoadError(code: unknown, description: unknown): boolean {
  if (typeof code !== 'number' || typeof description !== 'string') return false;
  if (code >= 0 && code <= 5 && description.startsWith('SSL error: ')) return true;
  if (code === -11) return true;
  if (code >= -1206 && code <= -1200) return true;
  return description.includes(WEBVIEW_BLOCKED_MESSAGE);
}

export const BLANK_PAGE_URL = 'about:blank';

export const isMailLinkUrl = (url: unknown): url is string => typeof url === 'string' && /^mailto:/i.test(url.trim());

/** The host's own blank page, let through without the URL check while the host asks for it. */
export function isHostBlankPage(url: unknown, isHostBlanking: (() => boolean) | undefined): boolean {
  return url === BLANK_PAGE_URL && !!isHostBlanking && isHostBlanking() === true;
}
