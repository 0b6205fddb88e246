/*
 * Shows a bottom sheet with up to two tabs: a product document fetched as text and rendered as
 * markdown, and a prototype page in a web view. The parent owns visibility; the sheet only asks to
 * close through onClose. Each showing picks a tab and raises a sequence number that goes into the
 * document's load key, and an effect fetches when that key changes. Loading and failure of the
 * document are derived by comparing keys, while the web view reports its own through callbacks.
 * Opening, dragging and closing by drag all move one shared offset.
 */
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GuardedWebView } from '@/foundation/web-view/guarded-web-view';
import { colors, fontSize, fontWeight, overlays, radius, spacing } from '@/foundation/theme';

import { CloseIcon } from '../icons';
import { MarkdownRenderer } from '../markdown-renderer';
import {
  PROTOTYPE_LAYOUT_FIX_SCRIPT,
  availableReviewKinds,
  fetchProductDocument,
  pickReviewTab,
  shouldCloseOnRelease,
  shouldTakeGripMove,
  usableResourceUrl,
  type ReviewResourceKind,
  type ReviewResources,
} from './state';
import { REVIEW_PREVIEW_STRINGS as S } from './strings';

export * from './state';
export { GeneratedReviewLinks, ResourceButton, type GeneratedReviewLinksProps } from './review-links';

export function LoadingState({ label }: { label: string }) {
  return (
    <View style={styles.state}>
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={styles.stateText}>{label}</Text>
    </View>
  );
}

/**
 * Holds no state: the owner's onRetry must both clear the failure and begin the new load.
 */
export function ErrorState({ label, onRetry }: { label: string; onRetry: () => void }) {
  return (
    <View style={styles.state}>
      <Text style={styles.stateText}>{label}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <Text style={styles.retryText}>{S.reload}</Text>
      </Pressable>
    </View>
  );
}

export function PreviewTab({ active, label, onPress }: { active: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
    </Pressable>
  );
}

export type GeneratedReviewPreviewProps = {
  visible: boolean;
  /**
   * A wish, not a guarantee: if this kind has no usable address, the sheet opens on the other one
   * when it has.
   */
  initialKind?: ReviewResourceKind | null;
  resources?: ReviewResources | null;
  onClose: () => void;
};

/**
 * Ties an outcome to the load that produced it, so a result left from an earlier load counts as no
 * result.
 */
type DocResult = { key: string; ok: boolean };

