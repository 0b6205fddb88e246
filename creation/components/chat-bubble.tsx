/*
 * Draws one chat message as a gradient bubble on the right for the user, or as a bordered Markdown
 * bubble on the left for every other role. buildBubbleDisplay first splits the message into text
 * and images, and that result decides whether a bubble is drawn at all and which spacing its parts
 * get. Extra content handed in by the caller is rendered after the row, independent of the bubble.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadows, spacing } from '@/foundation/theme';

import { buildBubbleDisplay, type ImageAttachmentLike } from './extract-images';
import { MarkdownRenderer } from './markdown-renderer';
import { MessageImageGrid } from './message-image-grid';

export type ChatBubbleProps = {
  /** Accepted for callers' convenience; the bubble does not read it. */
  messageId?: string;
  role: string;
  content: string;
  attachments?: readonly ImageAttachmentLike[] | null;
  timestamp?: string;
  attachment?: { render: () => ReactNode };
};

const USER_GRADIENT_END = '#3B5BDB';

function ChatBubbleView({ role, content, attachments, timestamp, attachment }: ChatBubbleProps) {
  const isUser = role === 'user';
  // The memo compares attachments by reference, so a caller that builds a new array on each render
  // makes the split run again each time.
  const { text, images } = useMemo(() => buildBubbleDisplay(role, content, attachments), [role, content, attachments]);
  const hasText = text.length > 0;
  const hasImages = images.length > 0;
  // A timestamp does not count here: a message with only a timestamp gets no bubble and the time
  // is not shown.
  const visible = hasText || hasImages;

  let bubble: ReactNode = null;
  if (visible && isUser) {
    bubble = (
      <LinearGradient
        colors={[colors.primary, USER_GRADIENT_END]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.bubble, styles.userBubble]}
      >
        {hasImages ? (
          <View style={hasText ? styles.imagesAbove : undefined}>
            <MessageImageGrid attachments={images} />
          </View>
        ) : null}
        {hasText ? <Text style={styles.userText}>{text}</Text> : null}
        {timestamp ? <Text style={[styles.time, styles.userTime]}>{timestamp}</Text> : null}
      </LinearGradient>
    );
  } else if (visible) {
    // Here the images come below the text, while the user bubble puts them above it; the margin
    // between the two is added only when both are present.
    bubble = (
      <View style={[styles.bubble, styles.assistantBubble]}>
        {hasText ? <MarkdownRenderer content={text} /> : null}
        {hasImages ? (
          <View style={hasText ? styles.imagesBelow : undefined}>
            <MessageImageGrid attachments={images} />
          </View>
        ) : null}
        {timestamp ? <Text style={styles.time}>{timestamp}</Text> : null}
      </View>
    );
  }

  // The row is rendered even when the bubble is null. The extra content sits outside it, so
  // neither the row's padding nor the bubble's 75% width limit applies to it.
  return (
    <>
      <View style={[styles.row, isUser ? styles.rowUser : styles.rowAssistant]}>{bubble}</View>
      {attachment ? attachment.render() : null}
    </>
  );
}

/**
 * The shallow prop comparison skips a render only if attachments and attachment keep their
 * identity; an inline attachment object defeats it.
 */
export const ChatBubble = memo(ChatBubbleView);
ChatBubble.displayName = 'ChatBubble';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.lg },
  rowUser: { justifyContent: 'flex-end' },
  rowAssistant: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '75%',
    borderRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
  },
  userBubble: { borderBottomRightRadius: radius.md },
  assistantBubble: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomLeftRadius: radius.md,
    ...shadows.xs,
  },
  userText: { color: colors.onPrimary, fontSize: 14, lineHeight: 21 },
  imagesAbove: { marginBottom: spacing.sm },
  imagesBelow: { marginTop: spacing.sm },
  time: { alignSelf: 'flex-end', marginTop: spacing.xs, fontSize: 11, color: colors.muted },
  userTime: { color: 'rgba(255,255,255,0.78)' },
});
