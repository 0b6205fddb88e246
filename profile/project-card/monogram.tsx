/*
 * Draws a name's first character on a coloured disc. Letter and colour both come from getMonogram,
 * so equal names look alike wherever they appear.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getMonogram } from './state';

export type MonogramProps = { name?: string | null; size?: number };

function MonogramView({ name, size = 22 }: MonogramProps) {
  // A missing or blank name gives "?" in a fixed colour, so the disc is never empty.
  const { letter, color } = getMonogram(name);
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      <Text style={[styles.letter, { fontSize: Math.round(size * 0.48) }]}>{letter}</Text>
    </View>
  );
}

export const Monogram = memo(MonogramView);

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontWeight: '700' },
});
