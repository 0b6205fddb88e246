/*
 * Draws the feed sorted by gmt_create as full-height pages, one app per page, with a closing page
 * after the last row. Query data becomes visible rows, which are held steady while the screen is
 * covered; their count feeds useFeedControls, whose answers choose between spinner, failure, empty
 * note and pager. The pager also waits for a height measured on the view around it. Presses on a
 * page leave through openFeedApp or the shared action panel store, and a parked deep link may push
 * the preview after the tab gains focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActionPanelStore } from '@/foundation/action-panel/state';
import { consumePendingDeepLink, hasPendingDeepLink } from '@/foundation/navigation/pending-deep-link';
import { colors, fontSize } from '@/foundation/theme';
import { EmptyState } from '@/foundation/ui';

import { DiscoveryGate } from '../discovery-gate';
import { useRecommendList } from '../api/feed-queries';
import type { RecommendItem } from '../api/social-records';
import { CommentSheet, type CommentSheetHandle } from '../comments/comment-sheet';
import { CompassGlyph, FeedLoadFailed } from '../feed/feed-states';
import { openFeedApp } from '../feed/open-app';
import { useHeldWhileBlurred } from '../feed/use-held-while-blurred';
import { useFeedControls } from '../feed/use-feed-controls';
import { useKeptScroll } from '../feed/use-kept-scroll';
import { nextPageHeight, selectExploreRows } from '../feed/visible-rows';
import { ExplorePage, SNAP_TO_PAGE } from './explore-page';
import { EXPLORE_STRINGS } from './strings';

export const PENDING_LINK_DELAY_MS = 500;
/**
 * Marks the closing page in the pager's data. Being a single constant, it stays the same object
 * each time the data array is rebuilt.
 */
const FOOTER = { footer: true } as const;
type PagerRow = RecommendItem | typeof FOOTER;

/**
 * Tells the rows apart by the presence of the key, so a feed record must never carry a field
 * called "footer".
 */
const isFooter = (row: PagerRow): row is typeof FOOTER => 'footer' in row;

/**
 * Built once, so each page receives the same element and this prop never changes between renders.
 */
const shareIcon = <Ionicons name="arrow-redo-outline" size={18} color={colors.muted} />;

/**
 * Runs from a press, outside rendering, so it reads the store through getState() and subscribes to
 * nothing. The row's entityId travels as showcaseId.
 */
function share(item: RecommendItem) {
  useActionPanelStore.getState().present({
    projectId: item.projectId,
    authorId: item.authorId,
    authorName: item.authorName,
    projectName: item.projectName,
    coverUrl: item.coverUrl,
    description: item.description,
    previewUrl: item.previewUrl,
    showcaseId: item.entityId,
    entry: 'explore_action_panel',
  });
}

/**
 * Defined outside the component, so it keeps one identity and renderItem need not list it as a
 * dependency. A row without a preview URL gets a toast instead of a route.
 */
const open = (item: RecommendItem) => openFeedApp(item, 'explore');

/** A link parked before sign-in opens 500 ms after the tab gains focus; leaving sooner keeps it parked. */
function usePendingDeepLink() {
  // The empty dependency list keeps the callback stable; a new function on each render would rerun
  // the effect and restart the delay.
  useFocusEffect(
    useCallback(() => {
      if (!hasPendingDeepLink()) return undefined;
      const timer = setTimeout(() => {
        // The link is taken when the timer fires, not when it is set, so clearing the timer on
        // blur loses nothing. The check after it covers a link that something else consumed during
        // the wait.
        const link = consumePendingDeepLink();
        if (link)
          router.push({
            pathname: '/fullscreen-preview',
            params: { uri: link.uri, projectId: link.projectId, source: 'deeplink' },
          });
      }, PENDING_LINK_DELAY_MS);
      return () => clearTimeout(timer);
    }, []),
  );
}

/**
 * Takes the same height and snap style as an app page, so paging stops on it like on the others.
 */
