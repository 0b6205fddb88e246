/*
 * Shows the outcome of an operation as an icon, a title, a description and a column of buttons.
 * The system colour scheme is read on each render and turned into a small palette, which colours
 * the texts and buttons. Every part below the icon is optional, and the top margins adapt to what
 * is present. Tapping a button only calls its action's handler; the card keeps no state of its
 * own.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { colors, colorsDark, fontSize, fontWeight, radius } from '../theme';
import { CircleAlertIcon, CircleCheckIcon, CircleXIcon } from './icons';

export type FeedbackType = 'success' | 'error' | 'warning';

export type FeedbackAction = {
  label: string;
  onPress: () => void;
  /** "primary" (the default) is filled; anything else is outlined. */
  variant?: string;
};

export type FeedbackCardProps = {
  type: FeedbackType;
  title?: string;
  description?: string;
  actions?: FeedbackAction[];
  /**
   * Replaces the default icon entirely, in which case `type` has no visible effect.
   */
  icon?: ReactElement;
};

const ICON_SIZE = 52;
const ICON_STROKE = 1.6;

/**
 * The switch covers each FeedbackType and has no fallback, so a new type needs its own case. The
 * status colours come from the light table in both schemes.
 */
function DefaultIcon({ type }: { type: FeedbackType }) {
  switch (type) {
    case 'success':
      return <CircleCheckIcon size={ICON_SIZE} strokeWidth={ICON_STROKE} color={colors.success} />;
    case 'error':
      return <CircleXIcon size={ICON_SIZE} strokeWidth={ICON_STROKE} color={colors.error} />;
    case 'warning':
      return <CircleAlertIcon size={ICON_SIZE} strokeWidth={ICON_STROKE} color={colors.warning} />;
  }
}

// Unlike the rest of the kit this card follows the system's dark setting.
function paletteFor(dark: boolean) {
  const table = dark ? colorsDark : colors;
  // Texts and borders come from the chosen table, while the filled button inverts: dark with a
  // light label in light mode, white with a dark label in dark mode.
  return {
    title: table.fg,
    description: table.muted,
    filledFill: dark ? '#FFFFFF' : colors.fg,
    filledLabel: dark ? '#1A1D23' : colors.onPrimary,
    outlinedBorder: table.border,
    outlinedLabel: table.fg,
  };
}

export function FeedbackCard({ type, title, description, actions, icon }: FeedbackCardProps) {
  // Any answer other than 'dark', including none at all, gives the light palette.
  const palette = paletteFor(useColorScheme() === 'dark');

  return (
    <View style={styles.column}>
      {icon ?? <DefaultIcon type={type} />}
      {title ? <Text style={[styles.title, { color: palette.title }]}>{title}</Text> : null}
      {description ? (
        <Text style={[styles.description, { color: palette.description, marginTop: title ? 8 : 16 }]}>
          {description}
        </Text>
      ) : null}
      {actions?.map((action, index) => {
        // Only a missing variant falls back to 'primary'; an unknown string is drawn outlined.
        const filled = (action.variant ?? 'primary') === 'primary';
        // The index in the key keeps two actions with the same label apart. The first button
        // stands 24 below the text, later ones 12 below each other.
        return (
          <Pressable
            key={`${index}-${action.label}`}
            accessibilityRole="button"
            onPress={action.onPress}
            style={({ pressed }) => [
              styles.button,
              { marginTop: index === 0 ? 24 : 12, opacity: pressed ? 0.85 : 1 },
              filled
                ? { backgroundColor: palette.filledFill }
                : { borderWidth: 1, borderColor: palette.outlinedBorder },
            ]}
          >
            <Text style={[styles.buttonLabel, { color: filled ? palette.filledLabel : palette.outlinedLabel }]}>
              {action.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The column centres its children, so buttons need `alignSelf: 'stretch'` to take the full width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { marginTop: 16, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, textAlign: 'center' },
  description: { fontSize: fontSize.md, lineHeight: 22, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: radius.lg,
  },
  buttonLabel: { fontSize: fontSize.base, fontWeight: fontWeight.semibold },
});
