/*
 * Shows a centred message for a screen or list with nothing in it: a round badge, a title, and
 * optionally a description and extra content. The variant picks the badge's look and the icon's
 * colour together, and the rest of the layout is the same either way. It holds no state;
 * everything comes from the props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fontWeight, gradients, shadows } from '../theme';
import type { KitIconProps } from './icons';

export type EmptyStateProps = {
  title: string;
  description?: string;
  /**
   * A component rather than an element, so that size, stroke and colour can be set here to suit
   * the variant.
   */
  icon?: ComponentType<KitIconProps>;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The `string & {}` part accepts other strings while editors still suggest 'default'; any other
   * value gets the plain badge.
   */
  variant?: 'default' | (string & {});
  children?: ReactNode;
};

const BADGE = 76;

export function EmptyState({
  title,
  description,
  icon: Icon,
  iconSize = 30,
  style,
  variant = 'default',
  children,
}: EmptyStateProps) {
  const isDefault = variant === 'default';
  // Without an icon the glyph is null, but the badge is still drawn, empty.
  const glyph = Icon ? (
    <Icon size={iconSize} strokeWidth={1.6} color={isDefault ? colors.primary : colors.muted} />
  ) : null;

  // The caller's `style` comes after the column's own, so it can override padding, gap or
  // alignment. An empty description adds no Text, and so no extra gap.
  return (
    <View style={[styles.column, style]}>
      {isDefault ? (
        <View style={[styles.badge, shadows.sm]}>
          <LinearGradient
            colors={[gradients.screenBg[0], gradients.screenBg[1]]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badgeFill}
          >
            {glyph}
          </LinearGradient>
        </View>
      ) : (
        <View style={[styles.badge, styles.badgeFill, styles.plainBadge]}>{glyph}</View>
      )}
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {children ? <View style={styles.extras}>{children}</View> : null}
    </View>
  );
}

/**
 * Only `badgeFill` clips its content. The outer `badge` carries the shadow, and clipping there
 * would cut the shadow off on iOS.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 44,
    paddingHorizontal: 32,
  },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2 },
  badgeFill: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plainBadge: { backgroundColor: 'rgba(255,255,255,0.55)' },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.fg, textAlign: 'center' },
  description: {
    fontSize: fontSize.sm,
    color: colors.muted,
    lineHeight: 20,
    maxWidth: 280,
    textAlign: 'center',
  },
  extras: { marginTop: 2 },
});
