import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/accounts';
import { canBlockUser, ReportSheet, useUserBlocking, type ReportSheetHandle } from '@/community';
import { useActionPanelStore } from '@/foundation/action-panel/state';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { colors, fontSize, radius, spacing } from '@/foundation/theme';
import { ToastContainer } from '@/foundation/toast-container';
import { showToast } from '@/foundation/ui-store';

import { generateKouling } from '../kouling/kouling';
import { BanGlyph, ClipboardGlyph, CloseGlyph, ImagePlusGlyph, ThumbDownGlyph, WarningGlyph } from '../share/glyphs';
import { ACTION_PANEL_LAYOUT as L, getActionPanelActionIds, posterName, type ActionPanelActionId } from './actions';
import { ActionPanelItem, type ActionPanelAction } from './action-panel-item';
import { CopiedTip } from './copied-tip';
import { createCoverGate } from './cover-gate';
import { PosterPreview } from './poster-preview';
import { DEFAULT_ACTION_PANEL_SERVICES, type ActionPanelServices } from './services';
import { ShareCardView } from './share-card-view';
import { ACTION_PANEL_TEXTS as T } from './strings';

const SLIDE_MS = 220;
const UNMOUNT_MS = 270;
/** The sheet's own slide-out, before the next surface takes the screen. */
export const NEXT_SURFACE_DELAY_MS = 320;
export const COPIED_TIP_MS = 3000;
/** How long a capture waits for the poster's cover before it gives up. */
export const COVER_WAIT_MS = 8000;
// Taken once, as the sheet's hidden position.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const useNative = Platform.OS !== 'web';
const GLYPH = L.glyph;

