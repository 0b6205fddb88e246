/*
 * Builds the settings start page: account rows, information rows, sign-out and a link to account
 * deactivation. Most rows just push a route; sign-out stays here and goes through a confirmation
 * dialog. The user comes from the accounts hook and may be absent, in which case the phone row
 * shows its no-value text.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logoutUser, useCurrentUser } from '@/accounts';
import { showAlert } from '@/foundation/dialog/alert';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { hostOf, OFFICIAL_SITE_URL } from './build-settings';
import { LogOutIcon } from './icons';
import { maskMobile } from './phone-mask';
import { SettingsGroup, SettingsHeader, SettingsRow } from './settings-kit';
import { SETTINGS_TEXTS as T } from './strings';

/**
 * Enlarges the touch area of the plain text link, which has no padding of its own.
 */
const LINK_HIT = { top: 8, bottom: 8, left: 16, right: 16 };

export function SettingsIndexScreen() {
  const router = useRouter();
  const user = useCurrentUser();

  // Opens the dialog and nothing more; the session ends only from the destructive button, so
  // cancelling leaves everything as it was.
  const handleLogout = () => {
    showAlert(T.logout, T.logoutMessage, [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.logoutConfirm,
        style: 'destructive',
        // Does not wait for the sign-out to finish. The catch keeps a rejected promise from going
        // unhandled and logs it without a message to the user.
        onPress: () => {
          // The session end reports its own failures and always lands on sign-in.
          logoutUser().catch((error: unknown) => console.warn('[Settings]', 'sign-out failed', error));
        },
      },
    ]);
  };

  // The phone row has no onPress because it only displays a value, and the number is masked before
  // it reaches the row. The official site row shows just the host, while its page loads the full
  // address. Deactivation is a small link below the groups, apart from the sign-out row.
  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SettingsGroup>
          <SettingsRow title={T.phone} value={maskMobile(user?.mobile)} />
          <SettingsRow title={T.blockedUsers} onPress={() => router.push('/settings/blocked-users')} />
        </SettingsGroup>
        <SettingsGroup style={styles.gap}>
          <SettingsRow
            title={T.officialSite}
            value={hostOf(OFFICIAL_SITE_URL)}
            onPress={() => router.push('/settings/official-site')}
          />
          <SettingsRow title={T.feedback} onPress={() => router.push('/settings/feedback')} />
          <SettingsRow title={T.contact} value={T.contactValue} onPress={() => router.push('/settings/contact')} />
          <SettingsRow title={T.about} onPress={() => router.push('/settings/about')} />
        </SettingsGroup>
        <SettingsGroup style={styles.lastGap}>
          <SettingsRow
            title={T.logout}
            centered
            bold
            titleColor={colors.error}
            leftIcon={<LogOutIcon size={20} color={colors.error} />}
            onPress={handleLogout}
          />
        </SettingsGroup>
        <Pressable
          accessibilityRole="link"
          hitSlop={LINK_HIT}
          onPress={() => router.push('/settings/deactivate')}
          style={styles.link}
        >
          <Text style={styles.linkText}>{T.deactivate}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The larger bottom padding lets the last link scroll clear of the screen's edge. The gaps grow
 * from 20 to 24 to 32 points down the page, which sets sign-out and deactivation further apart
 * from the ordinary rows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, paddingBottom: spacing['4xl'] },
  gap: { marginTop: 20 },
  lastGap: { marginTop: 24 },
  link: { marginTop: 32, alignSelf: 'center' },
  linkText: { fontSize: fontSize.md, fontWeight: fontWeight.regular, color: colors.fg },
});
