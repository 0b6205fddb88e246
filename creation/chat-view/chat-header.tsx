/*
 * Draws the bar at the top of the chat: a round button on each side, with the title and the AI
 * notice between them. The callbacks it receives decide which buttons appear, and onBack takes
 * over both sides when present.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { CHAT_VIEW_STRINGS as S } from './strings';

type Props = {
  title: string;
  onBack?: () => void;
  onOpenHistory: () => void;
  onNewProject?: () => void;
};

function RoundButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Typed from the icon set's own glyph map, so an unknown icon name fails to compile.
   */
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  // The button shows an icon without text, so the label is what a screen reader speaks. hitSlop
  // widens the 36-point circle to a 52-point touch area (36 + 8 + 8).
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name={icon} size={22} color={colors.fg} />
    </Pressable>
  );
}

export function ChatHeader({ title, onBack, onOpenHistory, onNewProject }: Props) {
  const insets = useSafeAreaInsets();
  // The blank view is as wide as a button, which keeps the title centred when there is no action
  // on the right.
  let right = <View style={styles.button} />;
  // Tested before onNewProject, so a caller passing both gets close and no add button.
  if (onBack) right = <RoundButton icon="close" label={S.close} onPress={onBack} />;
  else if (onNewProject) right = <RoundButton icon="add" label={S.newProject} onPress={onNewProject} />;
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.xs }]}>
      {onBack ? (
        <RoundButton icon="chevron-back" label={S.back} onPress={onBack} />
      ) : (
        <RoundButton icon="menu" label={S.history} onPress={onOpenHistory} />
      )}
      <View style={styles.centre}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.notice}>{S.aiNotice}</Text>
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center' },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  notice: { fontSize: fontSize.xs, color: colors.muted, marginTop: 2 },
});
