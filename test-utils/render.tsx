/**
 * The one render helper: the app's providers (gesture root, safe area, query cache, theme)
 * around the tree under test, as the root layout mounts them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ColorSchemeProvider } from '@/foundation/theme';

/** A phone-sized window without insets. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A cache without retries or garbage-collection timers, so nothing outlives a test. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 0, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export type ProviderOptions = {
  queryClient?: QueryClient;
  metrics?: Metrics;
  /** Extra context providers inside the app's own, e.g. engine deps. */
  inner?: ComponentType<{ children: ReactNode }>;
};

export function createProviders(options: ProviderOptions = {}) {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const metrics = options.metrics ?? PHONE_METRICS;
  const Inner = options.inner;
  function Providers({ children }: { children: ReactNode }) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider initialMetrics={metrics}>
          <QueryClientProvider client={queryClient}>
            <ColorSchemeProvider>{Inner ? <Inner>{children}</Inner> : children}</ColorSchemeProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
  /** A route component that draws `Screen` inside these providers. */
  const wrap = (Screen: ComponentType) =>
    function Wrapped() {
      return (
        <Providers>
          <Screen />
        </Providers>
      );
    };
  return { Providers, queryClient, wrap };
}

/** Renders with the app's providers; `rerender` keeps them. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { queryClient: given, metrics, inner, ...renderOptions } = options;
  const { Providers, queryClient } = createProviders({ queryClient: given, metrics, inner });
  return { ...render(ui, { ...renderOptions, wrapper: Providers }), queryClient };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
