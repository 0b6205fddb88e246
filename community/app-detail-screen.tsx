/*
 * Shows one community app, lets the user run its preview in place, and forks it into a new
 * project. The route parameter keys the detail query, and the query's state picks the view: a
 * spinner, an error card with a retry, the preview, or the full detail. Running is local state and
 * not a route, so closing the preview returns to data already loaded. A fork goes through a
 * mutation that reports by toast and, on success, pushes the new project's chat. A ref beside the
 * mutation keeps quick taps down to one request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildCoverImageUrl } from '@/foundation/cover-image';
import { formatCount, formatRelativeTime } from '@/foundation/format';
import { toastTextOf } from '@/foundation/reply';
import { colors, fontSize, fontWeight, gradients } from '@/foundation/theme';
import { Avatar, Button, FeedbackCard } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';
import { AppWebView } from '@/foundation/web-view/app-web-view';

import { showcaseKeys } from './api/keys';
import { forkShowcase, getShowcaseDetail } from './api/showcase';
import { StatItem } from './app-detail/stat-item';
import { DETAIL_STRINGS as S } from './app-detail/strings';

const HERO_HEIGHT = 260;

/**
 * The hooks all come before the first early return, as React needs the same hooks in the same
 * order on every render. The returns below then go from no data, to preview, to detail, and each
 * relies on the ones above having ruled their case out.
 */
