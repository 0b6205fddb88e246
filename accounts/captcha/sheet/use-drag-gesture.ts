import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export type DragGestureOptions = {
  /** `<prefix>-pan` and `<prefix>-tap` name the two gestures. */
  testIDPrefix: string;
  thumbX: SharedValue<number>;
  /** Gates the drag, so the gesture objects stay the same for the sheet's life. */
  dragAllowed: SharedValue<boolean>;
  /** A worklet: the thumb's place for a drag of `moved` px from `startX`. */
  place: (startX: number, moved: number) => number;
  /**
   * Measure from the touch-down point rather than from activation: the web reports
   * translation from activation, which would lose the first few px of a quick flick.
   */
  fromTouchDown?: boolean;
  /** Script thread: a drag began. */
  onDragStart: () => void;
  /** Script thread: the thumb moved to `thumbX` with the finger at height `fingerY`. */
  onDragMove: (thumbX: number, fingerY: number) => void;
  /** A worklet: the finger lifted with the thumb at `thumbX`. */
  onRelease: (thumbX: number) => void;
  /** Script thread: a tap on the thumb; the runner decides whether it counts. */
  onTap: () => void;
};

/** The pan-or-tap runner both drag challenges use; the thumb is moved on the UI thread. */
export function useDragGesture(options: DragGestureOptions) {
  const {
    testIDPrefix,
    thumbX,
    dragAllowed,
    place,
    fromTouchDown = false,
    onDragStart,
    onDragMove,
    onRelease,
    onTap,
  } = options;
  const touchX = useSharedValue(0);
  const startX = useSharedValue(0);
  const dragActive = useSharedValue(false);
  return useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId(`${testIDPrefix}-pan`)
      .minDistance(2)
      .onBegin((event) => {
        touchX.set(event.absoluteX);
      })
      .onStart(() => {
        if (!dragAllowed.get()) return;
        dragActive.set(true);
        startX.set(thumbX.get());
        scheduleOnRN(onDragStart);
      })
      .onUpdate((event) => {
        if (!dragActive.get()) return;
        const moved = fromTouchDown ? event.absoluteX - touchX.get() : event.translationX;
        const next = place(startX.get(), moved);
        thumbX.set(next);
        scheduleOnRN(onDragMove, next, event.y);
      })
      .onEnd(() => {
        if (!dragActive.get()) return;
        onRelease(thumbX.get());
      })
      .onFinalize(() => {
        dragActive.set(false);
      });
    const tap = Gesture.Tap()
      .withTestId(`${testIDPrefix}-tap`)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onTap();
      });
    return Gesture.Race(pan, tap);
  }, [
    testIDPrefix,
    thumbX,
    dragAllowed,
    place,
    fromTouchDown,
    onDragStart,
    onDragMove,
    onRelease,
    onTap,
    touchX,
    startX,
    dragActive,
  ]);
}
