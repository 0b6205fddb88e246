/*
 * Draws a static page with a header, a heading and the app's filing number below it. The number
 * comes from the build settings and the words from the shared strings, so the page holds no state,
 * makes no request and has no loading or error case.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { APP_FILING_NUMBER } from './build-settings';
import { SettingsHeader } from './settings-kit';
import { FILING_TEXTS as T } from './strings';

export function FilingInfoScreen() {
  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      <View style={styles.body}>
        <Text style={styles.heading}>{T.heading}</Text>
        <Text style={styles.number}>{APP_FILING_NUMBER}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray[50] },
  body: { marginTop: 32, alignItems: 'center' },
  heading: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  number: { marginTop: spacing.sm, fontSize: fontSize.sm, color: colors.gray[500] },
});
