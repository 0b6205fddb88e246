import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Dimensions, Keyboard, Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/foundation/theme';
import { ToastContainer } from '@/foundation/toast-container';

import type { Comment } from '../api/social-records';
import { CommentSheetBody } from './comment-sheet-body';

export type CommentSheetHandle = {
  present: (targetId: string) => void;
  dismiss: () => void;
  /** No control of the app sets a reply target; only a caller that holds the handle can. */
  replyTo: (comment: Comment | null) => void;
};

// Taken once: the sheet keeps its height when the keyboard resizes the window.
const SHEET_HEIGHT = Math.round(Dimensions.get('window').height * 0.85);
const SLIDE_MS = 220;
const KEYBOARD_MS = 250;
const nativeDriver = Platform.OS !== 'web';

export const CommentSheet = forwardRef<CommentSheetHandle>(function CommentSheet(_props, ref) {
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  const [targetId, setTargetId] = useState<string | null>(null);
  const [replyingTo, setReplyingTo] = useState<Comment | null>(null);
  const [keyboardUp, setKeyboardUp] = useState(false);
  const offset = useRef(new Animated.Value(SHEET_HEIGHT)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const keyboardOffset = useRef(new Animated.Value(0)).current;

  const present = useCallback(
    (id: string) => {
      setTargetId(id);
      setReplyingTo(null);
      setVisible(true);
      requestAnimationFrame(() => {
        offset.setValue(SHEET_HEIGHT);
        opacity.setValue(0);
        Animated.parallel([
          Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: nativeDriver }),
          Animated.timing(opacity, { toValue: 1, duration: SLIDE_MS, useNativeDriver: nativeDriver }),
        ]).start();
      });
    },
    [offset, opacity],
  );

  const dismiss = useCallback(() => {
    Keyboard.dismiss();
    Animated.parallel([
      Animated.timing(offset, { toValue: SHEET_HEIGHT, duration: SLIDE_MS, useNativeDriver: nativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: SLIDE_MS, useNativeDriver: nativeDriver }),
    ]).start(({ finished }) => {
      if (!finished) return;
      setVisible(false);
      setTargetId(null);
      setReplyingTo(null);
      keyboardOffset.setValue(0);
      setKeyboardUp(false);
    });
  }, [keyboardOffset, offset, opacity]);

  useImperativeHandle(ref, () => ({ present, dismiss, replyTo: setReplyingTo }), [present, dismiss]);

  useEffect(() => {
    if (!visible) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardUp(true);
      Animated.timing(keyboardOffset, { toValue: -event.endCoordinates.height, duration: KEYBOARD_MS, useNativeDriver: nativeDriver }).start();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardUp(false);
      Animated.timing(keyboardOffset, { toValue: 0, duration: KEYBOARD_MS, useNativeDriver: nativeDriver }).start();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboardOffset, visible]);

  return (
    <Modal visible={visible} transparent animationType="none" statusBarTranslucent onRequestClose={dismiss}>
      <Animated.View style={[styles.backdrop, { opacity }]}>
        <Pressable testID="comment-sheet-backdrop" style={StyleSheet.absoluteFill} onPress={dismiss} />
      </Animated.View>
      <Animated.View
        testID="comment-sheet"
        style={[
          styles.sheet,
          { paddingBottom: keyboardUp ? 0 : insets.bottom, transform: [{ translateY: Animated.add(offset, keyboardOffset) }] },
        ]}
      >
        {targetId ? (
          <CommentSheetBody targetId={targetId} replyingTo={replyingTo} setReplyingTo={setReplyingTo} onClose={dismiss} />
        ) : null}
      </Animated.View>
      <ToastContainer />
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
