/*
 * Shows a bottom sheet in which a signed-in user enters an invitation code, and swaps the form for
 * a welcome card once the code is accepted. The host owns visible; the sheet keeps its own mounted
 * flag so that it can slide out before it is removed. Typed text is normalized into code, submit
 * sends it through activateInviteCode, and success is stored in the auth store before the card
 * appears. The card's button then calls onActivated, and it is up to the host to hide the sheet.
 * Slide, backdrop, shake and keyboard lift are separate shared values, so they can run at the same
 * time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Dimensions,
  Keyboard,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useColorScheme,
  View,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/accounts/session/auth-store';
import { activateInviteCode, maskInviteCode } from '@/accounts/invitation/invite-api';
import { buildConfig } from '@/foundation/config';
import { colors, fontSize, fontWeight, gradients, radius, spacing } from '@/foundation/theme';
import { FeedbackCard } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';

import { INVITE_CODE_LENGTH, isCompleteInviteCode, keyboardLift, normalizeInviteInput } from './code-input';
import { INVITE_MODAL_STRINGS as S } from './strings';

export { INVITE_MODAL_STRINGS } from './strings';
export * from './code-input';

/**
 * Extra sheet height kept below the screen edge, so that lifting the sheet opens no gap under it.
 * With a 300 px keyboard and a 24 px inset the lift is 276, and the sheet's bottom edge lands at
 * 276 - 100 = 176, still below the keyboard's top edge.
 */
export const BOTTOM_EXTENSION = 100;
const SLIDE_MS = 350;
/**
 * Must stay longer than SLIDE_MS, or the sheet would vanish before its slide out has ended.
 */
const UNMOUNT_AFTER_MS = 400;
const KEYBOARD_MS = 250;
const SHAKE_STEP_MS = 55;
// Read once: the sheet keeps its size for the life of the app.
const WINDOW_HEIGHT = Dimensions.get('window').height;
/**
 * About a third of the window shows and the rest lies below the edge: a 915 px window gives 292.8
 * + 100 = 392.8.
 */
const SHEET_HEIGHT = 0.32 * WINDOW_HEIGHT + BOTTOM_EXTENSION;

/**
 * onActivated runs when the user presses the welcome card's button, not when the service accepts
 * the code.
 */
export type InviteCodeModalProps = {
  visible: boolean;
  onActivated: () => void;
};

