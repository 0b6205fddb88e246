/*
 * Draws a round check box beside a sentence that names the app and links to two documents. The row
 * keeps no state of its own: `agreed` comes from the parent, and a press on the box calls
 * `onToggle`, after which the parent must pass the new value back before the tick appears. The two
 * links have their own press handlers, which push a route and leave the agreement as it is.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { AgreementTick } from './agreement-tick';
import { PRIVACY_POLICY_ROUTE, SERVICE_TERMS_ROUTE, SIGN_IN_TEXTS as T } from '../sign-in/strings';

type Props = { agreed: boolean; onToggle: () => void };

/** The tick box and the two document links under both sign-in forms. */
export function AgreementRow({ agreed, onToggle }: Props) {
  // With a `hitSlop` of 10 on all sides, the 16-point box takes touches over 36 points; the
  // sentence beside it doesn't toggle.
  return (
    <View style={styles.row}>
      <Pressable
        testID="agreement-box"
        accessibilityRole="checkbox"
        accessibilityLabel={T.agreementBox}
        accessibilityState={{ checked: agreed }}
        onPress={onToggle}
        hitSlop={10}
        style={[styles.box, agreed && styles.boxTicked]}
      >
        {agreed ? <AgreementTick /> : null}
      </Pressable>
      <Text style={styles.text}>
        {T.agreePrefix}
        <Text style={styles.brand}>{T.appName}</Text>
        {`${T.agreeOf} `}
        <Text style={styles.link} accessibilityRole="link" onPress={() => router.push(SERVICE_TERMS_ROUTE)}>
          {T.serviceTerms}
        </Text>
        {` ${T.and} `}
        <Text style={styles.link} accessibilityRole="link" onPress={() => router.push(PRIVACY_POLICY_ROUTE)}>
          {T.privacyPolicy}
        </Text>
      </Text>
    </View>
  );
}

/**
 * `flexShrink` on the text lets a long sentence wrap beside the box instead of running past the
 * row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  box: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.2,
    borderColor: colors.gray[400],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
    backgroundColor: colors.surface,
  },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { flexShrink: 1, fontSize: fontSize.xs, color: colors.muted, lineHeight: 18 },
  brand: { color: colors.fg, fontWeight: fontWeight.semibold },
  link: { color: colors.primary },
});
