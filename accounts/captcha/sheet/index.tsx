/*
 * Supplies the shared parts of a drag challenge's sheet: the frame over a blurred backdrop, corner
 * buttons, the track with its thumb, and a footnote. Everything here is driven by props; the owner
 * holds the phase, the gesture and the animated styles, and presses and layout events go straight
 * back to it. The phase affects only the trail's colours, while the thumb's icon arrives as
 * children. The owner may need the track's onLayout before it can show a thumb, so the track
 * renders fully without one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fontSize, radius, shadows, spacing } from '@/foundation/theme';
import { BottomSheet } from '@/foundation/ui';

import type { VerdictPhase } from './runner-kit';

/**
 * Stands in when no safe area provider is above the sheet. Reading the context directly yields
 * null in that case, where the library's useSafeAreaInsets hook would throw.
 */
const ZERO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

type AnimatedViewStyle = StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;

export type { VerdictPhase } from './runner-kit';

/** The trail behind the thumb takes the verdict's colour. */
export const fillColors = (phase: VerdictPhase): readonly [string, string] => {
  // A verdict repeats one colour because the gradient needs at least two stops; the result is a
  // flat fill.
  if (phase === 'failed') return [colors.error, colors.error];
  if (phase === 'success') return [colors.success, colors.success];
  // Idle, dragging and verifying share the two-colour gradient.
  return [colors.primary, colors.accent];
};

/** The bottom sheet every challenge sits in, over a blurred, tappable mask; the drag needs a gesture root of its own. */
export function CaptchaSheetFrame(props: {
  visible: boolean;
  /** `<prefix>-mask` and `<prefix>-sheet` are the test ids. */
  testIDPrefix: string;
  closeLabel: string;
  blurIntensity: number;
  shadeColor: string;
  /**
   * Kept apart from onRequestClose so the owner can refuse a stray tap on the mask yet still
   * honour the system back action.
   */
  onMaskPress: () => void;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  // Bottom padding is the inset plus 12 px but at least 20: an inset of 34 gives 46, while an
  // inset of 0 would give 12 and is raised to 20.
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  return (
    <BottomSheet
      visible={props.visible}
      onRequestClose={props.onRequestClose}
      onBackdropPress={props.onMaskPress}
      backdropTestID={`${props.testIDPrefix}-mask`}
      backdropLabel={props.closeLabel}
      backdropFill={
        <>
          <BlurView intensity={props.blurIntensity} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: props.shadeColor }]} />
        </>
      }
      Frame={GestureHandlerRootView}
      testID={`${props.testIDPrefix}-sheet`}
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom + 12, 20) }]}
    >
      {props.children}
    </BottomSheet>
  );
}

/** A round icon button in one of the sheet's top corners. */
export function CornerButton(props: {
  testID: string;
  label: string;
  icon: 'close' | 'refresh';
  side: 'left' | 'right';
  /**
   * Stops presses but does not change the look, since the style below ignores it.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  // The circle is 28 px wide, and a hitSlop of 8 on each side widens the touch area to 44 px.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.cornerButton, props.side === 'left' ? styles.cornerLeft : styles.cornerRight]}
      hitSlop={8}
    >
      <Ionicons name={props.icon} size={16} color={colors.gray[600]} />
    </Pressable>
  );
}

/** The drag track: the coloured trail, the hint under it and the thumb on top. */
export function CaptchaTrack(props: {
  testID?: string;
  width: number;
  /**
   * Half of this is the corner radius, which gives the track its round ends.
   */
  height: number;
  thumbSize: number;
  phase: VerdictPhase;
  hint: string;
  /**
   * Has to provide the width: the static fill style pins only the left, top and bottom edges.
   */
  fillStyle: AnimatedViewStyle;
  gesture: ComponentProps<typeof GestureDetector>['gesture'];
  thumbTestID: string;
  thumbLabel: string;
  /**
   * Comes last in the thumb's style list, so it wins over the fixed size and position.
   */
  thumbStyle: AnimatedViewStyle;
  /** Off until the thumb has somewhere to go. */
  showThumb?: boolean;
  /**
   * Reports the outer size of the track, its 1 px border included.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The thumb's icon. */
  children: ReactNode;
}) {
  // Order matters in the children below: the trail lies under the hint and the thumb covers both.
  // Only an explicit false hides the thumb, so a caller that omits showThumb gets one from the
  // first render.
  const { width, height, thumbSize } = props;
  return (
    <View
      testID={props.testID}
      style={[styles.track, { width, height, borderRadius: height / 2 }]}
      onLayout={props.onLayout}
    >
      <Animated.View style={[styles.fill, props.fillStyle]}>
        <LinearGradient
          colors={fillColors(props.phase)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Text style={styles.hint} numberOfLines={1}>
        {props.hint}
      </Text>
      {props.showThumb === false ? null : (
        <GestureDetector gesture={props.gesture}>
          <Animated.View
            testID={props.thumbTestID}
            accessibilityLabel={props.thumbLabel}
            style={[
              styles.thumb,
              { width: thumbSize, height: thumbSize, borderRadius: thumbSize / 2 },
              props.thumbStyle,
            ]}
          >
            {props.children}
          </Animated.View>
        </GestureDetector>
      )}
    </View>
  );
}

export function SafetyNote({ children }: { children: string }) {
  return <Text style={styles.safetyNote}>{children}</Text>;
}

/**
 * The hint has no top or bottom, so the track's justifyContent is what centres it vertically. The
 * track clips its children, which keeps the square-ended trail inside the round ends. The corner
 * buttons' zIndex lifts them above siblings rendered after them, such as a header that spans the
 * same area.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    ...shadows.lg,
  },
  cornerButton: {
    position: 'absolute',
    top: spacing.md + 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray[100],
    zIndex: 2,
  },
  cornerLeft: { left: spacing.lg },
  cornerRight: { right: spacing.lg },
  track: {
    backgroundColor: colors.gray[100],
    borderWidth: 1,
    borderColor: colors.gray[200],
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: colors.muted,
  },
  // Inside the 1 px border, so 2 px from the track's outer corner.
  thumb: {
    position: 'absolute',
    top: 1,
    left: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.md,
  },
  safetyNote: {
    marginTop: spacing.md,
    textAlign: 'center',
    fontSize: fontSize.xs,
    color: colors.gray[400],
  },
});
