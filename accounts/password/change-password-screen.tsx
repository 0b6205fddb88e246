/*
 * Shows a form with three password fields and submits a password change. The fields live in
 * component state, and on submit checkPasswordChange picks the first complaint, which is shown as
 * a toast without any request. When there is none, changePassword receives the old and new
 * password; success shows a toast and goes back one screen, and failure shows a toast and stays.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { changePassword } from '@/accounts/api';
import { toastTextOf } from '@/foundation/reply';
import { showToast } from '@/foundation/ui-store';
import { colors, shadows } from '@/foundation/theme';

import { PasswordField } from '../components/password-field';
import { PasswordFormPage } from '../components/password-form-page';
import { checkPasswordChange } from './password-rules';
import { PASSWORD_TEXTS } from './strings';

export function ChangePasswordScreen() {
  const router = useRouter();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);

  const handleChangePassword = async () => {
    // The values are checked and sent exactly as typed, so a leading or trailing space counts as
    // part of the password.
    const complaint = checkPasswordChange(oldPassword, newPassword, confirmation);
    if (complaint) {
      showToast(complaint, 'error');
      return;
    }
    // Set only after the local checks, so a rejected entry never puts the form into its loading
    // state.
    setLoading(true);
    try {
      // The confirmation is compared locally and not sent. A rejection here skips both the success
      // toast and the navigation.
      await changePassword(oldPassword, newPassword);
      showToast(PASSWORD_TEXTS.changeSucceeded, 'success');
      router.back();
    } catch (error) {
      // The fields stay as typed so the user can correct one of them.
      showToast(toastTextOf(error, PASSWORD_TEXTS.changeFailed), 'error');
    } finally {
      // Runs on both outcomes; after a refusal it takes the form out of loading so it can be sent
      // again.
      setLoading(false);
    }
  };

  return (
    <PasswordFormPage
      top={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PASSWORD_TEXTS.back}
          onPress={() => router.back()}
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={22} color={colors.fg} />
        </Pressable>
      }
      title={PASSWORD_TEXTS.changeTitle}
      subtitle={PASSWORD_TEXTS.changeSubtitle}
      submitLabel={PASSWORD_TEXTS.changeSubmit}
      loading={loading}
      onSubmit={handleChangePassword}
    >
      <PasswordField
        testID="old-password-input"
        value={oldPassword}
        onChangeText={setOldPassword}
        placeholder={PASSWORD_TEXTS.oldPlaceholder}
        autoFocus
      />
      <PasswordField
        testID="new-password-input"
        value={newPassword}
        onChangeText={setNewPassword}
        placeholder={PASSWORD_TEXTS.newPlaceholder}
      />
      <PasswordField
        testID="new-password-confirm"
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder={PASSWORD_TEXTS.newConfirmPlaceholder}
      />
    </PasswordFormPage>
  );
}

/**
 * A radius of 20 on a 40 by 40 box makes the button a circle.
 */
const styles = StyleSheet.create({
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
});
