/*
 * Shows the plaza tab in one of two modes: a pager with one recommendation feed per sort order, or
 * a search field above its results. A tab tap only scrolls the pager; the scroll writes the shared
 * position that moves the underline, and once a page settles its index comes back through
 * onPageSelected to switch the highlight and mount that page. Cards in either mode open and report
 * through the same two callbacks, and one report sheet serves them all.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontWeight, webNoFocusRing } from '@/foundation/theme';

import { DiscoveryGate } from '../discovery-gate';
import type { RecommendItem } from '../api/social-records';
import { CommentSheet, type CommentSheetHandle } from '../comments/comment-sheet';
import { openFeedApp, NO_PREVIEW_TEXT } from '../feed/open-app';
import { useKeptScroll } from '../feed/use-kept-scroll';
import { plazaCardWidth } from '../feed/visible-rows';
import { ReportSheet, type ReportSheetHandle } from '../report-sheet';
import { RecommendPage } from './recommend-page';
import { SearchResultPage } from './search-result-page';
import { SortPager, type SortPagerHandle } from './sort-pager';
import { PLAZA_STRINGS } from './strings';

/**
 * The order here is the page order: an entry's index is its tab, its pager page and its stop for
 * the underline. The key goes to RecommendPage as sortBy.
 */
export const SORTS = [
  { key: 'gmt_create', label: PLAZA_STRINGS.latest },
  { key: 'hot_score', label: PLAZA_STRINGS.hot },
] as const;

/**
 * The search field does not exist until the render after setSearching(true), so focusing waits
 * this long for it to mount.
 */
const FOCUS_DELAY_MS = 50;

type TabLayout = { x: number; width: number };

function Underline({
  position,
  layouts,
}: {
  /**
   * Fractional page index, so 0.5 means halfway between the first and second tab.
   */
  position: ReturnType<typeof useSharedValue<number>>;
  layouts: (TabLayout | undefined)[];
}) {
  // Tabs report their layout one at a time and in no fixed order, so a slot may still be empty.
  // Filtering closes the gaps, which means an index here matches a tab only once all have been
  // measured.
  const measured = layouts.filter((l): l is TabLayout => l !== undefined);
  const ready = measured.length === SORTS.length;
  const xs = measured.map((l) => l.x);
  const widths = measured.map((l) => l.width);
  // Runs on the UI thread, so the line follows the finger without a React render. The dependencies
  // join the numbers into strings because xs and widths are new arrays on each render and would
  // otherwise always count as changed.
  const style = useAnimatedStyle(() => {
    if (!ready) return { left: 0, width: 0, opacity: 0 };
    const input = xs.map((_, i) => i);
    // With tabs at x 100 and 180, position 0.5 puts the line at 140, and its width blends the same
    // way. Clamping stops it at the outer tabs when the scroll view bounces past an end.
    return {
      left: interpolate(position.get(), input, xs, Extrapolation.CLAMP),
      width: interpolate(position.get(), input, widths, Extrapolation.CLAMP),
      opacity: 1,
    };
  }, [ready, xs.join(','), widths.join(',')]);
  return <Animated.View style={[styles.underline, style]} testID="plaza-underline" />;
}

