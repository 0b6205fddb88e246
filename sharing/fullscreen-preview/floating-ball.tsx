/*
 * Draws the draggable ball and turns touches into menu and position changes. The gesture callbacks
 * move shared values directly on the UI thread, which keeps the ball under the finger without a
 * React render. Whatever needs React state is handed to the JavaScript thread through
 * `scheduleOnRN`. The values belong to the parent's hook, and `menuVisible` is also read by the
 * menu, so both react to the same number.
 */
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, withSpring, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { springs } from '@/foundation/ui';

import { BALL_SIZE, clampY, snapBall, type BallGeometry } from './state';

export type BallValues = {
  /**
   * Where the ball is now, with the top left corner as origin; `startX` and `startY` keep where a
   * drag began.
   */
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  startX: SharedValue<number>;
  startY: SharedValue<number>;
  ballOpacity: SharedValue<number>;
  ballScale: SharedValue<number>;
  menuVisible: SharedValue<number>;
};

type Props = {
  values: BallValues;
  geometry: BallGeometry;
  windowWidth: number;
  onExpand: () => void;
  onCollapse: () => void;
  /** The drag hid an open menu: the screen marks it closed, keeping the armed collapse. */
  onDragHidMenu: () => void;
  onSettled: (x: number, y: number) => void;
  onIdle: () => void;
};

/** The small dark ball over the page: a tap toggles the menu, a drag moves it to a side. */
export function FloatingBall({
  values,
  geometry,
  windowWidth,
  onExpand,
  onCollapse,
  onDragHidMenu,
  onSettled,
  onIdle,
}: Props) {
  const { translateX, translateY, startX, startY, ballOpacity, ballScale, menuVisible } = values;

  const tap = Gesture.Tap()
    .maxDistance(8)
    .withTestId('preview-ball-tap')
    .onEnd((_event, success) => {
      if (!success) return;
      // Anything above 0 counts as open, so a tap while the menu is still fading in closes it.
      if (menuVisible.get() > 0) scheduleOnRN(onCollapse);
      else scheduleOnRN(onExpand);
    });

  const drag = Gesture.Pan()
    .minDistance(5)
    .onStart(() => {
      // Translation is measured from the start of the gesture, so the start position is saved once
      // and added on each update: 300 with a translation of -120 gives 180.
      startX.set(translateX.get());
      startY.set(translateY.get());
      ballOpacity.set(withTiming(1, { duration: 80 }));
      if (menuVisible.get() > 0) {
        // The menu fades at once on the UI thread, and React is told afterwards so that it can
        // unmount it.
        menuVisible.set(withTiming(0, { duration: 120 }));
        ballScale.set(withSpring(1, springs.pop));
        scheduleOnRN(onDragHidMenu);
      }
    })
    .onUpdate((event) => {
      translateX.set(startX.get() + event.translationX);
      // Only the height is clamped during a drag; sideways the ball follows the finger freely
      // until it snaps on release.
      translateY.set(clampY(startY.get() + event.translationY, geometry));
    })
    .onEnd(() => {
      // The resting point is computed once. The springs and `onSettled` get the same numbers, so
      // the menu is placed by where the ball will stop, not where it was released.
      const end = snapBall({ x: translateX.get(), y: translateY.get() }, geometry, windowWidth);
      translateX.set(withSpring(end.x, springs.glide));
      translateY.set(withSpring(end.y, springs.glide));
      scheduleOnRN(onSettled, end.x, end.y);
      scheduleOnRN(onIdle);
    });

  const style = useAnimatedStyle(() => ({
    opacity: ballOpacity.get(),
    transform: [{ translateX: translateX.get() }, { translateY: translateY.get() }, { scale: ballScale.get() }],
  }));

  // The first gesture to activate cancels the other. A 6-point move is within the tap's limit of 8
  // but past the drag's 5, so it becomes a drag and does not toggle the menu.
  return (
    <GestureDetector gesture={Gesture.Race(tap, drag)}>
      <Animated.View style={[styles.ball, style]} testID="preview-floating-ball">
        <View style={styles.dot} />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  ball: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BALL_SIZE,
    height: BALL_SIZE,
    borderRadius: BALL_SIZE / 2,
    backgroundColor: 'rgba(17,24,39,0.72)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 30,
    elevation: 30,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#FFFFFF' },
});
