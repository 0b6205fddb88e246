import { Stack } from 'expo-router';
import { memo } from 'react';

/** The root stack: declared screens in order; share and publish are bottom modals, the full-screen preview fades. */
// Memoised: the shell above re-renders on every route change, the stack need not.
export const RootStack = memo(function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="chat/[projectId]" />
      <Stack.Screen name="preview/[projectId]" />
      <Stack.Screen name="fullscreen-preview" options={{ animation: 'fade', gestureEnabled: false }} />
      <Stack.Screen name="edit/[projectId]" />
      <Stack.Screen name="share/[projectId]" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
      <Stack.Screen name="publish/[projectId]" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
      <Stack.Screen name="app/[showcaseId]" />
      <Stack.Screen name="manage/[projectId]" />
      <Stack.Screen name="settings" />
    </Stack>
  );
});
