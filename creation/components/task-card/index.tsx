/*
 * Draws one agent task as a card: narrative, grouped operations and questions in order, then the
 * pending question, then a status line. What is shown is computed by deriveTaskCard from the
 * messages and status, and the component keeps no data state of its own. Answers and cancel
 * requests go out through callbacks, and their effect comes back as new props. Whether the task
 * has ended decides between a still final text and a pulsing line that may carry a cancel button.
 */
import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  LinearTransition,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { AgentTaskStatus, ChatMessage, InterruptReply } from '@/creation/model';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
import { loopPulse } from '@/foundation/ui/pulse';

import { CheckIcon, CloseIcon } from '../icons';
import { InterruptCard } from '../interrupt';
import { MarkdownRenderer } from '../markdown-renderer';
import type { ReviewResourceKind, ReviewResources } from '../review-preview';
import { deriveTaskCard, summarizeOpGroup } from './state';
import { TASK_CARD_STRINGS as S } from './strings';
import type { OpRow } from './types';

export * from './state';
export * from './types';
export { FILE_OP_ACTIONS, TOOL_ACTION_LABELS } from './strings';

/**
 * The opacity lives in a shared value, so the pulse changes the style without rendering the
 * component again.
 */
export function PulsingDot() {
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.set(loopPulse(0.35, 1, 700));
    // Stops the animation on unmount, so it does not keep driving a value whose view is gone.
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View style={[styles.dot, style]} />;
}

/**
 * Running wins over failed: a group with one failed and one running row shows the pulsing state,
 * and the failure icon appears once nothing runs. Rows are summarized, not listed one by one.
 */
export function OpGroupView({ rows }: { rows: readonly OpRow[] }) {
  const summary = summarizeOpGroup(rows);
  return (
    <View style={styles.opGroup}>
      <Text style={[styles.opTitle, summary.running && styles.opTitleRunning]}>{summary.title}</Text>
      <Text style={styles.opProgress}>{summary.progress}</Text>
      {summary.running ? (
        <View style={styles.opState}>
          <PulsingDot />
          <Text style={styles.opRunning}>{S.inProgress}</Text>
        </View>
      ) : summary.failed ? (
        <CloseIcon size={14} color={colors.error} strokeWidth={2.5} testID="op-group-failed" />
      ) : (
        <CheckIcon size={14} color={colors.success} strokeWidth={2.5} testID="op-group-done" />
      )}
    </View>
  );
}

export type TaskCardProps = {
  messages: readonly ChatMessage[];
  /**
   * When undefined, the task is treated as still going, so the card shows the running line.
   */
  status?: AgentTaskStatus;
  /**
   * Without it the running line has no cancel button; an ended task shows none in either case.
   */
  onCancel?: () => void;
  /**
   * Gets the message that holds the question together with the reply, since several interrupts can
   * be on the card at once.
   */
  onAnswerInterrupt: (message: ChatMessage, reply: InterruptReply) => Promise<unknown>;
  /**
   * Handed to the pending interrupt alone; interrupts inside the timeline are drawn without review
   * links.
   */
  reviewResources?: ReviewResources | null;
  onOpenReviewResource?: (kind: ReviewResourceKind) => void;
  onInterruptFormOpen?: () => void;
};

function TaskCardView({
  messages,
  status,
  onCancel,
  onAnswerInterrupt,
  reviewResources,
  onOpenReviewResource,
  onInterruptFormOpen,
}: TaskCardProps) {
  // Recomputed when the array reference or the status changes, so new messages must arrive in a
  // new array; pushing into the old one would leave the card stale.
  const view = useMemo(() => deriveTaskCard(messages, status), [messages, status]);

  const pulse = useSharedValue(1);
  useEffect(() => {
    // On ending, the pulse is stopped and eased back to full opacity over 200 ms, so it does not
    // freeze half faded.
    if (view.terminal) {
      cancelAnimation(pulse);
      pulse.set(withTiming(1, { duration: 200 }));
      return;
    }
    // Depending on view.terminal rather than on the whole view keeps the pulse from restarting
    // with each new message.
    pulse.set(loopPulse(0.55, 1, 900));
    return () => cancelAnimation(pulse);
  }, [view.terminal, pulse]);
  // Applied to the dot and status text but not to the cancel button, which stays at steady
  // opacity.
  const pulseStyle = useAnimatedStyle(() => ({ opacity: pulse.get() }));

  return (
    <Animated.View layout={LinearTransition.duration(220)} style={styles.card}>
      {view.timeline.map((entry) => (
        <View key={entry.key} style={styles.entry}>
          {entry.kind === 'text' ? (
            <MarkdownRenderer content={entry.text} />
          ) : entry.kind === 'interrupt' ? (
            <InterruptCard
              embedded
              message={entry.message}
              answered={!!entry.message.userAnswer}
              onAnswer={(reply) => onAnswerInterrupt(entry.message, reply)}
              onFormOpen={onInterruptFormOpen}
            />
          ) : (
            <OpGroupView rows={entry.rows} />
          )}
        </View>
      ))}
      {view.pendingInterrupt ? (
        <View style={styles.entry}>
          <InterruptCard
            embedded
            message={view.pendingInterrupt}
            answered={false}
            onAnswer={(reply) => onAnswerInterrupt(view.pendingInterrupt!, reply)}
            reviewResources={reviewResources}
            onOpenReviewResource={onOpenReviewResource}
            onFormOpen={onInterruptFormOpen}
          />
        </View>
      ) : null}
      {view.terminal ? (
        <Text style={[styles.finalText, view.failedEnding ? styles.finalFailed : styles.finalDone]}>
          {view.statusText}
        </Text>
      ) : (
        <View style={[styles.statusRow]}>
          <Animated.View style={[styles.statusMain, pulseStyle]}>
            <View style={styles.dot} />
            <Text style={styles.runningText} numberOfLines={1}>
              {view.statusText}
            </Text>
          </Animated.View>
          {onCancel ? (
            <Pressable onPress={onCancel} hitSlop={8} accessibilityRole="button">
              <Text style={styles.cancel}>{S.cancel}</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </Animated.View>
  );
}

/**
 * Skips rendering while all props are shallowly equal, which helps when the caller keeps its
 * callbacks and message array stable.
 */
export const TaskCard = memo(TaskCardView);
TaskCard.displayName = 'TaskCard';

/**
 * statusMain and runningText take the free width, so a long status is cut to one line and does not
 * push the cancel button out. Tabular figures keep the progress count from shifting as its digits
 * change.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: spacing.lg },
  // Every entry keeps a gap below it, which is also the gap above the status line.
  entry: { marginBottom: spacing.sm },
  opGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  opTitle: { fontSize: fontSize.sm, color: colors.muted, fontWeight: fontWeight.medium },
  opTitleRunning: { color: colors.primary },
  opProgress: { fontSize: fontSize.xs, color: colors.gray[400], fontVariant: ['tabular-nums'] },
  opState: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  opRunning: { fontSize: fontSize.xs, color: colors.primary },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primary },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  statusMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  runningText: { flex: 1, fontSize: fontSize.sm, color: colors.muted },
  cancel: { fontSize: fontSize.sm, color: colors.error, fontWeight: fontWeight.medium },
  finalText: { fontSize: fontSize.xs, textAlign: 'right' },
  finalFailed: { color: colors.error },
  finalDone: { color: colors.muted },
});
