/*
 * Lays out the settings pages as one stack without headers, each sliding in from the right. Screen
 * names are relative to the settings segment, so "about" answers /settings/about and must match
 * its route file.
 */
import { Stack } from 'expo-router';

export function SettingsLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="agreement" />
      <Stack.Screen name="privacy" />
      <Stack.Screen name="feedback" />
      <Stack.Screen name="contact" />
      <Stack.Screen name="about" />
      <Stack.Screen name="official-site" />
      <Stack.Screen name="filing-info" />
      <Stack.Screen name="children-privacy" />
      <Stack.Screen name="deactivate" />
      <Stack.Screen name="debug" />
      <Stack.Screen name="usage" />
      <Stack.Screen name="blocked-users" />
    </Stack>
  );
}
