/*
 * Searches showcases by typed text and opens the chosen one. The raw text is one state; after a
 * pause its trimmed form becomes the keyword, a second state that drives the paged query. Keyword,
 * query state and number of items together decide the body: a prompt, skeletons, an error with a
 * retry, a note that nothing matched, or a two-column grid that loads more near its end. Pressing
 * a card counts a view and then navigates. All of this sits inside the discovery gate.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, webNoFocusRing } from '@/foundation/theme';
import { EmptyState, FeedbackCard, SkeletonCard } from '@/foundation/ui';
import { buildPreviewUrl } from '@/foundation/web-view/preview-url';

import { DiscoveryGate } from '../discovery-gate';
import { viewShowcase, type Showcase } from '../api/showcase';
import { usePlazaData } from '../api/showcase-queries';
import { PlazaCard } from '../components/plaza-card';
import { SEARCH_STRINGS as S } from './strings';

/**
 * Typing must rest this long before the keyword changes, so a word typed quickly causes one search
 * and not one per letter.
 */
const DEBOUNCE_MS = 300;
const FOCUS_DELAY_MS = 100;
const COLUMN_GAP = 3;
const ROW_GAP = 6;

/** Counts the view (a failure does not stop the way in), then opens the app where it can run. */
export async function openShowcase(item: Showcase): Promise<void> {
  try {
    // Awaited before navigating, so the view has been counted, or has failed, by the time the next
    // screen opens.
    await viewShowcase(item.showcaseId);
  } catch {
    // The counter is the service's concern; the user still gets the app.
  }
  // Without a preview address the app cannot be run here, so the user lands on its detail page.
  if (item.previewUrl) {
    router.push({
      pathname: '/fullscreen-preview',
      params: { uri: buildPreviewUrl(item.previewUrl, { projectId: item.projectId }), projectId: item.projectId },
    });
  } else {
    router.push(`/app/${item.showcaseId}`);
  }
}

function MagnifierOff({ size = 30, color = colors.muted }: { size?: number; color?: string }) {
  return <Ionicons name="search-outline" size={size} color={color} style={styles.crossed} />;
}

function Magnifier({ size = 30, color = colors.primary }: { size?: number; color?: string }) {
  return <Ionicons name="search" size={size} color={color} />;
}

function SearchContent() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The 15 is the grid's padding of 6 on each side plus the column gap of 3. At a width of 375
  // each card gets (375 - 15) / 2 = 180; at 390 the 187.5 is rounded down to 187, so two cards
  // cannot be wider than the row.
  const cardWidth = Math.floor((width - 15) / 2);
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // Focuses the field shortly after mounting. Clearing the timer keeps it from firing once the
    // screen is gone.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Each change of the text clears the previous timer, so only the last text becomes the
    // keyword. Adding spaces around the same word sets an equal string, which starts no new
    // search.
    const timer = setTimeout(() => setKeyword(text.trim()), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  // Hooks cannot be skipped, so the query also exists while the keyword is empty; it then asks for
  // the list without a keyword.
  const query = usePlazaData('all', keyword || undefined);
  const { items, hasNextPage, isFetchingNextPage, fetchNextPage } = query;

  const loadMore = useCallback(() => {
    // The list can report its end several times while a page is loading; this lets one request
    // through and stops after the last page.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  // Rebuilt only when the card width changes, so typing does not hand the list a new renderer. Odd
  // indexes are the right-hand column and carry the gap: items 1 and 3 get the margin, 0 and 2 do
  // not.
  const renderCard = useCallback(
    ({ item, index }: { item: Showcase; index: number }) => (
      <View style={[styles.cell, index % 2 === 1 && { marginLeft: COLUMN_GAP }]}>
        <PlazaCard item={item} width={cardWidth} onPress={() => void openShowcase(item)} />
      </View>
    ),
    [cardWidth],
  );

  let body;
  // Checked first, because without a keyword the query still holds unfiltered items, which must
  // not appear as search results.
  if (keyword === '') {
    body = (
      <EmptyState icon={Magnifier} title={S.promptTitle} description={S.promptDescription} style={styles.centre} />
    );
  } else if (query.isPending) {
    // Six placeholders fill three rows of the same width as the cards to come, so the layout does
    // not jump when they arrive.
    body = (
      <View style={styles.skeletons} testID="search-skeletons">
        {Array.from({ length: 6 }, (_, i) => (
          <SkeletonCard key={i} style={{ width: cardWidth }} />
        ))}
      </View>
    );
  } else if (items.length === 0 && query.isError) {
    // A failure is not an empty result: saying nothing matched would be a wrong answer.
    body = (
      <View style={styles.centre}>
        <FeedbackCard
          type="error"
          title={S.failedTitle}
          description={S.failedDescription}
          actions={[{ label: S.retry, onPress: () => void query.refetch() }]}
        />
      </View>
    );
  } else if (items.length === 0) {
    // Reached only when the query is neither pending nor failed, so the service really found
    // nothing for this keyword.
    body = (
      <EmptyState
        icon={MagnifierOff}
        variant="plain"
        title={S.noneTitle}
        description={S.noneDescription(keyword)}
        style={styles.centre}
      />
    );
  } else {
    // Also shown when loading a further page failed: the error branch requires an empty list, so
    // rows already loaded stay on screen.
    body = (
      <FlatList
        testID="search-results"
        data={items}
        numColumns={2}
        keyExtractor={(item) => item.showcaseId}
        renderItem={renderCard}
        contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + 16 }]}
        onEndReachedThreshold={0.4}
        onEndReached={loadMore}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={S.back} onPress={() => router.back()} hitSlop={8}>
          <Ionicons name="chevron-back" size={24} color={colors.fg} />
        </Pressable>
        <View style={styles.box}>
          <Ionicons name="search" size={16} color={colors.muted} />
          <TextInput
            ref={input}
            testID="search-input"
            style={[styles.input, webNoFocusRing]}
            value={text}
            onChangeText={setText}
            placeholder={S.placeholder}
            placeholderTextColor={colors.muted}
            returnKeyType="search"
            autoCorrect={false}
          />
        </View>
        <Pressable accessibilityRole="button" onPress={() => router.back()} hitSlop={8}>
          <Text style={styles.cancel}>{S.cancel}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

// Hidden channels keep the route but move on to create.
export function SearchScreen() {
  // The content is a component of its own, so its hooks, including the query and the focus timer,
  // start only when the gate renders it.
  return (
    <DiscoveryGate>
      <SearchContent />
    </DiscoveryGate>
  );
}

/**
 * The side padding of 6 in `grid` and `skeletons` and the gap of 3 are part of the card width
 * calculation; changing one of them means changing the 15 there too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  input: { flex: 1, fontSize: fontSize.base, color: colors.fg, paddingVertical: 0 },
  cancel: { fontSize: fontSize.base, color: colors.fg },
  centre: { flex: 1, justifyContent: 'center' },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, paddingHorizontal: 6, paddingTop: 6 },
  grid: { paddingHorizontal: 6, paddingTop: 6 },
  cell: { marginBottom: ROW_GAP },
  crossed: { opacity: 0.7 },
});
