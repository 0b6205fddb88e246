/*
 * Bottom sheet for reporting a project, opened through a ref with the project and author ids. The
 * user picks a reason, may add text, and submits; the sheet closes at once and the outcome arrives
 * as a toast. Closing and clearing are separate steps: close starts the slide out, and the
 * contents are emptied when the sheet reports that it is hidden. The ids, the double-submit guard
 * and the timers sit in refs because they must be readable at once and need no render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, fontWeight, webNoFocusRing } from '@/foundation/theme';
import { BottomSheet, type BottomSheetFrameProps } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';

import { socialApi } from '../api/social-client';
import type { ReportReason } from '../api/social-records';
import { buildReportRequest, executeReportSubmission, REPORT_REASONS } from '../safety/report';
import { SAFETY_STRINGS } from '../safety/strings';
import { REPORT_SHEET_STRINGS } from './strings';
import { limitReportText, REPORT_TEXT_LIMIT } from './state';

export type ReportSheetHandle = {
  /**
   * Starts a fresh report each time; a missing id is kept as null.
   */
  present: (projectId?: string | null, authorId?: string | null) => void;
  dismiss: () => void;
};

/**
 * Called after a successful submission, including one the server had already received, but not
 * after a failure.
 */
export type ReportSheetProps = { onSubmitted?: () => void };

/**
 * Wait between choosing a reason and focusing the text field.
 */
const FOCUS_DELAY_MS = 100;

/**
 * Defined outside the sheet so that its identity is stable. Created during render it would be a
 * new component type each time, and the text field inside would remount and lose focus.
 */
function KeyboardFrame({ style, children }: BottomSheetFrameProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      {children}
    </KeyboardAvoidingView>
  );
}