export function GeneratedReviewPreview({ visible, initialKind, resources, onClose }: GeneratedReviewPreviewProps) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // Reduced to plain strings first, so the memo below holds even when the parent passes a new
  // resources object on each render.
  const productUrl = usableResourceUrl(resources?.productDocUrl);
  const prototypeUrl = usableResourceUrl(resources?.prototypeUrl);
  const kinds = useMemo(
    () => availableReviewKinds({ productDocUrl: productUrl, prototypeUrl }),
    [productUrl, prototypeUrl],
  );

  const [tab, setTab] = useState<ReviewResourceKind | null>(null);
  // Every event that must start a new document load (showing, tab choice, retry) bumps this.
  const [docSeq, setDocSeq] = useState(0);
  const [docResult, setDocResult] = useState<DocResult | null>(null);
  const [docText, setDocText] = useState('');
  // Part of the web view's key: raising it mounts a fresh web view, which loads the page again.
  const [reloadCount, setReloadCount] = useState(0);
  const [protoLoading, setProtoLoading] = useState(true);
  const [protoFailed, setProtoFailed] = useState(false);
  // Created once and starting a full window height down, so the sheet is off screen before its
  // first slide.
  const [offset] = useState(() => new Animated.Value(windowHeight));

  // Showing the sheet, or a change of what it can show, picks the tab again.
  const resetKey = visible ? `${kinds.join(',')}|${initialKind ?? ''}` : null;
  const [seenResetKey, setSeenResetKey] = useState<string | null>(null);
  // Sets state during render, so React renders again before the old tab can be seen; storing the
  // key is what stops this from looping. Hiding makes the key null, so reopening with the same
  // kinds still counts as a change. With only a prototype and initialKind 'product' the key reads
  // 'prototype|product'.
  if (resetKey !== seenResetKey) {
    setSeenResetKey(resetKey);
    if (resetKey !== null) {
      setTab(pickReviewTab(kinds, initialKind));
      setDocSeq((n) => n + 1);
      setProtoLoading(true);
      setProtoFailed(false);
    }
  }

  // Null unless the document tab is showing. The address is in the key too, so a new address
  // reloads even when the kinds stay the same. The first showing ends in #1; going to the
  // prototype makes the key null, and coming back gives #3, as both tab presses count.
  const loadKey = visible && tab === 'product' && productUrl ? `${productUrl}#${docSeq}` : null;
  // Loading is simply the lack of a result for this key, so a new load shows the spinner from its
  // first render and older docText stays hidden.
  const docLoading = loadKey !== null && docResult?.key !== loadKey;
  const docFailed = loadKey !== null && docResult?.key === loadKey && !docResult.ok;

  useEffect(() => {
    if (!visible) return;
    // An earlier showing may have left the offset at 0, so each opening starts again from below. A
    // changed window height also replays the slide.
    offset.setValue(windowHeight);
    Animated.timing(offset, { toValue: 0, duration: 260, useNativeDriver: true }).start();
  }, [visible, offset, windowHeight]);

  useEffect(() => {
    if (loadKey === null || !productUrl) return;
    const controller = new AbortController();
    let current = true;
    fetchProductDocument(productUrl, { signal: controller.signal })
      .then((text) => {
        if (!current) return;
        setDocText(text);
        setDocResult({ key: loadKey, ok: true });
      })
      .catch((error: unknown) => {
        // An aborted fetch rejects too; leaving before the warning keeps a closed sheet or a
        // changed tab from logging a failure.
        if (!current) return;
        console.warn('[ReviewPreview] product document failed', error);
        setDocResult({ key: loadKey, ok: false });
      });
    return () => {
      // A superseded load must not touch the state of the one that replaced it.
      current = false;
      controller.abort();
    };
  }, [loadKey, productUrl]);

  const selectTab = (kind: ReviewResourceKind) => {
    setTab(kind);
    setDocSeq((n) => n + 1);
  };

  const springBack = useCallback(() => {
    Animated.spring(offset, { toValue: 0, speed: 24, bounciness: 4, useNativeDriver: true }).start();
  }, [offset]);

  // Only the grip gets these handlers, so scrolling inside the document or the web page does not
  // drag the sheet.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => shouldTakeGripMove(g.dx, g.dy),
        onPanResponderTerminationRequest: () => false,
        // Upward drags are held at 0: a dy of -40 leaves the sheet where it rests, while 60 moves
        // it down by 60.
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (shouldCloseOnRelease(g.dy, g.vy)) {
            // The parent is told only when the slide ends; hiding at release would remove the
            // sheet before it could move out.
            Animated.timing(offset, { toValue: windowHeight, duration: 180, useNativeDriver: true }).start(() =>
              onClose(),
            );
          } else {
            springBack();
          }
        },
        onPanResponderTerminate: springBack,
      }),
    [offset, onClose, springBack, windowHeight],
  );

  // Has to stay below the hooks: leaving earlier would change their number between hidden and
  // shown renders.
  if (!visible) return null;

  const retryDoc = () => {
    setReloadCount((n) => n + 1);
    setDocSeq((n) => n + 1);
  };
  const retryProto = () => {
    // Clears the flags at once, so the spinner replaces the error before the new web view reports
    // its start.
    setProtoLoading(true);
    setProtoFailed(false);
    setReloadCount((n) => n + 1);
  };

  let body: React.ReactNode = null;
  if (tab === 'product' && productUrl) {
    if (docLoading) body = <LoadingState label={S.loadingProduct} />;
    else if (docFailed) body = <ErrorState label={S.productFailed} onRetry={retryDoc} />;
    else
      body = (
        <ScrollView contentContainerStyle={styles.docContent}>
          <MarkdownRenderer content={docText} />
        </ScrollView>
      );
  } else if (tab === 'prototype' && prototypeUrl) {
    // The web view stays mounted under the opaque loading or error overlay, since it must run to
    // report its progress. Failure is tested before loading, so the error wins if both are set.
    body = (
      <View style={styles.fill}>
        <GuardedWebView
          key={`${prototypeUrl}-mobile-height-v8-${reloadCount}`}
          source={{ uri: prototypeUrl }}
          style={styles.fill}
          javaScriptEnabled
          domStorageEnabled
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          allowsInlineMediaPlayback
          scrollEnabled
          bounces
          setSupportMultipleWindows={false}
          injectedJavaScriptBeforeContentLoaded={PROTOTYPE_LAYOUT_FIX_SCRIPT}
          injectedJavaScript={PROTOTYPE_LAYOUT_FIX_SCRIPT}
          onLoadStart={() => {
            setProtoLoading(true);
            setProtoFailed(false);
          }}
          onLoadEnd={() => setProtoLoading(false)}
          onError={() => {
            setProtoLoading(false);
            setProtoFailed(true);
          }}
          onHttpError={() => {
            setProtoLoading(false);
            // onLoadEnd clears only the loading flag, so the error stays until a new load, a retry
            // or a fresh showing resets it.
            setProtoFailed(true);
          }}
          onBlocked={() => setProtoLoading(false)}
        />
        {protoFailed ? (
          <View style={styles.overlay}>
            <ErrorState label={S.prototypeFailed} onRetry={retryProto} />
          </View>
        ) : protoLoading ? (
          <View style={styles.overlay}>
            <LoadingState label={S.loadingPrototype} />
          </View>
        ) : null}
      </View>
    );
  }

  // The sheet takes 92% of the window height: at 800 it is 736 tall, leaving 64 of backdrop to
  // tap.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={S.closeBackdrop} />
        <Animated.View
          style={[
            styles.sheet,
            { height: windowHeight * 0.92, paddingBottom: insets?.bottom ?? 0, transform: [{ translateY: offset }] },
          ]}
        >
          <View style={styles.grip} {...pan.panHandlers} testID="review-preview-grip">
            <View style={styles.gripBar} />
          </View>
          <View style={styles.header}>
            <View style={styles.tabs} accessibilityRole="tablist">
              {kinds.includes('product') ? (
                <PreviewTab active={tab === 'product'} label={S.product} onPress={() => selectTab('product')} />
              ) : null}
              {kinds.includes('prototype') ? (
                <PreviewTab active={tab === 'prototype'} label={S.prototype} onPress={() => selectTab('prototype')} />
              ) : null}
            </View>
            <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel={S.closePreview}>
              <CloseIcon size={20} color={colors.gray[500]} />
            </Pressable>
          </View>
          <View style={styles.fill}>{body}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The grip is 32 high around a 4 high bar, which gives a finger more to catch than what is drawn.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.darker },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    overflow: 'hidden',
  },
  grip: { height: 32, alignItems: 'center', justifyContent: 'center' },
  gripBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.gray[300] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, borderRadius: radius.pill },
  tabActive: { backgroundColor: colors.primary },
  tabText: { fontSize: fontSize.sm, color: colors.muted, fontWeight: fontWeight.medium },
  tabTextActive: { color: colors.onPrimary },
  fill: { flex: 1 },
  docContent: { padding: spacing.lg },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
  stateText: { fontSize: fontSize.sm, color: colors.muted },
  retry: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: fontWeight.medium },
});
