/*
 * Renders the invite-code form and turns a complete code into an activated account. Typed text is
 * normalised into the code state; the button and the keyboard's done key both lead to
 * handleVerify, which calls activateInviteCode. On success it records the activation in the auth
 * store, shows a toast and schedules the move to the explore tab. Failures shake the field and
 * show a toast, and a refused code is also cleared and the field focused again. Refs block
 * repeated submits, while Reanimated shared values drive the entrance and the shake without
 * re-rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthStore } from '@/accounts/session/auth-store';
import { activateInviteCode, maskInviteCode } from '@/accounts/invitation/invite-api';
import { showToast } from '@/foundation/ui-store';
import { colors, fontSize, fontWeight, gradients, radius, spacing, tints, webNoFocusRing } from '@/foundation/theme';

import { InviteBackground, ShimmerHairline } from '../components/invite-background';
import { ScreenBackground } from '../components/screen-background';
import { inviteUserId, INVITE_CODE_LENGTH, isCompleteInviteCode, normalizeInviteCodeInput } from './invite-code-rules';
import { INVITE_SCREEN_TEXTS as T } from './strings';

/**
 * The screen stays mounted for this long after a successful activation so the toast can be seen,
 * which is why handleVerify must still refuse submits during that time.
 */
export const LANDING_DELAY_MS = 600;
const LANDING = '/(tabs)/explore';

/**
 * Horizontal offsets the field visits in turn. The last one must be 0, or the field would come to
 * rest off centre. Five steps of 55 ms make a shake of 275 ms.
 */
const SHAKE_STEPS = [-12, 12, -10, 8, 0];
const SHAKE_STEP_MS = 55;
const ENTRY = { duration: 700, easing: Easing.out(Easing.cubic) };

/**
 * React Native offers visible-password on Android only and ascii-capable on iOS only, so each
 * platform needs its own value. The const assertion keeps the literal types that the keyboardType
 * prop expects.
 */
const KEYBOARD = Platform.select({ android: 'visible-password', default: 'ascii-capable' } as const);

