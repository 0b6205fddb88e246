/*
 * Renders an app's card in the chat: its name, an optional description, a version pill and a
 * button for the preview. It holds no round state; it shows the round it is given and passes
 * presses on through callbacks. When the highlight flag turns on, one shared value swells twice,
 * and two animated styles derive the border color and the opacity of a tinted layer from it. Once
 * the last phase has run to its end, the parent is told through a callback.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, fontSize, fontWeight, radius, shadows, spacing, tints } from '@/foundation/theme';
import { PressableScale } from '@/foundation/ui';

import { APP_CARD_STRINGS as S } from './strings';
import { ChevronDownIcon, PhoneIcon, PlayIcon } from './icons';

export type AppCardProps = {
  projectName: string;
  description?: string;
  currentRound: number;
  /**
   * Decided by the parent; the card does not work it out from allRounds.
   */
  isLatest: boolean;
  /**
   * Only the length is read here, to decide whether the pill can be pressed.
   */
  allRounds?: readonly number[];
  onSwitchRound?: () => void;
  onOpenPreview: () => void;
  /**
   * A change from false to true starts the pulse. To replay it, the flag has to go back to false
   * first.
   */
  highlight?: boolean;
  onHighlightEnd?: () => void;
};

/**
 * The full-strength color; how much of it shows is set by the layer's opacity, at most 0.22.
 */
const HIGHLIGHT_LAYER = '#60A5FA';

export function AppCard({
  projectName,
  description,
  currentRound,
  isLatest,
  allRounds,
  onSwitchRound,
  onOpenPreview,
  highlight = false,
  onHighlightEnd,
}: AppCardProps) {
  // Needs both a handler and at least two rounds: [1] fails with 1 > 1, and a missing list counts
  // as 0.
  const canSwitch = !!onSwitchRound && (allRounds?.length ?? 0) > 1;
  // Goes from 0 at rest to 1 at full highlight. Border and layer both read it, which keeps them in
  // step.
  const pulse = useSharedValue(0);

  useEffect(() => {
    // Setting a plain value ends a running animation, so turning the flag off midway puts the card
    // at rest at once, and a new pulse begins from 0.
    pulse.set(0);
    if (!highlight) return;
    // Two swells with a dip to 0.18 between them, so the highlight fades but does not go out
    // before the final phase.
    pulse.set(
      withSequence(
        withTiming(1, { duration: 520, easing: Easing.out(Easing.quad) }),
        withTiming(0.18, { duration: 420, easing: Easing.inOut(Easing.quad) }),
        withTiming(1, { duration: 520, easing: Easing.out(Easing.quad) }),
        withTiming(0, { duration: 620, easing: Easing.in(Easing.quad) }, (finished) => {
          // Animation callbacks run on the UI thread, so the parent's function has to be scheduled
          // back onto the React Native thread. An interrupted run arrives with finished false and
          // is not reported. The function called is the one from the render that started the
          // pulse.
          if (finished && onHighlightEnd) scheduleOnRN(onHighlightEnd);
        }),
      ),
    );
    // Restart only when the flag changes; a new callback alone must not replay the pulse.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [highlight, pulse]);

  const borderStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(pulse.get(), [0, 1], [colors.border, colors.primary]),
  }));
  // At the peak this gives 0.22 * 1 = 0.22, in the dip 0.22 * 0.18, about 0.04, and at rest 0,
  // where the layer is invisible.
  const layerStyle = useAnimatedStyle(() => ({ opacity: 0.22 * pulse.get() }));

  // The tinted layer comes first among the children, so the content is drawn over it, and it takes
  // no touches, so the pill and the button stay usable during a pulse.
  return (
    <Animated.View style={[styles.card, borderStyle]}>
      <Animated.View pointerEvents="none" style={[styles.layer, layerStyle]} />
      <View style={styles.top}>
        <View style={styles.tile}>
          <PhoneIcon size={20} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {projectName || S.unnamed}
            </Text>
            {isLatest ? (
              <View style={styles.latest}>
                <Text style={styles.latestText}>{S.latest}</Text>
              </View>
            ) : null}
          </View>
          {description ? (
            <Text style={styles.description} numberOfLines={1}>
              {description}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={canSwitch ? onSwitchRound : undefined}
          disabled={!canSwitch}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSwitch }}
          style={[styles.pill, !canSwitch && styles.pillInactive]}
        >
          <Text style={styles.pillText}>{`${S.versionPrefix}${currentRound}`}</Text>
          {canSwitch ? (
            <ChevronDownIcon size={12} color={colors.primary} strokeWidth={2.5} testID="app-card-chevron" />
          ) : null}
        </Pressable>
      </View>
      <View style={styles.divider} />
      <PressableScale onPress={onOpenPreview} accessibilityRole="button" style={styles.action}>
        <PlayIcon size={14} color={colors.primary} />
        <Text style={styles.actionText}>{S.openPreview}</Text>
      </PressableScale>
    </Animated.View>
  );
}

/**
 * The card's hidden overflow clips the layer, which fills it, to the rounded corners. The text
 * column takes the remaining width and may shrink to 0, so a long name is cut to one line instead
 * of pushing the pill out.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    borderWidth: 1,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    ...shadows.sm,
  },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: HIGHLIGHT_LAYER },
  top: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: tints.blueLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1, fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.fg },
  latest: { backgroundColor: tints.greenLight, borderRadius: radius.sm, paddingHorizontal: 5, paddingVertical: 1 },
  latestText: { fontSize: 10, color: colors.success, fontWeight: fontWeight.semibold },
  description: { marginTop: 2, fontSize: fontSize.xs, color: colors.muted },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: tints.blueLight,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  pillInactive: { opacity: 0.7 },
  pillText: { fontSize: fontSize.xs, color: colors.primary, fontWeight: fontWeight.semibold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
  },
  actionText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: fontWeight.semibold },
});