const sharingEnabledNow = () => useChannelFeatureStore.getState().profile.externalProjectSharingEnabled;
const currentConfig = () => useActionPanelStore.getState().config;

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
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const { confirmBlockUser, isBlocking } = useUserBlocking();

  const [mounted, setMounted] = useState(visible);
  const [seenVisible, setSeenVisible] = useState(visible);
  const [linkFor, setLinkFor] = useState<{ key: string; link: string } | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [posterFile, setPosterFile] = useState<string | null>(null);
  const [tipShown, setTipShown] = useState(false);

  const [offset] = useState(() => new Animated.Value(WINDOW_HEIGHT));
  const [backdrop] = useState(() => new Animated.Value(0));
  const lastVisible = useRef(false);
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const cardRef = useRef<View>(null);
  const reportSheet = useRef<ReportSheetHandle>(null);
  const [coverGate] = useState(createCoverGate);
  const capturingRef = useRef(false);

  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      fn();
    }, ms);
    pending.current.add(timer);
  }, []);

  useEffect(
    () => () => {
      pending.current.forEach(clearTimeout);
      if (tipTimer.current) clearTimeout(tipTimer.current);
      if (unmountTimer.current) clearTimeout(unmountTimer.current);
    },
    [],
  );

  // Opening and closing follow the store: the modal mounts at once and unmounts after the slide-out.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) setMounted(true);
  }
  // A captured poster is dropped as soon as sharing is switched off.
  if (!sharing && posterFile !== null) setPosterFile(null);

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
  const linkKey = visible && sharing && projectId !== '' ? `${projectId}\n${previewUrl}` : null;
  const link = linkKey !== null && linkFor?.key === linkKey ? linkFor.link : '';

  // The open-app link of what the panel shows; an answer for an earlier showing or config is dropped.
  useEffect(() => {
    if (linkKey === null) return undefined;
    let live = true;
    services
      .ensureFreshLandingEntry()
      .catch((error: unknown) => console.warn('[ActionPanel]', 'landing config not refreshed', error))
      .then(() => {
        if (!live) return;
        try {
          setLinkFor({ key: linkKey, link: services.buildOpenAppUrl(projectId, previewUrl) });
        } catch (error) {
          console.warn('[ActionPanel]', 'no open-app link', error);
        }
      });
    return () => {
      live = false;
    };
  }, [linkKey, projectId, previewUrl, services]);

  const coverUrl = config?.coverUrl ?? '';
  // An app without a cover still gets its poster, with the cards' cover placeholder.
  const posterLaidOut = sharing && link !== '';
  if (posterLaidOut) coverGate.reset(`${coverUrl}|${link}`);

  const copyKouling = async () => {
    const cfg = currentConfig();
    if (!cfg || !sharingEnabledNow()) return;
    services.track({ name: 'share_copy_kouling', category: 'share', properties: { project_id: cfg.projectId } });
    const code = generateKouling(cfg.projectId, posterName(cfg.projectName, T.fallbackName), cfg.previewUrl ?? '');
    const write = services.writeClipboard(code);
    dismiss();
    try {
      await write;
    } catch (error) {
      console.warn('[ActionPanel]', 'share code not copied', error);
      showToast(T.copyFailed, 'error');
      return;
    }
    later(() => {
      setTipShown(true);
      if (tipTimer.current) clearTimeout(tipTimer.current);
      tipTimer.current = setTimeout(() => {
        tipTimer.current = null;
        setTipShown(false);
      }, COPIED_TIP_MS);
    }, NEXT_SURFACE_DELAY_MS);
  };

  const closeTip = () => {
    if (tipTimer.current) clearTimeout(tipTimer.current);
    tipTimer.current = null;
    setTipShown(false);
  };

  const generatePoster = async () => {
    const cfg = currentConfig();
    if (!cfg || link === '' || !sharingEnabledNow() || capturingRef.current) return;
    capturingRef.current = true;
    setCapturing(true);
    try {
      const view = cardRef.current;
      if (!posterLaidOut || !view) throw new Error('no poster laid out');
      if (!(await coverGate.wait(`${coverUrl}|${link}`, COVER_WAIT_MS))) throw new Error('poster cover did not load');
      const file = await services.capturePoster(view);
      services.track({ name: 'generate_share_image', category: 'share', properties: { project_id: cfg.projectId } });
      dismiss();
      later(() => setPosterFile(file), NEXT_SURFACE_DELAY_MS);
    } catch (error) {
      console.warn('[ActionPanel]', 'poster not made', error);
      showToast(T.imageFailed, 'error');
    } finally {
      capturingRef.current = false;
      setCapturing(false);
    }
  };

  const closePreview = () => setPosterFile(null);

  const savePoster = async () => {
    const file = posterFile;
    if (!file || !sharingEnabledNow()) return;
    const outcome = await services.saveImageToAlbum(file);
    services.trackShareResult({
      shareType: 'save_image',
      entry: 'action_panel_save_image',
      result: outcome.result,
      projectId: currentConfig()?.projectId,
      errorCode: outcome.errorCode,
    });
    if (outcome.result === 'success') setPosterFile(null);
  };

  const sharePoster = async () => {
    const file = posterFile;
    if (!file || !sharingEnabledNow()) return;
    const id = currentConfig()?.projectId;
    services.track({ name: 'share_image_share', category: 'share', properties: { project_id: id } });
    const outcome = await services.shareImage(file);
    services.trackShareResult({
      shareType: 'image',
      entry: 'action_panel_image',
      result: outcome.result,
      projectId: id,
      activityType: outcome.activityType,
      errorCode: outcome.errorCode,
    });
    // Nowhere to share to (a browser without a share sheet): say so and keep the poster to save.
    if (outcome.errorCode === 'share_unavailable') {
      showToast(T.shareUnavailable, 'warning');
      return;
    }
    setPosterFile(null);
  };

  const dislike = async () => {
    const cfg = currentConfig();
    if (!cfg?.projectId) return;
    dismiss();
    try {
      await services.dislike(client, cfg.projectId);
    } catch (error) {
      console.warn('[ActionPanel]', 'dislike failed', error);
      showToast(T.actionFailed, 'error');
      return;
    }
    showToast(T.dislikeDone, 'success');
    if (cfg.returnAfterAction) services.goBack();
  };

  const report = () => {
    const cfg = currentConfig();
    dismiss();
    later(() => reportSheet.current?.present(cfg?.projectId ?? '', cfg?.authorId ?? ''), NEXT_SURFACE_DELAY_MS);
  };

  const onReported = () => {
    if (currentConfig()?.returnAfterAction) services.goBack();
  };

  const block = () => {
    const cfg = currentConfig();
    if (!cfg?.authorId || !cfg.projectId) return;
    confirmBlockUser({
      blockedUserId: cfg.authorId,
      blockedUserName: cfg.authorName,
      sourceProjectId: cfg.projectId,
      entry: cfg.entry || 'explore_action_panel',
      onSuccess: () => {
        dismiss();
        if (cfg.returnAfterAction) services.goBack();
      },
    });
  };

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
                onImageLoad={() => coverGate.settle(`${coverUrl}|${link}`, 'loaded')}
                onImageError={() => coverGate.settle(`${coverUrl}|${link}`, 'failed')}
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
