/*
 * Shows one generated app in a web view and decides what its floating menu offers. Route
 * parameters are read once per change and give the mode; only the user's own projects load
 * artifacts, a publish status and the version picker. The ball hook owns the menu's open state,
 * and the handlers here close the menu as they act. Picking a version or retrying raises a counter
 * used as the web view's key, which mounts a fresh page. Leaving freezes the live page before its
 * handle is lost.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import { feedKeys } from '@/community';
import { reportProjectView, VersionPicker } from '@/creation';
import { showAlert } from '@/foundation/dialog/alert';
import { toastTextOf } from '@/foundation/reply';
import { colors } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';
import { buildPreviewUrl } from '@/foundation/web-view/preview-url';

import { useActionPanelStore } from '@/foundation/action-panel/state';
import { AppWebView, type AppWebViewHandle } from '@/foundation/web-view/app-web-view';
import { LoadErrorLayer } from './fullscreen-preview/error-layer';
import { FloatingBall } from './fullscreen-preview/floating-ball';
import { MenuColumn } from './fullscreen-preview/menu-column';
import { usePublishState, useProjectArtifacts } from './fullscreen-preview/own-project-data';
import {
  buildBallGeometry,
  buildMenuButtons,
  buildPublicDetailActionConfig,
  buildPublishHref,
  buildVersionRounds,
  entryUrlOfRound,
  getPreviewMode,
  invalidateSourceRecommendViewCache,
  parseRoundParam,
  placeMenu,
  readPreviewParams,
  versionLabelOf,
} from './fullscreen-preview/state';
import { FULLSCREEN_PREVIEW_STRINGS as S, publishingVersionToast } from './fullscreen-preview/strings';
import { useFloatingBall } from './fullscreen-preview/use-floating-ball';
import { publishStatusKeys, usePublishProject } from './publishing';

const PROGRESS_HEIGHT = 2.5;

/**
 * Goes to the root when there is no history, as when the screen is the first route, so leaving
 * works either way.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** One generated app edge to edge, with a floating ball whose menu holds the way out. */
