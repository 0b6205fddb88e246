/*
 * Shows one project, chosen by the route's `projectId`, and lets the user preview, edit, share or
 * delete it. The query result feeds the cover, name, time and badge, and the page renders with
 * fallbacks until it arrives. Preview and edit push a route, share opens the global action panel,
 * and delete goes through a confirmation to a mutation that also updates the cached lists. Those
 * actions share the `leaving` ref: confirming a deletion sets it, a failure clears it, and while
 * it is set they do nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteProject, deleteProjectEverywhere, useProject } from '@/creation';
import { buildCoverImageUrl } from '@/foundation/cover-image';
import { showAlert } from '@/foundation/dialog/alert';
import { Analytics } from '@/foundation/telemetry/analytics';
import { colors, fontSize, fontWeight, gradients, radius, spacing, tints } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';

import { useActionPanelStore } from '@/foundation/action-panel/state';
import { ActionCard } from './manage/action-card';
import { Card } from './manage/card';
import { deleteErrorMessageOf, displayNameOf, statusBadgeOf, updatedLineOf } from './manage/state';
import { manageStrings as S } from './manage/strings';

export { ActionCard, type ActionCardProps } from './manage/action-card';
export { Card, type CardProps } from './manage/card';

/**
 * A route parameter may arrive as an array; the first value wins, so ['a', 'b'] gives 'a'. An
 * absent value or an empty array gives ''.
 */
const firstText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * Puts the same category and project id on every event of this screen, so the callers pass only a
 * name.
 */
const track = (name: string, projectId: string) =>
  Analytics.trackCustomEvent({ name, category: 'manage', properties: { project_id: projectId } });

/**
 * The id is bound here, so the mutation takes no variables. `deleteProject` is handed over as the
 * function that performs the request, while `deleteProjectEverywhere` works with the query client.
 */
function useDeleteProject(projectId: string) {
  const client = useQueryClient();
  // The me tab's delete path, so both leave the same caches; this screen sends the service's DELETE.
  return useMutation({ mutationFn: () => deleteProjectEverywhere(client, projectId, deleteProject) });
}

