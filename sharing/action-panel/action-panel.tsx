import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/accounts';
import { canBlockUser, ReportSheet } from '@/community';
import { useActionPanelStore } from '@/foundation/action-panel/state';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { colors, fontSize, radius, spacing } from '@/foundation/theme';
import { ToastContainer } from '@/foundation/toast-container';

import { BanGlyph, ClipboardGlyph, CloseGlyph, ImagePlusGlyph, ThumbDownGlyph, WarningGlyph } from '../share/glyphs';
import { ACTION_PANEL_LAYOUT as L, getActionPanelActionIds, posterName, type ActionPanelActionId } from './actions';
import { ActionPanelItem, type ActionPanelAction } from './action-panel-item';
import { CopiedTip } from './copied-tip';
import { createCoverGate } from './cover-gate';
import { PosterPreview } from './poster-preview';
import { DEFAULT_ACTION_PANEL_SERVICES, type ActionPanelServices } from './services';
import { ShareCardView } from './share-card-view';
import { ACTION_PANEL_TEXTS as T } from './strings';
import { usePanelActions } from './use-panel-actions';
import { useShareLink } from './use-share-link';

const SLIDE_MS = 220;
const UNMOUNT_MS = 270;
// Taken once, as the sheet's hidden position.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const useNative = Platform.OS !== 'web';
const GLYPH = L.glyph;

/** The application-wide action sheet. */
export function ActionPanel() {
  return <ActionPanelView services={DEFAULT_ACTION_PANEL_SERVICES} />;
}

export function ActionPanelView({ services }: { services: ActionPanelServices }) {
  const visible = useActionPanelStore((state) => state.visible);
  const config = useActionPanelStore((state) => state.config);
  const dismiss = useActionPanelStore((state) => state.dismiss);
  const sharing = useChannelFeatureStore((state) => state.profile.externalProjectSharingEnabled);
  const uid = useAuthStore((state) => state.user?.uid);
  const insets = useSafeAreaInsets();

  const [mounted, setMounted] = useState(visible);
  const [seenVisible, setSeenVisible] = useState(visible);

  const [offset] = useState(() => new Animated.Value(WINDOW_HEIGHT));
  const [backdrop] = useState(() => new Animated.Value(0));
  const lastVisible = useRef(false);
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cardRef = useRef<View>(null);
  const [coverGate] = useState(createCoverGate);

  useEffect(
    () => () => {
      if (unmountTimer.current) clearTimeout(unmountTimer.current);
    },
    [],
  );

  // Opening and closing follow the store: the modal mounts at once and unmounts after the slide-out.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) setMounted(true);
  }

  useEffect(() => {
    if (visible === lastVisible.current) return undefined;
    lastVisible.current = visible;
    const animate = (to: number, alpha: number) =>
      Animated.parallel([
        Animated.timing(offset, { toValue: to, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: useNative }),
        Animated.timing(backdrop, { toValue: alpha, duration: SLIDE_MS, useNativeDriver: useNative }),
      ]).start();
    if (visible) {
      if (unmountTimer.current) clearTimeout(unmountTimer.current);
      unmountTimer.current = null;
      const frame = requestAnimationFrame(() => animate(0, 1));
      return () => cancelAnimationFrame(frame);
    }
    animate(WINDOW_HEIGHT, 0);
    unmountTimer.current = setTimeout(() => {
      unmountTimer.current = null;
      setMounted(false);
    }, UNMOUNT_MS);
    return undefined;
  }, [visible, offset, backdrop]);

  const projectId = config?.projectId ?? '';
  const previewUrl = config?.previewUrl ?? '';
  const link = useShareLink(services, { visible, sharing, projectId, previewUrl });

  const coverUrl = config?.coverUrl ?? '';
  const coverKey = `${coverUrl}|${link}`;
  // An app without a cover still gets its poster, with the cards' cover placeholder.
  const posterLaidOut = sharing && link !== '';
  if (posterLaidOut) coverGate.reset(coverKey);

  const {
    capturing,
    isBlocking,
    posterFile,
    tipShown,
    reportSheet,
    copyKouling,
    closeTip,
    generatePoster,
    closePreview,
    savePoster,
    sharePoster,
    dislike,
    report,
    onReported,
    block,
  } = usePanelActions(services, sharing, { link, laidOut: posterLaidOut, coverKey, coverGate, cardRef });

  const actions: Record<ActionPanelActionId, ActionPanelAction> = {
    'copy-kouling': { label: T.copyKouling, icon: <ClipboardGlyph size={GLYPH} color={colors.fg} />, onPress: () => void copyKouling() },
    'generate-share-image': {
      label: T.generateShareImage,
      icon: <ImagePlusGlyph size={GLYPH} color={colors.fg} />,
      onPress: () => void generatePoster(),
      disabled: capturing,
      busy: capturing,
    },
    dislike: { label: T.dislike, icon: <ThumbDownGlyph size={GLYPH} color={colors.fg} />, onPress: () => void dislike() },
    report: { label: T.report, icon: <WarningGlyph size={GLYPH} color={colors.fg} />, onPress: report },
    block: {
      label: T.block,
      icon: <BanGlyph size={GLYPH} color={colors.error} />,
      onPress: block,
      destructive: true,
      disabled: isBlocking,
      busy: isBlocking,
    },
  };
  const ids = getActionPanelActionIds(canBlockUser(config?.authorId, uid), sharing);

  return (
    <>
      {mounted ? (
        <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={dismiss}>
          {posterLaidOut ? (
            <View style={styles.offscreen} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <ShareCardView
                ref={cardRef}
                coverUrl={coverUrl}
                projectName={posterName(config?.projectName, T.fallbackName)}
                description={config?.description ?? ''}
                shareUrl={link}
                onImageLoad={() => coverGate.settle(coverKey, 'loaded')}
                onImageError={() => coverGate.settle(coverKey, 'failed')}
              />
            </View>
          ) : null}
          <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
            <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel={T.close} testID="action-panel-backdrop" />
          </Animated.View>
          <Animated.View
            style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md, transform: [{ translateY: offset }] }]}
            testID="action-panel"
          >
            <View style={styles.header}>
              <Text style={styles.title}>{T.title}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel={T.close} onPress={dismiss} hitSlop={8} style={styles.close}>
                <CloseGlyph size={20} color={colors.muted} />
              </Pressable>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
              {ids.map((id) => (
                <ActionPanelItem key={id} action={actions[id]} />
              ))}
            </ScrollView>
          </Animated.View>
          <ToastContainer />
        </Modal>
      ) : null}
      <PosterPreview fileUrl={sharing ? posterFile : null} onClose={closePreview} onSave={() => void savePoster()} onShare={() => void sharePoster()} />
      <CopiedTip visible={tipShown} onClose={closeTip} />
      <ReportSheet ref={reportSheet} onSubmitted={onReported} />
    </>
  );
}

const styles = StyleSheet.create({
  // Far outside the window, so the poster is ready (its cover loading) before anyone presses.
  offscreen: { position: 'absolute', left: -10000, top: 0, opacity: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: spacing.md,
  },
  header: { height: 40, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.md },
  title: { fontSize: fontSize.md, color: colors.muted },
  close: { position: 'absolute', right: spacing.lg, top: 8 },
  row: { flexGrow: 1, justifyContent: 'space-around', gap: L.itemGap, paddingHorizontal: L.rowPadding },
});

/** The panel as the web build's later chunk hands it over; it follows the store itself. */
export function ActionPanelLayer(_: { showing: boolean }) {
  return <ActionPanel />;
}
