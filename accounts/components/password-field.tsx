/*
 * Shows a single-line password input with an eye button that switches between hidden and readable
 * characters. The text belongs to the parent and travels through `value` and `onChangeText`;
 * whether it is readable is kept here, so two fields on one form switch independently and a newly
 * mounted field is hidden again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/foundation/theme';

import { PASSWORD_MAX_LENGTH } from '../password/password-rules';
import { PASSWORD_TEXTS } from '../password/strings';

type Props = {
  value: string;
  /**
   * Must store the text and pass it back as `value`, since the input is controlled.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus?: boolean;
  testID?: string;
};

/** A password input that starts hidden; the eye at its right shows or hides the characters. */
export function PasswordField({ value, onChangeText, placeholder, autoFocus, testID }: Props) {
  // Not reported to the parent, which therefore can't tell if the characters are visible.
  const [shown, setShown] = useState(false);
  // The input stops at `PASSWORD_MAX_LENGTH`, and capitalising and correction are off so the typed
  // characters stay unchanged. The eye icon shows the present state, while its accessibility label
  // names what a press will do.
  return (
    <View style={styles.field}>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        secureTextEntry={!shown}
        maxLength={PASSWORD_MAX_LENGTH}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? PASSWORD_TEXTS.hidePassword : PASSWORD_TEXTS.showPassword}
        onPress={() => setShown((current) => !current)}
        hitSlop={8}
        style={styles.eye}
      >
        <Ionicons name={shown ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.muted} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the input the width the eye leaves over.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    marginBottom: spacing.md,
  },
  input: { flex: 1, fontSize: fontSize.md, color: colors.fg, paddingVertical: 0 },
  eye: { padding: spacing.xs, marginLeft: spacing.sm },
});
