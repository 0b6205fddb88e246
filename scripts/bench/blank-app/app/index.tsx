import { Text, View } from 'react-native';

// The peer the app's bundle size and first render are measured against.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>blank app ready</Text>
    </View>
  );
}
