/*
 * Draws the action sheet and the surfaces that follow it: poster preview, copied tip and report
 * sheet. Panel state, sharing switch and user come from stores, the link from useShareLink, and
 * the handlers with their state from usePanelActions. Once a link exists, the share card is laid
 * out off screen beneath the sheet, and its image events settle the cover gate that poster
 * generation waits for. Preview, tip and report sheet are siblings of the bottom sheet, so they
 * can appear after it has closed.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/accounts';
import { canBlockUser, ReportSheet } from '@/community';
import { useActionPanelStore } from '@/foundation/action-panel/state';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { colors, fontSize, radius, spacing } from '@/foundation/theme';
import { BottomSheet } from '@/foundation/ui';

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

const GLYPH = L.glyph;

/** The application-wide action sheet. */
export function ActionPanel() {
  return <ActionPanelView services={DEFAULT_ACTION_PANEL_SERVICES} />;
}

/**
 * Takes its services as a prop so that tests can pass mocks; ActionPanel supplies the real ones.
 */
export function ActionPanelView({ services }: { services: ActionPanelServices }) {
  const visible = useActionPanelStore((state) => state.visible);
  const config = useActionPanelStore((state) => state.config);
  const dismiss = useActionPanelStore((state) => state.dismiss);
  const sharing = useChannelFeatureStore((state) => state.profile.externalProjectSharingEnabled);
  const uid = useAuthStore((state) => state.user?.uid);
  const insets = useSafeAreaInsets();

  const cardRef = useRef<View>(null);
  // The factory is passed uncalled, so React runs it for the initial state only and the same gate
  // serves every later render.
  const [coverGate] = useState(createCoverGate);

  // There may be no config, yet the hooks below must run on every render, so missing values become
  // empty strings.
  const projectId = config?.projectId ?? '';
  const previewUrl = config?.previewUrl ?? '';
  const link = useShareLink(services, { visible, sharing, projectId, previewUrl });

  const coverUrl = config?.coverUrl ?? '';
  // Combines cover and link, so a change of either counts as a new poster: cover c.png with link
  // L1 gives "c.png|L1", and the same cover with L2 gives another key. Load and error events pass
  // the key they were rendered with, which ties a result to its own card.
  const coverKey = `${coverUrl}|${link}`;
  // An app without a cover still gets its poster, with the cards' cover placeholder.
  const posterLaidOut = sharing && link !== '';
  // Done during render, so the gate knows the key before the card's image can report anything. It
  // runs on every render, including the one caused by pressing generate, so resetting with an
  // unchanged key must not lose a result already recorded.
  if (posterLaidOut) coverGate.reset(coverKey);

  // The hook needs the gate to wait for the cover and the card ref to capture the view afterwards,
  // so both are created here and shared with the card below.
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

  // Holds a definition for every action, shown or not; the Record type makes a new id without an
  // entry a compile error. Which ones appear, and in what order, is decided by ids below.
  const actions: Record<ActionPanelActionId, ActionPanelAction> = {
    'copy-kouling': {
      label: T.copyKouling,
      icon: <ClipboardGlyph size={GLYPH} color={colors.fg} />,
      // The promise is dropped, so nothing here would catch a rejection; failures have to be
      // handled inside the hook.
      onPress: () => void copyKouling(),
    },
    'generate-share-image': {
      label: T.generateShareImage,
      icon: <ImagePlusGlyph size={GLYPH} color={colors.fg} />,
      // Disabled stops a second press while a capture runs, and busy shows the spinner; both are
      // needed because the item treats them separately.
      onPress: () => void generatePoster(),
      disabled: capturing,
      busy: capturing,
    },
    dislike: {
      label: T.dislike,
      icon: <ThumbDownGlyph size={GLYPH} color={colors.fg} />,
      onPress: () => void dislike(),
    },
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
  // Author 42 with uid 7 and sharing on gives all five actions; with sharing off, dislike, report
  // and block remain. Without an author or a signed-in user, block is left out.
  const ids = getActionPanelActionIds(canBlockUser(config?.authorId, uid), sharing);

  return (
    <>
      <BottomSheet
        visible={visible}
        onRequestClose={dismiss}
        backdropTestID="action-panel-backdrop"
        backdropLabel={T.close}
        testID="action-panel"
        style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}
        underlay={
          posterLaidOut ? (
            <View
              style={styles.offscreen}
              pointerEvents="none"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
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
          ) : null
        }
      >
        <View style={styles.header}>
          <Text style={styles.title}>{T.title}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.close}
            onPress={dismiss}
            hitSlop={8}
            style={styles.close}
          >
            <CloseGlyph size={20} color={colors.muted} />
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {ids.map((id) => (
            <ActionPanelItem key={id} action={actions[id]} />
          ))}
        </ScrollView>
      </BottomSheet>
      <PosterPreview
        fileUrl={sharing ? posterFile : null}
        onClose={closePreview}
        onSave={() => void savePoster()}
        onShare={() => void sharePoster()}
      />
      <CopiedTip visible={tipShown} onClose={closeTip} />
      <ReportSheet ref={reportSheet} onSubmitted={onReported} />
    </>
  );
}

/**
 * The off-screen card is moved away, not hidden, so it is still laid out and can be captured. In
 * row, flexGrow lets a few items spread over the full width, while more items than fit make the
 * row scroll.
 */
const styles = StyleSheet.create({
  // Far outside the window, so the poster is ready (its cover loading) before anyone presses.
  offscreen: { position: 'absolute', left: -10000, top: 0, opacity: 1 },
  sheet: {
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
