// The floor: the app's route tree, providers and start-up shape on the same stack, with nothing
// of the app's own: an awaited step, two storage reads and the real login-configuration request
// before the sign-in screen replaces the spinner. What the app costs beyond this is its own work.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, Tabs } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const queryClient = new QueryClient();
const center = { flex: 1, alignItems: 'center', justifyContent: 'center' } as const;

export function RootLayout() {
  return (
    // As the app's web shell: a plain root view, the gesture library left to the later screens.
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      </SafeAreaProvider>
    </View>
  );
}

export function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export function TabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}

async function startUp(): Promise<void> {
  await Promise.resolve();
  await AsyncStorage.getItem('@app/privacy_consent');
  await AsyncStorage.getItem('@app/session_id');
  try {
    await fetch('/api/v1/app/version/scene?version=web%3A1.0.0&channel=web', {
      headers: { Accept: 'application/json' },
    });
  } catch {
    // the sign-in screen opens in any case
  }
}

export function Index() {
  useEffect(() => {
    void startUp().then(() => router.replace('/login'));
  }, []);
  return (
    <View style={center}>
      <ActivityIndicator />
    </View>
  );
}

export function LoginScreen() {
  return (
    <View style={center}>
      <Text>手机号</Text>
      <Pressable>
        <Text>获取验证码</Text>
      </Pressable>
    </View>
  );
}

export function Screen() {
  return (
    <View style={center}>
      <Text>floor</Text>
    </View>
  );
}
