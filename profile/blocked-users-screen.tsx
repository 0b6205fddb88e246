/*
 * Lists the users the account has blocked and lets each be unblocked after a confirmation. Pages
 * come from an infinite query, are flattened into rows and drawn by memoised row components. A
 * confirmed unblock runs one mutation shared by all rows; on success it edits the cached lists
 * first and then marks them and the feeds stale, so the row disappears without waiting for a
 * refetch. A ref shared by the rows keeps unblocks to one at a time, and the pending mutation's
 * argument decides which row shows the spinner.
 */
import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getBlockedUsers,
  invalidateUserBlockFeeds,
  removeUserFromBlockedIdsCache,
  removeUserFromBlockedListCache,
  unblockUser,
  userBlockKeys,
  type BlockedUser,
} from '@/community';
import { showAlert } from '@/foundation/dialog/alert';
import { toastTextOf } from '@/foundation/reply';
import { Analytics } from '@/foundation/telemetry';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
import { Avatar } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';

import {
  BLOCKED_USERS_PAGE_SIZE,
  blockedUserDisplayName,
  blockedUserKeyExtractor,
  flattenBlockedUsers,
  getNextBlockedUsersPage,
} from './blocked-users';
import { SettingsHeader } from './settings-kit';
import { BLOCKED_USERS_TEXTS as T } from './strings';

export type BlockedUserRowProps = { user: BlockedUser; isUnblocking: boolean; onUnblock: (user: BlockedUser) => void };

/**
 * Memoised, so a change to one row's spinner does not redraw the others. That holds only while
 * `onUnblock` keeps its identity, which is why the screen wraps its handler in `useCallback`.
 */
export const BlockedUserRow = memo(function BlockedUserRow({ user, isUnblocking, onUnblock }: BlockedUserRowProps) {
  const name = blockedUserDisplayName(user);
  return (
    <View style={styles.row}>
      <Avatar uri={user.avatarUrl} name={name} size={44} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.id} numberOfLines={1}>
          {user.userId}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.unblock + name}
        accessibilityState={{ disabled: isUnblocking }}
        disabled={isUnblocking}
        onPress={() => onUnblock(user)}
        style={({ pressed }) => [styles.button, (pressed || isUnblocking) && styles.dimmed]}
      >
        {isUnblocking ? (
          <ActivityIndicator testID="unblock-spinner" size="small" color={colors.fg} />
        ) : (
          <Text style={styles.buttonText}>{T.unblock}</Text>
        )}
      </Pressable>
    </View>
  );
});

export function BlockedUserSeparator() {
  return <View style={styles.separator} />;
}

/**
 * Gives analytics the error's class name, such as `TypeError`, and never its message; anything
 * that is not an Error, or has an empty name, counts as `Error`.
 */
const errorType = (error: unknown): string => (error instanceof Error && error.name ? error.name : 'Error');

