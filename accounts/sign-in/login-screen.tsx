/*
 * Signs a user in by phone number and SMS code, on one screen with two steps. A press on the main
 * button checks the number, then the agreement box, then runs the captcha; its token goes out with
 * the send request, and a successful send switches to the code step and starts the resend
 * countdown. The resend button takes the same path again. The typed number, the code and the
 * loading flag live in the screen component, so they outlast the input fields, which are swapped
 * with the step. Small hooks handle focus and the countdown.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { loginWithMobile, sendVerifyCode, takeLoginConfig } from '@/accounts/api';
import { useCaptcha } from '@/accounts/captcha/use-captcha';
import { toastTextOf } from '@/foundation/reply';
import { onLoginSuccess } from '@/accounts/session/use-auth';
import { colors, fontSize, fontWeight, radius, shadows, spacing, webNoFocusRing } from '@/foundation/theme';
// The one file, not the barrel: the barrel brings the image library into the first screen.
import { Button } from '@/foundation/ui/button';
import { showToast } from '@/foundation/ui-store';

import { AgreementRow } from '../components/agreement-row';
import { BrandMark } from '../components/brand-mark';
import { RoundBackButton } from '../components/round-back-button';
import { SignInPage } from '../components/sign-in-page';
import { PrivacyAgreementModal } from './privacy-agreement-modal';
import { CODE_LENGTH, isValidPhone, PHONE_MAX_LENGTH, RESEND_SECONDS, stripSpaces } from './sign-in-rules';
import { PASSWORD_LOGIN_ROUTE, SIGN_IN_TEXTS as T } from './strings';
import { useSignInAgreement } from './use-sign-in-agreement';

/**
 * A successful send moves 'phone' to 'code', and the back button returns to 'phone'.
 */
type Step = 'phone' | 'code';

// The puzzle sheet slides out in about 260 ms; on the web its modal hands focus back as it goes.
const FOCUS_AFTER_SHEET_MS = 400;

/** Focuses the code field when the code step appears, and again once the closing sheet is gone. */
function useFocusOnAppear(ref: RefObject<TextInput | null>, shown: boolean) {
  // The ref object stays the same between renders, so the effect runs when `shown` flips, not on
  // each keystroke.
  useEffect(() => {
    if (!shown) return undefined;
    ref.current?.focus();
    const again = setTimeout(() => {
      // If the field still has focus it is left alone; the second call matters when the closing
      // sheet has taken focus away.
      if (ref.current && !ref.current.isFocused()) ref.current.focus();
    }, FOCUS_AFTER_SHEET_MS);
    // Leaving the code step or the screen within the 400 ms cancels the second focus.
    return () => clearTimeout(again);
  }, [ref, shown]);
}

/**
 * Focuses the phone field once its first frame is on screen: focusing during the commit makes
 * the browser lay the page out before it can show it.
 */
function useFocusAfterFirstFrame(ref: RefObject<TextInput | null>, shown: boolean) {
  // Runs on the first mount and again on return from the code step, since `shown` turns true each
  // time. The cleanup drops a frame still pending when the step changes.
  useEffect(() => {
    if (!shown) return undefined;
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [ref, shown]);
}

/** One countdown at a time, falling by exactly one per second and stopped on unmount. */
function useCountdown() {
  const [countdown, setCountdown] = useState(0);
  // Kept in a ref because changing the interval handle needs no render, and `stop` must see the
  // current handle whichever render it was created in.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Stopping first keeps a restart from leaving two intervals that would both write the countdown.
  const start = () => {
    stop();
    // The count lives in this closure, so a tick never depends on the state of an old render. From
    // 60, the first tick shows 59, the 59th shows 1, and the 60th clears the interval and shows 0,
    // which unlocks the resend button.
    let left = RESEND_SECONDS;
    setCountdown(left);
    timer.current = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setCountdown(left);
      } else {
        stop();
        setCountdown(0);
      }
    }, 1000);
  };

  // Clears the interval directly and sets no state, as the component is going away.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  return { countdown, startCountdown: start };
}

/**
 * Holds the state for both steps. One loading flag serves sending and signing in, because the same
 * main button starts either, depending on the step.
 */
