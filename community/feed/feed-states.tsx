/*
 * Supplies the shared pieces feeds use when they have no rows to draw: icon components for the
 * kit's empty state, a failure message with a retry button, and a centred line of text. The pieces
 * keep no state; the failure view just calls the retry function it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight } from '@/foundation/theme';
import { EmptyState, type KitIconProps } from '@/foundation/ui';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** An Ionicons glyph in the shape the kit's empty state draws. */
export function glyph(name: GlyphName) {
  function Glyph({ size = 24, color = colors.primary }: KitIconProps) {
    return <Ionicons name={name} size={size} color={color} />;
  }
  // Without this, each component made here would show up as plain "Glyph" in developer tools; now
  // one reads "Glyph(refresh)".
  Glyph.displayName = `Glyph(${name})`;
  return Glyph;
}

/**
 * These are made once at module load. Calling glyph() during a render would create a new component
 * type each time, and React would remount the icon.
 */
export const RefreshGlyph = glyph('refresh');
export const CompassGlyph = glyph('compass-outline');
export const SparklesGlyph = glyph('sparkles-outline');

export const FEED_STATE_STRINGS = {
  loadFailed: '加载失败',
  loadFailedDescription: '网络响应超时或连接异常，请稍后重试',
  reload: '重新加载',
} as const;

/** The failed state of a feed: fixed texts, never the service's message, and a retry. */
export function FeedLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <EmptyState
      icon={RefreshGlyph}
      title={FEED_STATE_STRINGS.loadFailed}
      description={FEED_STATE_STRINGS.loadFailedDescription}
    >
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <Ionicons name="refresh" size={16} color={colors.onPrimary} />
        <Text style={styles.retryText}>{FEED_STATE_STRINGS.reload}</Text>
      </Pressable>
    </EmptyState>
  );
}

/**
 * Fills its parent through flex: 1, so the parent must have a height of its own for the text to
 * centre vertically.
 */
export function CenteredNote({ text }: { text: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.note}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
  retryText: { color: colors.onPrimary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: colors.muted, fontSize: fontSize.base },
});
