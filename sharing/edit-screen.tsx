import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ChatBubble,
  ChatInputBar,
  projectKeys,
  useActiveProjectStore,
  useConversation,
  useProject,
  type ChatSendPayload,
} from '@/creation';
import { Analytics } from '@/foundation/telemetry/analytics';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';

import { AppWebView } from '@/foundation/web-view/app-web-view';
import { Chip } from './edit/chip';
import { pickConversationId, toBubbleMessages } from './edit/state';
import { editStrings as S } from './edit/strings';
import { publishArtifactKeys } from './keys';

export { Chip, type ChipProps } from './edit/chip';

const firstText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

const track = (name: string, properties: Record<string, string>) =>
  Analytics.trackCustomEvent({ name, category: 'edit', properties });

type StackRoute = { name: string; params?: Record<string, unknown> };

/** Whether the screen under this one already shows this project's preview. */
function previewBelow(navigation: { getState: () => unknown }, projectId: string): boolean {
  const state = navigation.getState() as { index?: number; routes?: StackRoute[] } | undefined;
  const routes = state?.routes ?? [];
  const below = routes[(state?.index ?? routes.length - 1) - 1];
  return (
    below?.name === 'preview/[projectId]' &&
    firstText(below.params?.projectId as string | string[] | undefined) === projectId
  );
}

/** Changing an app by chatting with the agent, with the app in view above the chat. */
export function EditScreen() {
  const params = useLocalSearchParams<{ projectId?: string | string[] }>();
  const projectId = firstText(params.projectId);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const project = useProject(projectId).data ?? undefined;
  const activeProjectId = useActiveProjectStore((state) => state.activeProjectId);
  const activeConversationId = useActiveProjectStore((state) => state.activeConversationId);
  const conversationId = pickConversationId(projectId, project?.conversationId, {
    activeProjectId,
    activeConversationId,
  });

  const client = useQueryClient();
  const { messages, sending, inputDisabled, sendMessage } = useConversation({
    conversationId,
    projectId,
    // Kept where the create tab keeps it, so the next visit continues this conversation.
    onConversationCreated: (created) => useActiveProjectStore.getState().setActive(projectId, created.conversationId),
    // A finished round is the project's new latest version, for the pane above and the preview below.
    onArtifactRefresh: async () => {
      void client.invalidateQueries({ queryKey: projectKeys.detail(projectId) });
      void client.invalidateQueries({ queryKey: publishArtifactKeys.latest(projectId) });
    },
  });
  const bubbles = useMemo(() => toBubbleMessages(messages), [messages]);
  const history = useRef<ScrollView>(null);

  const finish = () => {
    // Going back keeps one preview of this project on the stack instead of two.
    if (previewBelow(navigation, projectId)) router.back();
    else router.replace(`/preview/${encodeURIComponent(projectId)}` as never);
  };

  const onSuggestion = (text: string) => {
    track('click_edit_suggestion', { project_id: projectId, suggestion_text: text });
    // The engine has shown its toast already; nothing else is to be done with a failure here.
    sendMessage(text).catch(() => undefined);
  };

  const onSend = useCallback(
    (payload: ChatSendPayload) => {
      // The agent needs words; photos alone stay in the composer rather than vanish.
      if (payload.text.trim() === '') {
        showToast(S.textNeeded, 'info');
        return false;
      }
      track('edit_send_message', { project_id: projectId });
      // A rejection tells the composer to keep the draft.
      return sendMessage(payload);
    },
    [projectId, sendMessage],
  );

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.back}
          hitSlop={8}
          onPress={() => router.back()}
          style={styles.headerButton}
        >
          <Ionicons name="chevron-back" size={24} color={colors.fg} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {project?.projectName || S.fallbackTitle}
        </Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={finish} style={styles.done}>
          <Ionicons name="checkmark" size={18} color={colors.primary} />
          <Text style={styles.doneText}>{S.done}</Text>
        </Pressable>
      </View>

      <View style={styles.preview}>
        {project?.previewUrl ? (
          <AppWebView uri={project.previewUrl} />
        ) : (
          <View style={styles.previewEmpty}>
            <Text style={styles.muted}>{S.previewLoading}</Text>
          </View>
        )}
      </View>

      {bubbles.length > 0 ? (
        <ScrollView
          ref={history}
          style={styles.history}
          contentContainerStyle={styles.historyContent}
          // The newest message is the one to read; the list is short enough to start at its end.
          onContentSizeChange={() => history.current?.scrollToEnd({ animated: true })}
        >
          {bubbles.map((bubble) => (
            <ChatBubble
              key={bubble.messageId}
              messageId={bubble.messageId}
              role={bubble.role}
              content={bubble.content}
            />
          ))}
        </ScrollView>
      ) : null}

      {/* The free height goes above the suggestions, so they stay beside the composer they feed. */}
      <View style={styles.spacer} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {S.suggestions.map((text) => (
          <Chip key={text} label={text} onPress={() => onSuggestion(text)} />
        ))}
      </ScrollView>
      <ChatInputBar placeholder={S.placeholder} sending={sending || inputDisabled} onSend={onSend} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, gap: spacing.sm, minHeight: 52 },
  headerButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  done: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, paddingHorizontal: spacing.sm, height: 36 },
  doneText: { color: colors.primary, fontSize: fontSize.md, fontWeight: fontWeight.semibold },
  preview: {
    height: 220,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  previewEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.muted, fontSize: fontSize.sm },
  history: { maxHeight: 180 },
  historyContent: { padding: spacing.md, gap: spacing.sm },
  spacer: { flex: 1 },
  chips: { maxHeight: 44, flexGrow: 0, marginBottom: spacing.sm },
  chipsContent: { paddingHorizontal: spacing.md, gap: spacing.sm, alignItems: 'center' },
});