export function LoginScreen() {
  const router = useRouter();
  const { CaptchaElement, verify } = useCaptcha();
  const { countdown, startCountdown } = useCountdown();

  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  // False until the configuration answers, so the link appears late rather than showing and then
  // vanishing.
  const [passwordLinkShown, setPasswordLinkShown] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives afterwards is ignored.
    let alive = true;
    // Never rejects: a failed request reads as type 1, which shows the link.
    void takeLoginConfig().then((config) => {
      if (alive) setPasswordLinkShown(config.type === 1);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Reached from handleSendCode when the box is ticked, or from the dialog's agree button. It
  // checks neither the number nor the agreement itself, so callers must have done both.
  const doSendCode = async () => {
    const mobile = stripSpaces(phone);
    let token: string;
    try {
      token = await verify();
    } catch {
      // Closed or superseded: the user chose not to go on.
      return;
    }
    // Set after the captcha, so a cancelled puzzle returns early with no loading state to undo.
    setLoading(true);
    try {
      const echoed = await sendVerifyCode(mobile, token);
      // Step and countdown change only after the request succeeds. A failed send leaves the user
      // on the current step, with no new wait before another try.
      setStep('code');
      startCountdown();
      if (echoed) {
        // String() lets a numeric reply be cut like text. With CODE_LENGTH 4, a reply of 123456
        // would fill in '1234', the length handleLogin requires.
        setCode(String(echoed).slice(0, CODE_LENGTH));
        showToast(T.codeAutoFilled, 'success');
      } else {
        showToast(T.codeSent, 'success');
      }
    } catch (error) {
      showToast(toastTextOf(error, T.sendFailed), 'error');
    } finally {
      setLoading(false);
    }
  };

  // The callback is rebuilt on each render, so it reads the latest phone number. The dialog's
  // agree handler calls it directly instead of going back through handleSendCode, where `agreed`
  // would still be false until the next render.
  const agreement = useSignInAgreement(() => void doSendCode());

  // Serves both the main button of the phone step and the resend button. The number is checked
  // first, so the dialog is not opened for one that cannot be sent. '138 0013 8000' passes: 13
  // characters as typed, 11 digits once stripped.
  const handleSendCode = () => {
    Keyboard.dismiss();
    if (!isValidPhone(phone)) {
      showToast(T.invalidPhone, 'error');
      return;
    }
    if (agreement.agreed) void doSendCode();
    else agreement.showDialog();
  };

  const handleLogin = async () => {
    Keyboard.dismiss();
    // The field's maxLength caps the code at four characters, so this catches the short ones, such
    // as '123' or an empty field.
    if (code.length < CODE_LENGTH) {
      showToast(T.incompleteCode, 'error');
      return;
    }
    setLoading(true);
    try {
      await loginWithMobile(stripSpaces(phone), code);
      // Inside the same try, so a rejection here also ends in the login-failed toast path. The
      // screen itself does not navigate after a successful sign-in.
      await onLoginSuccess();
    } catch (error) {
      showToast(toastTextOf(error, T.loginFailed), 'error');
    } finally {
      setLoading(false);
    }
  };

  // The code is dropped because the user may enter another number; the phone number is kept so it
  // can be corrected.
  const handleBack = () => {
    setStep('phone');
    setCode('');
  };

  const inCodeStep = step === 'code';
  const codeInputRef = useRef<TextInput>(null);
  // The two focus hooks get opposite flags, so one acts per step. Both are called on every render,
  // as React's rules of hooks require.
  useFocusOnAppear(codeInputRef, inCodeStep);
  const phoneInputRef = useRef<TextInput>(null);
  useFocusAfterFirstFrame(phoneInputRef, !inCodeStep);

  // The captcha element is rendered in both steps, since the first send and the resend both call
  // verify. The different keys on the input rows make React mount a new field per step instead of
  // reusing one with the other's native state.
  return (
    <SignInPage
      top={inCodeStep ? <RoundBackButton onPress={handleBack} /> : null}
      footer={<AgreementRow agreed={agreement.agreed} onToggle={agreement.toggle} />}
      overlays={
        <>
          {CaptchaElement}
          {agreement.dialogMounted ? (
            <PrivacyAgreementModal
              visible={agreement.dialogShown}
              onAgree={agreement.agree}
              onDisagree={agreement.disagree}
              onClose={agreement.hideDialog}
            />
          ) : null}
        </>
      }
    >
      <View style={styles.brand}>
        <BrandMark />
        <Text style={styles.name} accessibilityRole="header">
          {T.appName}
        </Text>
        <Text style={styles.tagline} numberOfLines={1}>
          {inCodeStep ? `${T.codeSentTo}${phone}` : T.tagline}
        </Text>
      </View>

      {inCodeStep ? (
        <View style={styles.inputRow} key="code">
          <TextInput
            ref={codeInputRef}
            testID="code-input"
            style={[styles.input, code ? styles.codeInput : null, webNoFocusRing]}
            value={code}
            onChangeText={setCode}
            placeholder={T.codePlaceholder}
            placeholderTextColor={colors.gray[400]}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoFocus
          />
          <Pressable
            testID="resend"
            accessibilityRole="button"
            disabled={countdown > 0}
            onPress={handleSendCode}
            hitSlop={8}
            style={styles.resend}
          >
            {countdown > 0 ? (
              <Text style={styles.countdown}>{`${countdown}s`}</Text>
            ) : (
              <Text style={styles.resendText}>{T.resend}</Text>
            )}
          </Pressable>
        </View>
      ) : (
        <View style={styles.inputRow} key="phone">
          <Text style={styles.prefix}>{T.phonePrefix}</Text>
          <View style={styles.divider} />
          <TextInput
            ref={phoneInputRef}
            testID="phone-input"
            style={[styles.input, webNoFocusRing]}
            value={phone}
            onChangeText={setPhone}
            placeholder={T.phonePlaceholder}
            placeholderTextColor={colors.gray[400]}
            keyboardType="phone-pad"
            maxLength={PHONE_MAX_LENGTH}
          />
        </View>
      )}

      <Button
        label={inCodeStep ? T.login : T.getCode}
        size="lg"
        fullWidth
        loading={loading}
        onPress={inCodeStep ? handleLogin : handleSendCode}
        style={styles.main}
      />

      {passwordLinkShown ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push(PASSWORD_LOGIN_ROUTE)}
          hitSlop={8}
          style={({ pressed }) => [styles.passwordLink, pressed && styles.pressed]}
        >
          <Text style={styles.passwordLinkText}>{T.passwordLink}</Text>
        </Pressable>
      ) : null}
    </SignInPage>
  );
}

