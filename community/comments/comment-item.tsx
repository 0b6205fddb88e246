/*
 * Draws one comment as a row: the author's avatar on the left, with nickname, text, relative time
 * and an optional reply count stacked beside it. The row keeps no state and takes all it shows
 * from its comment prop. What leaves the module is the memoised version, so a list that renders
 * again with the same comment objects does not redraw these rows.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRelativeTime } from '@/foundation/format';
import { colors, fontSize, fontWeight } from '@/foundation/theme';
import { Avatar } from '@/foundation/ui';

import type { Comment } from '../api/social-records';
import { COMMENT_STRINGS as S } from './strings';

function CommentItemView({ comment }: { comment: Comment }) {
  return (
    <View style={styles.row}>
      <Avatar uri={comment.author.avatar} name={comment.author.nickname} size={36} />
      <View style={styles.column}>
        <Text style={styles.nickname}>{comment.author.nickname}</Text>
        <Text style={styles.content}>{comment.content}</Text>
        <Text style={styles.meta}>{formatRelativeTime(comment.createTime)}</Text>
        {comment.replyCount > 0 ? (
          // Threads of replies are not served yet; the text stays pressable for when they are.
          <Pressable accessibilityRole="button">
            <Text style={styles.replies}>
              {S.repliesBefore}
              {comment.replyCount}
              {S.repliesAfter}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Compares by reference, so a changed comment must arrive as a new object; one mutated in place
 * would go on showing its old content and reply count.
 */
export const CommentItem = memo(CommentItemView, (a, b) => a.comment === b.comment);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  column: { flex: 1, gap: 4 },
  nickname: { fontSize: fontSize.sm, color: colors.muted, fontWeight: fontWeight.medium },
  content: { fontSize: fontSize.base, color: colors.fg, lineHeight: 21 },
  meta: { fontSize: fontSize.xs, color: colors.muted },
  replies: { fontSize: fontSize.xs, color: colors.primary, marginTop: 2 },
});