export function AppDetailScreen() {
  const { showcaseId: param } = useLocalSearchParams<{ showcaseId?: string | string[] }>();
  // A repeated parameter arrives as an array and its first value counts, so ['a', 'b'] gives 'a'.
  // A missing one becomes an empty string, which keeps the query key and both service calls on a
  // plain string.
  const showcaseId = (Array.isArray(param) ? param[0] : param) ?? '';
  const insets = useSafeAreaInsets();
  const [running, setRunning] = useState(false);
  // The pending flag reaches the button a render later; a second tap before that must not fork twice.
  const forking = useRef(false);
  // The id is part of the key, so each app has its own cache entry and a changed parameter does
  // not show the previous app's data as its own.
  const detail = useQuery({ queryKey: showcaseKeys.detail(showcaseId), queryFn: () => getShowcaseDetail(showcaseId) });
  const fork = useMutation({
    mutationFn: () => forkShowcase(showcaseId),
    onSuccess: (result) => {
      showToast(S.remixed, 'success');
      router.push(`/chat/${String(result.projectId ?? '')}`);
    },
    onError: (error) => showToast(toastTextOf(error, S.remixFailed), 'error'),
    // Runs after success and failure alike. Released only on success, the ref would block Remix
    // after a failed fork until the screen is mounted again.
    onSettled: () => {
      forking.current = false;
    },
  });
  const remix = () => {
    if (forking.current) return;
    // Set in the same tick as the check, before `mutate`. The first tap reads false and sets true;
    // a second tap before the next render reads true and returns, although `fork.isPending` still
    // shows false in that render.
    forking.current = true;
    fork.mutate();
  };

  const showcase = detail.data;

  // Asks for data before errors: the query keeps its last good data when a later refetch fails, so
  // such a failure leaves the detail on screen and does not swap it for the card.
  if (!showcase) {
    // The fetching check gives the screen back to the spinner while a retry runs; the card returns
    // if that retry fails too.
    if (detail.isError && !detail.isFetching) {
      // A spinner that never ends would leave the user no way but the system back.
      return (
        <View style={[styles.centre, { paddingTop: insets.top }]}>
          <FeedbackCard
            type="error"
            title={S.failedTitle}
            description={S.failedDescription}
            actions={[{ label: S.retry, onPress: () => void detail.refetch() }]}
          />
          <RoundBackButton top={insets.top + 8} onPress={() => router.back()} />
        </View>
      );
    }
    // Reached on the first load and during a retry.
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="detail-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  // `running` alone is not enough: a refetch may bring a record that has lost its address, and the
  // screen then falls back to the detail. The check also narrows the address to a string for the
  // web view.
  if (running && showcase.previewUrl) {
    // Replaces the whole scroll view, so the detail is mounted afresh afterwards and starts at the
    // top. The back button here only clears `running`; it does not touch the router.
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.runHeader}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.back}
            onPress={() => setRunning(false)}
            hitSlop={8}
          >
            <Ionicons name="chevron-back" size={24} color={colors.fg} />
          </Pressable>
          <Text style={styles.runTitle} numberOfLines={1}>
            {showcase.title}
          </Text>
        </View>
        <AppWebView uri={showcase.previewUrl} />
      </View>
    );
  }

  // A missing or empty address gives a warning and leaves `running` false, so the detail stays as
  // it is.
  const run = () => {
    if (showcase.previewUrl) setRunning(true);
    else showToast(S.noPreview, 'warning');
  };

  // May be absent; the whole author row is then left out, and the creation time with it, even when
  // that is set.
  const author = showcase.author;
  // The bottom inset is added to a fixed 100, so an inset of 34 leaves 134 points below the
  // actions. Without a cover the gradient fills the hero, which keeps the back button's white icon
  // on a dark enough ground. While a fork is pending the Remix button is both disabled and
  // announced as disabled, and its icon turns into the spinner.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: insets.bottom + 100 }}>
      <View style={styles.hero}>
        {showcase.coverUrl ? (
          <Image
            source={{ uri: buildCoverImageUrl(showcase.coverUrl, 'hero') }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <LinearGradient
            colors={[gradients.primaryToAccent[0], gradients.primaryToAccent[1]]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        )}
        <RoundBackButton top={insets.top + 8} onPress={() => router.back()} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{showcase.title}</Text>
        {author ? (
          <View style={styles.authorRow}>
            <Avatar uri={author.avatar} name={author.nickname} size={24} />
            <Text style={styles.nickname}>{author.nickname}</Text>
            {showcase.createTime ? <Text style={styles.time}>{formatRelativeTime(showcase.createTime)}</Text> : null}
          </View>
        ) : null}
        <View style={styles.stats}>
          <StatItem icon="eye-outline" value={formatCount(showcase.viewCount)} label={S.views} />
          <View style={styles.divider} />
          <StatItem icon="flash-outline" value={formatCount(showcase.useCount)} label={S.uses} />
          <View style={styles.divider} />
          <StatItem icon="git-branch-outline" value={formatCount(showcase.forkCount)} label={S.remix} />
        </View>
        {showcase.description ? <Text style={styles.description}>{showcase.description}</Text> : null}
        <View style={styles.actions}>
          <Button label={S.run} size="lg" onPress={run} style={styles.runButton} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.remix}
            accessibilityState={{ disabled: fork.isPending }}
            disabled={fork.isPending}
            onPress={remix}
            style={styles.remix}
          >
            {fork.isPending ? (
              <ActivityIndicator testID="remix-spinner" size="small" color={colors.primary} />
            ) : (
              <Ionicons name="shuffle" size={18} color={colors.primary} />
            )}
            <Text style={styles.remixText}>{S.remix}</Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

/** The round back button over the hero; the failed state keeps it, as nothing else leads back. */
function RoundBackButton({ top, onPress }: { top: number; onPress: () => void }) {
  // `top` comes in from the caller because it depends on the device's inset: 47 gives 55 with the
  // 8 both callers add. It is merged last, over a style that fixes only the left edge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={S.back}
      onPress={onPress}
      style={[styles.heroBack, { top }]}
    >
      <Ionicons name="chevron-back" size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * `heroBack` is positioned absolutely, so it takes no room: it floats over the cover and, in the
 * failed state, does not push the centred card aside. Its radius is half its side, which makes it
 * round. In the action row `runButton` takes the width that Remix leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  runHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  runTitle: { flex: 1, fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.fg },
  hero: { height: HERO_HEIGHT, backgroundColor: '#F1F3F5' },
  heroBack: {
    position: 'absolute',
    left: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  body: { padding: 16, gap: 14 },
  title: { fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, color: colors.fg },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nickname: { fontSize: fontSize.sm, color: colors.fg },
  time: { fontSize: fontSize.xs, color: colors.muted },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  divider: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: colors.border },
  description: { fontSize: fontSize.base, color: colors.fg, lineHeight: 22 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  runButton: { flex: 1 },
  remix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  remixText: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.primary },
});
