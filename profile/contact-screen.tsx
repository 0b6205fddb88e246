/*
 * Shows the customer service address as selectable text, with one row that copies it and one that
 * opens a mail to it. The text and both actions read the same constant, so they cannot disagree. A
 * finished copy and a mail link that did not open are told by toast, while a failed copy is only
 * logged.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';

import { CopyIcon, MailIcon } from './icons';
import { CUSTOMER_SERVICE_EMAIL } from './legal-documents';
import { SettingsGroup, SettingsHeader, SettingsRow, tryOpenExternalUrl } from './settings-kit';
import { CONTACT_TEXTS as T } from './strings';

function copyEmail(): void {
  // Both outcomes are handled in this one call, so a rejected copy ends in the log rather than as
  // an unhandled rejection.
  Clipboard.setStringAsync(CUSTOMER_SERVICE_EMAIL).then(
    () => showToast(T.copied, 'success'),
    (error: unknown) => console.warn('[Settings]', 'copy failed', error),
  );
}

function openMail(): void {
  void tryOpenExternalUrl(`mailto:${CUSTOMER_SERVICE_EMAIL}`, Linking).then((opened) => {
    // Nothing is shown when the link did open.
    if (!opened) showToast(T.noMailApp, 'info');
  });
}

export function ContactScreen() {
  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>{T.intro}</Text>
        <Text style={styles.email} selectable>
          {CUSTOMER_SERVICE_EMAIL}
        </Text>
        <SettingsGroup style={styles.group}>
          <SettingsRow title={T.copy} leftIcon={<CopyIcon size={20} color={colors.primary} />} onPress={copyEmail} />
          <SettingsRow title={T.mail} leftIcon={<MailIcon size={20} color={colors.primary} />} onPress={openMail} />
        </SettingsGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg },
  intro: { color: colors.muted, fontSize: fontSize.md, lineHeight: 22 },
  email: { marginTop: spacing.md, fontSize: fontSize.md, color: colors.fg },
  group: { marginTop: spacing.xl },
});
