/*
 * Draws one entry of the chat list, choosing the layout by the item's kind: a user bubble, an
 * assistant bubble, a question card or a task card. Data comes in through the props, and actions
 * go back out through callbacks bound to the entry's message or key, so the entry keeps no state
 * of its own. The optional props decide which extras a card receives, such as cancelling, review
 * resources or the app card below a task.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCard } from '@/creation/components/app-card';
import { InterruptCard } from '@/creation/components/interrupt';
import { ChatBubble } from '@/creation/components/chat-bubble';
import type { ReviewResourceKind, ReviewResources } from '@/creation/components/review-preview';
import { TaskCard } from '@/creation/components/task-card';
import {
  getMessageDisplayText,
  parseAttachments,
  type AgentTaskStatus,
  type ChatMessage,
  type InterruptReply,
} from '@/creation/model';
import { formatMessageTime } from '@/foundation/format';
import { colors, fontSize, spacing } from '@/foundation/theme';

import type { RenderItem } from './render-items';
import { CHAT_VIEW_STRINGS as S } from './strings';

/**
 * Spread straight onto `AppCard`, so the names here must match that component's props.
 */
export type AppCardInputs = {
  projectName: string;
  description?: string;
  currentRound: number;
  isLatest: boolean;
  allRounds?: readonly number[];
  onSwitchRound?: () => void;
  onOpenPreview: () => void;
};

type Props = {
  item: RenderItem;
  gap: number;
  status?: AgentTaskStatus;
  onAnswer: (message: ChatMessage, reply: InterruptReply) => Promise<unknown>;
  onRetry: (message: ChatMessage) => void;
  /** Present only for the current task while it may be cancelled. */
  onCancel?: () => void;
  /** Present only while the agent waits on the user. */
  reviewResources?: ReviewResources | null;
  onOpenReviewResource?: (kind: ReviewResourceKind) => void;
  appCard?: AppCardInputs | null;
  /** An inline question form opened in this entry. */
  onFormOpen?: (key: string) => void;
};

/**
 * Keeps only image attachments with a non-empty URL. When none remain the result is undefined
 * rather than an empty array, so the bubble is given no attachments at all.
 */
function imagesOf(message: ChatMessage) {
  const images = parseAttachments(message)
    .filter((a) => a.type === 'image' && typeof a.url === 'string' && a.url !== '')
    .map((a) => ({ type: a.type, url: a.url }));
  return images.length > 0 ? images : undefined;
}

function TimeLine({ timestamp, align }: { timestamp: number | undefined; align: 'left' | 'right' }) {
  const time = formatMessageTime(timestamp);
  // An empty formatted time draws nothing, so no blank line with its margin is left behind.
  if (!time) return null;
  return <Text style={[styles.time, align === 'right' && styles.right]}>{time}</Text>;
}

function ChatEntryView({
  item,
  gap,
  status,
  onAnswer,
  onRetry,
  onCancel,
  reviewResources,
  onOpenReviewResource,
  appCard,
  onFormOpen,
}: Props) {
  // The space above belongs to the entry itself, so an entry that draws nothing leaves no gap
  // either.
  const style = { marginTop: gap };
  // Binds this entry's key, so the cards can report an opened form without knowing which entry
  // they sit in. It stays undefined when the parent does not listen.
  const formOpened = onFormOpen ? () => onFormOpen(item.key) : undefined;
  // The cases cover the item kinds by `kind`, which also narrows the type: a task carries
  // `messages`, the others a single `message`.
  switch (item.kind) {
    case 'user': {
      const { message } = item;
      return (
        <View style={style}>
          <ChatBubble role="user" content={getMessageDisplayText(message)} attachments={imagesOf(message)} />
          <View style={styles.metaRow}>
            {message.sendState === 'failed' ? (
              <Pressable accessibilityRole="button" onPress={() => onRetry(message)} hitSlop={6}>
                <Text style={styles.failed}>{S.sendFailedRetry}</Text>
              </Pressable>
            ) : null}
            <TimeLine timestamp={message.timestamp} align="right" />
          </View>
        </View>
      );
    }
    case 'assistant': {
      const text = getMessageDisplayText(item.message);
      // An assistant message with no text to display is left out altogether, including its time.
      if (text === '') return null;
      return (
        <View style={style}>
          <ChatBubble role="assistant" content={text} />
          <TimeLine timestamp={item.message.timestamp} align="left" />
        </View>
      );
    }
    // A question standing on its own is answered through a callback that adds its message. Inside
    // a task, `onAnswer` is passed on as it is, because the card holds several messages and must
    // name the one being answered.
    case 'interrupt':
      return (
        <View style={[style, styles.card]}>
          <InterruptCard
            message={item.message}
            answered={!!item.message.userAnswer}
            onAnswer={(reply) => onAnswer(item.message, reply)}
            reviewResources={reviewResources}
            onOpenReviewResource={onOpenReviewResource}
            onFormOpen={formOpened}
          />
        </View>
      );
    case 'task': {
      // The time shown is the smallest timestamp in the group, whatever the order of the messages:
      // 300, 100 and 200 give 100. An empty group gives undefined.
      const earliest = item.messages.reduce<number | undefined>(
        (min, m) => (min === undefined || m.timestamp < min ? m.timestamp : min),
        undefined,
      );
      return (
        <View style={[style, styles.card]}>
          <TaskCard
            messages={item.messages}
            status={status}
            onCancel={onCancel}
            onAnswerInterrupt={onAnswer}
            reviewResources={reviewResources}
            onOpenReviewResource={onOpenReviewResource}
            onInterruptFormOpen={formOpened}
          />
          <TimeLine timestamp={earliest} align="left" />
          {appCard ? (
            <View style={styles.appCard}>
              <AppCard {...appCard} />
            </View>
          ) : null}
        </View>
      );
    }
  }
}

/**
 * `memo` compares props shallowly, so an entry skips a redraw only while the parent passes the
 * same item, callbacks and `appCard` object. One built anew on each render defeats it.
 */
export const ChatEntry = memo(ChatEntryView);

const styles = StyleSheet.create({
  metaRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  failed: { fontSize: fontSize.xs, color: colors.error },
  time: { fontSize: fontSize.xs, color: colors.gray[400], paddingHorizontal: spacing.lg, marginTop: 2 },
  right: { textAlign: 'right', paddingHorizontal: 0 },
  // The cards keep their own 16 from the edges, like the bubbles; no extra inset here.
  card: {},
  appCard: { marginTop: spacing.sm },
});
