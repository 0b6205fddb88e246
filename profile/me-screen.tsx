/*
 * Draws the current user's page as one FlatList: a profile block, a tab bar, then the chosen tab's
 * cards two to a row. Three list hooks run side by side; their pages are joined, filled in from
 * one another and reduced to one `ListState` shape, so refetching, paging and the footer work the
 * same on whichever list the tab selects. Focus, a tab change and the retry button refetch a list,
 * while reaching the end fetches its next page behind a short lock. Values that should change
 * without a render, such as the lock and the measured profile height, live in refs.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentUser } from '@/accounts';
import { filterBlockedAuthors, useBlockedUserIds, useMyLikedList, useMyPublished } from '@/community';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
import { AnimatedListItem, Avatar, SkeletonCard } from '@/foundation/ui';

import { SettingsIcon } from './icons';
import {
  buildHistoryCards,
  buildMeRows,
  buildPublishedCards,
  columnWidth,
  formatProfileUserId,
  joinPages,
  wantsTitleBar,
  type MeListRow,
  type MeTab,
} from './me/cards';
import { EmptyLiked, EmptyProjects } from './me/empty-states';
import { LikedProjectCard } from './me/liked-project-card';
import { toListState, type ListState } from './me/list-state';
import { MeTabBar } from './me/me-tab-bar';
import { useMyProjectsList } from './me/use-my-projects-list';
import { useProjectDeletion } from './me/use-project-deletion';
import { ProjectCard } from './project-card';
import { ME_TEXTS as T } from './strings';

const GAP = 12;
/**
 * Counted from when a page request settles, not from when it starts, so a page that takes 2
 * seconds holds the lock for 2.5.
 */
const PAGING_UNLOCK_MS = 500;
/**
 * How long cards may play their entrance, counted from when the current tab first has some; rows
 * rendered later appear without it.
 */
const FIRST_BATCH_MS = 600;
const FADE = 300;
/**
 * Built once at module level, so the skeletons and the empty views get the same animation objects
 * on each render.
 */
const fadeIn = FadeIn.duration(FADE).easing(Easing.out(Easing.cubic));
const fadeOut = FadeOut.duration(FADE).easing(Easing.out(Easing.cubic));

/**
 * Gets the router itself, so the profile block and the compact title bar can both place it without
 * handing down a callback.
 */
function GearButton() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.settings}
      onPress={() => router.push('/settings')}
      style={({ pressed }) => [styles.gear, pressed && styles.pressed]}
    >
      <SettingsIcon size={22} color={colors.fg} />
    </Pressable>
  );
}

