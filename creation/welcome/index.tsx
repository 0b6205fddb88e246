/*
 * Turns a tapped suggestion or a composed message into a new project and makes that project the
 * active one. Both inputs go through the one `send`, which hands them to `startNewProject` and
 * writes the result to the active-project store. A failed start ends as an error toast and a false
 * answer, and the store is left alone. The history drawer reaches the same store by a shorter way,
 * activating an existing project without sending anything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCurrentUser } from '@/accounts';
import { startConversation } from '@/creation/api';
import { ChatInputBar } from '@/creation/composer/chat-input-bar';
import { HistoryDrawer } from '@/creation/history-drawer';
import { useActiveProjectStore } from '@/creation/active-project-store';
import { getPlatform } from '@/foundation/env-store';
import { toastTextOf } from '@/foundation/reply';
import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';

import { readStartInput, startNewProject, type StartInput } from './start-project';
import { WELCOME_STRINGS as S, WELCOME_SUGGESTIONS } from './strings';

export { WELCOME_STRINGS, WELCOME_SUGGESTIONS } from './strings';

/** The create tab's face without an active project: a greeting, suggestions and the composer. */
export function WelcomeView() {
  const insets = useSafeAreaInsets();
  const user = useCurrentUser();
  const [sending, setSending] = useState(false);
  // The lock lives in a ref because `send` is memoised with no dependencies: it would go on
  // reading the `sending` of the first render, false, and let a quick second tap start a second
  // project. The state exists for drawing only.
  const sendingRef = useRef(false);
  const [drawerOpen, setDrawerOpen] = useState(false);

  /** Resolves false when nothing was started, so the composer keeps what the user wrote. */
  const send = useCallback(async (input: StartInput): Promise<boolean> => {
    // Blank text, such as three spaces or images alone, is refused before the lock is taken. This
    // return also sits outside the `try`, so a refused second call doesn't run the `finally` and
    // release the first call's lock.
    if (readStartInput(input).text === '' || sendingRef.current) return false;
    sendingRef.current = true;
    setSending(true);
    try {
      const started = await startNewProject(input, startConversation, getPlatform());
      // Null stands for empty text, which the check above has already turned away; this mainly
      // narrows the type.
      if (!started) return false;
      const store = useActiveProjectStore.getState();
      // The first message is stored before the project becomes active, so whatever reacts to the
      // activation finds text and images in place. The text is the one sent, image suffix
      // included.
      store.setPendingInitial(started.requestText, started.images, started.conversationId);
      store.setActive(started.projectId, started.conversationId);
      return true;
    } catch (error) {
      showToast(toastTextOf(error, S.startFailed), 'error');
      return false;
    } finally {
      // Runs after success, failure and the early return alike, so the next message can be sent.
      sendingRef.current = false;
      setSending(false);
    }
  }, []);

  // A missing user, a non-string or an empty nickname falls back to the default, giving "Hi, 朋友".
  const nickname = typeof user?.nickname === 'string' && user.nickname !== '' ? user.nickname : S.defaultName;

  // The inner full-size Pressable closes the keyboard on a tap beside the controls;
  // `accessible={false}` keeps it from swallowing its children into one element for screen
  // readers. Chips discard the result of `send`, while the composer gets it back.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <Pressable style={styles.root} onPress={Keyboard.dismiss} accessible={false}>
        <View style={[styles.top, { paddingTop: insets.top + spacing.xs }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.history}
            onPress={() => setDrawerOpen(true)}
            style={styles.menuButton}
          >
            <Ionicons name="menu" size={20} color={colors.fg} />
          </Pressable>
        </View>
        <View style={styles.centre}>
          <Text style={styles.greeting} numberOfLines={2}>
            {S.greeting}
            {nickname}
          </Text>
          <Text style={styles.slogan}>{S.slogan}</Text>
          <View style={styles.chips}>
            {WELCOME_SUGGESTIONS.map((text) => (
              <Pressable key={text} accessibilityRole="button" onPress={() => void send(text)} style={styles.chip}>
                <BlurView intensity={30} tint="light" style={styles.chipBlur}>
                  <Text style={styles.chipText}>{text}</Text>
                </BlurView>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
      <View style={{ paddingBottom: spacing.sm }}>
        <ChatInputBar
          onSend={(payload) => send(payload)}
          sending={sending}
          placeholder={S.placeholder}
          transparent
          safeBottom={false}
        />
      </View>
      <HistoryDrawer
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onSelect={(projectId) => {
          setDrawerOpen(false);
          // Only the project is known here, so the conversation id is null.
          useActiveProjectStore.getState().setActive(projectId, null);
        }}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `overflow: 'hidden'` on the chip clips the blur to the rounded border.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { paddingHorizontal: spacing.lg },
  menuButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  greeting: { fontSize: fontSize['4xl'], fontWeight: fontWeight.bold, color: colors.fg, textAlign: 'center' },
  slogan: { marginTop: spacing.sm, fontSize: fontSize.lg, color: colors.muted },
  chips: {
    marginTop: spacing.xxl,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  chip: {
    borderRadius: radius.pill,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  chipBlur: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, backgroundColor: 'rgba(255,255,255,0.45)' },
  chipText: { fontSize: fontSize.base, color: colors.fg },
});
