/*
 * Shows its children until one of them throws while rendering, then swaps them for the caller's
 * fallback or the default error screen. React first calls getDerivedStateFromError to choose the
 * next render, then componentDidCatch for logging and reporting. Both screens get the same reset,
 * which empties the query cache and mounts the children anew.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { queryClient as sharedQueryClient } from './query-client';
import { toError } from './reply';
import { ERROR_BOUNDARY_TEXTS as T } from './strings';
import { Analytics } from './telemetry';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

type ErrorBoundaryProps = {
  children?: ReactNode;
  /** Renders in place of the default error screen. */
  fallback?: (error: Error, reset: () => void) => ReactNode;
  /** The cache emptied by a reset; the app's shared one unless given. */
  queryClient?: QueryClient;
};

/**
 * The two fields are always written together: false with null, or true with an Error.
 */
type ErrorBoundaryState = { hasError: boolean; error: Error | null };

/** Catches render errors below it, reports them and offers a retry that refetches everything. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  /**
   * Runs during rendering, so it only computes state; side effects belong in componentDidCatch.
   * Anything can be thrown, hence toError before the value is stored.
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error: toError(error) };
  }

  /**
   * Gets the raw thrown value, not the converted one in state. The console lines come before the
   * report, so they are written even when reporting throws.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[ErrorBoundary] 捕获渲染错误:', error);
    console.error('[ErrorBoundary] 组件栈:', info.componentStack);
    try {
      Analytics.reportCrash(error, { type: 'react_render_error', componentStack: info.componentStack ?? '' });
    } catch {
      // Reporting must never turn the error screen into a second crash.
    }
  }

  /**
   * An arrow field keeps "this" bound when the function is handed to onPress or to a fallback. The
   * cache is emptied before the state changes, so the remounted children cannot read the old data.
   */
  reset = (): void => {
    // Cached data may be what broke the render; the children fetch afresh.
    (this.props.queryClient ?? sharedQueryClient).clear();
    this.setState({ hasError: false, error: null });
  };

  render(): ReactNode {
    const { hasError, error } = this.state;
    if (!hasError) return this.props.children;
    // Satisfies the nullable type; a caught error has already set the field.
    const caught = error ?? new Error('unknown render error');
    if (this.props.fallback) return this.props.fallback(caught, this.reset);
    return (
      <View style={styles.root}>
        <Text style={styles.icon}>{T.icon}</Text>
        <Text style={styles.title}>{T.title}</Text>
        <Text style={styles.message}>{T.message}</Text>
        <Pressable style={styles.button} onPress={this.reset} accessibilityRole="button">
          <Text style={styles.buttonText}>{T.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    padding: spacing.xxl,
  },
  icon: { fontSize: 56, lineHeight: 68, marginBottom: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.semibold, color: colors.fg, marginBottom: spacing.sm },
  message: { fontSize: fontSize.base, color: colors.muted, textAlign: 'center', marginBottom: spacing.xxl },
  button: {
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxxl,
  },
  buttonText: { color: colors.onPrimary, fontSize: fontSize.md, fontWeight: fontWeight.semibold },
});
