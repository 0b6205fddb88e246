import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/theme';

/** What the user sees between the splash screen and the first real route. */
export function Index() {
  return (
    <View style={styles.root} testID="index-spinner">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