export function FullscreenPreviewScreen() {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  // Memoised on the raw parameters so that the share configuration derived from it is not rebuilt
  // on every render.
  const params = useMemo(() => readPreviewParams(raw), [raw]);
  const { uri, projectId, source } = params;
  const mode = getPreviewMode(params);
  const shareConfig = useMemo(() => buildPublicDetailActionConfig(params), [params]);
  const client = useQueryClient();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const geometry = useMemo(
    () => buildBallGeometry({ width: window.width, height: window.height }, { top: insets.top, bottom: insets.bottom }),
    [window.width, window.height, insets.top, insets.bottom],
  );

  // Starts from the route's address but is separate state, because choosing a version changes the
  // page without changing the route.
  const [address, setAddress] = useState(uri ?? '');
  // Later code treats only a round above 0 as a real one; otherwise no version is named when
  // publishing.
  const [currentRound, setCurrentRound] = useState(() => parseRoundParam(params.round));
  // Serves as the web view's key: each increase unmounts the old page and loads a new one, even
  // when the address is unchanged.
  const [rebuild, setRebuild] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // After a rebuild the new view's handle replaces the old one, so the freeze on leaving reaches
  // the page currently shown.
  const liveView = useRef<AppWebViewHandle | null>(null);

  const loadProgress = useSharedValue(0);
  const progressOpacity = useSharedValue(1);
  const { ballValues, menuOpen, ballPos, expandMenu, collapseMenu, markMenuHidden, syncBallPos, scheduleIdleFade } =
    useFloatingBall(geometry);

  const own = mode === 'own';
  const artifacts = useProjectArtifacts(projectId, own);
  // The first entry is passed to the picker as the latest round, so this list has to keep the
  // newest round first.
  const versions = useMemo(() => buildVersionRounds(artifacts), [artifacts]);
  const versionLabel = versionLabelOf(currentRound);
  // The status belongs to one version label, so switching rounds asks about the new round instead
  // of reusing the old answer.
  const publishState = usePublishState(projectId, versionLabel, own);
  const publishMutation = usePublishProject();
  const publishing = publishMutation.isPending;

  useEffect(() => {
    if (!uri) leave();
  }, [uri]);

  // Once per opening; a new project, source or address is a new opening.
  useEffect(() => {
    // An opening by address alone has no project to report. A failed report is only logged and
    // leaves the preview running.
    if (!uri || !projectId) return;
    reportProjectView(projectId).then(
      () => {
        void invalidateSourceRecommendViewCache(client, source);
        console.log(S.viewReported, projectId, uri);
      },
      (error: unknown) => console.warn(S.viewReportFailed, error),
    );
  }, [client, projectId, source, uri]);

  useEffect(() => {
    // Returning `true` marks the Android back press as handled, so it does not leave the screen;
    // the menu's back button calls `leave` itself.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  // A layout-effect clean-up runs before the page's own handle is cleared; a passive one runs
  // after it, when the freeze would reach no page at all.
  useLayoutEffect(() => () => liveView.current?.freezePage(), []);

  const handleBack = () => {
    collapseMenu();
    leave();
  };

  const handleSwitchVersion = () => {
    setPickerOpen(true);
    collapseMenu();
  };

  const handleShare = () => {
    collapseMenu();
    // The configuration is null when there is nothing to share, and then the panel is not
    // presented.
    if (shareConfig) useActionPanelStore.getState().present(shareConfig);
  };

  const withdraw = () => {
    if (!projectId) return;
    // Visibility 0 withdraws the app. The version is added only when there is a label: with round
    // 2 shown the body carries `V2`.
    publishMutation.mutate(
      { projectId, visibility: 0, ...(versionLabel ? { version: versionLabel } : {}) },
      {
        onSuccess: () => {
          // The status, the user's published list and the recommendations can each still show the
          // app, so all three are refetched. This happens only on success; after a failure the
          // cached status stays and the button keeps offering the withdrawal.
          void client.invalidateQueries({ queryKey: publishStatusKeys.status(projectId) });
          void client.invalidateQueries({ queryKey: feedKeys.myPublished() });
          void client.invalidateQueries({ queryKey: feedKeys.recommendAll() });
          showToast(S.unpublished, 'info');
        },
        onError: (error) => showToast(toastTextOf(error, S.unpublishFailed), 'error'),
      },
    );
  };

  const handlePublish = () => {
    // Repeats the button's disabled conditions, so a press that arrives while a request or the
    // status read is pending still does nothing.
    if (!own || !projectId || publishing || publishState.loading) return;
    collapseMenu();
    if (publishState.published) {
      showAlert(S.unpublishTitle, S.unpublishMessage, [
        { text: S.keep, style: 'cancel' },
        { text: S.unpublishConfirm, style: 'destructive', onPress: withdraw },
      ]);
      return;
    }
    // Without a round there is no version to name, so the toast is skipped and the publish screen
    // opens all the same.
    if (currentRound > 0) showToast(publishingVersionToast(currentRound), 'info');
    router.push(buildPublishHref(projectId, currentRound));
  };

  const selectVersion = (round: number) => {
    const entry = entryUrlOfRound(artifacts, round);
    // A round with no entry address changes nothing: the current page stays and the picker remains
    // open.
    if (!entry) return;
    // Address, round and key change in one handler, so React renders them together and the new
    // page never appears under the old version's label.
    setAddress(buildPreviewUrl(entry, { projectId }));
    setCurrentRound(round);
    setPickerOpen(false);
    setRebuild((count) => count + 1);
    collapseMenu();
  };

  const handleRetry = () => {
    // Clears the error before remounting and puts the progress bar back to empty and opaque, since
    // a finished load leaves it full and faded out.
    setLoadFailed(false);
    setRebuild((count) => count + 1);
    loadProgress.set(0);
    progressOpacity.set(1);
  };

  const handleProgress = (event: WebViewProgressEvent) => {
    // A value that is not a number becomes 0 and the rest is held between 0 and 1: 1.2 gives 1,
    // and 0.4 fills the bar to 40%.
    const progress = Math.min(Math.max(Number(event.nativeEvent.progress) || 0, 0), 1);
    loadProgress.set(withTiming(progress, { duration: 150 }));
    if (progress >= 1) progressOpacity.set(withTiming(0, { duration: 350 }));
  };

  const progressStyle = useAnimatedStyle(() => ({
    width: `${loadProgress.get() * 100}%`,
    opacity: progressOpacity.get(),
  }));

  // Placed after all the hooks so their order stays the same on every render. The effect above is
  // what leaves the screen.
  if (!uri) return null;

  const buttons = buildMenuButtons(mode, shareConfig !== null, currentRound);
  const placement = placeMenu(ballPos, buttons, window.height);

  return (
    <View style={styles.root}>
      <AppWebView
        key={rebuild}
        ref={(handle) => {
          // Kept past the view's own unmount, so leaving can still freeze the page that was live.
          if (handle) liveView.current = handle;
        }}
        uri={address}
        style={styles.page}
        onLoadProgress={handleProgress}
        onLoadError={() => setLoadFailed(true)}
      />
      {loadFailed ? <LoadErrorLayer onRetry={handleRetry} /> : null}
      <Animated.View
        pointerEvents="none"
        style={[styles.progress, { top: insets.top }, progressStyle]}
        testID="preview-progress"
      />
      {menuOpen ? <Pressable accessibilityLabel={S.closeMenu} style={styles.scrim} onPress={collapseMenu} /> : null}
      {menuOpen ? (
        <MenuColumn
          placement={placement}
          menuVisible={ballValues.menuVisible}
          currentRound={currentRound}
          published={publishState.published}
          publishing={publishing}
          statusLoading={publishState.loading}
          onBack={handleBack}
          onSwitchVersion={handleSwitchVersion}
          onShare={handleShare}
          onPublish={handlePublish}
        />
      ) : null}
      <FloatingBall
        values={ballValues}
        geometry={geometry}
        windowWidth={window.width}
        onExpand={expandMenu}
        onCollapse={collapseMenu}
        onDragHidMenu={markMenuHidden}
        onSettled={syncBallPos}
        onIdle={scheduleIdleFade}
      />
      {own ? (
        <VersionPicker
          visible={pickerOpen}
          rounds={versions}
          currentRound={currentRound}
          latestRound={versions[0] ?? null}
          onSelect={selectVersion}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The layers rely on these numbers: progress 20, scrim 24, menu 25, ball 30. The scrim catches
 * taps outside the menu while the menu and the ball stay above it and can be pressed.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
  progress: {
    position: 'absolute',
    left: 0,
    height: PROGRESS_HEIGHT,
    backgroundColor: colors.primary,
    zIndex: 20,
    elevation: 20,
  },
  scrim: { ...StyleSheet.absoluteFill, zIndex: 24, elevation: 24 },
});
