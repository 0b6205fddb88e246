/*
 * Wraps the navigation stack in the gesture, safe-area, query and colour-scheme providers, so
 * every screen can use them. The toast container sits inside the same providers and after the
 * stack, which draws it above the screens.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from './navigation/root-stack';
import { queryClient } from './query-client';
import { ColorSchemeProvider } from './theme';
import { ToastContainer } from './toast-container';

export function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <ColorSchemeProvider>
            <StatusBar style="dark" />
            <RootStack />
            <ToastContainer />
          </ColorSchemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The gesture root needs flex to fill the window; otherwise its children have no height to fill.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