function PlazaContent() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const cardWidth = plazaCardWidth(width);
  const [selected, setSelected] = useState(0);
  // Pages that have been visited. The first is there from the start; another mounts, and starts
  // its query, when first settled on, and then stays so that swiping back finds its list as it
  // was.
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [searching, setSearching] = useState(false);
  const [typed, setTyped] = useState('');
  // The submitted search, apart from typed, so that a keystroke does not start a query. It is
  // trimmed on submit: " cat " becomes "cat", and spaces alone become '', which shows the prompt
  // again.
  const [keyword, setKeyword] = useState('');
  const [layouts, setLayouts] = useState<(TabLayout | undefined)[]>([]);
  // SortPager writes this while scrolling and Underline reads it. It lives here because
  // leaveSearch has to reset it too.
  const position = useSharedValue(0);
  const pager = useRef<SortPagerHandle>(null);
  const input = useRef<TextInput>(null);
  const reportSheet = useRef<ReportSheetHandle>(null);
  // No control of the tab opens it yet; a caller with the handle can.
  const commentSheet = useRef<CommentSheetHandle>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const root = useRef<View>(null);
  useKeptScroll(root);

  const onPageSelected = useCallback((index: number) => {
    setSelected(index);
    // Handing back the same set lets React skip the update. A new page needs a new set, since
    // changing the old one in place would not cause a render.
    setMounted((current) => (current.has(index) ? current : new Set([...current, index])));
  }, []);
  const onOpen = useCallback((item: RecommendItem) => {
    openFeedApp(item, 'plaza', item.projectName ? PLAZA_STRINGS.noPreviewNamed(item.projectName) : NO_PREVIEW_TEXT);
  }, []);
  // Reaches the sheet through its ref, so the callback never changes identity and the memoised
  // pages do not re-render because of it.
  const onReport = useCallback(
    (projectId: string, authorId: string) => reportSheet.current?.present(projectId, authorId ?? ''),
    [],
  );
  const onTabLayout = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width: w } = event.nativeEvent.layout;
    // The updater form matters: several tabs can report before the next render, and each must
    // build on the others' entries.
    setLayouts((current) => {
      const next = [...current];
      next[index] = { x, width: w };
      return next;
    });
  };

  const enterSearch = () => {
    setSearching(true);
    // Restarts the wait, so at most one focus is pending. If search closes before it fires, the
    // input ref is null and the call does nothing.
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      input.current?.focus();
    }, FOCUS_DELAY_MS);
  };
  const leaveSearch = () => {
    setSearching(false);
    setTyped('');
    setKeyword('');
    // The pager comes back on its first page; the highlight and the underline follow it.
    position.set(0);
    // Must be set by hand: a freshly mounted SortPager already takes page 0 as its last selection
    // and so does not report it. Without this, leaving search from the second tab would keep that
    // tab highlighted over the first page.
    setSelected(0);
  };
  // Stays in search mode, unlike leaveSearch; the empty keyword brings the prompt back.
  const clearSearch = () => {
    setTyped('');
    setKeyword('');
  };

  return (
    <View ref={root} style={[styles.root, { paddingTop: insets.top }]}>
      {searching ? (
        <View style={styles.header}>
          <View style={styles.field}>
            <Ionicons name="search" size={16} color={colors.muted} />
            <TextInput
              ref={input}
              style={styles.input}
              value={typed}
              onChangeText={setTyped}
              placeholder={PLAZA_STRINGS.searchPlaceholder}
              placeholderTextColor={colors.gray[400]}
              returnKeyType="search"
              onSubmitEditing={() => setKeyword(typed.trim())}
              numberOfLines={1}
            />
            {typed !== '' ? (
              <Pressable
                onPress={clearSearch}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={PLAZA_STRINGS.clear}
              >
                <Ionicons name="close-circle" size={16} color={colors.muted} />
              </Pressable>
            ) : null}
          </View>
          <Pressable onPress={leaveSearch} accessibilityRole="button" style={styles.cancel}>
            <Text style={styles.cancelText}>{PLAZA_STRINGS.cancel}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.header}>
          <View style={styles.spacer} />
          <View style={styles.tabs}>
            {SORTS.map((sort, index) => (
              <Pressable
                key={sort.key}
                onLayout={onTabLayout(index)}
                onPress={() => pager.current?.setPage(index)}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityState={{ selected: selected === index }}
              >
                <Text style={selected === index ? styles.tabSelected : styles.tabText}>{sort.label}</Text>
              </Pressable>
            ))}
            <Underline position={position} layouts={layouts} />
          </View>
          <Pressable
            onPress={enterSearch}
            style={styles.searchButton}
            accessibilityRole="button"
            accessibilityLabel={PLAZA_STRINGS.search}
          >
            <Ionicons name="search" size={20} color={colors.fg} />
          </Pressable>
        </View>
      )}
      {searching ? (
        <SearchResultPage keyword={keyword} cardWidth={cardWidth} onOpen={onOpen} onReport={onReport} />
      ) : (
        <SortPager
          ref={pager}
          width={width}
          pageCount={SORTS.length}
          position={position}
          onPageSelected={onPageSelected}
          renderPage={(index) =>
            mounted.has(index) ? (
              <RecommendPage sortBy={SORTS[index].key} cardWidth={cardWidth} onOpen={onOpen} onReport={onReport} />
            ) : null
          }
        />
      )}
      <CommentSheet ref={commentSheet} />
      <ReportSheet ref={reportSheet} />
    </View>
  );
}

// Hidden channels keep the route but move on to create.
export function PlazaScreen() {
  // The content is a component of its own so that its state and hooks start only when the gate
  // renders its children.
  return (
    <DiscoveryGate>
      <PlazaContent />
    </DiscoveryGate>
  );
}

/**
 * The spacer balances the search button: 44 wide plus a margin of 6 on each side makes 56, which
 * keeps the tabs centred. The underline is positioned inside the tabs row, the same parent the tab
 * x values are measured against.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 12,
    paddingHorizontal: 6,
    minHeight: 44,
  },
  spacer: { width: 56 },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  tab: { marginHorizontal: 16, paddingVertical: 8, paddingHorizontal: 4 },
  tabSelected: { fontSize: 16, fontWeight: fontWeight.bold, color: colors.fg },
  tabText: { fontSize: 15, fontWeight: fontWeight.regular, color: colors.muted },
  underline: { position: 'absolute', bottom: 0, height: 3, borderRadius: 1.5, backgroundColor: colors.primary },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  field: {
    flex: 1,
    height: 38,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  input: { flex: 1, fontSize: 14, color: colors.fg, padding: 0, ...webNoFocusRing },
  cancel: { paddingHorizontal: 10, paddingVertical: 8 },
  cancelText: { color: colors.primary, fontSize: 15 },
});
