/*
 * Stacks the account screens with a fade and no header; the invite code and set-password screens
 * also turn off the back swipe, so that gesture cannot leave them.
 */
import { Stack } from 'expo-router';

export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'fade' }}>
      <Stack.Screen
        name="invite-code"
        options={{ headerShown: false, gestureEnabled: false, headerBackVisible: false, headerLeft: () => null }}
      />
      <Stack.Screen name="onboarding" />
      <Stack.Screen name="login" />
      <Stack.Screen name="password-login" />
      <Stack.Screen name="set-password" options={{ gestureEnabled: false }} />
      <Stack.Screen name="change-password" />
    </Stack>
  );
}
