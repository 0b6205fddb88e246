/*
 * Draws the code-entry step of closing an account: the code, countdown, error and lock live with
 * the caller, and typing, resending and submitting go back to it through callbacks. What the step
 * works out itself is which controls are enabled, which single hint shows under the box, and when
 * the box takes focus. The masked number above the box comes from `maskDeactivatePhone`, with a
 * fixed text when there is none.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors, fontSize, fontWeight, spacing, tints } from '@/foundation/theme';

import { DEACTIVATE_TEXTS as T } from '../strings';
import { maskDeactivatePhone } from './code';

export type VerifyStepProps = {
  mobile?: string | null;
  code: string;
  setCode: (value: string) => void;
  countdown: number;
  sending: boolean;
  submitting: boolean;
  errorMsg: string | null;
  /**
   * Null means there is no count to show; 0 shows no hint either, so running out has to be told
   * through `errorMsg` or `locked`.
   */
  remain: number | null;
  locked: boolean;
  shakeX: SharedValue<number>;
  onResend: () => void;
  onSubmit: () => void;
};

// The captcha sheet slides out in about 260 ms; on the web its modal hands focus back to the
// button that opened it as it goes, after this step is already drawn.
const FOCUS_AFTER_SHEET_MS = 400;

/** Focuses the code box once the step is on screen, and again once the closing sheet is gone. */
function useFocusOnAppear(ref: RefObject<TextInput | null>) {
  // `ref` keeps its identity across renders, so this runs on mount and not on each keystroke,
  // which would otherwise restart the timer.
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus());
    const again = setTimeout(() => {
      // A box that kept its focus is left alone; only one that lost it in the meantime is focused
      // again.
      if (ref.current && !ref.current.isFocused()) ref.current.focus();
    }, FOCUS_AFTER_SHEET_MS);
    // Leaving within the 400 ms drops both pending calls, so neither runs after the step is gone.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(again);
    };
  }, [ref]);
}

export function VerifyStep(props: VerifyStepProps) {
  const {
    mobile,
    code,
    setCode,
    countdown,
    sending,
    submitting,
    errorMsg,
    remain,
    locked,
    shakeX,
    onResend,
    onSubmit,
  } = props;
  const shake = useAnimatedStyle(() => ({ transform: [{ translateX: shakeX.get() }] }));
  const input = useRef<TextInput>(null);
  useFocusOnAppear(input);
  // `locked` plays no part here: a locked code box still lets the user ask for a new code once the
  // countdown is at 0.
  const resendDisabled = countdown > 0 || sending;
  // Sending wins over the countdown: with `sending` true and 42 left the label is `T.sending`;
  // once sending ends it reads 42 plus the suffix, and at 0 the resend text.
  const resendLabel = sending ? T.sending : countdown > 0 ? `${countdown}${T.countdownSuffix}` : T.resend;
  // Any non-empty code can be submitted; its length is not checked here.
  const submitDisabled = submitting || locked || code === '';
  // An error hides the remaining tries: with an error and `remain` at 2 only the error shows;
  // without one, 2 is put between prefix and suffix.
  let hint: string | null = null;
  if (errorMsg) hint = errorMsg;
  else if (remain !== null && remain > 0) hint = T.remainPrefix + remain + T.remainSuffix;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.step}>{T.step}</Text>
      <Text style={styles.title}>{T.verifyTitle}</Text>
      <Text style={styles.text}>{T.sentToPrefix + maskDeactivatePhone(mobile, T.noPhone)}</Text>

      <Animated.View style={shake}>
        <TextInput
          ref={input}
          testID="deactivate-code"
          value={code}
          onChangeText={setCode}
          placeholder={T.placeholder}
          placeholderTextColor={colors.muted}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          maxLength={4}
          editable={!locked && !submitting}
          style={[styles.input, errorMsg ? styles.inputError : null]}
        />
      </Animated.View>

      <View style={styles.under}>
        <Text style={[styles.hint, errorMsg ? styles.hintError : null]} numberOfLines={2}>
          {hint ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: resendDisabled }}
          disabled={resendDisabled}
          onPress={onResend}
        >
          <Text style={[styles.resend, resendDisabled && styles.resendOff]}>{resendLabel}</Text>
        </Pressable>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={locked ? T.locked : T.submit}
        accessibilityState={{ disabled: submitDisabled }}
        disabled={submitDisabled}
        onPress={onSubmit}
        style={[styles.submit, submitDisabled && styles.dimmed]}
      >
        {submitting ? (
          <ActivityIndicator testID="submit-spinner" size="small" color="#FFFFFF" />
        ) : (
          <Text style={styles.submitText}>{locked ? T.locked : T.submit}</Text>
        )}
      </Pressable>
      <Text style={styles.note}>{T.note}</Text>
    </ScrollView>
  );
}

/**
 * `inputError` and `hintError` come after the base style in their arrays, so their colours win.
 * `dimmed` also fades the spinner, since submitting disables the button.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingBottom: spacing['5xl'] },
  step: { fontSize: fontSize.xs, color: colors.muted, fontWeight: fontWeight.semibold },
  title: { marginTop: spacing.sm, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, color: colors.fg },
  text: { marginTop: spacing.sm, marginBottom: spacing.xl, fontSize: fontSize.base, color: colors.muted },
  input: {
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: fontSize['3xl'],
    letterSpacing: 12,
    textAlign: 'center',
    color: colors.fg,
  },
  inputError: { borderColor: colors.error, backgroundColor: tints.redLight },
  under: { marginTop: spacing.sm, flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, minHeight: 36 },
  hint: { flex: 1, fontSize: fontSize.sm, color: colors.muted },
  hintError: { color: colors.error },
  resend: { fontSize: fontSize.sm, color: colors.primary },
  resendOff: { color: colors.muted },
  submit: {
    marginTop: spacing.xl,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: fontSize.lg, color: '#FFFFFF', fontWeight: fontWeight.semibold },
  dimmed: { opacity: 0.5 },
  note: { marginTop: spacing.lg, fontSize: fontSize.xs, lineHeight: 18, color: colors.muted },
});