export function InviteCodeModal({ visible, onActivated }: InviteCodeModalProps) {
  const insets = useSafeAreaInsets();
  const dark = useColorScheme() === 'dark';
  const uid = useAuthStore((s) => s.user?.uid);
  const setInviteActivated = useAuthStore((s) => s.setInviteActivated);

  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Locks submit at once. The verifying state changes only with the next render, so two submits in
  // the same render would both still read false from it.
  const verifyingRef = useRef(false);
  // Outlives visible by UNMOUNT_AFTER_MS, which leaves the closing animation something to draw.
  const [mounted, setMounted] = useState(false);
  const [success, setSuccess] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // Tells a sheet that is closing from one that has not been opened yet; both have visible false.
  const wasVisible = useRef(false);

  // Starts a full window height down, so the first opening slides in from off screen.
  const sheetOffset = useSharedValue(WINDOW_HEIGHT);
  const backdrop = useSharedValue(0);
  const shake = useSharedValue(0);
  const keyboardOffset = useSharedValue(0);

  useEffect(() => {
    if (visible) {
      wasVisible.current = true;
      // Opening follows the host's flag; there is no other state to derive it from.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setMounted(true);
      sheetOffset.set(withTiming(0, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }));
      backdrop.set(withTiming(1, { duration: SLIDE_MS }));
      return;
    }
    // On a first render with visible false there is nothing to close, so no animation and no timer
    // are started.
    if (!wasVisible.current) return;
    // The next opening starts with the form again, even if the host hid the sheet while the
    // welcome card was up.
    setSuccess(false);
    sheetOffset.set(withTiming(WINDOW_HEIGHT, { duration: SLIDE_MS, easing: Easing.in(Easing.cubic) }));
    backdrop.set(withTiming(0, { duration: SLIDE_MS }));
    // Opening again before this fires cancels it through the cleanup.
    const timer = setTimeout(() => setMounted(false), UNMOUNT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [visible, sheetOffset, backdrop]);

  // Listens only while the sheet is shown. The inset is a dependency because the keyboard handler
  // computes its lift from it; a change subscribes again with the new value.
  useEffect(() => {
    if (!visible) return;
    const ease = { duration: KEYBOARD_MS, easing: Easing.out(Easing.cubic) };
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardOffset.set(withTiming(keyboardLift(event.endCoordinates.height, insets.bottom), ease));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => keyboardOffset.set(withTiming(0, ease)));
    // The sheet cannot be dismissed: a back press while it shows does nothing.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Dropping the back listener matters most: left in place, it would go on swallowing back
    // presses after the sheet is hidden.
    return () => {
      shown.remove();
      hidden.remove();
      back.remove();
    };
  }, [visible, insets.bottom, keyboardOffset]);

  // Five steps of 55 ms, 275 ms in all, with shrinking swings; the last step returns to 0 so the
  // field does not stay off centre.
  const runShake = useCallback(() => {
    const step = (to: number) => withTiming(to, { duration: SHAKE_STEP_MS });
    shake.set(withSequence(step(-12), step(12), step(-10), step(8), step(0)));
  }, [shake]);

  // Runs from both the button and the keyboard's done key. The key ignores the button's disabled
  // state, so the length and the lock are checked here as well.
  const submit = useCallback(async () => {
    const trimmed = code.trim();
    if (!isCompleteInviteCode(trimmed) || verifyingRef.current) return;
    // Only undefined, null and an empty id are refused; a numeric 0 passes as "0".
    if (uid === undefined || uid === null || String(uid) === '') {
      // Without an account to attach the code to, saying nothing would leave the user stuck.
      console.warn('[InviteCode]', 'no signed-in user id', maskInviteCode(trimmed));
      showToast(S.noUser, 'error');
      return;
    }
    // Set before the first await, so a second submit finds the lock closed. The early returns
    // above leave it untouched.
    verifyingRef.current = true;
    setVerifying(true);
    try {
      // Refusals, time-outs and network failures all come back as a result with success false and
      // a message.
      const result = await activateInviteCode(trimmed, String(uid));
      if (result.success) {
        // Awaited before the card is shown: if storing the flag throws, the catch below reports it
        // and the user stays on the form.
        await setInviteActivated(true, 'activate_api');
        setSuccess(true);
      } else {
        runShake();
        showToast(result.message || S.invalidRetry, 'error');
        setCode('');
        // The field is not editable until the finally block has cleared verifying, so the focus is
        // put off to a later task.
        setTimeout(() => inputRef.current?.focus(), 0);
      }
    } catch (error) {
      // Request failures arrive as results, so this mainly serves a throw from setInviteActivated.
      // The code stays in the field here, and the user can submit it again without retyping.
      console.warn('[InviteCode]', 'activation failed', error);
      runShake();
      showToast(S.networkError, 'error');
    } finally {
      // Runs after success, refusal and throw alike; otherwise one failure would leave the form
      // locked.
      verifyingRef.current = false;
      setVerifying(false);
    }
  }, [code, uid, setInviteActivated, runShake]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.get() }));
  // The keyboard lift moves bottom and the slide moves translateY, so a keyboard that opens during
  // the slide does not disturb it.
  const containerStyle = useAnimatedStyle(() => ({
    bottom: -BOTTOM_EXTENSION + keyboardOffset.get(),
    transform: [{ translateY: sheetOffset.get() }],
  }));
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shake.get() }] }));

  // Placed after the last hook, because React needs the same hooks to run in the same order on
  // every render.
  if (!mounted) return null;

  // Drives the disabled state as well as the look; while verifying, the button turns grey and
  // shows the verifying text.
  const enabled = isCompleteInviteCode(code) && !verifying;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} testID="invite-backdrop" />
      </Animated.View>
      <Animated.View style={[styles.container, { height: SHEET_HEIGHT }, containerStyle]}>
        <BlurView intensity={60} tint={dark ? 'dark' : 'light'} style={styles.blur}>
          <Pressable
            onPress={Keyboard.dismiss}
            accessible={false}
            testID="invite-surface"
            style={[
              styles.surface,
              { backgroundColor: dark ? 'rgba(26,29,37,0.7)' : 'rgba(255,255,255,0.7)' },
              { paddingBottom: insets.bottom + spacing.md },
            ]}
          >
            <View style={styles.grip} />
            {success ? (
              <FeedbackCard
                type="success"
                title={S.welcomeTitle}
                description={S.welcomeDescription}
                actions={[
                  {
                    label: S.start,
                    variant: 'primary',
                    onPress: () => {
                      // Puts the form back before the host is told, so the card is not left
                      // standing if the host keeps the sheet open.
                      setSuccess(false);
                      onActivated();
                    },
                  },
                ]}
              />
            ) : (
              <View style={styles.form}>
                <View style={styles.iconCircle}>
                  <Ionicons name="sparkles" size={22} color={colors.primary} />
                </View>
                <Text style={styles.title}>{S.title}</Text>
                <Text style={styles.subtitle}>{S.subtitle}</Text>
                <Animated.View style={[styles.fieldWrap, shakeStyle]}>
                  <TextInput
                    ref={inputRef}
                    value={code}
                    onChangeText={(raw) => setCode(normalizeInviteInput(raw))}
                    placeholder={S.placeholder}
                    placeholderTextColor={colors.gray[400]}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    autoComplete="off"
                    maxLength={INVITE_CODE_LENGTH}
                    returnKeyType="done"
                    onSubmitEditing={() => void submit()}
                    keyboardType="visible-password"
                    secureTextEntry={false}
                    editable={!verifying}
                    textAlign="center"
                    style={styles.field}
                  />
                </Animated.View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !enabled }}
                  disabled={!enabled}
                  onPress={() => void submit()}
                  style={({ pressed }) => [styles.button, pressed && enabled && styles.pressed]}
                >
                  {enabled ? (
                    <LinearGradient
                      colors={gradients.primaryToAccent}
                      start={{ x: 0, y: 0 }}
                      end={{ x: 1, y: 0 }}
                      style={styles.buttonFill}
                    >
                      <Text style={styles.buttonText}>{S.confirm}</Text>
                    </LinearGradient>
                  ) : (
                    <View style={[styles.buttonFill, styles.buttonGrey]}>
                      <Text style={styles.buttonText}>{verifying ? S.verifying : S.confirm}</Text>
                    </View>
                  )}
                </Pressable>
                <Pressable
                  accessibilityRole="link"
                  hitSlop={8}
                  onPress={() => {
                    // openURL returns a promise that rejects when the link cannot be opened; the
                    // catch turns that into a warning instead of an unhandled rejection.
                    Linking.openURL(buildConfig.officialSite).catch((error: unknown) =>
                      console.warn('[InviteCode]', 'could not open the official site', error),
                    );
                  }}
                >
                  <Text style={styles.link}>{S.noCodeLink}</Text>
                </Pressable>
              </View>
            )}
          </Pressable>
        </BlurView>
      </Animated.View>
    </View>
  );
}

export default InviteCodeModal;

/**
 * The blur needs overflow hidden to be clipped to the rounded top corners. buttonFill gives the
 * gradient and the grey button the same 48 px height, so the button does not jump when it is
 * enabled.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.25)' },
  container: { position: 'absolute', left: 0, right: 0 },
  blur: { flex: 1, borderTopLeftRadius: radius['2xl'], borderTopRightRadius: radius['2xl'], overflow: 'hidden' },
  surface: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  grip: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.gray[300],
    marginBottom: spacing.md,
  },
  form: { alignItems: 'center', gap: spacing.sm },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(13,153,255,0.10)',
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.fg },
  subtitle: { fontSize: fontSize.sm, color: colors.muted },
  fieldWrap: { alignSelf: 'stretch' },
  field: {
    height: 48,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    fontSize: fontSize.xl,
    letterSpacing: 4,
    color: colors.fg,
  },
  button: { alignSelf: 'stretch', borderRadius: radius.lg, overflow: 'hidden' },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  buttonFill: { height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonGrey: { backgroundColor: colors.gray[300] },
  buttonText: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.onPrimary },
  link: { fontSize: fontSize.sm, color: colors.primary },
});