/** One of the user's projects: what it is, quick ways into it, and deleting it. */
export function ManageScreen() {
  const params = useLocalSearchParams<{ projectId?: string | string[] }>();
  const projectId = firstText(params.projectId);
  const insets = useSafeAreaInsets();
  // Folds null into undefined, so the code below has a single "no project yet" value to handle.
  const project = useProject(projectId).data ?? undefined;
  const removal = useDeleteProject(projectId);
  // From the confirmation on, the project is on its way out: a second tap of a quick double tap
  // lands on whatever the closing dialog uncovers, and must not open anything of this project.
  const leaving = useRef(false);

  // Runs on renders without a project too, as do the other display helpers, so they must accept
  // undefined.
  const badge = statusBadgeOf(project?.status);
  const cover = buildCoverImageUrl(project?.coverUrl, 'hero');

  // Checks the ref before opening the dialog, so the trash button is inert once a deletion has
  // been confirmed.
  const confirmDelete = () => {
    if (leaving.current) return;
    showAlert(S.deleteTitle, S.deleteMessage, [
      { text: S.deleteCancel, style: 'cancel' },
      {
        text: S.deleteConfirm,
        style: 'destructive',
        onPress: () => {
          // Checked again here because a fast double tap can call this handler twice from the same
          // dialog. The ref changes at once; React state would still show its old value to a
          // second call made before the next render.
          if (leaving.current) return;
          leaving.current = true;
          track('manage_delete_app', projectId);
          // The undefined fills the variables position, so the callbacks land in the options.
          // React Query runs callbacks passed to `mutate` only while the component is mounted;
          // work that must happen even after the user has left belongs in the mutation itself.
          removal.mutate(undefined, {
            // `leaving` stays set on success: the screen is closing, and its actions must stay
            // inert until it is gone.
            onSuccess: () => {
              showToast(S.deleted, 'success');
              track('manage_delete_success', projectId);
              router.back();
            },
            onError: (error) => {
              // The project still exists, so the actions work again and the user can retry.
              leaving.current = false;
              showToast(deleteErrorMessageOf(error), 'error');
            },
          });
        },
      },
    ]);
  };

  // Records the event, then pushes the route. The id is encoded to stay one path segment:
  // `open('manage_quick_edit', 'edit')` with the id 'a/b' goes to '/edit/a%2Fb'. The cast is
  // needed because the path is put together at run time and cannot be checked against typed
  // routes.
  const open = (event: string, path: string) => {
    if (leaving.current) return;
    track(event, projectId);
    router.push(`/${path}/${encodeURIComponent(projectId)}` as never);
  };

  // Hands the panel a snapshot of the project. `getState()` reaches the store without subscribing,
  // so panel changes do not render this screen again. The cover and preview use `||` rather than
  // `??`, so an empty string also falls through to the recommended one, and then to undefined.
  // Before the project has loaded, the panel gets just the id.
  const share = () => {
    if (leaving.current) return;
    track('manage_quick_share', projectId);
    useActionPanelStore.getState().present({
      projectId,
      projectName: project?.projectName,
      coverUrl: project?.coverUrl || project?.recommend?.coverUrl || undefined,
      description: project?.description,
      previewUrl: project?.previewUrl || project?.recommend?.previewUrl || undefined,
    });
  };

  // The header sits outside the scroll view, so back and delete stay reachable. Back ignores
  // `leaving`: the user may walk away from a running deletion. Without a cover URL a gradient
  // fills the same box, and any badge tone other than 'success' is drawn in blue.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => router.back()}
          style={styles.headerButton}
        >
          <Ionicons name="chevron-back" size={24} color={colors.fg} />
        </Pressable>
        <Text style={styles.headerTitle}>{S.title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.deleteLabel}
          hitSlop={8}
          onPress={confirmDelete}
          style={[styles.headerButton, styles.deleteButton]}
        >
          <Ionicons name="trash-outline" size={18} color={colors.error} />
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.cover} testID="manage-cover">
          {cover ? (
            <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : (
            <LinearGradient
              colors={gradients.primaryToAccent}
              style={StyleSheet.absoluteFill}
              testID="manage-cover-gradient"
            />
          )}
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {displayNameOf(project)}
        </Text>
        <Text style={styles.updated}>{updatedLineOf(project?.updatedAt)}</Text>
        <View
          style={[styles.badge, { backgroundColor: badge.tone === 'success' ? tints.greenSoft : tints.blueSoft }]}
          testID="manage-status-badge"
        >
          <Text style={[styles.badgeText, { color: badge.tone === 'success' ? colors.success : colors.primary }]}>
            {badge.label}
          </Text>
        </View>

        <Text style={styles.section}>{S.quickActions}</Text>
        <View style={styles.actions}>
          <ActionCard
            label={S.preview}
            tint={colors.primary}
            icon={(size, color) => <Ionicons name="eye-outline" size={size} color={color} />}
            onPress={() => open('manage_quick_preview', 'preview')}
          />
          <ActionCard
            label={S.edit}
            tint={colors.accent}
            icon={(size, color) => <Ionicons name="create-outline" size={size} color={color} />}
            onPress={() => open('manage_quick_edit', 'edit')}
          />
          <ActionCard
            label={S.share}
            tint={colors.success}
            icon={(size, color) => <Ionicons name="share-social-outline" size={size} color={color} />}
            onPress={share}
          />
        </View>

        <ComingSoonCard icon="bar-chart-outline" title={S.trendTitle} body={S.trendBody} />
        <ComingSoonCard icon="git-branch-outline" title={S.historyTitle} body={S.historyBody} />
      </ScrollView>
    </View>
  );
}

/**
 * A static card for a feature that is announced but cannot be used yet, so it takes no press
 * handler. Typing `icon` by the glyph map makes a misspelt icon name a compile error.
 */
function ComingSoonCard({ icon, title, body }: { icon: keyof typeof Ionicons.glyphMap; title: string; body: string }) {
  return (
    <Card style={styles.soonCard}>
      <View style={styles.soonHead}>
        <Ionicons name={icon} size={18} color={colors.fg} />
        <Text style={styles.soonTitle}>{title}</Text>
        <View style={styles.soonBadge}>
          <Text style={styles.soonBadgeText}>{S.comingSoon}</Text>
        </View>
      </View>
      <View style={styles.soonBox}>
        <Text style={styles.soonBody}>{body}</Text>
      </View>
    </Card>
  );
}

/**
 * Two sizes depend on each other: a 36-point header button with a `hitSlop` of 8 on each side is
 * touchable over 52 points, exactly the header's height. The cover needs `overflow: 'hidden'`
 * because its image or gradient fills the box absolutely and would otherwise paint over the
 * rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  headerButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  deleteButton: { backgroundColor: tints.redLight, borderRadius: radius.md },
  scroll: { paddingHorizontal: spacing.lg, gap: spacing.md },
  cover: { height: 180, borderRadius: radius.xl, overflow: 'hidden' },
  name: { fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, color: colors.fg },
  updated: { fontSize: fontSize.sm, color: colors.muted },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
  section: { marginTop: spacing.sm, fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.fg },
  actions: { flexDirection: 'row', gap: spacing.md },
  soonCard: { gap: spacing.md },
  soonHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  soonTitle: { flex: 1, fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.fg },
  soonBadge: {
    backgroundColor: tints.orangeSoft,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  soonBadgeText: { fontSize: fontSize.xs, color: colors.warning, fontWeight: fontWeight.medium },
  soonBox: {
    height: 80,
    borderRadius: radius.md,
    backgroundColor: colors.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  soonBody: { fontSize: fontSize.sm, color: colors.muted },
});
