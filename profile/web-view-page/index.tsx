/*
 * Shows a web document under a settings header, falling back to built-in HTML, or to an error view
 * with a retry, when the remote page fails or takes too long. The reducer in ./state holds the
 * mode and a load key; both make up the web view's React key, so a change of mode or a retry
 * mounts a fresh view. Load events, the time-out and the blocked report meet in a few handlers
 * that share one timer and the loading cover. However an attempt ends, the timer must be cleared
 * and the cover lifted, or a finished page could later be replaced.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';
import { GuardedWebView, type GuardedWebViewProps } from '@/foundation/web-view/guarded-web-view';

import { hostOf } from '../build-settings';
import { SettingsHeader, tryOpenExternalUrl } from '../settings-kit';
import { CONTACT_TEXTS, DOCUMENT_TEXTS as T } from '../strings';
import { getLegalDocumentSource, initialLegalDocumentState, reduceLegalDocumentState } from './state';

export const DOCUMENT_TIMEOUT_MS = 12000;
/**
 * Default only: it stands before the caller's properties in the JSX, so webViewProps.userAgent
 * replaces it.
 */
export const DOCUMENT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** What a caller may add to the page's web view: never its source, whitelist or inline-HTML rule. */
export type DocumentWebViewProps = Omit<
  GuardedWebViewProps,
  'source' | 'allowBundledHtml' | 'originWhitelist' | 'onMailLink' | 'ref'
>;

export type WebViewPageProps = {
  title: string;
  url: string;
  /**
   * Undefined and the empty string both mean no built-in copy, and a failure then leads to the
   * error view.
   */
  fallbackHtml?: string;
  fallbackLabel?: string;
  timeoutMs?: number;
  webViewProps?: DocumentWebViewProps;
};

/**
 * Includes key, which the Omit type does not: spread after the page's own key, it would override
 * it, and a retry might no longer remount the web view.
 */
const GUARDED_KEYS = ['source', 'allowBundledHtml', 'originWhitelist', 'onMailLink', 'ref', 'key'];

/** Drops what a caller must not set, whatever its type let through. */
function callerProps(props: DocumentWebViewProps | undefined): DocumentWebViewProps {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props ?? {})) {
    if (!GUARDED_KEYS.includes(name)) out[name] = value;
  }
  return out as DocumentWebViewProps;
}

function openMailLink(url: string): void {
  void tryOpenExternalUrl(url, Linking).then((opened) => {
    if (!opened) showToast(CONTACT_TEXTS.noMailApp, 'info');
  });
}

