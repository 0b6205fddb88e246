/*
 * Renders a modal panel that slides in from the left and lists the user's projects. The parent
 * owns the open state: the visible prop starts both the refetch and the animations, while closing
 * and choosing a project are only reported through callbacks. Two shared values, the panel offset
 * and the backdrop opacity, carry the animation, and the state of the query decides which one of
 * four bodies fills the panel.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHistoryDrawerProjects, type ProjectSummary } from '@/creation/api';
import { formatRelativeTime } from '@/foundation/format';
import { colors, fontSize, fontWeight, radius, shadows, spacing, tints } from '@/foundation/theme';

import { HISTORY_DRAWER_STRINGS as S } from './strings';

const ANIMATION_MS = 220;
const BACKDROP_OPACITY = 0.35;

/**
 * Choosing a row calls onSelect and nothing else, so a parent that wants the drawer closed after a
 * choice must set visible to false itself.
 */
export type HistoryDrawerProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (projectId: string) => void;
};

/**
 * Builds the second line of a row: a sessionCount of 3 gives "3 轮 · " followed by the relative
 * time, and a missing count is shown as 0.
 */
export function projectSubtitle(project: Pick<ProjectSummary, 'sessionCount' | 'updatedAt'>): string {
  return `${project.sessionCount ?? 0}${S.roundsSuffix} ${S.separator} ${formatRelativeTime(project.updatedAt)}`;
}

/**
 * An empty project name falls back to the project id, so a row has a title to show even for an
 * unnamed project.
 */
function ProjectRow({ project, onSelect }: { project: ProjectSummary; onSelect: (projectId: string) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onSelect(project.projectId)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardIcon}>
        <Ionicons name="chatbubble-ellipses-outline" size={18} color={colors.primary} />
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {project.projectName || project.projectId}
        </Text>
        <Text style={styles.cardMeta} numberOfLines={1}>
          {projectSubtitle(project)}
        </Text>
      </View>
    </Pressable>
  );
}

export function HistoryDrawer({ visible, onClose, onSelect }: HistoryDrawerProps) {
  const insets = useSafeAreaInsets();
  // Read once: the panel keeps its width for the life of the view.
  const [panelWidth] = useState(() => Math.round(Dimensions.get('window').width * 0.85));
  // Starts one full panel width to the left, which is just off screen: a window 400 wide gives a
  // panel of 340 and an offset of -340.
  const offset = useSharedValue(-panelWidth);
  const backdrop = useSharedValue(0);

  const query = useHistoryDrawerProjects(visible);
  // The effect below depends on refetch alone, not on the whole query result, which changes while
  // loading and would run the effect again.
  const { refetch } = query;

  useEffect(() => {
    if (visible) {
      // Every opening shows the service's current list; an in-flight fetch is joined, not doubled.
      void refetch({ cancelRefetch: false });
      offset.set(withTiming(0, { duration: ANIMATION_MS }));
      backdrop.set(withTiming(BACKDROP_OPACITY, { duration: ANIMATION_MS }));
    } else {
      // Returns both values to their hidden positions, from which the next opening slides in.
      // withTiming starts at the current value, so a quick toggle turns round where it is instead
      // of jumping. On a first render with visible false, the targets equal the starting values
      // and nothing moves.
      offset.set(withTiming(-panelWidth, { duration: ANIMATION_MS }));
      backdrop.set(withTiming(0, { duration: ANIMATION_MS }));
    }
  }, [visible, refetch, offset, backdrop, panelWidth]);

  // Shared values drive these styles without a React render for each frame.
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.get() }));

  // Anything other than an array, including data that has not arrived yet, becomes an empty list,
  // so the branches below can rely on length and map.
  const rows = Array.isArray(query.data?.list) ? query.data.list : [];

  let body;
  // The order of these branches matters. Rows come first, so a list that is already loaded stays
  // on screen during a refetch and after a failed one. Loading comes before the error, so pressing
  // retry shows the spinner instead of the old failure. The empty message comes last, when the
  // query is neither loading nor failed.
  if (rows.length > 0) {
    body = (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {rows.map((project) => (
          <ProjectRow key={project.projectId} project={project} onSelect={onSelect} />
        ))}
      </ScrollView>
    );
  } else if (query.isFetching || query.isPending) {
    // isPending also covers a query that has no data yet and is not fetching, for example one that
    // is paused or disabled; without it that state would be shown as having no projects.
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={styles.muted}>{S.loading}</Text>
      </View>
    );
  } else if (query.isError) {
    // A failure must not read as "no projects": the user would think their work is gone.
    body = (
      <View style={styles.center}>
        <View style={styles.disc}>
          <Ionicons name="cloud-offline-outline" size={26} color={colors.error} />
        </View>
        <Text style={styles.muted}>{S.loadFailed}</Text>
        <Pressable accessibilityRole="button" onPress={() => void refetch()} style={styles.retry} hitSlop={8}>
          <Text style={styles.retryText}>{S.retry}</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.center}>
        <View style={styles.disc}>
          <Ionicons name="file-tray-outline" size={26} color={colors.primary} />
        </View>
        <Text style={styles.muted}>{S.empty}</Text>
      </View>
    );
  }

  // The backdrop is rendered before the panel, so the panel lies on top and a tap on it does not
  // reach the backdrop's close handler. onRequestClose reports the Android back button through the
  // same callback. The built-in modal animation is off because the shared values do the moving.
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="none" onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="history-drawer-backdrop" />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            { width: panelWidth, paddingTop: insets.top + 8, paddingBottom: insets.bottom + 12 },
            panelStyle,
          ]}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {S.title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={S.close}
              onPress={onClose}
              style={styles.closeButton}
            >
              <Ionicons name="close" size={18} color={colors.fg} />
            </Pressable>
          </View>
          {body}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop colour is fully opaque because its transparency comes from the animated opacity,
 * which ends at 0.35. The panel has no width here since it is measured at run time and added
 * inline. The close button and the disc are round because each radius is half the side (16 of 32,
 * 28 of 56), so change both together.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.bg,
    borderTopRightRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    ...shadows.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.fg },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray[100],
  },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tints.blueSoft,
  },
  cardTexts: { flex: 1, gap: 2 },
  cardTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.fg },
  cardMeta: { fontSize: fontSize.xs, color: colors.muted },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tints.blueLight,
  },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  retry: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  retryText: { fontSize: fontSize.sm, color: colors.primary },
});
