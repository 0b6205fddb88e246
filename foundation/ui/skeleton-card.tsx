/*
 * Draws a loading placeholder shaped like a card: a full-width block 160 high above two shorter
 * lines of text. The Skeleton pieces animate themselves, and the caller's style comes after the
 * card's own, so it can override it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Skeleton } from './skeleton';

export function SkeletonCard({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.card, style]}>
      <Skeleton width="100%" height={160} borderRadius={12} />
      <View style={styles.lines}>
        <Skeleton width="75%" height={14} borderRadius={7} />
        <Skeleton width="50%" height={12} borderRadius={6} style={styles.second} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E8ECF0',
    overflow: 'hidden',
  },
  lines: { padding: 12 },
  second: { marginTop: 12 },
});
