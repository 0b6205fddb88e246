/*
 * Renders a form with two password fields and a skip link. Both field values live in local state
 * and are read only on submit. Submitting runs the local check first, then the request, then a
 * toast and the move to the landing route. A failed check or request leaves the user here with
 * both entries intact.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initPassword } from '@/accounts/api';
import { toastTextOf } from '@/foundation/reply';
import { showToast } from '@/foundation/ui-store';
import { colors, fontSize, fontWeight } from '@/foundation/theme';

import { PasswordField } from '../components/password-field';
import { PasswordFormPage } from '../components/password-form-page';
import { checkNewPassword } from './password-rules';
import { PASSWORD_TEXTS } from './strings';

// Both ways out land on explore; that screen itself hands on to create while discovery is off.
const LANDING = '/(tabs)/explore';

export function SetPasswordScreen() {
  const router = useRouter();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);

  // Uses replace, not push, so the form does not stay in the history behind the landing page.
  const handleSkip = () => router.replace(LANDING);

  const handleSetPassword = async () => {
    // A truthy result is the text to show. Returning here keeps `loading` false and sends no
    // request.
    const complaint = checkNewPassword(password, confirmation);
    if (complaint) {
      showToast(complaint, 'error');
      return;
    }
    // Set only after the check has passed, so the early return above has nothing to undo.
    setLoading(true);
    try {
      await initPassword(password);
      showToast(PASSWORD_TEXTS.setSucceeded, 'success');
      router.replace(LANDING);
    } catch (error) {
      showToast(toastTextOf(error, PASSWORD_TEXTS.setFailed), 'error');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the form
      // loading.
      setLoading(false);
    }
  };

  return (
    <PasswordFormPage
      top={
        <View style={styles.skipRow}>
          <Pressable accessibilityRole="button" onPress={handleSkip} hitSlop={8}>
            <Text style={styles.skip}>{PASSWORD_TEXTS.skip}</Text>
          </Pressable>
        </View>
      }
      title={PASSWORD_TEXTS.setTitle}
      subtitle={PASSWORD_TEXTS.setSubtitle}
      submitLabel={PASSWORD_TEXTS.setSubmit}
      loading={loading}
      onSubmit={handleSetPassword}
    >
      <PasswordField
        testID="set-password-input"
        value={password}
        onChangeText={setPassword}
        placeholder={PASSWORD_TEXTS.setPlaceholder}
        autoFocus
      />
      <PasswordField
        testID="set-password-confirm"
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder={PASSWORD_TEXTS.setConfirmPlaceholder}
      />
    </PasswordFormPage>
  );
}

const styles = StyleSheet.create({
  skipRow: { flex: 1, alignItems: 'flex-end' },
  skip: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.muted },
});