export function InviteCodeScreen() {
  const router = useRouter();
  // Has no value while nobody is signed in. The form still renders then, and handleVerify reports
  // the problem on submit.
  const uid = useAuthStore((state) => state.user?.uid);
  const setInviteActivated = useAuthStore((state) => state.setInviteActivated);

  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // Refs, not state: a second submit in the same frame must already see the first one.
  const busyRef = useRef(false);
  // Set after a successful activation and not reset, because busyRef is released before the
  // landing timer fires.
  const activatedRef = useRef(false);
  // Kept in a ref so the unmount cleanup can reach the pending timer.
  const landingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A counter, not a flag: a second refusal changes it again and so reruns the focus effect. The
  // starting 0 means no refusal yet, which keeps the field from taking focus on mount.
  const [refocus, setRefocus] = useState(0);

  const shake = useSharedValue(0);
  // The header starts transparent and 20 above its place, the card transparent and 40 below, so
  // the two move towards each other as they appear.
  const headerOpacity = useSharedValue(0);
  const headerOffset = useSharedValue(-20);
  const cardOpacity = useSharedValue(0);
  const cardOffset = useSharedValue(40);

  useEffect(() => {
    // Nothing behind this screen is a way on; only an activation leaves it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // The handler above returns true, which tells React Native the press is dealt with; it has to
    // be removed here, or back would stay blocked on later screens.
    return () => {
      subscription.remove();
      // A timer left running after unmount would still call router.replace and pull the user away
      // from wherever they are.
      if (landingTimer.current) clearTimeout(landingTimer.current);
    };
  }, []);

  // Shared values keep their identity between renders, so this runs on mount and typing does not
  // restart the entrance.
  useEffect(() => {
    headerOpacity.set(withTiming(1, ENTRY));
    headerOffset.set(withTiming(0, ENTRY));
    cardOpacity.set(withTiming(1, ENTRY));
    cardOffset.set(withTiming(0, ENTRY));
  }, [headerOpacity, headerOffset, cardOpacity, cardOffset]);

  // The field is locked while verifying; focus returns once it is editable again.
  useEffect(() => {
    if (refocus > 0 && !verifying) inputRef.current?.focus();
  }, [refocus, verifying]);

  const triggerShake = () => {
    shake.set(withSequence(...SHAKE_STEPS.map((step) => withTiming(step, { duration: SHAKE_STEP_MS }))));
  };

  // The field is controlled, so the normalised text is also what the user sees; characters dropped
  // by the normaliser vanish from the input.
  const handleCodeChange = (text: string) => setCode(normalizeInviteCodeInput(text));

  // The done key can call this while the button is disabled, so completeness is checked again here
  // instead of relying on the enabled flag.
  const handleVerify = async () => {
    const trimmed = code.trim();
    if (!isCompleteInviteCode(trimmed) || busyRef.current || activatedRef.current) return;
    // Checked before the lock is taken, so this early return leaves busyRef false and a later
    // attempt is still possible.
    const userId = inviteUserId(uid);
    if (userId === null) {
      console.warn('[InviteGate] activate without a signed-in user id');
      showToast(T.noUser, 'error');
      return;
    }
    console.log(`[InviteGate] activate submit code=${maskInviteCode(trimmed)}`);
    // The ref changes at once, before the first await, whereas setVerifying shows only in the next
    // render.
    busyRef.current = true;
    setVerifying(true);
    try {
      // A refusal comes back as a result with success false and is handled in the else branch; a
      // thrown error goes to catch instead.
      const result = await activateInviteCode(trimmed, userId);
      console.log('[InviteGate] activate result', { success: result.success, remainingCount: result.remainingCount });
      if (result.success) {
        // Awaited before activatedRef is set: if storing the activation throws, no landing is
        // scheduled and the user can submit again.
        await setInviteActivated(true, 'activate_api');
        activatedRef.current = true;
        showToast(T.succeeded, 'success');
        // Replacing takes this screen out of the history, so going back from explore does not
        // return to the form.
        landingTimer.current = setTimeout(() => router.replace(LANDING), LANDING_DELAY_MS);
      } else {
        console.warn('[Auth] invite activate failed', { message: result.message, codeLength: trimmed.length });
        triggerShake();
        // The fallback also covers an empty message, which would otherwise give a blank toast.
        showToast(result.message || T.refusedFallback, 'error');
        setCode('');
        setRefocus((n) => n + 1);
      }
    } catch (error) {
      console.warn('[Auth] invite activate exception', error);
      // Unlike after a refusal, the code stays in the field, so the same one can be sent again.
      triggerShake();
      showToast(T.exception, 'error');
    } finally {
      // This runs after success too, so the button can be enabled again during the landing delay;
      // activatedRef is then what stops a second activation.
      busyRef.current = false;
      setVerifying(false);
    }
  };

  const enabled = isCompleteInviteCode(code) && !verifying;

  // Shake and entrance use separate animated views: the shake moves only the input sideways,
  // inside a card that slides vertically, so neither transform overwrites the other.
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shake.get() }] }));
  const headerStyle = useAnimatedStyle(() => ({
    opacity: headerOpacity.get(),
    transform: [{ translateY: headerOffset.get() }],
  }));
  const cardStyle = useAnimatedStyle(() => ({
    opacity: cardOpacity.get(),
    transform: [{ translateY: cardOffset.get() }],
  }));

  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <ScreenBackground />
      <InviteBackground />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.content} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <Animated.View style={[styles.header, headerStyle]}>
            <View style={styles.iconCircle}>
              <Ionicons name="sparkles" size={44} color={colors.primary} />
            </View>
            <View style={styles.badge}>
              <View style={styles.badgeDot} />
              <Text style={styles.badgeText}>{T.badge}</Text>
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {T.title}
            </Text>
            <ShimmerHairline />
            <Text style={styles.subtitle}>{T.subtitle}</Text>
          </Animated.View>

          <Animated.View style={[styles.cardFrame, cardStyle]}>
            <BlurView intensity={40} tint="light" style={styles.card}>
              <Animated.View style={shakeStyle}>
                <TextInput
                  ref={inputRef}
                  testID="invite-code-input"
                  style={[styles.input, webNoFocusRing, focused && styles.inputFocused]}
                  value={code}
                  onChangeText={handleCodeChange}
                  placeholder={T.placeholder}
                  placeholderTextColor={colors.gray[400]}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  maxLength={INVITE_CODE_LENGTH}
                  returnKeyType="done"
                  onSubmitEditing={handleVerify}
                  keyboardType={KEYBOARD}
                  editable={!verifying}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                />
              </Animated.View>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled, busy: verifying }}
                disabled={!enabled}
                onPress={handleVerify}
                style={({ pressed }) => [styles.button, pressed && enabled && styles.buttonPressed]}
              >
                <LinearGradient
                  colors={enabled ? gradients.primaryToAccent : gradients.disabled}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.buttonFill}
                >
                  <Text style={styles.buttonText}>{verifying ? T.verifying : T.submit}</Text>
                </LinearGradient>
              </Pressable>
            </BlurView>
          </Animated.View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The root style is used for the outer view and again for the safe area above the backgrounds; an
 * opaque colour there would cover them. The hidden overflow on cardFrame clips the blur to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  content: { flex: 1, justifyContent: 'space-between', padding: spacing.xxl },
  header: { alignItems: 'center', marginTop: spacing['4xl'] },
  iconCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderWidth: 1,
    borderColor: tints.primaryBorder,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: tints.primaryLight,
    gap: 6,
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primary },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.primary },
  title: {
    marginTop: spacing.lg,
    marginBottom: spacing.md,
    fontSize: fontSize['4xl'],
    fontWeight: fontWeight.black,
    color: colors.fg,
  },
  subtitle: { marginTop: spacing.md, fontSize: fontSize.md, color: colors.muted },
  cardFrame: { borderRadius: radius['2xl'], overflow: 'hidden' },
  card: {
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: 'rgba(255,255,255,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    borderRadius: radius['2xl'],
  },
  input: {
    height: 56,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    textAlign: 'center',
    fontSize: fontSize['2xl'],
    fontWeight: fontWeight.semibold,
    letterSpacing: 6,
    color: colors.fg,
  },
  inputFocused: { borderColor: colors.primary },
  button: { borderRadius: radius.lg, overflow: 'hidden' },
  buttonPressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  buttonFill: { height: 52, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.onPrimary },
});
