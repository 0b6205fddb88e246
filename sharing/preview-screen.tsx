/*
 * Shows the latest runnable page of one project and lets the user publish or withdraw, edit and
 * share it. The route's project id drives three reads: the project, its latest artifact and its
 * publish status. The first two give one address, which together with the loading and failure
 * flags selects one of four views: spinner, failure, empty or page. The publish status decides
 * separately what the round button does, and a withdrawal invalidates the cached status and lists
 * so that they are read again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedKeys } from '@/community';
import { useProject } from '@/creation';
import { useActionPanelStore } from '@/foundation/action-panel/state';
import { useDevSessionStore, useDevStore } from '@/foundation/dev-store';
import { showAlert } from '@/foundation/dialog/alert';
import { toastTextOf } from '@/foundation/reply';
import { Analytics } from '@/foundation/telemetry/analytics';
import { colors, fontSize, fontWeight, overlays, radius, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';

import { DebugFloatingBall } from './debug/debug-floating-ball';
import { DebugPanel } from './debug/debug-panel';
import { useWebViewDebug } from './debug/use-web-view-debug';
import { latestArtifactQueryOptions } from './latest-artifact';
import { PreviewPage, type PreviewPageHandle } from './preview/preview-page';
import { coverOf, pickPreviewAddress, previewContentOf, publishHref } from './preview/state';
import { previewStrings as S } from './preview/strings';
import { publishStatusKeys, readPublishStatus, usePublishProject } from './publishing';

const track = (name: string, properties: Record<string, string>) =>
  Analytics.trackCustomEvent({ name, category: 'preview', properties });

/**
 * A repeated route parameter arrives as an array, of which the first entry counts: ['a', 'b']
 * gives 'a'. A missing one gives '', which keeps the status query switched off.
 */
const firstText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * The publish state: what the publish screen left in the cache, else the service's own answer.
 * A failed read is "unknown", not "not published": it is never cached as `false`, so the next
 * opening (or a press on the control) asks again.
 */
function usePublished(projectId: string) {
  // With an infinite staleTime a cached boolean is used without a request until its key is
  // invalidated, as a withdrawal does. One retry means that two attempts must fail before the
  // query reports an error.
  const status = useQuery({
    queryKey: publishStatusKeys.status(projectId),
    // A restart leaves no entry; asking the service keeps a published app from being offered again.
    queryFn: () => readPublishStatus(projectId),
    enabled: projectId !== '',
    staleTime: Infinity,
    retry: 1,
  });
  // A status is known only once a boolean is held. If a later read fails, the earlier boolean
  // stays, so known holds and failed does not. During a repeat after a failure, waiting replaces
  // failed and the button shows its spinner.
  return {
    published: status.data === true,
    known: typeof status.data === 'boolean',
    failed: status.data === undefined && status.isError && !status.isFetching,
    waiting: projectId !== '' && status.data === undefined && status.isFetching,
    // refetch resolves even when the read fails, leaving data undefined if nothing was held
    // before; the caller tests for that instead of catching.
    readAgain: async () => (await status.refetch()).data,
  };
}

