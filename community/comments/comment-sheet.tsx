/*
 * Puts the comment body in a bottom sheet that a caller drives through a ref. Visibility and
 * content are separate states: dismissing only hides the sheet, and the target is cleared when the
 * sheet reports that it is hidden, so the body stays drawn while it slides out. While the sheet is
 * visible, keyboard events animate an offset that is passed on as the sheet's lift.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Dimensions, Keyboard, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/foundation/theme';
import { BottomSheet } from '@/foundation/ui';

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
const KEYBOARD_MS = 250;
/**
 * Native-driven animation does not exist in a browser, so the web build animates from JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

export const CommentSheet = forwardRef<CommentSheetHandle>(function CommentSheet(_props, ref) {
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  const [targetId, setTargetId] = useState<string | null>(null);
  const [replyingTo, setReplyingTo] = useState<Comment | null>(null);
  const [keyboardUp, setKeyboardUp] = useState(false);
  // Held in a ref so that one animated value lives through all renders and the listeners and the
  // reset act on the same object.
  const keyboardOffset = useRef(new Animated.Value(0)).current;

  // Also works on a sheet that is already open; the reply target is dropped because it belongs to
  // the previous thread.
  const present = useCallback((id: string) => {
    setTargetId(id);
    setReplyingTo(null);
    setVisible(true);
  }, []);

  const dismiss = useCallback(() => {
    Keyboard.dismiss();
    setVisible(false);
  }, []);

  // What the sheet held goes once it has slid out.
  const clear = () => {
    setTargetId(null);
    setReplyingTo(null);
    // The keyboard listeners go as soon as the sheet turns invisible, so a hide event that comes
    // later is missed. Offset and flag are therefore reset here, or the next opening could start
    // lifted.
    keyboardOffset.setValue(0);
    setKeyboardUp(false);
  };

  useImperativeHandle(ref, () => ({ present, dismiss, replyTo: setReplyingTo }), [present, dismiss]);

  useEffect(() => {
    if (!visible) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardUp(true);
      // The offset is the negated keyboard height: a keyboard 300 high animates it to -300, and
      // hiding brings it back to 0.
      Animated.timing(keyboardOffset, {
        toValue: -event.endCoordinates.height,
        duration: KEYBOARD_MS,
        useNativeDriver: nativeDriver,
      }).start();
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

  // The bottom inset is dropped while the keyboard is up, since the keyboard then covers that
  // strip of the screen.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={dismiss}
      backdropTestID="comment-sheet-backdrop"
      testID="comment-sheet"
      style={[styles.sheet, { paddingBottom: keyboardUp ? 0 : insets.bottom }]}
      lift={keyboardOffset}
      onHidden={clear}
    >
      {targetId ? (
        <CommentSheetBody targetId={targetId} replyingTo={replyingTo} setReplyingTo={setReplyingTo} onClose={dismiss} />
      ) : null}
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
