/*
 * Draws the about page: the app icon on its configured background, the product name and version,
 * and rows that open the agreement, privacy and filing pages. The version and icon colour come
 * from the app configuration through `app-version`, and the visible texts from the shared strings.
 * The screen holds no state of its own; a tap on a row just pushes a route.
 */
import { useRouter } from 'expo-router';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, shadows, spacing } from '@/foundation/theme';

import { readAppVersion, readIconBackground } from './app-version';
import { SettingsGroup, SettingsHeader, SettingsRow } from './settings-kit';
import { ABOUT_TEXTS as T } from './strings';

const APP_ICON = require('../assets/adaptive-icon.png');
/**
 * Read once when the module loads, whereas the version is read on each render.
 */
const ICON_BACKGROUND = readIconBackground();

export function AboutScreen() {
  const router = useRouter();
  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.brand}>
          <View style={[styles.iconFrame, shadows.sm, { backgroundColor: ICON_BACKGROUND }]}>
            <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.name}>{T.product}</Text>
          <Text style={styles.version}>
            {T.versionPrefix}
            {readAppVersion()}
          </Text>
        </View>
        <SettingsGroup>
          <SettingsRow title={T.agreement} onPress={() => router.push('/settings/agreement')} />
          <SettingsRow title={T.privacy} onPress={() => router.push('/settings/privacy')} />
        </SettingsGroup>
        <SettingsGroup style={styles.gap}>
          <SettingsRow title={T.filing} onPress={() => router.push('/settings/filing-info')} />
        </SettingsGroup>
      </ScrollView>
    </View>
  );
}

/**
 * `iconFrame` and `icon` share the 88-point size and 16-point radius, so the image covers its
 * frame exactly and the background colour shows only through the image's transparent parts. Change
 * both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, paddingBottom: spacing['4xl'] },
  brand: { alignItems: 'center', paddingVertical: spacing.xxxl },
  iconFrame: { width: 88, height: 88, borderRadius: 16 },
  icon: { width: 88, height: 88, borderRadius: 16 },
  name: { marginTop: spacing.lg, fontSize: 20, fontWeight: '600', letterSpacing: 1, color: colors.fg },
  version: { marginTop: spacing.xs, fontSize: 13, color: colors.muted },
  gap: { marginTop: spacing.md },
});
