/*
 * Lets the user write a comment or a reply and hands the trimmed text to the parent. The draft and
 * the field's height live here, while the reply target belongs to the parent, which passes it in
 * and is told when the user cancels it. The send button and the Return key end in the same `send`.
 * The height follows the content by two routes: a measurement after each text change in a browser,
 * and the content size event elsewhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, webNoFocusRing } from '@/foundation/theme';

import type { Comment } from '../api/social-records';
import { clampFieldHeight, measureTextAreaContent, type MeasurableTextArea } from './field-height';
import { COMMENT_STRINGS as S } from './strings';

export const COMMENT_MAX_LENGTH = 500;
/**
 * Equal to the send button's side, so a field at its lowest lines up with the button.
 */
const MIN_HEIGHT = 36;
const MAX_HEIGHT = 96;
const ON_WEB = Platform.OS === 'web';
// The browser's text area knows only the older prop for "return sends"; elsewhere
// `submitBehavior` takes its place.
const WEB_RETURN_SENDS = ON_WEB ? { blurOnSubmit: true } : {};

/**
 * `onSend` receives text that is trimmed and not empty. Sending does not call `onCancelReply`, so
 * ending the reply after a send is up to the parent.
 */
export type CommentInputProps = {
  replyingTo?: Comment | null;
  onCancelReply: () => void;
  onSend: (text: string) => void;
  disabled?: boolean;
};

/**
 * The draft survives a change of `replyingTo`: only the placeholder and the bar above the field
 * follow it.
 */
export function CommentInput({ replyingTo, onCancelReply, onSend, disabled = false }: CommentInputProps) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_HEIGHT);
  const field = useRef<TextInput>(null);
  const trimmed = text.trim();
  // Spaces and line breaks alone do not count as text, so "  " keeps the button off.
  const canSend = trimmed !== '' && !disabled;

  // Return arrives through `onSubmitEditing` and not through the button, so blank text has to be
  // turned away here as well.
  const send = () => {
    if (trimmed === '') return;
    onSend(trimmed);
    // Cleared at once, as `onSend` returns nothing to wait for. The new text also triggers the
    // measurement below, which lets the field shrink back.
    setText('');
  };

  // In a browser the content size is read here, for every text (typed, deleted or cleared by a
  // send, which fires no change event): the reported one only ever grows.
  useLayoutEffect(() => {
    // Elsewhere `onContentSizeChange` sets the height, and the two must not compete.
    if (!ON_WEB) return;
    // In a browser the ref holds the DOM text area, hence the cast. The checks that follow skip a
    // node that lacks what the measurement reads.
    const node = field.current as unknown as MeasurableTextArea | null;
    if (node && typeof node.scrollHeight === 'number' && node.style) setHeight(measureTextAreaContent(node));
  }, [text]);

  const placeholder = replyingTo
    ? `${S.replyPlaceholderBefore}${replyingTo.author.nickname}${S.replyPlaceholderAfter}`
    : S.placeholder;

  // A multiline field would normally turn Return into a line break; `submitBehavior` and its
  // browser counterpart make it submit. The raw height stays in state and is clamped only for the
  // style. `maxLength` applies to the text as typed, before trimming.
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
          ref={field}
          testID="comment-input"
          style={[styles.field, webNoFocusRing, { height: clampFieldHeight(height, MIN_HEIGHT, MAX_HEIGHT) }]}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          {...WEB_RETURN_SENDS}
          onSubmitEditing={send}
          onContentSizeChange={ON_WEB ? undefined : (event) => setHeight(event.nativeEvent.contentSize.height)}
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

/**
 * `row` aligns to the end, so the send button stays at the bottom while the field grows upwards.
 */
const styles = StyleSheet.create({
  wrap: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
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
