/*
 * Leads the user through closing the account, from a warning step to a step that asks for a code.
 * Proceeding runs the captcha, requests the code and only then opens the second step and starts
 * the countdown. Submitting closes the account, ends the session and goes to sign-in. The first
 * send and the resend share one request function, and a wrong code decides from the tries left
 * whether the input locks until a new code is sent.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import {
  DeactivateError,
  deactivateAccount,
  isCaptchaAbort,
  sendDeactivateCode,
  useCaptcha,
  useCurrentUser,
} from '@/accounts';
import { useEnvStore } from '@/foundation/env-store';
import { LOGIN_ROUTE } from '@/foundation/http';
import { toastTextOf } from '@/foundation/reply';
import { replaceRoute } from '@/foundation/route-replace';
import { endSessionFor } from '@/foundation/session-scope';
import { colors } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';

import { sanitizeCode } from './deactivate/code';
import { VerifyStep } from './deactivate/verify-step';
import { WarnStep } from './deactivate/warn-step';
import { SettingsHeader } from './settings-kit';
import { DEACTIVATE_TEXTS as T } from './strings';

const COUNTDOWN_S = 60;
/**
 * The one error code whose reply updates the tries left and can lock the input.
 */
const WRONG_CODE = 10007;
const BAD_PARAMS = 3;
const SHAKE = { duration: 60, easing: Easing.linear };

// A test server echoes the code; only the pre-release build may put it into the box.
const echoedCodeFor = (code: string | null): string | null =>
  code && useEnvStore.getState().env === 'pre' ? code : null;