export const ReportSheet = forwardRef<ReportSheetHandle, ReportSheetProps>(function ReportSheet({ onSubmitted }, ref) {
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Cut by limitReportText on each change as well as by maxLength, so the counter and the request
  // work from the limited text.
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const ids = useRef<{ projectId: string | null; authorId: string | null }>({ projectId: null, authorId: null });
  // Guards against a double tap: the submitting state changes only with the next render, so a
  // second press before that would still read false. The ref changes at once.
  const submittingRef = useRef(false);
  const input = useRef<TextInput>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The caller's latest, for a submission that settles after a re-render.
  const onSubmittedRef = useRef(onSubmitted);
  useEffect(() => {
    onSubmittedRef.current = onSubmitted;
  }, [onSubmitted]);

  // A timer takes itself off the list when it fires, which leaves only pending ones for
  // clearTimers.
  const later = (fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((t) => t !== timer);
      fn();
    }, ms);
    timers.current.push(timer);
  };
  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };
  // Returns clearTimers as the cleanup, so it runs on unmount and not on mount. The first render's
  // copy is good enough, as it touches nothing but the ref.
  useEffect(() => clearTimers, []);

  // Leaves the reason and text alone, so the sheet does not visibly empty while sliding out.
  // Dropping the timers stops a pending focus from bringing the keyboard back.
  const close = useCallback(() => {
    Keyboard.dismiss();
    clearTimers();
    setVisible(false);
  }, []);

  // What the sheet held goes once it has slid out.
  const clear = () => {
    ids.current = { projectId: null, authorId: null };
    setReason(null);
    setText('');
    // The guard is lifted once the sheet is hidden, not when the request ends, so a slow request
    // does not hold up the next report.
    submittingRef.current = false;
    setSubmitting(false);
  };

  useImperativeHandle(
    ref,
    () => ({
      present: (projectId, authorId) => {
        // Repeats the reset done on hiding, because the sheet can be presented again before the
        // previous close has finished.
        clearTimers();
        ids.current = { projectId: projectId ?? null, authorId: authorId ?? null };
        setReason(null);
        setText('');
        submittingRef.current = false;
        setSubmitting(false);
        setVisible(true);
      },
      dismiss: close,
    }),
    [close],
  );

  const choose = (value: ReportReason) => {
    // Pressing the chosen chip again keeps it chosen; there is no way back to no reason short of
    // closing the sheet.
    setReason(value);
    later(() => input.current?.focus(), FOCUS_DELAY_MS);
  };

  const submit = async () => {
    if (!reason || submittingRef.current) return;
    Keyboard.dismiss();
    submittingRef.current = true;
    setSubmitting(true);
    // Must come before close: ids is a ref that clear empties once the sheet is hidden, so
    // building the request after the await would find null ids.
    const request = buildReportRequest(ids.current.projectId, ids.current.authorId, reason, text);
    close();
    // From here on the sheet may be hidden, emptied or already open for another report, so what
    // follows uses only the result and the callback ref.
    const result = await executeReportSubmission(request, (r) => socialApi.reportProject(r));
    if (result.ok) {
      // A repeated report counts as success and differs only in its message.
      showToast(result.alreadyReported ? SAFETY_STRINGS.reportDuplicate : SAFETY_STRINGS.reportDone, 'success');
      onSubmittedRef.current?.();
    } else {
      // The sheet has closed by now and its text is not restored, so another attempt starts from
      // an empty form.
      showToast(result.message, 'error');
    }
  };

  // The text is optional: a reason alone is enough to submit. The button also stays disabled while
  // the sheet slides out after a submission.
  const enabled = reason !== null && !submitting;
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={close}
      backdropTestID="report-sheet-backdrop"
      backdropLabel={REPORT_SHEET_STRINGS.close}
      Frame={KeyboardFrame}
      style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}
      onHidden={clear}
    >
      <View style={styles.header}>
        <Text style={styles.title}>{REPORT_SHEET_STRINGS.title}</Text>
        <Pressable
          onPress={close}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={REPORT_SHEET_STRINGS.close}
        >
          <Ionicons name="close" size={22} color={colors.muted} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {REPORT_REASONS.map(({ value, label }) => {
          const selected = value === reason;
          return (
            <Pressable
              key={value}
              onPress={() => choose(value)}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.field}>
        <TextInput
          ref={input}
          style={styles.input}
          multiline
          textAlignVertical="top"
          placeholder={REPORT_SHEET_STRINGS.placeholder}
          placeholderTextColor={colors.gray[400]}
          maxLength={REPORT_TEXT_LIMIT}
          value={text}
          onChangeText={(next) => setText(limitReportText(next))}
        />
        <Text style={styles.counter}>{`${text.length}/${REPORT_TEXT_LIMIT}`}</Text>
      </View>
      <Pressable
        onPress={() => void submit()}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={REPORT_SHEET_STRINGS.submitLabel}
        accessibilityState={{ disabled: !enabled }}
        style={[styles.submit, !enabled && styles.submitDisabled]}
      >
        <Text style={styles.submitText}>{REPORT_SHEET_STRINGS.submit}</Text>
      </Pressable>
    </BottomSheet>
  );
});

/**
 * The sheet sets no bottom padding here because it depends on the device: the safe area inset plus
 * 12, so an inset of 34 gives 46. The text input has no padding of its own, as the bordered field
 * around it supplies 12 and also holds the counter.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.semibold, color: colors.fg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 20 },
  chip: {
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray[300],
  },
  chipSelected: { backgroundColor: colors.fg, borderColor: colors.fg },
  chipText: { fontSize: fontSize.base, color: colors.fg },
  chipTextSelected: { color: '#FFFFFF', fontWeight: fontWeight.medium },
  field: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray[300],
    backgroundColor: colors.gray[50],
    padding: 12,
    marginBottom: 20,
  },
  input: { minHeight: 120, fontSize: fontSize.base, color: colors.fg, padding: 0, ...webNoFocusRing },
  counter: { alignSelf: 'flex-end', fontSize: fontSize.xs, color: colors.muted },
  submit: { height: 48, borderRadius: 12, backgroundColor: '#1C1C1E', alignItems: 'center', justifyContent: 'center' },
  submitDisabled: { backgroundColor: colors.gray[400] },
  submitText: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: '#FFFFFF' },
});
