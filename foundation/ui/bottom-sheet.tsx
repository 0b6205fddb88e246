import { useEffect, useEffectEvent, useState, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { overlays } from '../theme';
import { ToastContainer } from '../toast-container';
import { sheetMotion } from './motion-values';

// Taken once, as the hidden position: a sheet keeps its place when the keyboard resizes the window.
const HIDDEN_OFFSET = Dimensions.get('window').height;
const useNativeDriver = Platform.OS !== 'web';
const slideEasing = Easing.out(Easing.cubic);

export type BottomSheetFrameProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export type BottomSheetProps = {
  visible: boolean;
  /** The system back action. */
  onRequestClose: () => void;
  /** A tap on the backdrop; the back action's handler when not given. */
  onBackdropPress?: () => void;
  backdropTestID?: string;
  backdropLabel?: string;
  /** Drawn behind the backdrop's tap target instead of the theme's shade (a blur, say). */
  backdropFill?: ReactNode;
  testID?: string;
  /** The sheet's own look: its colour, corners, padding, height. */
  style?: StyleProp<ViewStyle>;
  /** Added to the slide, the keyboard's lift; read once, when the sheet is created. */
  lift?: Animated.Value;
  /** Holds backdrop and sheet inside the modal: a keyboard-avoiding view, a gesture root. */
  Frame?: ComponentType<BottomSheetFrameProps>;
  /** Drawn in the modal outside the sheet: an off-screen capture. */
  underlay?: ReactNode;
  /** After the slide-out, once the sheet has left the tree; a new showing before then cancels it. */
  onHidden?: () => void;
  children?: ReactNode;
};

/**
 * The bottom sheet every surface slides up in: mounted while shown, slid in on the next frame
 * (the modal has drawn it at the hidden place by then), slid out and unmounted when hidden.
 * Toasts raised while it is up show above it.
 */
export function BottomSheet({
  visible,
  onRequestClose,
  onBackdropPress,
  backdropTestID,
  backdropLabel,
  backdropFill,
  testID,
  style,
  lift,
  Frame = View,
  underlay,
  onHidden,
  children,
}: BottomSheetProps) {
  const [mounted, setMounted] = useState(visible);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [shade] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => (lift ? Animated.add(offset, lift) : offset));
  const hidden = useEffectEvent(() => onHidden?.());

  // Showing again while the slide-out still runs keeps (or puts back) the sheet in the tree.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return undefined;
    const slide = (to: number, alpha: number) =>
      Animated.parallel([
        Animated.timing(offset, { toValue: to, duration: sheetMotion.slideMs, easing: slideEasing, useNativeDriver }),
        Animated.timing(shade, { toValue: alpha, duration: sheetMotion.slideMs, useNativeDriver }),
      ]).start();
    if (visible) {
      const frame = requestAnimationFrame(() => slide(0, 1));
      return () => cancelAnimationFrame(frame);
    }
    slide(HIDDEN_OFFSET, 0);
    // A timer, not the animation's end: it runs the same under a test's held clock as on a phone.
    const timer = setTimeout(() => {
      setMounted(false);
      hidden();
    }, sheetMotion.unmountMs);
    return () => clearTimeout(timer);
  }, [visible, mounted, offset, shade]);

  if (!mounted) return null;

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onRequestClose}>
      {underlay}
      <Frame style={styles.frame}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shade }]}>
          {backdropFill ?? <View style={[StyleSheet.absoluteFill, styles.shade]} />}
          <Pressable
            testID={backdropTestID}
            accessibilityLabel={backdropLabel}
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress ?? onRequestClose}
          />
        </Animated.View>
        <Animated.View testID={testID} style={[style, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </Frame>
      {/* The modal is drawn above the root view's toasts: a sheet holds its own. */}
      <ToastContainer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  shade: { backgroundColor: overlays.dark },
});