export function DeactivateScreen() {
  const router = useRouter();
  const user = useCurrentUser();
  const mobile = user?.mobile ? String(user.mobile) : '';
  const { CaptchaElement, verify } = useCaptcha();

  const [step, setStep] = useState<'warn' | 'verify'>('warn');
  const [acknowledged, setAcknowledged] = useState(false);
  const [code, setCodeState] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [remain, setRemain] = useState<number | null>(null);
  const [locked, setLocked] = useState(false);
  const shakeX = useSharedValue(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Flags in refs too: two taps in one frame must not start two requests.
  const busy = useRef({ sending: false, submitting: false });

  const stopCountdown = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startCountdown = useCallback(() => {
    // Without this, a second start would leave two intervals running and the seconds would drop
    // twice as fast.
    stopCountdown();
    setCountdown(COUNTDOWN_S);
    timer.current = setInterval(() => {
      // The updater form reads the current value, where the interval's closure would keep the one
      // from its start. At 1 the interval stops and the count becomes 0, which lets handleResend
      // through again.
      setCountdown((value) => {
        if (value <= 1) {
          stopCountdown();
          return 0;
        }
        return value - 1;
      });
    }, 1000);
  }, [stopCountdown]);
  // Returns stopCountdown as the clean-up, so no interval outlives the screen.
  useEffect(() => stopCountdown, [stopCountdown]);

  const shake = useCallback(() => {
    // Four moves of 60 ms, 240 ms in all, with the last one back to 0 so that nothing stays
    // shifted.
    shakeX.set(withSequence(withTiming(8, SHAKE), withTiming(-8, SHAKE), withTiming(8, SHAKE), withTiming(0, SHAKE)));
  }, [shakeX]);

  const setCode = useCallback(
    (input: string) => {
      if (locked) return;
      setCodeState(sanitizeCode(input));
      setErrorMsg(null);
    },
    [locked],
  );

  /** The captcha, then the code; null when the captcha was closed or replaced. */
  const requestCode = async (): Promise<{ code: string | null } | null> => {
    let token: string;
    try {
      token = await verify();
    } catch (error) {
      // Closing the captcha is no failure: null makes the callers end without a toast, while other
      // errors reach their catch blocks.
      if (isCaptchaAbort(error)) return null;
      throw error;
    }
    busy.current.sending = true;
    setSending(true);
    try {
      // The await matters, because without it the finally block would clear the sending flags
      // before the request settles.
      return { code: await sendDeactivateCode(mobile, token) };
    } finally {
      busy.current.sending = false;
      setSending(false);
    }
  };

  const handleProceed = async () => {
    if (!mobile) {
      showToast(T.noMobile, 'error');
      return;
    }
    if (busy.current.sending) return;
    try {
      const sent = await requestCode();
      if (!sent) return;
      // Reached only once the code was sent, so a closed captcha or a failed send leaves the
      // warning step in place.
      setStep('verify');
      startCountdown();
      const echoed = echoedCodeFor(sent.code);
      if (echoed) {
        setCodeState(sanitizeCode(echoed));
        showToast(T.codeAutoFilled, 'info');
      } else {
        showToast(T.codeSent, 'success');
      }
    } catch (error) {
      showToast(toastTextOf(error, T.codeSendFailed), 'error');
    }
  };

  const handleResend = async () => {
    if (countdown > 0 || busy.current.sending || !mobile) return;
    try {
      const sent = await requestCode();
      if (!sent) return;
      startCountdown();
      const echoed = echoedCodeFor(sent.code);
      // Sets the state directly, because setCode still sees the old `locked` in this render and
      // would drop the code.
      if (echoed) setCodeState(sanitizeCode(echoed));
      setErrorMsg(null);
      setLocked(false);
      showToast(T.codeResent, 'success');
    } catch (error) {
      showToast(toastTextOf(error, T.codeSendFailed), 'error');
    }
  };

  const handleSubmit = async () => {
    if (locked || busy.current.submitting) return;
    const trimmed = code.trim();
    // A code this short is turned down here without a request to the service.
    if (trimmed.length < 4) {
      setErrorMsg(T.incomplete);
      shake();
      return;
    }
    busy.current.submitting = true;
    setSubmitting(true);
    setErrorMsg(null);
    try {
      await deactivateAccount(trimmed, mobile);
      stopCountdown();
      // The account is already closed at this point, so a clean-up error is caught here; in the
      // outer catch it would be shown as a failed closure and sign-in would not open.
      try {
        await endSessionFor('account-closed');
      } catch (error) {
        // The session end has run every step it could; sign-in opens in any case.
        console.warn('[Deactivate]', 'clean-up after closure', toastTextOf(error, ''));
      }
      showToast(T.done, 'info');
      replaceRoute(LOGIN_ROUTE);
    } catch (error) {
      if (!(error instanceof DeactivateError)) {
        showToast(toastTextOf(error, T.failed), 'error');
      } else if (error.code !== WRONG_CODE) {
        // Other service errors keep the typed code and the tries left as they are, so the user can
        // submit again.
        setErrorMsg(toastTextOf(error, error.code === BAD_PARAMS ? T.badParams : T.failed));
        shake();
      } else {
        const left = error.remain ?? null;
        setRemain(left);
        // With 2 tries left the message names the 2 and typing stays open; with 0, or no count in
        // the error, the input locks until a resend succeeds.
        if (left === null || left <= 0) {
          setLocked(true);
          setErrorMsg(T.expired);
        } else {
          setErrorMsg(T.wrongPrefix + left + T.wrongSuffix);
        }
        // Empties the input directly, because setCode would also clear the message just set.
        setCodeState('');
        shake();
      }
    } finally {
      busy.current.submitting = false;
      setSubmitting(false);
    }
  };

  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      {step === 'warn' ? (
        <WarnStep
          acknowledged={acknowledged}
          setAcknowledged={setAcknowledged}
          sending={sending}
          onCancel={() => router.back()}
          onProceed={() => void handleProceed()}
        />
      ) : (
        <VerifyStep
          mobile={mobile}
          code={code}
          setCode={setCode}
          countdown={countdown}
          sending={sending}
          submitting={submitting}
          errorMsg={errorMsg}
          remain={remain}
          locked={locked}
          shakeX={shakeX}
          onResend={() => void handleResend()}
          onSubmit={() => void handleSubmit()}
        />
      )}
      {CaptchaElement}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
