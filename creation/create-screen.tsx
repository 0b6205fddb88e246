import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { InviteCodeModal, useInviteActivated } from '@/accounts';
import type { ChatAttachment } from '@/creation/model';
import { useActiveProjectStore } from '@/creation/active-project-store';

import { ChatView } from './chat-view';
import { WelcomeView } from './welcome';

export { WelcomeView } from './welcome';

export type TabChatViewProps = {
  projectId: string;
  onNewProject: () => void;
  bottomOffset: number;
};

/** The active project's chat inside the tab. */
export function TabChatView({ projectId, onNewProject, bottomOffset }: TabChatViewProps) {
  const conversationId = useActiveProjectStore((s) => s.activeConversationId);
  // Read once: the welcome view already sent this message with the start; the chat only shows it.
  const [pending] = useState(() => useActiveProjectStore.getState().peekPendingInitial(conversationId));
  useEffect(() => {
    if (pending) useActiveProjectStore.getState().clearPendingInitial();
  }, [pending]);

  return (
    <ChatView
      projectId={projectId}
      conversationId={conversationId}
      initial={pending?.text}
      initialAttachments={pending?.attachments as ChatAttachment[] | undefined}
      onNewProject={onNewProject}
      bottomOffset={bottomOffset}
    />
  );
}

/**
 * Whether the tab's invitation sheet shows. Nothing in the tab opens it today; whoever does,
 * the sheet hides again as soon as the account counts as activated.
 */
export function useInviteSheetVisibility() {
  const inviteActivated = useInviteActivated();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // The flag is the source of truth; there is no render-time value to derive this from.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (inviteActivated) setVisible(false);
  }, [inviteActivated]);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  return { visible, open, close };
}

export function CreateScreen() {
  const hydrated = useActiveProjectStore((s) => s.hydrated);
  const activeProjectId = useActiveProjectStore((s) => s.activeProjectId);
  const clearActive = useActiveProjectStore((s) => s.clearActive);
  const inviteSheet = useInviteSheetVisibility();

  useEffect(() => {
    if (!hydrated) void useActiveProjectStore.getState().hydrate();
  }, [hydrated]);

  useFocusEffect(
    useCallback(() => {
      return () => Keyboard.dismiss();
    }, []),
  );

  if (!hydrated) return <View style={styles.root} />;

  return (
    <View style={styles.root}>
      {activeProjectId ? (
        <TabChatView key={activeProjectId} projectId={activeProjectId} onNewProject={clearActive} bottomOffset={8} />
      ) : (
        <WelcomeView />
      )}
      <InviteCodeModal visible={inviteSheet.visible} onActivated={inviteSheet.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
