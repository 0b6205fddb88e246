/*
 * Reads the route parameters of a project's chat and hands them to `ChatView`, drawing nothing
 * when the project id is empty. A parameter that arrives as an array counts by its first value.
 * While mounted it also follows the app state, so that coming back to the foreground closes the
 * keyboard.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState, Keyboard, StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/theme';

import { ChatView } from './chat-view';

const CREATE_TAB = '/(tabs)/create';

const firstOf = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/** The full-page chat of one project ("/chat/<projectId>"). */
export function ChatScreen() {
  const params = useLocalSearchParams<{ projectId?: string; initial?: string }>();
  const projectId = firstOf(params.projectId) ?? '';
  const initial = firstOf(params.initial);

  // A ref, because the listener needs the previous state but no redraw.
  const appState = useRef(AppState.currentState);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      appState.current = next;
      if (next === 'active' && (previous === 'inactive' || previous === 'background')) Keyboard.dismiss();
    });
    return () => sub.remove();
  }, []);

  const onBack = useCallback(() => {
    // Without a screen to go back to, the create tab replaces this one.
    if (router.canGoBack()) router.back();
    else router.replace(CREATE_TAB);
  }, []);

  if (projectId === '') return null;
  return (
    <View style={styles.root}>
      <ChatView projectId={projectId} initial={initial} onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});
