/*
 * Shows a web page under a loading cover, or a picture or gradient when the page is inactive or
 * its address is blank. The `shown` flag picks between the two and also starts the watchdog, which
 * runs a timer until the WebView reports a load or a block. A timeout and the WebView's own load
 * error reach the parent through the same callback. The parent can also reload the page through
 * the ref.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { buildCoverImageUrl } from '@/foundation/cover-image';
import { colors, fontSize, fontWeight, gradients, overlays, radius, spacing } from '@/foundation/theme';

import { AppWebView, type AppWebViewHandle } from '@/foundation/web-view/app-web-view';
import { previewStrings as S } from './strings';

/**
 * In milliseconds, counted from the moment an address is shown; exported so the tests can stop one
 * millisecond short of it.
 */
export const PREVIEW_LOAD_TIMEOUT_MS = 15_000;

export type PreviewPageHandle = { reload: () => void };

/**
 * With `active` false the cover appears without the "no preview" pill; with a blank `uri` the pill
 * is added. `overlay` is drawn last, over either view.
 */
export type PreviewPageProps = {
  uri: string;
  title?: string;
  coverUrl?: string;
  active?: boolean;
  overlay?: ReactNode;
  onLoadError?: () => void;
  onDebugMessage?: (text: string) => void;
  ref?: Ref<PreviewPageHandle>;
};

/**
 * A page that never reports a load counts as failed after the timeout. A block by the domain
 * policy counts as loaded: its own notice is the answer, not a failure.
 */
function useLoadWatchdog(uri: string, shown: boolean, onLoadError: (() => void) | undefined) {
  // Keeps the address rather than a flag: after a switch from a loaded A to B, A no longer equals
  // `uri`, so `loaded` is already false in that same render.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // A page taken off screen forgets what it loaded, so showing it again starts a fresh watch.
  if (!shown && loadedFor !== null) setLoadedFor(null);
  const loaded = shown && loadedFor === uri;

  // As an effect event it sees the latest `onLoadError` without being a dependency, so a parent
  // that passes a new function on each render does not restart the 15 s.
  const reportTimeout = useEffectEvent(() => {
    console.warn('[PreviewPage] WebView load timeout, uri=', uri);
    onLoadError?.();
  });

  // A load, a new address, hiding the page or unmounting runs the cleanup and cancels the pending
  // timer. Firing changes none of the dependencies, so one watch reports at most once.
  useEffect(() => {
    if (!shown || loaded) return undefined;
    const timer = setTimeout(reportTimeout, PREVIEW_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [uri, shown, loaded]);

  // Bound to the address it was made for: a late call of A's callback stores A and cannot count as
  // a load of B.
  const markLoaded = useCallback(() => setLoadedFor(uri), [uri]);

  return { loaded, markLoaded };
}

/** One generated app's page with a loading cover, or its cover picture while there is none to show. */
export function PreviewPage({
  uri,
  title,
  coverUrl,
  active = true,
  overlay,
  onLoadError,
  onDebugMessage,
  ref,
}: PreviewPageProps) {
  const webView = useRef<AppWebViewHandle>(null);
  // An address of spaces trims to nothing and gets the cover. The `typeof` test keeps `trim` from
  // throwing if a route passes something other than a string at run time.
  const shown = active && typeof uri === 'string' && uri.trim() !== '';
  const { loaded, markLoaded } = useLoadWatchdog(uri, shown, onLoadError);

  // The ref is read when `reload` is called, so the call does nothing while no WebView is mounted.
  useImperativeHandle(ref, () => ({ reload: () => webView.current?.reload() }), []);

  const cover = buildCoverImageUrl(coverUrl, 'hero');

  return (
    <View style={styles.root} testID="preview-page">
      {shown ? (
        <>
          <AppWebView
            ref={webView}
            uri={uri}
            style={styles.fill}
            onLoad={markLoaded}
            onBlocked={markLoaded}
            onLoadError={onLoadError}
            onDebugMessage={onDebugMessage}
          />
          {loaded ? null : (
            <View style={styles.loadingCover} testID="preview-page-loading">
              <ActivityIndicator size="large" color={colors.primary} />
            </View>
          )}
        </>
      ) : (
        <View style={styles.fill} testID="preview-page-cover">
          {cover ? (
            <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : (
            <LinearGradient colors={gradients.primaryToAccent} style={StyleSheet.absoluteFill} />
          )}
          {title ? (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
          {active ? (
            <View style={styles.pillRow} pointerEvents="none">
              <Text style={styles.pill}>{S.emptyTitle}</Text>
            </View>
          ) : null}
        </View>
      )}
      {overlay ? (
        <View style={styles.overlay} pointerEvents="box-none">
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `loadingCover` is positioned over the WebView instead of replacing it, so the page can load
 * underneath. The 80 of bottom padding in `pillRow` lifts the centred pill 40 above the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  loadingCover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    position: 'absolute',
    top: spacing.xxxl,
    left: spacing.xl,
    right: spacing.xl,
    color: colors.onPrimary,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
  },
  pillRow: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 80,
  },
  pill: {
    overflow: 'hidden',
    backgroundColor: overlays.darker,
    color: colors.onPrimary,
    fontSize: fontSize.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
  },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