export function MeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const width = columnWidth(windowWidth);
  const user = useCurrentUser();
  // A missing user and an empty nickname both end in the fallback text, so the avatar and both
  // titles have a name to show.
  const nickname = user?.nickname ? user.nickname : T.unknownUser;
  const userIdLine = formatProfileUserId(user?.uid);

  const [tab, setTab] = useState<MeTab>('published');
  const [titleBar, setTitleBar] = useState(false);
  // Stays 0 until the profile row is laid out; until then `wantsTitleBar` answers null and
  // scrolling leaves the title bar alone.
  const profileHeight = useRef(0);
  // A ref rather than state, because `onEndReached` can fire again before a render and must see
  // the lock at once.
  const pagingLock = useRef(false);
  const firstFocus = useRef(true);
  const animateFirstBatch = useRef(true);

  const { deleting, confirmDelete } = useProjectDeletion();

  const published = useMyPublished();
  const liked = useMyLikedList();
  const history = useMyProjectsList();

  // Memoized so the array keeps its identity between data changes; the `cards` memo below depends
  // on it.
  const publishedItems = useMemo(() => joinPages(published.data?.pages), [published.data]);
  // A block edits the liked list and then refetches it; the refetched rows of the author stay out.
  const { blockedUserIds } = useBlockedUserIds();
  // Depends on the blocked ids as well as the data, so a new block takes effect without waiting
  // for a reply.
  const likedItems = useMemo(
    () => filterBlockedAuthors(joinPages(liked.data?.pages), blockedUserIds),
    [liked.data, blockedUserIds],
  );
  // Published and history cards borrow missing fields from each other, so a reply for one list can
  // change the cards of the other, for example giving a published card the cover of its history
  // item.
  const cards = useMemo(
    () => ({
      published: buildPublishedCards(publishedItems, history.items),
      history: buildHistoryCards(history.items, publishedItems),
      liked: likedItems,
    }),
    [publishedItems, history.items, likedItems],
  );

  // The states of all tabs are kept, not just the current one, because `changeTab` needs the list
  // of a tab that is not rendered yet.
  const lists: Record<MeTab, ListState> = {
    published: toListState(published, publishedItems.length, cards.published.length),
    history: toListState(history, history.items.length, cards.history.length),
    liked: toListState(liked, likedItems.length, cards.liked.length),
  };
  const current = lists[tab];
  // Read by the focus handler, which must see the tab and lists as they are when focus comes.
  const latest = useRef({ tab, lists });
  // Has no dependency list on purpose: it runs after each render that is committed, so the ref
  // matches what is on screen.
  useEffect(() => {
    latest.current = { tab, lists };
  });

  // `useFocusEffect` runs its callback again when the function changes while the screen has focus.
  // The empty dependency list keeps it the same, so a tab change or new data does not trigger a
  // second refetch from here.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with mounting, when the list hooks have just started, so it only
      // clears the flag; refetching begins with the second focus.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      // The rejection is swallowed here to avoid an unhandled promise; the footer shows a failure
      // through `current.failed`.
      void latest.current.lists[latest.current.tab].refetch().catch(() => undefined);
    }, []),
  );

  const hasCurrentItems = !current.loading && !current.empty;
  // If the user moves to an empty or loading tab before the time is up, the cleanup cancels the
  // timer and the flag stays true. Cards shown for 200 ms therefore use up nothing, and the next
  // tab with cards gets the full 600.
  useEffect(() => {
    if (!hasCurrentItems || !animateFirstBatch.current) return;
    const timer = setTimeout(() => {
      animateFirstBatch.current = false;
    }, FIRST_BATCH_MS);
    return () => clearTimeout(timer);
  }, [hasCurrentItems]);

  // Goes through `lists[next]` because `current` still belongs to the old tab until the next
  // render.
  const changeTab = (next: MeTab) => {
    setTab(next);
    void lists[next].refetch().catch(() => undefined);
  };

  const onEndReached = () => {
    // With only the two head rows the list is short enough to reach its end at once, so a loading
    // or empty tab must not ask for a page.
    if (current.loading || current.empty) return;
    if (!current.hasNext || current.fetchingNext || pagingLock.current) return;
    // Set before the request, since `fetchingNext` in this closure stays false until a render
    // brings the new value.
    pagingLock.current = true;
    const unlock = () =>
      setTimeout(() => {
        pagingLock.current = false;
      }, PAGING_UNLOCK_MS);
    // Unlocks on success and on failure alike, so a failed page can be asked for again after the
    // delay, and the rejection counts as handled.
    current.fetchNext().then(unlock, unlock);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const wanted = wantsTitleBar(event.nativeEvent.contentOffset.y, profileHeight.current);
    // Sets state only when the threshold is crossed, not on each scroll event: with a 100-high
    // profile, going from 54 to 55 updates once and 56 does nothing.
    if (wanted !== null && wanted !== titleBar) setTitleBar(wanted);
  };

  const rows = buildMeRows(tab, cards, current.loading);

  const renderRow = ({ item: row }: { item: MeListRow }) => {
    if (row.kind === 'profile') {
      return (
        <View
          style={styles.profile}
          onLayout={(event: LayoutChangeEvent) => {
            profileHeight.current = event.nativeEvent.layout.height;
          }}
        >
          <Avatar name={nickname} size={64} />
          <View style={styles.profileTexts}>
            <Text style={styles.nickname} numberOfLines={1}>
              {nickname}
            </Text>
            {userIdLine ? <Text style={styles.userId}>{userIdLine}</Text> : null}
          </View>
          <GearButton />
        </View>
      );
    }
    if (row.kind === 'tab') return <MeTabBar value={tab} onChange={changeTab} />;
    const [first, second] = row.row;
    // The casts restore the link between card and row kind: `row.kind` decides which type the pair
    // holds, but the compiler does not carry that over to `item`.
    const cell = (item: NonNullable<typeof first>) =>
      row.kind === 'likedRow' ? (
        <LikedProjectCard item={item as (typeof row.row)[0]} width={width} />
      ) : (
        <ProjectCard
          item={item as (typeof row.row)[0] & { projectId: string }}
          width={width}
          deleting={deleting.has(item.projectId)}
          onDeletePress={confirmDelete}
          onPress={() => router.push(`/chat/${item.projectId}`)}
        />
      );
    // `position` counts card rows from 0, so the two head rows do not shift the index given to the
    // animation. `second` is absent in the last row of an odd count.
    return (
      <AnimatedListItem index={row.position} animate={animateFirstBatch.current} style={styles.gridRow}>
        <View style={{ width }}>{cell(first)}</View>
        {second ? <View style={[{ width }, styles.secondCell]}>{cell(second)}</View> : null}
      </AnimatedListItem>
    );
  };

  // The first state that matches wins, so loading hides a failure and a failure hides the empty
  // view. The closing line appears only once there are cards and no further page.
  const footer = () => {
    if (current.loading) {
      // The right margin on indexes 0 and 2 forms the same two columns as the cards: in a 390-wide
      // window, 16 + 173 + 12 + 173 + 16.
      return (
        <Animated.View entering={fadeIn} exiting={fadeOut} style={styles.skeletons} testID="me-skeleton">
          {[0, 1, 2, 3].map((index) => (
            <SkeletonCard key={index} style={{ width, marginBottom: GAP, marginRight: index % 2 === 0 ? GAP : 0 }} />
          ))}
        </Animated.View>
      );
    }
    if (current.failed) {
      return (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{T.loadFailed}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void current.refetch().catch(() => undefined)}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{T.retry}</Text>
          </Pressable>
        </View>
      );
    }
    if (current.empty) {
      return (
        <Animated.View entering={fadeIn} exiting={fadeOut}>
          {tab === 'liked' ? (
            <EmptyLiked />
          ) : (
            <EmptyProjects message={tab === 'published' ? T.emptyPublished : T.emptyHistory} />
          )}
        </Animated.View>
      );
    }
    if (current.fetchingNext) return <ActivityIndicator size="small" color={colors.muted} style={styles.more} />;
    if (current.hasNext) return null;
    return <Text style={styles.noMore}>{T.noMore}</Text>;
  };

  // `footer()` is called, not passed: as a component, its new identity on each render would
  // remount it and restart the fades. The title bar comes after the list so that it lies on top,
  // and adds the top inset to its 44 of height.
  return (
    <View style={styles.root}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListFooterComponent={footer()}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: 60 }}
        testID="me-list"
      />
      {titleBar ? (
        <View style={[styles.titleBar, { height: insets.top + 44, paddingTop: insets.top }]} testID="me-title-bar">
          <Text style={styles.titleBarText} numberOfLines={1}>
            {nickname}
          </Text>
          <View style={[styles.titleBarGear, { top: insets.top }]}>
            <GearButton />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 16 of padding in `gridRow` and `skeletons` and the `GAP` between cells are the 32 and 12
 * that `columnWidth` subtracts; change them together or the second column no longer fits.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20, gap: 12 },
  profileTexts: { flex: 1 },
  nickname: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.fg },
  userId: { marginTop: 4, fontSize: fontSize.xs, color: colors.muted },
  gear: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  gridRow: { flexDirection: 'row', paddingHorizontal: 16, marginBottom: GAP },
  secondCell: { marginLeft: GAP },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  failed: { alignItems: 'center', paddingVertical: 48 },
  failedText: { fontSize: fontSize.md, color: colors.muted },
  retry: {
    marginTop: spacing.lg,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  retryText: { color: colors.onPrimary, fontSize: fontSize.md },
  more: { marginVertical: 16 },
  noMore: { textAlign: 'center', color: colors.muted, fontSize: fontSize.sm, marginVertical: 16 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBarText: { maxWidth: '70%', fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.fg },
  titleBarGear: { position: 'absolute', right: 16 },
});
