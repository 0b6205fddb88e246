/*
 * Wraps GuardedWebView with the host's defaults, scripts, spinner and error logging. Safe-area
 * insets become a script that runs before the page's content, on mount, on every inset change and
 * at each load event. Events from the view pass through handlers that do the host's part first and
 * then call the caller's callback. Two pieces of state steer the rest: settledUri decides whether
 * the spinner covers the page, and the blanking ref, set by freezePage, tells the guarded view
 * that a move to the blank page is the host's own.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useDevStore } from '@/foundation/dev-store';
import { colors } from '@/foundation/theme';
import { GuardedWebView } from '@/foundation/web-view/guarded-web-view';

import {
  APP_WEB_VIEW_PLATFORM,
  composeBeforeContentScript,
  composeLoadInjection,
  readConsoleErrorPayload,
} from './host-rules';
import {
  APP_WEB_VIEW_BLANK_SCRIPT,
  APP_WEB_VIEW_FREEZE_SCRIPT,
  APP_WEB_VIEW_PAUSE_MEDIA_SCRIPT,
  APP_WEB_VIEW_USER_AGENT,
  buildWebViewSafeAreaScript,
} from './page-scripts';
import type { AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps, PageBridgeMessage } from './types';
export { buildWebViewSafeAreaScript } from './page-scripts';

const FREEZE_BLANK_DELAY_MS = 50;

/** Runs a generated app's page in the guarded web view, with the page bridge and safe-area state. */
export function AppWebView(props: AppWebViewProps) {
  // What stays in rest is spread over the defaults below, so a caller can change textZoom, but
  // before the host's handlers, which therefore stay in place.
  const {
    ref,
    uri,
    style,
    onLoad,
    onLoadError,
    onError,
    onHttpError,
    onMessage,
    onDebugMessage,
    onLoadEnd,
    onBlocked,
    beforeContentScript,
    ...rest
  } = props;

  const webView = useRef<WebView | null>(null);
  const blanking = useRef(false);
  // The address whose first load has ended (or been blocked); a new address shows the spinner again.
  const [settledUri, setSettledUri] = useState<string | null>(null);
  // Comparing addresses needs no reset: if A has settled and uri becomes B, this is false in the
  // very render that brings B.
  const firstLoadDone = settledUri === uri;
  const debugEnabled = useDevStore((state) => state.webviewDebugEnabled);
  const insets = useSafeAreaInsets();
  const { top, bottom, left, right } = insets;
  // Depends on the four numbers, so a new insets object with equal values neither rebuilds nor
  // injects the script again.
  const safeAreaScript = useMemo(
    () => buildWebViewSafeAreaScript(APP_WEB_VIEW_PLATFORM, { top, bottom, left, right }),
    [top, bottom, left, right],
  );

  // A failed injection is logged, not thrown, so the callers carry on; handleLoad, for one, still
  // reaches onLoad.
  const inject = useCallback((script: string) => {
    try {
      webView.current?.injectJavaScript(script);
    } catch (error) {
      console.warn('[AppWebView]', 'injection failed', error);
    }
  }, []);

  // Mount and every inset change: refresh the page shown now (no-op while no live view exists).
  useEffect(() => {
    inject(safeAreaScript);
  }, [inject, safeAreaScript]);

  // A new address withdraws the permission to go blank that freezePage gave for the previous page.
  useEffect(() => {
    blanking.current = false;
  }, [uri]);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => {
        try {
          webView.current?.stopLoading();
        } catch (error) {
          console.warn('[AppWebView]', 'stopLoading failed', error);
        }
      },
      reload: () => {
        try {
          webView.current?.reload();
        } catch (error) {
          console.warn('[AppWebView]', 'reload failed', error);
        }
      },
      pauseAllMedia: () => inject(APP_WEB_VIEW_PAUSE_MEDIA_SCRIPT),
      freezePage: () => {
        inject(APP_WEB_VIEW_FREEZE_SCRIPT);
        setTimeout(() => {
          // Read after the delay, not before: the ref is null once the host has unmounted, and
          // then the late steps are skipped.
          const live = webView.current;
          if (!live) return;
          try {
            live.stopLoading();
            // Must be set before the script runs, since the guarded view checks the navigation it
            // causes and would otherwise show the blocked notice.
            blanking.current = true;
            live.injectJavaScript(APP_WEB_VIEW_BLANK_SCRIPT);
          } catch (error) {
            console.warn('[AppWebView]', 'blanking failed', error);
          }
        }, FREEZE_BLANK_DELAY_MS);
      },
    }),
    [inject],
  );

  // Reads the ref when called, so the guarded view gets the current answer although the function
  // never changes.
  const isHostBlanking = useCallback(() => blanking.current, []);

  // The blocked view calls back whenever it gets a new function; hand it one per host.
  const latestOnBlocked = useRef(onBlocked);
  // Without a dependency list this runs after every render, so handleBlocked calls the newest
  // onBlocked while its own identity changes with uri alone.
  useLayoutEffect(() => {
    latestOnBlocked.current = onBlocked;
  });
  const handleBlocked = useCallback(() => {
    // Takes the spinner away, which would otherwise cover the blocked notice.
    setSettledUri(uri);
    latestOnBlocked.current?.();
  }, [uri]);

  const handleLoad = (event: WebViewNavigationEvent) => {
    // Reads the flag from the store at the moment of the event, not from the last render.
    // Injecting comes before onLoad, so anything the caller injects there follows the host's
    // scripts.
    inject(composeLoadInjection(safeAreaScript, useDevStore.getState().webviewDebugEnabled));
    onLoad?.(event);
  };

  const handleMessage = (event: WebViewMessageEvent) => {
    const text = event.nativeEvent.data;
    // The caller's debug hook gets the raw text first, whether or not it parses.
    onDebugMessage?.(text);
    const consoleError = readConsoleErrorPayload(text);
    if (consoleError) console.warn(`[AppWebView] JS error from ${uri}:`, consoleError.payload);
    onMessage?.(event);
  };

  const handleError = (event: WebViewErrorEvent) => {
    console.error(`[AppWebView] onError: ${event.nativeEvent.description} uri=${uri}`);
    onLoadError?.();
    onError?.(event);
  };

  const handleHttpError = (event: WebViewHttpErrorEvent) => {
    console.error(`[AppWebView] onHttpError: status=${event.nativeEvent.statusCode} uri=${uri}`);
    onLoadError?.();
    onHttpError?.(event);
  };

  // Serves both events for a lost page process: onRenderProcessGone on Android and
  // onContentProcessDidTerminate on iOS.
  const handleProcessGone = () => {
    console.warn(`[AppWebView] content process terminated, reloading uri=${uri}`);
    try {
      webView.current?.reload();
    } catch (error) {
      console.warn('[AppWebView]', 'reload failed', error);
    }
  };

  return (
    <View style={[styles.container, style]}>
      <GuardedWebView
        ref={webView}
        source={{ uri }}
        style={styles.fill}
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        textZoom={100}
        userAgent={APP_WEB_VIEW_USER_AGENT}
        androidLayerType="hardware"
        overScrollMode="never"
        bounces={false}
        scrollEnabled
        webviewDebuggingEnabled={debugEnabled}
        injectedJavaScriptBeforeContentLoaded={composeBeforeContentScript(safeAreaScript, beforeContentScript)}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onRenderProcessGone={handleProcessGone}
        onContentProcessDidTerminate={handleProcessGone}
        {...rest}
        isHostBlanking={isHostBlanking}
        onLoad={handleLoad}
        onLoadEnd={(event) => {
          // A load end also follows a failed load, so the spinner does not stay over an error
          // page.
          setSettledUri(uri);
          onLoadEnd?.(event);
        }}
        onBlocked={handleBlocked}
        onMessage={handleMessage}
        onError={handleError}
        onHttpError={handleHttpError}
      />
      {firstLoadDone ? null : (
        <View style={styles.loading} pointerEvents="none" testID="app-web-view-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
