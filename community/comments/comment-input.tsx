import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, webNoFocusRing } from '@/foundation/theme';

import type { Comment } from '../api/social-records';
import { COMMENT_STRINGS as S } from './strings';

export const COMMENT_MAX_LENGTH = 500;
const MIN_HEIGHT = 36;
const MAX_HEIGHT = 96;

export type CommentInputProps = {
  replyingTo?: Comment | null;
  onCancelReply: () => void;
  onSend: (text: string) => void;
  disabled?: boolean;
};

export function CommentInput({ replyingTo, onCancelReply, onSend, disabled = false }: CommentInputProps) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_HEIGHT);
  const trimmed = text.trim();
  const canSend = trimmed !== '' && !disabled;

  const send = () => {
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };

  const placeholder = replyingTo
    ? `${S.replyPlaceholderBefore}${replyingTo.author.nickname}${S.replyPlaceholderAfter}`
    : S.placeholder;

  return (
    <View style={styles.wrap}>
      {replyingTo ? (
        <View style={styles.replyBar}>
          <Text style={styles.replyText} numberOfLines={1}>
            {S.replyingTo}
            {replyingTo.author.nickname}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={S.cancelReply} onPress={onCancelReply} hitSlop={8}>
            <Ionicons name="close" size={16} color={colors.muted} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        <TextInput
          testID="comment-input"
          style={[styles.field, webNoFocusRing, { height: Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, height)) }]}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={send}
          onContentSizeChange={(event) => setHeight(event.nativeEvent.contentSize.height)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.send}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={send}
          style={[styles.send, { backgroundColor: canSend ? colors.primary : '#E5E7EB' }]}
        >
          <Ionicons name="send" size={16} color={canSend ? '#FFFFFF' : colors.muted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingHorizontal: 12, paddingVertical: 8 },
  replyBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 6 },
  replyText: { flex: 1, fontSize: fontSize.xs, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: {
    flex: 1,
    borderRadius: 18,
    backgroundColor: colors.bg,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: fontSize.base,
    color: colors.fg,
  },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
