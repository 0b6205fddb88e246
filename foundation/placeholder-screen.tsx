/*
 * Shows a titled card with the route parameters it was opened with, and a factory wraps that card
 * into a component for one screen. The parameter list is left out when there are none and scrolls
 * once it outgrows its maximum height.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type Props = { title: string };

/** Stand-in for a screen whose feature has not been built yet; shows what it was opened with. */
export function PlaceholderScreen({ title }: Props) {
  const params = useLocalSearchParams();
  const entries = Object.entries(params);
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {entries.length > 0 ? (
          <ScrollView style={styles.params}>
            {entries.map(([key, value]) => (
              <Text key={key} style={styles.param} selectable>
                {key}: {Array.isArray(value) ? value.join(', ') : String(value)}
              </Text>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** Builds a named placeholder component for one screen. */
export function makePlaceholderScreen(title: string, displayName: string) {
  // Each call creates a new component type, so call this once at module level; calling it during a
  // render would remount the screen every time.
  const Screen = () => <PlaceholderScreen title={title} />;
  // Without this, every screen built here would show up under the same inferred name, Screen.
  Screen.displayName = displayName;
  return Screen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8F9FB' },
  card: { margin: 24, padding: 20, borderRadius: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '700', color: '#1A1D23' },
  params: { marginTop: 12, maxHeight: 320 },
  param: { fontSize: 13, color: '#6B7280', marginTop: 4 },
});
