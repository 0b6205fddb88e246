import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser a gesture needs no root view above it, and the gesture library stays out of
// the start-up scripts; the one sheet with a drag brings its own root view.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
