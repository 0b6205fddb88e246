/*
 * Shows one interrupt, a set of questions attached to a chat message, as a card that asks while
 * unanswered and lists the given answers afterwards. The message is parsed into a spec, and
 * usesSheet decides whether pressing the summary row opens the form inside the card or the modal
 * sheet. Both routes hand a reply to submitReply, which calls onAnswer. The submitting flag locks
 * the fields until the call fails, the answered state arrives, or a guard timer runs out. The
 * inline form and the sheet keep separate answer maps, so picks made in one do not appear in the
 * other.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, {
  LinearTransition,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { ChatMessage, InterruptAnswerMap, InterruptItem, InterruptReply } from '@/creation/model';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/foundation/theme';
import { loopPulse } from '@/foundation/ui/pulse';

import { CheckIcon, ChevronDownIcon, ChevronRightIcon, QuestionCircleIcon } from '../icons';
import {
  GeneratedReviewLinks,
  hasGeneratedReviewResources,
  type ReviewResourceKind,
  type ReviewResources,
} from '../review-preview';
import { InterruptModal } from './interrupt-modal';
import {
  RESUBMIT_GUARD_MS,
  answerValuesForDisplay,
  buildReply,
  executeInterruptReply,
  isInterruptReadyToSubmit,
  isRequirementConfirmation,
  optionLabel,
  parseInterruptSpec,
  parseStoredReply,
  setTextAnswer,
  summarizeAnswer,
  toggleChoice,
  usesSheet,
} from './state';
import { INTERRUPT_STRINGS as S } from './strings';

/**
 * Props for one question of the inline form. The field holds no state itself, so the parent must
 * feed changes back through values.
 */
type InlineFieldProps = {
  item: InterruptItem;
  /**
   * Chosen option or card ids for a choice question. For a text question only the first entry is
   * used, as the text itself.
   */
  values: readonly string[];
  disabled: boolean;
  onToggle: (choiceId: string) => void;
  onTextChange: (text: string) => void;
};

/**
 * Picks the control by item.type: wrapping pills for options, a horizontal row of tiles for cards,
 * and a text input for everything else. It reports the pressed id and leaves single or multiple
 * selection to the parent's toggleChoice, so no selection rule lives here.
 */