function EndPage({
  height,
  hasNextPage,
  isFetchingNextPage,
  empty,
}: {
  height: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  empty: boolean;
}) {
  // The closing text needs proof that nothing follows: no next page, no fetch running and at least
  // one row. While more pages exist but none is being fetched, this page stays blank.
  const showEnd = !hasNextPage && !empty && !isFetchingNextPage;
  return (
    <View style={[styles.footer, SNAP_TO_PAGE, { height }]}>
      {isFetchingNextPage ? (
        <ActivityIndicator size="large" color={colors.primary} />
      ) : showEnd ? (
        <Animated.View entering={FadeIn.duration(400)} style={styles.footerText}>
          <Text style={styles.lastOne}>{EXPLORE_STRINGS.lastOne}</Text>
          <Text style={styles.swipeBack}>{EXPLORE_STRINGS.swipeBack}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

function ExploreContent() {
  const insets = useSafeAreaInsets();
  const query = useRecommendList('gmt_create', undefined, 'explore');
  // The memo is required: useHeldWhileBlurred compares by identity and sets state during render,
  // so an array rebuilt on each render would differ each time and loop.
  const rows = useHeldWhileBlurred(useMemo(() => selectExploreRows(query.data), [query.data]));
  // The count is that of the held rows, so while the screen is covered these rules judge what was
  // last shown.
  const { refreshing, refresh, loadMore, state, showLoading } = useFeedControls(query, rows.length);
  // 0 means not measured yet, and the pager is not mounted until this is above 0.
  const [pageHeight, setPageHeight] = useState(0);
  const root = useRef<View>(null);
  // No control of the tab opens it yet; a caller with the handle can.
  const commentSheet = useRef<CommentSheetHandle>(null);
  usePendingDeepLink();
  useKeptScroll(root);

  const onLayout = (event: LayoutChangeEvent) => {
    const reported = event.nativeEvent.layout.height;
    // The updater form compares with the latest stored height. From 640, a report of 640.8 keeps
    // 640 and spares redrawing the pages, while 642 replaces it.
    setPageHeight((stored) => nextPageHeight(stored, reported));
  };
  // The closing page is part of the data so that it pages like a row: three apps give four pages.
  const data = useMemo<PagerRow[]>(() => [...rows, FOOTER], [rows]);
  // The list also gets this function as extraData, so a change in height or paging flags redraws
  // pages whose row objects stayed the same. A value newly used in here must join the
  // dependencies, or pages will show its old state.
  const renderItem = useCallback(
    ({ item }: { item: PagerRow }) =>
      isFooter(item) ? (
        <EndPage
          height={pageHeight}
          hasNextPage={query.hasNextPage}
          isFetchingNextPage={query.isFetchingNextPage}
          empty={rows.length === 0}
        />
      ) : (
        <ExplorePage item={item} height={pageHeight} onOpen={open} onShare={share} shareIcon={shareIcon} />
      ),
    [pageHeight, query.hasNextPage, query.isFetchingNextPage, rows.length],
  );

  // Serves the failed and empty states; the pager has its own control in the muted colour.
  const pull = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
  );
  // The order matters. An error counts only when there are no rows, so a failed refresh or next
  // page leaves the loaded apps on screen, and the empty note comes after the error check so that
  // a failure is not shown as an empty feed.
  let body;
  if (showLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (state.hasError && rows.length === 0) {
    // Pulling to refresh needs something scrollable, so even this single message sits in a
    // ScrollView.
    body = (
      <ScrollView contentContainerStyle={styles.scrollCentered} refreshControl={pull}>
        <FeedLoadFailed onRetry={refresh} />
      </ScrollView>
    );
  } else if (rows.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.scrollCentered} refreshControl={pull}>
        <EmptyState icon={CompassGlyph} title={EXPLORE_STRINGS.empty} description={EXPLORE_STRINGS.emptyDescription} />
      </ScrollView>
    );
  } else {
    // With a 640 height, drawDistance asks for 1280 beyond the visible part, about two pages. The
    // end threshold of 2 likewise asks for more rows two screen lengths early; loadMore ignores
    // repeats during a fetch.
    body = (
      <View style={styles.fill} testID="explore-pager">
        {pageHeight > 0 ? (
          <FlashList
            data={data}
            keyExtractor={(row) => (isFooter(row) ? '__end__' : row.projectId)}
            getItemType={(row) => (isFooter(row) ? 'end' : 'page')}
            renderItem={renderItem}
            extraData={renderItem}
            pagingEnabled
            showsVerticalScrollIndicator={false}
            drawDistance={pageHeight * 2}
            onEndReachedThreshold={2}
            onEndReached={loadMore}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                tintColor={colors.muted}
                colors={[colors.muted]}
              />
            }
          />
        ) : null}
      </View>
    );
  }
  // The top inset is padding on the root, outside the measured view, so the page height already
  // excludes it.
  return (
    <View ref={root} style={[styles.root, { paddingTop: insets.top }]}>
      {/* Measured in every state, so the pager has its page height the moment rows arrive. */}
      <View style={styles.fill} onLayout={onLayout} testID="explore-body">
        {body}
      </View>
      <CommentSheet ref={commentSheet} />
    </View>
  );
}

// Hidden channels keep the route but move on to create.
export function ExploreScreen() {
  // The content is a separate component so that its hooks, the list query among them, run only
  // once the gate renders its child.
  return (
    <DiscoveryGate>
      <ExploreContent />
    </DiscoveryGate>
  );
}

/**
 * scrollCentered uses flexGrow rather than flex: the content fills a tall screen and centres, yet
 * can still grow past a short one and scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollCentered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: { alignItems: 'center', justifyContent: 'center' },
  footerText: { alignItems: 'center', gap: 6 },
  lastOne: { fontSize: 16, letterSpacing: 0.5, color: colors.muted },
  swipeBack: { fontSize: fontSize.sm, color: colors.muted, opacity: 0.6 },
});
