import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/foundation/theme';

import { KeyboardPage } from './keyboard-page';

type Props = {
  /** The row at the top (back button or nothing); keeps its height either way. */
  top?: ReactNode;
  children: ReactNode;
  /** Pinned under the form, at the bottom of the page. */
  footer: ReactNode;
  /** Sheets and dialogs, above everything else. */
  overlays?: ReactNode;
};

/** The page of both sign-in screens. */
export function SignInPage({ top, children, footer, overlays }: Props) {
  return (
    <KeyboardPage contentStyle={styles.content} overlays={overlays}>
      <View style={styles.top}>{top}</View>
      <View style={styles.form}>{children}</View>
      <View style={styles.footer}>{footer}</View>
    </KeyboardPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl, paddingBottom: spacing.xl },
  top: { height: 48, flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  footer: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: spacing.xxxl },
});
