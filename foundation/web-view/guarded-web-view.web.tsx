import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';

import { BlockedWebView } from './blocked-web-view';
import { isAllowedWebViewUrl } from './domain-policy';
import {
  decideOuterView,
  isAppOwnOrigin,
  passesInitialCheck,
  sessionKey,
  type GuardedWebViewComponent,
  type GuardedWebViewProps,
} from './guard-rules';
import { useWebViewPolicySession, useWebViewPolicySnapshot } from './use-web-view-policy';

export type { GuardedWebViewProps } from './guard-rules';

type FrameSource = { uri?: string; html?: string; baseUrl?: string };

/**
 * A frame whose host never answers fires no event at all, where a native view would report a
 * failure: past this wait the load counts as failed, so the caller's error state can show.
 */
export const WEB_FRAME_LOAD_TIMEOUT_MS = 15_000;

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function nativeEvent<T extends object>(url: string, extra: T) {
  return {
    nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra },
  };
}

function appOrigin(): string | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.location?.origin;
  } catch {
    return undefined;
  }
}

/** The message's sender, judged as the native twin judges a page address. */
function isTrustedMessageOrigin(origin: string, inlineHtml: boolean): boolean {
  // Inline HTML runs in an opaque origin ("null"); its base address passed the check already.
  if (inlineHtml) return origin === 'null';
  return isAllowedWebViewUrl(origin);
}

/**
 * Web twin: an iframe under the same URL check. The browser hides navigation inside a
 * cross-origin frame, so the sandbox refuses pop-ups and top-level navigation instead.
 */
function FrameSession(props: GuardedWebViewProps) {
  const {
    ref,
    source,
    allowBundledHtml = false,
    onBlocked,
    onMailLink,
    onMessage,
    onLoadStart,
    onLoad,
    onLoadEnd,
    onError,
    style,
  } = props;
  useWebViewPolicySession();
  const frameSource = (source ?? {}) as FrameSource;
  const inlineHtml = typeof frameSource.uri !== 'string';
  const address = inlineHtml ? (frameSource.baseUrl ?? '') : (frameSource.uri ?? '');
  const [blocked] = useState(
    () => !passesInitialCheck(source, allowBundledHtml) || (!inlineHtml && isAppOwnOrigin(address, appOrigin())),
  );
  const [reloads, setReloads] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);

  // TYPE ESCAPE HATCH: only the calls an iframe can honour; the rest are harmless no-ops.
  useImperativeHandle(
    ref,
    () =>
      ({
        reload: () => setReloads((count) => count + 1),
        stopLoading: () => undefined,
        goBack: () => undefined,
        goForward: () => undefined,
        injectJavaScript: () => undefined,
        requestFocus: () => frame.current?.focus(),
        postMessage: (data: string) => {
          if (inlineHtml) return;
          try {
            frame.current?.contentWindow?.postMessage(data, new URL(address).origin);
          } catch (error) {
            console.warn('[WebView]', 'postMessage failed', error);
          }
        },
      }) as unknown as WebView,
    [address, inlineHtml],
  );

  const handleMessage = useCallback(
    (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (!isTrustedMessageOrigin(event.origin, inlineHtml)) {
        console.warn('[WebView]', 'dropped a message from', event.origin);
        return;
      }
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      onMessage?.(nativeEvent(address, { data }) as unknown as WebViewMessageEvent);
    },
    [address, inlineHtml, onMessage],
  );

  useEffect(() => {
    if (blocked || typeof window === 'undefined') return;
    window.addEventListener('message', handleMessage);
    return () => window.removeEventListener('message', handleMessage);
  }, [blocked, handleMessage]);

  useEffect(() => {
    if (!blocked) onLoadStart?.(nativeEvent(address, { navigationType: 'other' }) as never);
    // Once per (re)load of the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocked, reloads]);

  const loaded = useRef(false);
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  useEffect(() => {
    if (blocked) return;
    loaded.current = false;
    const timer = setTimeout(() => {
      if (loaded.current) return;
      console.warn('[WebView]', 'frame load timed out', address);
      latestOnError.current?.(
        nativeEvent(address, { code: -8, domain: 'web-frame', description: 'load timed out' }) as never,
      );
    }, WEB_FRAME_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [blocked, reloads, address]);

  if (blocked) return <BlockedWebView style={style} onBlocked={onBlocked} />;

  // No same-origin grant for inline HTML: bundled pages must not reach into the app's own document.
  // A caller that takes mail links lets the browser hand them to the mail app; nothing else leaves.
  const mail = onMailLink ? ' allow-top-navigation-to-custom-protocols' : '';
  const content = inlineHtml
    ? {
        sandbox: `allow-scripts allow-forms${mail}`,
        srcDoc: `<base href="${escapeAttribute(address)}">${frameSource.html ?? ''}`,
      }
    : { sandbox: 'allow-scripts allow-same-origin allow-forms', src: frameSource.uri };
  return (
    <View style={[styles.fill, style]}>
      <iframe
        key={reloads}
        ref={frame}
        title="web-content"
        style={{ border: 0, width: '100%', height: '100%' }}
        referrerPolicy="strict-origin-when-cross-origin"
        allow="fullscreen; autoplay; clipboard-write; microphone; camera"
        onLoad={() => {
          loaded.current = true;
          const event = nativeEvent(address, {});
          onLoad?.(event as never);
          onLoadEnd?.(event as never);
        }}
        {...content}
      />
    </View>
  );
}

export const GuardedWebView = ((props: GuardedWebViewProps) => {
  const snapshot = useWebViewPolicySnapshot();
  const allowBundledHtml = props.allowBundledHtml === true;
  const outer = decideOuterView(snapshot, props.source, allowBundledHtml);
  if (outer === 'blocked') return <BlockedWebView style={props.style} onBlocked={props.onBlocked} />;
  if (outer === 'placeholder') return <View style={props.style} testID="web-view-placeholder" />;
  return <FrameSession key={sessionKey(snapshot.revision, props.source, allowBundledHtml)} {...props} />;
}) satisfies GuardedWebViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
