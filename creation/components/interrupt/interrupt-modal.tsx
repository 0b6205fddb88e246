/*
 * Presents an interrupt's questions in a bottom sheet, collects the answers in local state and
 * passes the finished reply to onSubmit. The parent owns visible and submitting, so the sheet
 * stays open after a submit until the parent hides it. Answers are seeded when an interrupt is
 * first shown and survive closing and reopening for as long as the component stays mounted and the
 * interrupt is the same. Keyboard listeners run only while the sheet is visible. They feed the
 * backdrop rule and scroll a focused text field into view.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { InterruptAnswerMap, InterruptReply, InterruptSpec } from '@/creation/model';
import { colors, fontSize, fontWeight, gradients, radius, spacing } from '@/foundation/theme';
import { BottomSheet, type BottomSheetFrameProps } from '@/foundation/ui';

import { CloseIcon, SparklesIcon } from '../icons';
import { GeneratedReviewLinks, type ReviewResourceKind, type ReviewResources } from '../review-preview';
import { InterruptItemField } from './fields';
import {
  buildReply,
  getInterruptSheetKeyboardOffset,
  initialAnswers,
  interruptIdentity,
  isInterruptReadyToSubmit,
  revealFocusedInterruptInput,
  setTextAnswer,
  shouldCloseInterruptOnBackdropPress,
  toggleChoice,
} from './state';
import { INTERRUPT_STRINGS as S } from './strings';

export type InterruptModalProps = {
  visible: boolean;
  /**
   * May be missing: the sheet then shows its fallback title and the no-items text, and submitting
   * is disabled.
   */
  interruptSpec?: InterruptSpec | null;
  submitting?: boolean;
  /**
   * Read only when answers are seeded. Changing it while the same interrupt is shown has no
   * effect.
   */
  initialReply?: InterruptReply | null;
  /**
   * Returns nothing to wait for. The outcome comes back through the submitting and visible props.
   */
  onSubmit: (reply: InterruptReply) => void;
  onClose: () => void;
  reviewResources?: ReviewResources | null;
  onOpenReviewResource?: (kind: ReviewResourceKind) => void;
};

/**
 * Lives at module level so BottomSheet gets the same component type on every render. A function
 * created inside InterruptModal would be a new type each time, and React would remount the content
 * under it and lose the input focus.
 */