/** The latest version of one of the user's own apps, with publishing, editing and sharing. */
export function PreviewScreen() {
  const params = useLocalSearchParams<{ projectId?: string | string[] }>();
  const projectId = firstText(params.projectId);
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  // Null whenever the page is not mounted, as in the loading, failed and empty views, so calls
  // through it need the optional chaining.
  const page = useRef<PreviewPageHandle>(null);
  // Kept here and not in the page, because a failure unmounts the page. Setting it back to false
  // mounts a new one.
  const [loadFailed, setLoadFailed] = useState(false);
  const [debugPanelShown, setDebugPanelShown] = useState(false);

  const project = useProject(projectId).data ?? undefined;
  const artifactQuery = useQuery(latestArtifactQueryOptions(client, projectId));
  const artifact = artifactQuery.data ?? undefined;
  const status = usePublished(projectId);
  const { published } = status;
  const mutation = usePublishProject();

  const debugPersisted = useDevStore((state) => state.webviewDebugEnabled);
  const debugSession = useDevSessionStore((state) => state.webviewDebugSession);
  // Either switch, the persisted one or the one for this session, turns debugging on.
  const debugMode = debugPersisted || debugSession;
  const debug = useWebViewDebug();

  // This one address feeds the choice of view, the page and the share panel, so what is shared is
  // what the page runs.
  const address = pickPreviewAddress({ artifact, project });
  // A disabled query without data also counts as pending, so the id check keeps artifactLoading
  // false when the route has no id.
  const content = previewContentOf({
    artifactLoading: projectId !== '' && artifactQuery.isPending,
    loadFailed,
    artifactFailed: artifactQuery.isError,
    address,
  });
  const showsPage = content === 'page';

  // The dependencies limit logging to changes of view or address, so ordinary renders stay silent;
  // the loading and failed views log nothing.
  useEffect(() => {
    if (showsPage)
      console.log('[PreviewScreen] 真实加载URL:', address, {
        artifact: artifact?.previewUrl,
        project: project?.previewUrl,
      });
    else if (content === 'empty') console.warn('[PreviewScreen] previewUrl invalid or empty:', address);
  }, [showsPage, content, address, artifact?.previewUrl, project?.previewUrl]);

  useEffect(() => {
    console.log('[Debug] webviewDebugEnabled:', debugPersisted, 'session:', debugSession);
  }, [debugPersisted, debugSession]);

  // Back from the background the page may have been torn down by the system; screens of the app do not count.
  useEffect(() => {
    // A plain variable in the closure is enough, since a change of app state needs no render.
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Background, inactive, active reloads once, on the last step; a short inactive spell
      // followed by active reloads too. The ref is read at that moment, so the effect needs no
      // dependencies to reach a page mounted later.
      if ((previous === 'inactive' || previous === 'background') && next === 'active') page.current?.reload();
      previous = next;
    });
    return () => subscription.remove();
  }, []);

  // The order matters: an unknown status is settled first, because published is also false then
  // and the press would otherwise go on to the publish screen.
  const onPublishPress = () => {
    if (!status.known) {
      // The last read failed: read again rather than offer a publish of what may be published.
      void status.readAgain().then((answer) => {
        // A successful read shows no toast: the new status redraws the button, and a further press
        // acts on it.
        if (answer === undefined) showToast(S.statusReadFailed, 'error');
      });
      return;
    }
    if (published) {
      // withdraw is declared further down, which works because this handler runs on a press, after
      // the render has initialised it.
      showAlert(S.unpublishTitle, S.unpublishMessage, [
        { text: S.unpublishCancel, style: 'cancel' },
        { text: S.unpublishConfirm, style: 'destructive', onPress: withdraw },
      ]);
      return;
    }
    if (mutation.isPending) return;
    track('click_publish_entry', { project_id: projectId });
    // The cast gets a path built at run time past the router's typed routes. The round is
    // undefined while no artifact is loaded.
    router.push(publishHref(projectId, artifact?.round) as never);
  };

  // Runs only from the alert's destructive button. Visibility 0 takes the app down, and no version
  // goes with it.
  const withdraw = () => {
    track('unpublish_app', { project_id: projectId });
    mutation.mutate(
      { projectId, visibility: 0 },
      {
        onSuccess: () => {
          // Without this the infinite staleTime would keep the old "published" answer. The two
          // list keys follow because those lists can hold the app as well. void leaves the
          // refetches running, so the toast doesn't wait for them.
          void client.invalidateQueries({ queryKey: publishStatusKeys.status(projectId) });
          void client.invalidateQueries({ queryKey: feedKeys.myPublished() });
          void client.invalidateQueries({ queryKey: feedKeys.recommendAll() });
          showToast(S.unpublished, 'info');
          track('unpublish_success', { project_id: projectId });
        },
        // Nothing is invalidated, so the button stays on the published state. The user gets a
        // fallback text when the error has no message, while the event records an empty string.
        onError: (error) => {
          showToast(toastTextOf(error, S.unpublishFailed), 'error');
          track('unpublish_fail', { project_id: projectId, error_message: toastTextOf(error, '') });
        },
      },
    );
  };

  const onEdit = () => {
    track('click_edit_from_preview', { project_id: projectId });
    // The id is one path segment, so a slash in it must be escaped: a/b becomes a%2Fb.
    router.push(`/edit/${encodeURIComponent(projectId)}` as never);
  };

  const onShare = () => {
    track('click_share_from_preview', { project_id: projectId });
    // getState reaches the store without subscribing, so changes in the panel don't render this
    // screen. Fields of a project that has not loaded yet go in as undefined.
    useActionPanelStore.getState().present({
      projectId,
      projectName: project?.projectName,
      coverUrl: coverOf(project),
      description: project?.description,
      previewUrl: address,
    });
  };

  // The view changes inside the content box only, so the back button, publish button and bottom
  // bar stay usable in all four. The reload button just clears loadFailed, which mounts a new
  // page. The publish button has an icon and no text, so its label carries the state, with a
  // failed read ahead of the published flag. The debug layer covers the screen, but box-none lets
  // touches outside its own children through to what lies below.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.content}>
        {content === 'loading' ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.hint}>{S.artifactLoading}</Text>
          </View>
        ) : content === 'failed' ? (
          <View style={styles.center}>
            <Text style={styles.icon}>{S.loadFailedIcon}</Text>
            <Text style={styles.title}>{S.loadFailed}</Text>
            <Text style={styles.address} numberOfLines={3}>
              {address || S.noAddress}
            </Text>
            <Pressable accessibilityRole="button" style={styles.reload} onPress={() => setLoadFailed(false)}>
              <Text style={styles.reloadText}>{S.reload}</Text>
            </Pressable>
          </View>
        ) : content === 'empty' ? (
          <View style={styles.center}>
            <Text style={styles.icon}>{S.emptyIcon}</Text>
            <Text style={styles.title}>{S.emptyTitle}</Text>
            <Text style={styles.hint}>{S.emptyHint}</Text>
          </View>
        ) : (
          <PreviewPage
            ref={page}
            uri={address}
            title={project?.projectName}
            coverUrl={project?.coverUrl}
            active
            onLoadError={() => setLoadFailed(true)}
            onDebugMessage={debugMode ? debug.handleDebugMessage : undefined}
          />
        )}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.back}
        onPress={() => router.back()}
        style={[styles.backCapsule, { top: insets.top + 8 }]}
      >
        <Ionicons name="chevron-back" size={18} color={colors.onPrimary} />
        <Text style={styles.backText}>{S.back}</Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status.failed ? S.statusUnknown : published ? S.unpublish : S.publish}
        accessibilityState={{
          disabled: mutation.isPending || status.waiting,
          busy: status.waiting,
          selected: published,
        }}
        disabled={mutation.isPending || status.waiting}
        onPress={onPublishPress}
        style={[styles.publishButton, { top: insets.top + 8 }, published && styles.publishButtonOn]}
      >
        {mutation.isPending || status.waiting ? (
          <ActivityIndicator size="small" color={colors.onPrimary} />
        ) : (
          <Ionicons name="send" size={18} color={colors.onPrimary} />
        )}
      </Pressable>

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + spacing.md }]}>
        <Pressable accessibilityRole="button" style={[styles.barButton, styles.editButton]} onPress={onEdit}>
          <Ionicons name="create-outline" size={18} color={colors.fg} />
          <Text style={styles.editText}>{S.edit}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.barButton, styles.shareButton]} onPress={onShare}>
          <Ionicons name="share-outline" size={18} color={colors.onPrimary} />
          <Text style={styles.shareText}>{S.share}</Text>
        </Pressable>
      </View>

      {debugMode ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <DebugFloatingBall
            errorCount={debug.errorCount}
            onPress={() => setDebugPanelShown(true)}
            bottom={insets.bottom + 88}
            left={20}
          />
          <DebugPanel
            visible={debugPanelShown}
            logs={debug.logs}
            onClose={() => setDebugPanelShown(false)}
            onClear={debug.clearLogs}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The back and publish buttons are absolute and so ignore the root's top padding; their top is
 * therefore set in the render from the inset, 47 giving 55. A radius of 22 on a 44-point square
 * makes the publish button round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl, gap: spacing.sm },
  icon: { fontSize: 40 },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  hint: { fontSize: fontSize.sm, color: colors.muted, textAlign: 'center' },
  address: { fontSize: fontSize.xs, color: colors.muted, textAlign: 'center' },
  reload: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  reloadText: { color: colors.onPrimary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
  backCapsule: {
    position: 'absolute',
    left: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingLeft: spacing.sm,
    paddingRight: spacing.md,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: overlays.dark,
  },
  backText: { color: colors.onPrimary, fontSize: fontSize.base },
  publishButton: {
    position: 'absolute',
    right: spacing.lg,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlays.dark,
  },
  publishButtonOn: { backgroundColor: colors.primary },
  bottomBar: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barButton: {
    flex: 1,
    height: 46,
    borderRadius: radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  editButton: { backgroundColor: colors.gray[100] },
  shareButton: { backgroundColor: colors.primary },
  editText: { color: colors.fg, fontSize: fontSize.md, fontWeight: fontWeight.semibold },
  shareText: { color: colors.onPrimary, fontSize: fontSize.md, fontWeight: fontWeight.semibold },
});
