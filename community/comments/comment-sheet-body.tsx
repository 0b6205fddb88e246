/*
 * Fills the comment sheet for one target: a header with the count and a close button, the paged
 * list, and the input below it. Rows and count both come from the cached pages of the comments
 * query, so a comment the send mutation writes to that cache appears here without any local copy.
 * The reply target belongs to the parent; it is read when a comment is sent and cleared right
 * after.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight } from '@/foundation/theme';

import type { Comment } from '../api/social-records';
import { flattenComments, getCommentTotal } from './comment-cache';
import { CommentInput } from './comment-input';
import { CommentItem } from './comment-item';
import { COMMENT_STRINGS as S } from './strings';
import { useComments, useCreateComment } from './use-comments';

export type CommentSheetBodyProps = {
  targetId: string;
  replyingTo: Comment | null;
  setReplyingTo: (comment: Comment | null) => void;
  onClose: () => void;
};

/**
 * This and the next two stay outside the component so that the list receives the same references
 * on each render and the memoised rows are not disturbed.
 */
const keyOf = (comment: Comment) => comment.commentId;
const renderComment = ({ item }: { item: Comment }) => <CommentItem comment={item} />;
const Separator = () => <View style={styles.separator} />;

export function CommentSheetBody({ targetId, replyingTo, setReplyingTo, onClose }: CommentSheetBodyProps) {
  const query = useComments(targetId);
  const create = useCreateComment();
  const pages = query.data?.pages;
  const comments = flattenComments(pages);
  // In the sheet's test this reads 10, then 20, then 23 as the pages arrive, so the title follows
  // what has been loaded.
  const count = getCommentTotal(pages);

  // The list can report its end again while a page is still on its way; the guard turns those
  // repeats, and calls after the last page, into no-ops.
  const loadMore = () => {
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  };

  // The parent id is read before the reply target is cleared, and is undefined for a plain
  // comment. Clearing does not wait for the answer, so a failed send does not bring the target
  // back.
  const send = (content: string) => {
    create.mutate({ targetId, content, parentId: replyingTo?.commentId });
    setReplyingTo(null);
  };

  // A spinner while the next page loads, the end line once no page is left, otherwise nothing. The
  // count check keeps the end line from appearing under the empty-list text.
  const footer = query.isFetchingNextPage ? (
    <ActivityIndicator size="small" color={colors.muted} style={styles.footer} />
  ) : !query.hasNextPage && count > 0 ? (
    <Text style={styles.end}>{S.end}</Text>
  ) : null;

  // In the empty list, isPending alone would also be true for a disabled query that has no data;
  // the fetchStatus check keeps such a query from spinning for ever.
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <Text style={styles.title}>{count > 0 ? `${count} ${S.titleCount}` : S.titleEmpty}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.close}
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={20} color={colors.fg} />
          </Pressable>
        </View>
      </View>
      <FlatList
        testID="comment-list"
        style={styles.list}
        contentContainerStyle={comments.length === 0 ? styles.emptyContent : undefined}
        data={comments}
        keyExtractor={keyOf}
        renderItem={renderComment}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.3}
        onEndReached={loadMore}
        ListEmptyComponent={
          query.isPending && query.fetchStatus !== 'idle' ? (
            <ActivityIndicator size="small" color={colors.muted} />
          ) : (
            <Text style={styles.empty}>{S.empty}</Text>
          )
        }
        ListFooterComponent={footer}
      />
      <CommentInput
        replyingTo={replyingTo}
        onCancelReply={() => setReplyingTo(null)}
        onSend={send}
        disabled={create.isPending}
      />
    </View>
  );
}

/**
 * The separator's left margin of 62 lines it up with the comment text: 16 row padding + 36 avatar
 * + 10 gap. The empty content needs flexGrow to fill the list, or there would be no spare height
 * to centre in.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border, paddingBottom: 10 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.border, marginTop: 8 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    paddingHorizontal: 16,
  },
  title: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.fg },
  close: { position: 'absolute', right: 16 },
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 62 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: fontSize.sm, color: colors.muted, textAlign: 'center' },
  footer: { paddingVertical: 16 },
  end: { fontSize: fontSize.xs, color: colors.muted, textAlign: 'center', paddingVertical: 16 },
});