/**
 * The row has a fixed height and the input fills it, so the whole height takes taps. The minimum
 * width of `resend` keeps its slot from shrinking when '10s' becomes '9s'.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginTop: spacing.xxxl, marginBottom: spacing['4xl'] },
  name: {
    marginTop: spacing.lg,
    fontSize: 28,
    fontWeight: fontWeight.bold,
    color: colors.fg,
    letterSpacing: 2,
  },
  tagline: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.muted },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadows.sm,
  },
  prefix: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  divider: { width: 1, height: 20, backgroundColor: colors.border, marginHorizontal: spacing.md },
  input: { flex: 1, fontSize: fontSize.lg, color: colors.fg, paddingVertical: 0, height: '100%' },
  // Spaced digits only: the placeholder reads as a normal sentence.
  codeInput: { letterSpacing: 8, fontWeight: fontWeight.semibold },
  resend: { paddingLeft: spacing.md, minWidth: 64, alignItems: 'flex-end' },
  countdown: { fontSize: fontSize.base, color: colors.muted },
  resendText: { fontSize: fontSize.base, color: colors.primary, fontWeight: fontWeight.medium },
  main: { marginTop: spacing.xxl },
  passwordLink: { alignSelf: 'center', marginTop: spacing.xl, paddingVertical: spacing.xs },
  passwordLinkText: { fontSize: fontSize.base, color: colors.primary, fontWeight: fontWeight.medium },
  pressed: { opacity: 0.6 },
});
