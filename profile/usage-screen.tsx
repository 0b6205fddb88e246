/*
 * Shows the user's credit quotas as rows of a settings card. One balance query drives the page:
 * while it loads, a spinner fills the area below the header; after that the card appears, with an
 * error line and a retry button beneath it if the read failed. The header is drawn in each state,
 * so the user can always go back.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/foundation/theme';

import { hasExtraQuota, quotaText, useCreditsBalance } from './credits';
import { SettingsGroup, SettingsHeader, SettingsRow } from './settings-kit';
import { USAGE_TEXTS as T } from './strings';

export function UsageScreen() {
  // The whole query object is kept because the retry button calls its refetch; pressing it asks
  // again without remounting the page.
  const query = useCreditsBalance();
  const { data, isError } = query;

  // A query that is switched off for lack of a user is not loading, so the card is drawn with no
  // data and shows 0/0. On an error both rows show a dash instead of figures, even if data from an
  // earlier read is still held. The extra row depends on the data alone, so without data a failure
  // shows just the default row.
  return (
    <View style={styles.root}>
      <SettingsHeader title={T.title} />
      {query.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="small" color={colors.muted} />
          <Text style={styles.muted}>{T.loading}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <SettingsGroup>
            <SettingsRow title={T.base} value={isError ? T.noValue : quotaText(data?.basePackageQuotas)} />
            {hasExtraQuota(data) ? (
              <SettingsRow title={T.extra} value={isError ? T.noValue : quotaText(data?.extraPackageQuotas)} />
            ) : null}
          </SettingsGroup>
          {isError ? (
            <View style={styles.failure}>
              <Text style={styles.muted}>{T.loadFailed}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => void query.refetch()}
                style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
              >
                <Text style={styles.retryText}>{T.retry}</Text>
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `center` flexes to fill the space under the header, which puts the spinner in the middle of the
 * page rather than right below the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  content: { padding: spacing.lg },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  failure: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  retry: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  retryText: { fontSize: fontSize.sm, color: colors.fg },
  pressed: { opacity: 0.7 },
});