export function BlockedUsersScreen() {
  const queryClient = useQueryClient();
  // The page parameter is the page number itself, starting at 1; `getNextBlockedUsersPage` works
  // out the next one from the last reply.
  const query = useInfiniteQuery({
    queryKey: userBlockKeys.list(),
    initialPageParam: 1,
    queryFn: ({ pageParam }) => getBlockedUsers({ pageNum: pageParam, pageSize: BLOCKED_USERS_PAGE_SIZE }),
    getNextPageParam: getNextBlockedUsersPage,
  });
  const rows = flattenBlockedUsers(query.data);

  const unblock = useMutation({
    mutationFn: (userId: string) => unblockUser({ blockedUserId: userId }),
    onSuccess: (_result, userId) => {
      // Both caches are edited before anything is invalidated, so the row goes at once even if the
      // refetch is slow or fails.
      removeUserFromBlockedListCache(queryClient, userId);
      removeUserFromBlockedIdsCache(queryClient, userId);
      // Not awaited or returned, so the mutation settles and the toast shows without waiting for
      // the refetches.
      void invalidateUserBlockFeeds(queryClient);
      // Realigns the pages with the service. After a removal on page 1 the service's 21st row
      // becomes its 20th, so asking for page 2 without reloading page 1 would skip that user.
      void queryClient.invalidateQueries({ queryKey: userBlockKeys.list() });
      Analytics.trackCustomEvent({
        name: 'user_unblock_confirmed',
        category: 'safety',
        properties: { blocked_user_id: userId, entry: 'settings_blacklist' },
      });
      showToast(T.unblocked, 'success');
    },
    // No cache is touched here, so the row stays in place and can be tried again.
    onError: (error) => {
      Analytics.trackCustomEvent({
        name: 'user_unblock_failed',
        category: 'safety',
        properties: { error_type: errorType(error) },
      });
      showToast(toastTextOf(error, T.unblockFailed), 'error');
    },
  });
  // The mutation's own flag lags one render behind a tap; the ref closes that gap.
  const inFlight = useRef(false);
  // `mutate` keeps its identity between renders while the mutation object does not; depending on
  // the object would rebuild the handler and redraw every row.
  const { mutate } = unblock;
  // `variables` still holds the last id after the mutation has finished, so it counts only while
  // pending; otherwise the spinner would stay on after a failed unblock.
  const unblockingId = unblock.isPending ? unblock.variables : undefined;

  const handleUnblock = useCallback(
    (user: BlockedUser) => {
      // Covers all rows: while one unblock runs, a tap on another row opens no dialog.
      if (inFlight.current) return;
      showAlert(T.confirmTitle, T.confirmMessage, [
        { text: T.cancel, style: 'cancel' },
        {
          text: T.unblock,
          style: 'default',
          onPress: () => {
            // Checked again at confirmation, since a dialog opened before another unblock started,
            // or a second press on the same button, gets past the first check.
            if (inFlight.current) return;
            inFlight.current = true;
            // `onSettled` runs after success and failure alike, so a failed unblock does not lock
            // the other rows. If the screen unmounts first the callback may not run, but the ref
            // goes with the screen.
            mutate(user.userId, { onSettled: () => (inFlight.current = false) });
          },
        },
      ]);
    },
    [mutate],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const handleEndReached = useCallback(() => {
    // The list can report its end repeatedly, and a second `fetchNextPage` would by default cancel
    // the one already running.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // The order of the cases matters: an error counts only when there are no rows, so a failed
  // refetch or later page leaves the loaded list on screen.
  let body;
  if (query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="small" color={colors.muted} />
        <Text style={styles.muted}>{T.loading}</Text>
      </View>
    );
  } else if (query.isError && rows.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.title}>{T.loadFailed}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.reloadLabel}
          onPress={() => void query.refetch()}
          style={({ pressed }) => [styles.reload, pressed && styles.dimmed]}
        >
          <Text style={styles.buttonText}>{T.reload}</Text>
        </Pressable>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.title}>{T.emptyTitle}</Text>
        <Text style={styles.muted}>{T.emptyHint}</Text>
      </View>
    );
  } else {
    // Loading the next page starts when the end is within 0.4 of a visible list length, before the
    // user reaches it.
    body = (
      <FlatList
        testID="blocked-users-list"
        data={rows}
        keyExtractor={blockedUserKeyExtractor}
        renderItem={({ item }) => (
          <BlockedUserRow user={item} isUnblocking={unblockingId === item.userId} onUnblock={handleUnblock} />
        )}
        ItemSeparatorComponent={BlockedUserSeparator}
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.4}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator testID="blocked-users-footer" style={styles.footer} size="small" color={colors.muted} />
          ) : null
        }
      />
    );
  }

  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      {body}
    </View>
  );
}

/**
 * `names` takes the remaining width and may shrink below its text (`minWidth: 0`), so a long
 * nickname is cut off instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  title: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.fg },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  list: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: 12,
  },
  names: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.fg },
  id: { marginTop: 2, fontSize: fontSize.xs, color: colors.muted },
  button: {
    minWidth: 84,
    height: 32,
    paddingHorizontal: spacing.md,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSize.sm, color: colors.fg },
  reload: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dimmed: { opacity: 0.5 },
  separator: { height: spacing.sm },
  footer: { paddingVertical: spacing.md },
});