function KeyboardFrame({ style, children }: BottomSheetFrameProps) {
  return (
    <KeyboardAvoidingView
      style={style}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      enabled={Platform.OS !== 'web'}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * Adjusts its state during render when visible or the interrupt changes, which lets the first
 * painted frame already show the right answers.
 */
export function InterruptModal({
  visible,
  interruptSpec,
  submitting = false,
  initialReply,
  onSubmit,
  onClose,
  reviewResources,
  onOpenReviewResource,
}: InterruptModalProps) {
  // Reading the context directly gives null when there is no provider, where the library's hook
  // would throw. The bottom inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [answers, setAnswers] = useState<InterruptAnswerMap>(() => initialAnswers(initialReply));
  // Identity of the interrupt that answers belongs to. It is not cleared on closing, which is what
  // lets a reopened sheet keep its half-finished answers.
  const [shownIdentity, setShownIdentity] = useState<string | null>(null);
  const [keyboard, setKeyboard] = useState({ shown: false, height: 0 });
  const [wasVisible, setWasVisible] = useState(visible);
  // Set once a text field has gained focus. It is a ref because the keyboard listener reads it
  // later and no render depends on it.
  const focusMark = useRef(false);
  const listRef = useRef<ScrollView>(null);

  // The listeners are removed when the sheet hides, so the keyboard's hide event may go unheard.
  // Resetting here keeps a reopened sheet from believing the keyboard is still up.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setKeyboard({ shown: false, height: 0 });
  }
  // A new interrupt (other id or other questions) starts from nothing; the same one keeps its answers.
  const identity = interruptIdentity(interruptSpec);
  // For example, int-1 with items color, pages and note has the identity "int-1|color,pages,note",
  // so a changed item list under the same interrupt id also reseeds.
  if (visible && identity !== shownIdentity) {
    setShownIdentity(identity);
    setAnswers(initialAnswers(initialReply));
  }

  useEffect(() => {
    if (!visible) return;
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboard({ shown: true, height: event.endCoordinates?.height ?? 0 });
      // focusText has already scrolled once, but the list may get its final height only after the
      // keyboard is up, so the scroll is repeated.
      if (focusMark.current) revealFocusedInterruptInput(listRef.current);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard({ shown: false, height: 0 }));
    // Runs on hiding and on unmount. Clearing the mark stops the next opening from scrolling
    // before a text field has been focused.
    return () => {
      show.remove();
      hide.remove();
      focusMark.current = false;
    };
  }, [visible]);

  const items = interruptSpec?.items ?? [];
  const ready = isInterruptReadyToSubmit(items, answers);
  // Kept apart from ready because the button label depends on ready alone. With no items ready is
  // false, so an empty interrupt cannot be sent.
  const canSubmit = ready && !submitting && !!interruptSpec;

  // Does not close the sheet: if the submit fails, the user is still in front of the same answers.
  const submit = () => {
    if (!canSubmit || !interruptSpec) return;
    Keyboard.dismiss();
    onSubmit(buildReply(interruptSpec, answers));
  };
  // With the keyboard up, the first tap outside only hides it and a second tap closes the sheet.
  // Both are ignored during a submit.
  const pressBackdrop = () => {
    if (submitting) return;
    const keyboardWasShown = keyboard.shown;
    Keyboard.dismiss();
    if (shouldCloseInterruptOnBackdropPress(keyboardWasShown)) onClose();
  };
  // Unlike the backdrop, the close button closes at once even when the keyboard is showing.
  const pressClose = () => {
    if (submitting) return;
    Keyboard.dismiss();
    onClose();
  };
  const focusText = () => {
    focusMark.current = true;
    revealFocusedInterruptInput(listRef.current);
  };

  // The bottom padding is the safe area plus 12 but at least 20: an inset of 34 gives 46, an inset
  // of 0 gives 20. The inner Pressable hides the keyboard on taps beside the fields, and
  // accessible={false} keeps it from swallowing its children into one element for screen readers.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={pressBackdrop}
      backdropTestID="interrupt-sheet-backdrop"
      Frame={KeyboardFrame}
      style={[
        styles.sheet,
        {
          marginBottom: getInterruptSheetKeyboardOffset(false, keyboard.height),
          paddingBottom: Math.max((insets?.bottom ?? 0) + 12, 20),
        },
      ]}
    >
      <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.sheetInner}>
        <View style={styles.topBar}>
          <LinearGradient
            colors={gradients.primaryToAccent}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.accent}
          />
          <Pressable
            onPress={pressClose}
            disabled={submitting}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={S.close}
            style={styles.close}
          >
            <CloseIcon size={18} color={colors.gray[500]} />
          </Pressable>
        </View>
        <View style={styles.titleRow}>
          <SparklesIcon size={18} color={colors.accent} />
          <Text style={styles.title} numberOfLines={2}>
            {interruptSpec?.title || S.sheetTitle}
          </Text>
        </View>
        <ScrollView
          ref={listRef}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          {reviewResources && onOpenReviewResource ? (
            <GeneratedReviewLinks resources={reviewResources} onOpen={onOpenReviewResource} compact />
          ) : null}
          {items.length === 0 ? (
            <Text style={styles.empty}>{S.noItems}</Text>
          ) : (
            items.map((item, index) => (
              <InterruptItemField
                key={item.id}
                index={index}
                item={item}
                values={answers[item.id] ?? []}
                disabled={submitting}
                onToggle={(choiceId) => {
                  // The submitting check matches the disabled prop, so the map cannot drift from
                  // the reply being sent.
                  if (!submitting) setAnswers((map) => toggleChoice(map, item, choiceId));
                }}
                onTextChange={(text) => {
                  if (!submitting) setAnswers((map) => setTextAnswer(map, item, text));
                }}
                onTextFocus={focusText}
              />
            ))
          )}
        </ScrollView>
        <Pressable
          onPress={submit}
          disabled={!canSubmit}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit, busy: submitting }}
          testID="interrupt-sheet-submit"
          style={[styles.submitWrap, canSubmit && styles.submitShadow]}
        >
          <LinearGradient
            colors={canSubmit ? gradients.primaryToAccent : gradients.disabled}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.submit}
          >
            {submitting ? (
              <ActivityIndicator size="small" color={colors.onPrimary} />
            ) : (
              <Text style={styles.submitText}>{ready ? S.confirmSubmit : S.completeAll}</Text>
            )}
          </LinearGradient>
        </Pressable>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The sheet is capped at 88% height, and sheetInner and list may both shrink. With many questions
 * only the list gives way and scrolls, while the title and the submit button stay in view.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '88%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
  },
  sheetInner: { flexShrink: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 24 },
  accent: { width: 40, height: 4, borderRadius: 2 },
  close: { position: 'absolute', right: 0, top: 0, padding: 4 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.fg },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: spacing.sm },
  empty: { textAlign: 'center', color: colors.muted, fontSize: fontSize.sm, paddingVertical: spacing.xxl },
  submitWrap: { marginTop: spacing.sm, borderRadius: radius.lg },
  submitShadow: {
    shadowColor: gradients.ctaShadow,
    shadowOpacity: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  submit: { height: 50, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: colors.onPrimary, fontSize: fontSize.md, fontWeight: fontWeight.semibold },
});
