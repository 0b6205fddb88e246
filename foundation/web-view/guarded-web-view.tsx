/*
 * Wraps the platform web view so that pages and messages are held to the domain policy. The outer
 * component picks the block view, a placeholder or a session from the policy snapshot, and keys
 * the session so that a new policy revision or source starts over. Within a session, refused
 * navigation ends in the block view, while a refused message is only dropped. The block is held
 * twice: in a ref that event handlers read at once, and in state that drives rendering.
 */
import { useCallback, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';

import { BlockedWebView } from './blocked-web-view';
import { isAllowedWebViewUrl } from './domain-policy';
import {
  decideOuterView,
  isBlockingLoadError,
  isHostBlankPage,
  isMailLinkUrl,
  passesInitialCheck,
  sessionKey,
  type GuardedWebViewComponent,
  type GuardedWebViewProps,
} from './guard-rules';
import { useWebViewPolicySession, useWebViewPolicySnapshot } from './use-web-view-policy';

export type { GuardedWebViewProps } from './guard-rules';

/**
 * The counter serves as the view's key, so two redirects to the same address still count as two
 * loads.
 */
type Redirect = { uri: string; counter: number };

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Props left in rest reach the platform view unchecked. A new prop that the guard must control has
 * to be taken out here or set after the spread.
 */
function GuardSession(props: GuardedWebViewProps) {
  const {
    ref,
    source,
    allowBundledHtml = false,
    onBlocked,
    isHostBlanking,
    onMailLink,
    onShouldStartLoadWithRequest,
    onNavigationStateChange,
    onLoadStart,
    onError,
    onHttpError,
    onMessage,
    style,
    ...rest
  } = props;

  useWebViewPolicySession();
  // The initialiser runs once per mount. A changed source is checked again only because its key
  // mounts a new session.
  const [blocked, setBlocked] = useState(() => !passesInitialCheck(source, allowBundledHtml));
  // Events arrive between renders; the ref sees a block at once.
  const blockedRef = useRef(blocked);
  const [redirect, setRedirect] = useState<Redirect | null>(null);
  const webView = useRef<WebView | null>(null);

  // Kept stable per ref; a new function on every render would make React detach with null and
  // attach again each time.
  const attach = useCallback(
    (instance: WebView | null) => {
      webView.current = instance;
      assignRef(ref, instance);
    },
    [ref],
  );

  // The ref is set first, so events that arrive before the next render are already refused and a
  // second call returns without another warning.
  const block = useCallback((reason: string, url?: string) => {
    if (blockedRef.current) return;
    blockedRef.current = true;
    console.warn('[WebView]', 'blocked', reason, url ?? '');
    try {
      webView.current?.stopLoading();
    } catch {
      // The view may already be gone; the blocked view replaces it either way.
    }
    setBlocked(true);
  }, []);

  // Must stay below all the hooks, as React needs them to run in the same order on every render.
  if (blocked) return <BlockedWebView style={style} onBlocked={onBlocked} />;

  return (
    <WebView
      key={redirect?.counter ?? 0}
      {...rest}
      ref={attach}
      style={style}
      // The guard does the filtering; these take precedence over the caller's values.
      originWhitelist={['*']}
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={undefined}
      fraudulentWebsiteWarningEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      source={redirect ? { uri: redirect.uri } : source}
      onShouldStartLoadWithRequest={(request) => {
        if (blockedRef.current) return false;
        // Comes before the whitelist check, which would refuse the blank page and block the
        // session.
        if (isHostBlankPage(request.url, isHostBlanking)) return true;
        // The link goes to the caller and the load is refused, but the session carries on. Without
        // onMailLink the address falls through to the whitelist check.
        if (onMailLink && isMailLinkUrl(request.url)) {
          onMailLink(request.url);
          return false;
        }
        if (!isAllowedWebViewUrl(request.url)) {
          block('navigation', request.url);
          return false;
        }
        return onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest(request) : true;
      }}
      onOpenWindow={(event) => {
        if (blockedRef.current) return;
        const target = event.nativeEvent.targetUrl;
        if (!isAllowedWebViewUrl(target)) {
          block('new window', target);
          return;
        }
        // Shows the target in place of the current page. The key goes from 0 to 1 on the first
        // redirect, then to 2, remounting the view each time.
        setRedirect((previous) => ({ uri: target, counter: (previous?.counter ?? 0) + 1 }));
      }}
      onLoadStart={(event) => {
        if (blockedRef.current) return;
        if (isHostBlankPage(event.nativeEvent.url, isHostBlanking)) return;
        if (!isAllowedWebViewUrl(event.nativeEvent.url)) {
          block('load start', event.nativeEvent.url);
          return;
        }
        onLoadStart?.(event);
      }}
      onNavigationStateChange={(navigation) => {
        if (blockedRef.current) return;
        if (isHostBlankPage(navigation.url, isHostBlanking)) return;
        // Judges the address the view reports, so a change that never went through the request
        // handler still leads to a block.
        if (!isAllowedWebViewUrl(navigation.url)) {
          block('navigation state', navigation.url);
          return;
        }
        onNavigationStateChange?.(navigation);
      }}
      onHttpError={(event) => {
        if (blockedRef.current) return;
        onHttpError?.(event);
      }}
      onError={(event) => {
        if (blockedRef.current) return;
        const { code, description } = event.nativeEvent;
        // Certificate failures such as -1202 block; a failed name lookup such as -2 goes to the
        // caller, whose error state can handle it.
        if (isBlockingLoadError(code, description)) {
          block(`load error ${code}`, event.nativeEvent.url);
          return;
        }
        onError?.(event);
      }}
      onMessage={(event: WebViewMessageEvent) => {
        if (blockedRef.current) return;
        // A frame or a page that has navigated away must not talk to the app.
        if (!isAllowedWebViewUrl(event.nativeEvent.url)) {
          console.warn('[WebView]', 'dropped a message from', event.nativeEvent.url);
          return;
        }
        onMessage?.(event);
      }}
    />
  );
}

/** The only way the app embeds web content: whitelisted https pages, blocked for good otherwise. */
export const GuardedWebView = ((props: GuardedWebViewProps) => {
  const snapshot = useWebViewPolicySnapshot();
  // Treats undefined and false alike, so switching between them does not change the session key.
  const allowBundledHtml = props.allowBundledHtml === true;
  const outer = decideOuterView(snapshot, props.source, allowBundledHtml);
  if (outer === 'blocked') return <BlockedWebView style={props.style} onBlocked={props.onBlocked} />;
  if (outer === 'placeholder') return <View style={props.style} testID="web-view-placeholder" />;
  return <GuardSession key={sessionKey(snapshot.revision, props.source, allowBundledHtml)} {...props} />;
}) satisfies GuardedWebViewComponent;