export function InlineField({ item, values, disabled, onToggle, onTextChange }: InlineFieldProps) {
  return (
    <View style={styles.inlineField}>
      <Text style={styles.inlinePrompt}>{item.prompt}</Text>
      {item.type === 'option' ? (
        <View style={styles.pills}>
          {(item.options ?? []).map((option) => {
            // Matching is by id, not label, so two options with the same label can still be chosen
            // separately as long as their ids differ.
            const chosen = values.includes(option.id);
            return (
              <Pressable
                key={option.id}
                disabled={disabled}
                onPress={() => onToggle(option.id)}
                accessibilityRole={item.multiple ? 'checkbox' : 'radio'}
                accessibilityState={{ checked: chosen, disabled }}
                style={[styles.pill, chosen && styles.pillChosen]}
              >
                {chosen ? <CheckIcon size={12} color={colors.primary} strokeWidth={3} /> : null}
                <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{optionLabel(option)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : item.type === 'card' ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tileRow}
          contentContainerStyle={styles.tiles}
        >
          {(item.cards ?? []).map((card) => {
            // Same id match as for options. A missing cards list becomes an empty row instead of
            // failing.
            const chosen = values.includes(card.id);
            return (
              <Pressable
                key={card.id}
                disabled={disabled}
                onPress={() => onToggle(card.id)}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen, disabled }}
                style={[styles.tile, chosen && styles.pillChosen]}
              >
                <Text style={[styles.pillText, chosen && styles.pillTextChosen]} numberOfLines={1}>
                  {card.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <TextInput
          editable={!disabled}
          value={values[0] ?? ''}
          placeholder={item.placeholder || S.textPlaceholder}
          onChangeText={onTextChange}
          style={styles.inlineInput}
        />
      )}
    </View>
  );
}

/**
 * The card is driven by message. The review props matter only for a requirement confirmation that
 * is still unanswered.
 */
export type InterruptCardProps = {
  message: ChatMessage;
  /**
   * Must reject to signal failure. The resolved value is not looked at, so resolving with an error
   * object would count as success.
   */
  onAnswer: (reply: InterruptReply) => Promise<unknown>;
  /**
   * Overrides what the message says when given: an explicit false keeps the card open for
   * answering even if message.userAnswer is set. Leave it undefined to follow the message.
   */
  answered?: boolean;
  /**
   * Drops the card's own horizontal margin, for a parent that already supplies the spacing.
   */
  embedded?: boolean;
  reviewResources?: ReviewResources | null;
  onOpenReviewResource?: (kind: ReviewResourceKind) => void;
  /** The inline form opened; the list scrolls so that it shows whole. */
  onFormOpen?: () => void;
};

/**
 * Every hook stands before the early return for an unparsable message, because React needs the
 * same hooks in the same order on each render. Add new hooks above that return.
 */
export function InterruptCard({
  message,
  onAnswer,
  answered: answeredProp,
  embedded = false,
  reviewResources,
  onOpenReviewResource,
  onFormOpen,
}: InterruptCardProps) {
  // Parsed again only when the message object changes, which keeps typing and toggling from
  // running the JSON parsing on each render.
  const interruptSpec = useMemo(() => parseInterruptSpec(message), [message]);
  const answered = answeredProp ?? !!message.userAnswer;
  const storedReply = useMemo(() => parseStoredReply(message.userAnswer), [message.userAnswer]);

  const [listOpen, setListOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Item id to chosen values, for the inline form only. Failed submits leave it alone, so the user
  // can retry without filling the form in again.
  const [answers, setAnswers] = useState<InterruptAnswerMap>({});
  const [submitting, setSubmitting] = useState(false);
  // Handle of the resubmit timer, non-null only while an accepted answer has yet to show up.
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  // submitReply awaits the network call, and its closure still holds the answered value of the
  // render that started it. The ref gives it the current value after the await.
  const answeredRef = useRef(answered);
  const mounted = useRef(true);

  // Turning answered ends submitting and closes the sheet.
  const [seenAnswered, setSeenAnswered] = useState(answered);
  // Setting state during render makes React redo this component before its children render, so no
  // frame shows an answered card that is still submitting. seenAnswered has to be updated too,
  // otherwise the condition would stay true and the render would loop.
  if (answered !== seenAnswered) {
    setSeenAnswered(answered);
    if (answered) {
      setSubmitting(false);
      setSheetOpen(false);
    }
  }
  useEffect(() => {
    answeredRef.current = answered;
    // The answer arrived before the guard ran out, so the pending timer has nothing left to
    // unlock.
    if (answered && guard.current) {
      clearTimeout(guard.current);
      guard.current = null;
    }
  }, [answered]);
  useEffect(
    () => () => {
      mounted.current = false;
      if (guard.current) clearTimeout(guard.current);
    },
    [],
  );

  // Starts at 1 for a card that is already answered, so old cards in the list appear at full
  // opacity without an animation.
  const pulse = useSharedValue(answered ? 1 : 0.4);
  useEffect(() => {
    if (answered) {
      // The loop is stopped first, then the value eases from wherever it was to 1, which avoids a
      // jump in brightness.
      cancelAnimation(pulse);
      pulse.set(withTiming(1, { duration: 200 }));
      return;
    }
    // Resets the start point, since a card that goes from answered back to unanswered would
    // otherwise begin its pulse from 1.
    pulse.set(0.4);
    pulse.set(loopPulse(1, 0.4, 1100));
    return () => cancelAnimation(pulse);
  }, [answered, pulse]);
  // Maps the pulse to a narrow opacity range so the text stays readable: 0.4 gives 0.76 and 1
  // gives 1.
  const pulseStyle = useAnimatedStyle(() => ({ opacity: 0.6 + 0.4 * pulse.get() }));

  // A message that does not parse as an interrupt draws nothing.
  if (!interruptSpec) return null;

  const sheetMode = usesSheet(interruptSpec);
  // The generated resources are offered only while the decision is open. All conditions must hold,
  // including a handler to open them, and the same flag decides whether the sheet receives them.
  const showReview =
    !answered &&
    isRequirementConfirmation(interruptSpec) &&
    !!reviewResources &&
    !!onOpenReviewResource &&
    hasGeneratedReviewResources(reviewResources);
  const ready = isInterruptReadyToSubmit(interruptSpec.items, answers);
  // Derived from answered, so the form disappears when the answer lands without formOpen being
  // reset. If answered turned false again, the form would be open at once.
  const inlineOpen = !answered && !sheetMode && formOpen;

  // Shared by the inline button and the sheet. It ends in one of three ways: failure unlocks the
  // form, an answer that is already visible needs nothing more, and an accepted answer still on
  // its way starts the guard timer.
  const submitReply = async (reply: InterruptReply) => {
    if (submitting) return;
    setSubmitting(true);
    // Resolves to false instead of throwing when onAnswer rejects, so no try block is needed here.
    const ok = await executeInterruptReply(onAnswer, reply);
    // The card may have left the list while the call was running.
    if (!mounted.current) return;
    if (!ok) {
      setSubmitting(false);
      return;
    }
    if (answeredRef.current) return;
    // The answer was accepted but has not shown up yet; keep the form shut for a while.
    if (guard.current) clearTimeout(guard.current);
    // If no answer has shown up after RESUBMIT_GUARD_MS, the form unlocks with its answers intact
    // and can be sent again.
    guard.current = setTimeout(() => {
      guard.current = null;
      if (mounted.current) setSubmitting(false);
    }, RESUBMIT_GUARD_MS);
  };

  // One row, three effects: it folds the answer list once answered, opens the sheet in sheet mode,
  // or opens the inline form. The inline form never folds again by pressing, and a further press
  // just calls onFormOpen once more.
  const pressSummary = () => {
    if (answered) setListOpen((open) => !open);
    else if (sheetMode) setSheetOpen(true);
    else {
      setFormOpen(true);
      onFormOpen?.();
    }
  };

  // The updater form builds on the latest map, so quick taps on several choices do not overwrite
  // each other. Changes during a submit are dropped, keeping the form equal to what was sent.
  const toggle = (item: InterruptItem, choiceId: string) => {
    if (!submitting) setAnswers((map) => toggleChoice(map, item, choiceId));
  };
  const type = (item: InterruptItem, text: string) => {
    if (!submitting) setAnswers((map) => setTextAnswer(map, item, text));
  };

  // An open card shows how many questions it holds, so three items put 3 between the prefix and
  // the suffix. An answered one shows the stored values joined into one line.
  const summaryText = answered
    ? `${S.answeredPrefix}${summarizeAnswer(interruptSpec, storedReply)}`
    : `${S.needConfirmPrefix}${interruptSpec.items.length}${S.needConfirmSuffix}`;

  return (
    <Animated.View
      layout={LinearTransition.duration(220)}
      style={[
        styles.card,
        embedded ? null : styles.standalone,
        { borderColor: answered ? colors.border : colors.primary },
        pulseStyle,
      ]}
    >
      {showReview && onOpenReviewResource ? (
        <GeneratedReviewLinks resources={reviewResources} onOpen={onOpenReviewResource} />
      ) : null}
      <Pressable onPress={pressSummary} accessibilityRole="button" style={styles.summary}>
        {answered ? <CheckCircle /> : <QuestionCircleIcon size={18} color={colors.primary} />}
        <Text style={styles.summaryText} numberOfLines={1}>
          {summaryText}
        </Text>
        {answered ? (
          listOpen ? (
            <ChevronDownIcon size={16} color={colors.gray[400]} />
          ) : (
            <ChevronRightIcon size={16} color={colors.gray[400]} />
          )
        ) : inlineOpen ? null : (
          <View style={styles.goPill}>
            <Text style={styles.goPillText}>{S.goAnswer}</Text>
          </View>
        )}
      </Pressable>

      {answered && listOpen ? (
        <View style={styles.answerList}>
          {interruptSpec.items.map((item) => (
            <View key={item.id} style={styles.answerItem}>
              <Text style={styles.answerPrompt}>{item.prompt}</Text>
              <View style={styles.tags}>
                {answerValuesForDisplay(item, storedReply).map((value, index) => (
                  <View key={`${index}-${value}`} style={styles.tag}>
                    <Text style={styles.tagText}>{value}</Text>
                  </View>
                ))}
              </View>
            </View>
          ))}
        </View>
      ) : null}

      {inlineOpen ? (
        <View style={styles.form}>
          {interruptSpec.items.map((item) => (
            <InlineField
              key={item.id}
              item={item}
              values={answers[item.id] ?? []}
              disabled={submitting}
              onToggle={(choiceId) => toggle(item, choiceId)}
              onTextChange={(text) => type(item, text)}
            />
          ))}
          <Pressable
            onPress={() => void submitReply(buildReply(interruptSpec, answers))}
            disabled={!ready || submitting}
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready || submitting }}
            style={[styles.submit, (!ready || submitting) && styles.submitDisabled]}
          >
            <Text style={styles.submitText}>{submitting ? S.submitting : S.submit}</Text>
          </Pressable>
        </View>
      ) : null}

      {sheetMode && !answered ? (
        <InterruptModal
          visible={sheetOpen}
          interruptSpec={interruptSpec}
          submitting={submitting}
          onSubmit={(reply) => void submitReply(reply)}
          onClose={() => setSheetOpen(false)}
          reviewResources={showReview ? reviewResources : undefined}
          onOpenReviewResource={showReview ? onOpenReviewResource : undefined}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * Measures 18 like the question icon it replaces, so the summary text does not shift when the card
 * becomes answered.
 */
function CheckCircle() {
  return (
    <View style={styles.checkCircle}>
      <CheckIcon size={11} color={colors.onPrimary} strokeWidth={3} />
    </View>
  );
}

/**
 * pillChosen is shared by pills and tiles and overrides their border colour because it comes later
 * in the style array. tileRow's negative margin and the padding in tiles both equal the card's
 * padding, so change the three together.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    padding: spacing.md,
  },
  standalone: { marginHorizontal: spacing.lg },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summaryText: { flex: 1, fontSize: fontSize.sm, color: colors.fg, fontWeight: fontWeight.medium },
  checkCircle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goPill: {
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
  },
  goPillText: { fontSize: fontSize.xs, color: colors.onPrimary, fontWeight: fontWeight.semibold },
  answerList: { marginTop: spacing.md, gap: spacing.md },
  answerItem: { gap: spacing.xs },
  answerPrompt: { fontSize: fontSize.sm, color: colors.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: {
    backgroundColor: tints.primaryLight,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  tagText: { fontSize: fontSize.xs, color: colors.primary },
  form: { marginTop: spacing.md },
  inlineField: { marginBottom: spacing.md },
  inlinePrompt: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.fg, marginBottom: spacing.sm },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  pillChosen: { borderColor: colors.primary, backgroundColor: tints.primaryLight },
  pillText: { fontSize: fontSize.sm, color: colors.fg },
  pillTextChosen: { color: colors.primary, fontWeight: fontWeight.semibold },
  // The row runs to the card's edges, so tiles slide out under the border instead of the padding.
  tileRow: { marginHorizontal: -spacing.md },
  tiles: { gap: spacing.sm, paddingHorizontal: spacing.md },
  tile: {
    width: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  inlineInput: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.sm,
    color: colors.fg,
  },
  submit: {
    alignSelf: 'flex-end',
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  submitDisabled: { backgroundColor: colors.gray[300] },
  submitText: { color: colors.onPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
