/*
 * Signs a user in with an account name or phone number and a password. A press on the button
 * checks the fields, then the agreement box; if the box is not ticked, the dialog opens and
 * agreeing there continues the sign-in. Failures of the request or of the session step after it
 * end in a toast, with the typed values kept for another try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { loginWithPassword } from '@/accounts/api';
import { toastTextOf } from '@/foundation/reply';
import { onLoginSuccess } from '@/accounts/session/use-auth';
import { colors, fontSize, fontWeight, radius, shadows, spacing, webNoFocusRing } from '@/foundation/theme';
import { Button } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';

import { AgreementRow } from '../components/agreement-row';
import { PasswordField } from '../components/password-field';
import { RoundBackButton } from '../components/round-back-button';
import { SignInPage } from '../components/sign-in-page';
import { PrivacyAgreementModal } from './privacy-agreement-modal';
import { ACCOUNT_MAX_LENGTH, checkPasswordLogin, stripSpaces } from './sign-in-rules';
import { LOGIN_ROUTE, SIGN_IN_TEXTS as T } from './strings';
import { useSignInAgreement } from './use-sign-in-agreement';

/**
 * The account and password stay in component state exactly as typed; white space is stripped from
 * the account when it is checked and sent.
 */
export function PasswordLoginScreen() {
  const router = useRouter();

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  // Opened without history (a deep link), there is nothing to go back to: open the SMS screen.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(LOGIN_ROUTE);
  };

  // Shows the first complaint and returns true when there is one, so callers stop on true. 'kite'
  // with 'ab' gives the short-password toast and true; 'kite' with 'a b' has three characters and
  // gives false.
  const complain = () => {
    const complaint = checkPasswordLogin(account, password);
    if (complaint) showToast(complaint, 'error');
    return complaint !== null;
  };

  const doLogin = async () => {
    // The dialog's agree button comes here without passing through handleLogin, so the fields are
    // checked again. On the direct path the values are the same and have just passed, so no second
    // toast appears.
    if (complain()) return;
    setLoading(true);
    try {
      // Spaces are removed from the account only. In a password they are real characters: they
      // count towards the minimum length and are sent.
      await loginWithPassword(stripSpaces(account), password);
      await onLoginSuccess();
    } catch (error) {
      showToast(toastTextOf(error, T.loginFailed), 'error');
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setLoading(false);
    }
  };

  // A new callback on each render, so agreeing in the dialog submits the current fields and not
  // those of an earlier render.
  const agreement = useSignInAgreement(() => void doLogin());

  // Fields come before consent: an incomplete form gets its complaint without the dialog opening.
  const handleLogin = () => {
    Keyboard.dismiss();
    if (complain()) return;
    if (agreement.agreed) void doLogin();
    else agreement.showDialog();
  };

  // The round button and the SMS link share goBack, so the link returns to the earlier screen when
  // there is history instead of stacking another one on top.
  return (
    <SignInPage
      top={<RoundBackButton onPress={goBack} />}
      footer={<AgreementRow agreed={agreement.agreed} onToggle={agreement.toggle} />}
      overlays={
        agreement.dialogMounted ? (
          <PrivacyAgreementModal
            visible={agreement.dialogShown}
            onAgree={agreement.agree}
            onDisagree={agreement.disagree}
            onClose={agreement.hideDialog}
          />
        ) : null
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {T.passwordTitle}
      </Text>

      <View style={styles.fields}>
        <View style={styles.accountField}>
          <TextInput
            testID="account-input"
            style={[styles.input, webNoFocusRing]}
            value={account}
            onChangeText={setAccount}
            placeholder={T.accountPlaceholder}
            placeholderTextColor={colors.gray[400]}
            maxLength={ACCOUNT_MAX_LENGTH}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <PasswordField
          testID="password-input"
          value={password}
          onChangeText={setPassword}
          placeholder={T.passwordPlaceholder}
        />
      </View>

      <Button label={T.login} size="lg" fullWidth loading={loading} onPress={handleLogin} />

      <Pressable
        accessibilityRole="link"
        onPress={goBack}
        hitSlop={8}
        style={({ pressed }) => [styles.smsLink, pressed && styles.pressed]}
      >
        <Text style={styles.smsLinkText}>{T.smsLink}</Text>
      </Pressable>
    </SignInPage>
  );
}

/**
 * The account row is 52 high and its input fills it, with no vertical padding of its own.
 */
const styles = StyleSheet.create({
  title: {
    marginTop: spacing.xxl,
    fontSize: fontSize['3xl'],
    fontWeight: fontWeight.bold,
    color: colors.fg,
  },
  fields: { marginTop: spacing.xxxl, marginBottom: spacing.lg },
  accountField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    marginBottom: spacing.md,
    ...shadows.xs,
  },
  input: { flex: 1, fontSize: fontSize.md, color: colors.fg, paddingVertical: 0, height: '100%' },
  smsLink: { alignSelf: 'center', marginTop: spacing.xl, paddingVertical: spacing.xs },
  smsLinkText: { fontSize: fontSize.base, color: colors.primary, fontWeight: fontWeight.medium },
  pressed: { opacity: 0.6 },
});