export function WebViewPage({
  title,
  url,
  fallbackHtml,
  fallbackLabel,
  timeoutMs = DOCUMENT_TIMEOUT_MS,
  webViewProps,
}: WebViewPageProps) {
  const hasFallback = typeof fallbackHtml === 'string' && fallbackHtml !== '';
  const label = fallbackLabel ?? `${title}${T.fallbackSuffix}`;
  const [state, dispatch] = useReducer(reduceLegalDocumentState, initialLegalDocumentState);
  const [loading, setLoading] = useState(true);
  // Address whose host the source line names; it follows navigations inside the page, while url
  // stays what is loaded.
  const [shownUrl, setShownUrl] = useState(url);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The blocked notice reports itself from the child's effect, before this page's own effects run.
  const blockedRef = useRef(false);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Clears first, so at most one time-out is pending. A change of hasFallback or timeoutMs gives
  // this function a new identity, which reruns the effect below and, in remote mode, starts the
  // wait over.
  const armTimer = useCallback(() => {
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setLoading(false);
      dispatch({ type: 'REMOTE_LOAD_TIMED_OUT', hasFallback });
    }, timeoutMs);
  }, [clearTimer, hasFallback, timeoutMs]);

  // Armed as soon as a remote attempt begins, not only at its load start: before the whitelist is
  // installed the guarded view loads nothing and reports no start, and the page must still end
  // up readable.
  useEffect(() => {
    // If the child has already reported a blocked address, a timer armed here would later replace
    // its notice.
    if (state.mode === 'remote' && !blockedRef.current) armTimer();
    return clearTimer;
  }, [state.mode, state.loadKey, armTimer, clearTimer]);

  const handleLoadStart: NonNullable<GuardedWebViewProps['onLoadStart']> = (event) => {
    setLoading(true);
    clearTimer();
    const address = event?.nativeEvent?.url;
    // A load start of the built-in copy brings up the cover but arms no time-out. In remote mode,
    // an address that is not https leaves the last shown host in place.
    if (state.mode === 'remote') {
      if (typeof address === 'string' && address.startsWith('https://')) setShownUrl(address);
      armTimer();
    }
  };

  const handleLoadEnd = () => {
    clearTimer();
    setLoading(false);
  };

  // Also runs if the built-in copy itself fails; the reducer then leaves the state as it is, so
  // there is no loop.
  const handleRemoteFailure = () => {
    clearTimer();
    setLoading(false);
    dispatch({ type: 'REMOTE_LOAD_FAILED', hasFallback });
  };

  // Dispatches nothing: the mode stays remote, so the guarded view stays mounted with its blocked
  // notice.
  const handleBlocked = useCallback(() => {
    blockedRef.current = true;
    clearTimer();
    setLoading(false);
  }, [clearTimer]);

  const handleRetry = () => {
    // Reset before the dispatch, because the effect that follows the new loadKey reads this flag
    // to decide whether to arm the timer.
    blockedRef.current = false;
    clearTimer();
    setLoading(true);
    // The reader may have followed links before the failure; the retry starts again from url, and
    // the source line with it.
    setShownUrl(url);
    dispatch({ type: 'RETRY_REMOTE' });
  };

  // Checks hasFallback again, since fallbackHtml is a property and may be gone on a later render;
  // allowBundledHtml must match the source, which is inline HTML only when the copy is non-empty.
  const inFallback = state.mode === 'fallback' && hasFallback;
  const sourceLine = inFallback ? label : `${T.sourcePrefix} ${hostOf(shownUrl)} ${T.sourceSuffix}`;

  return (
    <View style={styles.root}>
      <SettingsHeader title={title} />
      <View style={styles.area}>
        <Text style={styles.sourceLine} numberOfLines={1}>
          {sourceLine}
        </Text>
        {state.mode === 'error' ? (
          <View style={styles.error}>
            <Text style={styles.errorText}>{T.loadFailed}</Text>
            <Pressable accessibilityRole="button" onPress={handleRetry} style={styles.retryButton}>
              <Text style={styles.retryText}>{T.retry}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.cover}>
            {inFallback ? (
              <View style={styles.banner}>
                <View style={styles.bannerTexts}>
                  <Text style={styles.bannerText}>{T.fallbackNotice}</Text>
                  <Text style={styles.bannerLabel}>{label}</Text>
                </View>
                <Pressable accessibilityRole="button" onPress={handleRetry} hitSlop={8}>
                  <Text style={styles.retryRemote}>{T.retryRemote}</Text>
                </Pressable>
              </View>
            ) : null}
            <View style={styles.content}>
              <GuardedWebView
                key={`${state.mode}-${state.loadKey}`}
                style={styles.webView}
                onBlocked={handleBlocked}
                onLoadStart={handleLoadStart}
                onLoadEnd={handleLoadEnd}
                onError={handleRemoteFailure}
                onHttpError={handleRemoteFailure}
                userAgent={DOCUMENT_USER_AGENT}
                {...callerProps(webViewProps)}
                // Laid last: no caller property may change what the page loads or how it is judged.
                source={getLegalDocumentSource(state, url, fallbackHtml)}
                allowBundledHtml={inFallback}
                originWhitelist={['*']}
                onMailLink={inFallback ? openMailLink : undefined}
              />
              {loading ? (
                <View style={styles.loading} testID="document-loading">
                  <ActivityIndicator size="large" color={colors.primary} />
                </View>
              ) : null}
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * sourceLine is positioned absolutely and rendered first, so it takes no height and the views
 * after it stack above it; the web view's own style is transparent, while the loading cover is
 * filled with colors.bg.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  area: { flex: 1 },
  sourceLine: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: fontSize.xs,
    color: colors.gray[400],
    backgroundColor: colors.gray[100],
    paddingVertical: 4,
  },
  cover: { flex: 1 },
  content: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
  loading: { ...StyleSheet.absoluteFill, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.gray[100],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.warning,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  bannerTexts: { flex: 1 },
  bannerText: { fontSize: fontSize.sm, color: colors.fg },
  bannerLabel: { marginTop: 2, fontSize: fontSize.xs, color: colors.muted },
  retryRemote: { fontSize: fontSize.sm, color: colors.primary, fontWeight: fontWeight.medium },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  errorText: { fontSize: fontSize.md, color: colors.muted },
  retryButton: {
    marginTop: spacing.lg,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
  },
  retryText: { color: colors.onPrimary, fontSize: fontSize.md, fontWeight: fontWeight.medium },
});
