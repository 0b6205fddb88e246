/*
 * Runs the chat for one project. A lookup first finds the project and its conversation, and the
 * conversation engine then supplies messages, task statuses and the current activity. Messages
 * become list items, artifacts become a map of rounds, and renderItem joins the two with the
 * statuses to decide what each row offers. User actions go back through the engine, with failures
 * shown as toasts, bubbles or footer retry rows. Sending stays closed until the lookup settles,
 * because an earlier message could open a second conversation for a project that already has one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import {
  artifactKeys,
  getH5EntryUrl,
  projectKeys,
  useConversationArtifacts,
  type ConversationArtifact,
} from '@/creation/api';
import {
  GeneratedReviewPreview,
  hasGeneratedReviewResources,
  type ReviewResourceKind,
} from '@/creation/components/review-preview';
import { VersionPicker } from '@/creation/components/version-picker';
import { ChatInputBar, type ChatSendPayload } from '@/creation/composer/chat-input-bar';
import { ConversationCode5Error, useConversation } from '@/creation/engine';
import { useChatEngineDeps } from '@/creation/engine/engine-deps';
import { HistoryDrawer } from '@/creation/history-drawer';
import { isProcessingStatus, type ChatAttachment, type ChatMessage, type InterruptReply } from '@/creation/model';
import { useActiveProjectStore } from '@/creation/active-project-store';
import { toastTextOf } from '@/foundation/reply';
import { colors, fontSize, radius, shadows, spacing } from '@/foundation/theme';
import { showToast } from '@/foundation/ui-store';
import { buildPreviewUrl } from '@/foundation/web-view/preview-url';
import { showAlert } from '@/foundation/dialog/alert';

import { ChatEntry, type AppCardInputs } from './chat-entry';
import { ChatFooter } from './chat-footer';
import { ChatHeader } from './chat-header';
import {
  buildArtifactRounds,
  buildRenderItems,
  gapAbove,
  roundOfTask,
  shouldShowAppCard,
  type RenderItem,
} from './render-items';
import { CHAT_VIEW_STRINGS as S } from './strings';
import { useGenerationAnalytics } from './use-generation-analytics';
import { useProjectLookup } from './use-project-lookup';
import { useScrollFollowing } from './use-scroll-following';
import { StatusRow } from './working-label';

export { ChatEngineDepsContext } from '@/creation/engine/engine-deps';
export * from './render-items';
export { CHAT_VIEW_STRINGS, WORKING_TEXTS } from './strings';

export { ARTIFACT_PAGE_SIZE } from '@/creation/api';

export type ChatViewProps = {
  projectId: string;
  conversationId?: number | null;
  initial?: string;
  initialAttachments?: ChatAttachment[];
  /**
   * When given, the header shows back and close buttons and the history drawer is not mounted at
   * all.
   */
  onBack?: () => void;
  onNewProject?: () => void;
  /**
   * Space kept free under the composer. At 0 the composer is told to handle the bottom safe area
   * itself.
   */
  bottomOffset?: number;
};

export function ChatView({
  projectId,
  conversationId: conversationIdInput,
  initial,
  initialAttachments,
  onBack,
  onNewProject,
  bottomOffset = 0,
}: ChatViewProps) {
  const queryClient = useQueryClient();
  const deps = useChatEngineDeps();
  const setActive = useActiveProjectStore((s) => s.setActive);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // The token goes up on every refill, so handing back the same text twice still counts as a
  // change: ('a', 1) and then ('a', 2).
  const [prefill, setPrefill] = useState({ text: '', token: 0 });
  // The version picked by the user, keyed by task id: { 7: 2 } means round 2 was chosen for task
  // 7. Tasks without a pick have no entry.
  const [roundChoices, setRoundChoices] = useState<Record<number, number>>({});
  // The task whose version picker is open; null means the picker is closed.
  const [pickingTask, setPickingTask] = useState<number | null>(null);
  const [reviewKind, setReviewKind] = useState<ReviewResourceKind | null>(null);

  const { project, projectQuery, conversationId, lookingUp } = useProjectLookup(projectId, conversationIdInput);
  const artifactsQuery = useConversationArtifacts(conversationId);
  // Used to refresh the project's cache entry. The looked-up project fills in when the prop is
  // empty, and '' means that neither is known.
  const ownProjectId = projectId || project?.projectId || '';

  // The initial text is withheld while the lookup runs, so the engine cannot start a new
  // conversation before an existing one has been found.
  const engine = useConversation(
    {
      conversationId,
      projectId,
      initial: lookingUp ? undefined : initial,
      initialAttachments,
      onConversationCreated: (created) => setActive(created.projectId || projectId, created.conversationId),
      // Returns one promise for both refreshes, so the engine can wait until they are done.
      // Without a project id the second slot is undefined, which Promise.all accepts.
      onArtifactRefresh: () =>
        Promise.all([
          queryClient.invalidateQueries({ queryKey: artifactKeys.conversation(conversationId ?? 0) }),
          // A finished round rewrites the project's page, status and time; other screens read its entry.
          ownProjectId ? queryClient.invalidateQueries({ queryKey: projectKeys.detail(ownProjectId) }) : undefined,
        ]),
      onRefillInput: (text) => setPrefill((p) => ({ text, token: p.token + 1 })),
    },
    deps,
  );
  const { messages, activity, currentTaskId, taskStatusMap } = engine;
  const currentStatus = currentTaskId !== undefined ? taskStatusMap[currentTaskId] : undefined;

  useGenerationAnalytics(projectId, currentTaskId, currentStatus);

  // Taken out of the query because refetch keeps its identity while the result object changes. If
  // the effect depended on the whole result, its own refetch could set it off again for as long as
  // the agent is waiting.
  const { refetch: refetchProject } = projectQuery;
  useEffect(() => {
    // Document addresses are written while the agent asks; fetch them fresh for its question.
    if (activity === 'awaitingInput' && projectId !== '') void refetchProject();
  }, [activity, projectId, refetchProject]);

  const items = useMemo(() => buildRenderItems(messages), [messages]);
  const maps = useMemo(() => buildArtifactRounds(artifactsQuery.data?.list), [artifactsQuery.data]);
  // Keyed on the two addresses rather than on the project, so a refetch that leaves them alone
  // hands the same object to the rows and the preview.
  const reviewResources = useMemo(
    () => ({ productDocUrl: project?.productDocUrl, prototypeUrl: project?.prototypeUrl }),
    [project?.productDocUrl, project?.prototypeUrl],
  );

  const {
    listRef,
    onContentSizeChange,
    onScrollToIndexFailed,
    reveal: onFormOpen,
  } = useScrollFollowing(messages, conversationId, items);

  const { hasMore, loading, loadingMore, loadMore } = engine;
  // The list can report its start while it is still empty or short, and can do so repeatedly. The
  // guards stop a request before the first page is in, while another is running, or when nothing
  // older is left.
  const onStartReached = useCallback(() => {
    if (hasMore && !loading && !loadingMore && items.length > 0) void loadMore();
  }, [hasMore, loading, loadingMore, items.length, loadMore]);

  // ----- actions -----
  const { answerInterruptMessage, cancelCurrentTask, retryMessage, sendMessage, reconnect, refreshLatest } = engine;
  const onAnswer = useCallback(
    async (message: ChatMessage, reply: InterruptReply) => {
      // The error is shown here and then thrown again, so that whoever awaits onAnswer also learns
      // that the reply did not go through.
      try {
        await answerInterruptMessage(message, reply);
      } catch (error) {
        showToast(toastTextOf(error, S.answerFailed), 'error');
        throw error;
      }
    },
    [answerInterruptMessage],
  );

  const onRetry = useCallback(
    (message: ChatMessage) => {
      // The catch keeps a failed retry from becoming an unhandled rejection; no toast is raised at
      // this point.
      retryMessage(message).catch(() => {});
    },
    [retryMessage],
  );

  // Shared by the composer's interrupt button and the current task's row. Nothing is cancelled
  // until the destructive button in the dialog is pressed.
  const confirmCancel = useCallback(() => {
    showAlert(S.cancelTitle, S.cancelMessage, [
      { text: S.keepWaiting, style: 'cancel' },
      {
        text: S.cancelTask,
        style: 'destructive',
        onPress: () => {
          cancelCurrentTask().catch((error: unknown) => showToast(toastTextOf(error, S.cancelFailed), 'error'));
        },
      },
    ]);
  }, [cancelCurrentTask]);

  const openPreview = useCallback(
    (artifact: ConversationArtifact) => {
      // A version can exist without an entry link; the user then gets a toast and stays in the
      // chat. An artifact without a numeric round is still opened, with an empty round param.
      const entry = getH5EntryUrl(artifact);
      if (!entry) {
        showToast(S.noPreviewLink, 'error');
        return;
      }
      router.push({
        pathname: '/fullscreen-preview',
        params: {
          uri: buildPreviewUrl(entry, { projectId }),
          projectId,
          source: 'chat',
          round: typeof artifact.round === 'number' ? String(artifact.round) : '',
        },
      });
    },
    [projectId],
  );

  // The result tells the composer what to do with its draft: true lets it go, false keeps it. A
  // send during the lookup returns false, so the typed text is not lost.
  const onSend = useCallback(
    async (payload: ChatSendPayload) => {
      if (lookingUp) return false;
      try {
        await sendMessage({ text: payload.text, attachments: payload.attachments });
        return true;
      } catch (error) {
        // The engine has shown its toast. A failed bubble keeps its own retry, so the draft goes;
        // a code-5 refusal withdrew the bubble and handed the text back, so the composer keeps it.
        return !(error instanceof ConversationCode5Error);
      }
    },
    [lookingUp, sendMessage],
  );

  // A failed first load must not pass for an empty conversation; the retry reads the history again.
  const [dismissedError, setDismissedError] = useState<Error | null>(null);
  // Errors are dismissed by object identity. After a retry that dismisses error A, A no longer
  // counts, but a later error B shows the row again. Once any message is present, the row stays
  // hidden.
  const listFailed = engine.error !== null && engine.error !== dismissedError && messages.length === 0 && !loading;
  const retryList = useCallback(() => {
    // Captured before the refresh starts, so an error raised by the refresh itself is a different
    // object and is not dismissed along with the old one.
    const failed = engine.error;
    void refreshLatest().then(() => setDismissedError(failed));
  }, [engine.error, refreshLatest]);

  const awaiting = activity === 'awaitingInput';
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<RenderItem>) => {
      // Items of other kinds carry no status, cancel action or app card. An interrupt gets the
      // review documents just while the agent is waiting for an answer.
      if (item.kind !== 'task') {
        return (
          <ChatEntry
            item={item}
            gap={gapAbove(item, index)}
            onAnswer={onAnswer}
            onRetry={onRetry}
            reviewResources={item.kind === 'interrupt' && awaiting ? reviewResources : undefined}
            onOpenReviewResource={item.kind === 'interrupt' && awaiting ? setReviewKind : undefined}
            onFormOpen={onFormOpen}
          />
        );
      }
      const status = item.taskId !== null ? taskStatusMap[item.taskId] : undefined;
      const isCurrent = item.taskId !== null && item.taskId === currentTaskId;
      // The user's picks are passed in, so a row can show an older version than the latest one.
      const round = roundOfTask(item.taskId, maps, roundChoices);
      let appCard: AppCardInputs | null = null;
      if (
        shouldShowAppCard({
          round,
          maps,
          isLast: index === items.length - 1,
          taskId: item.taskId,
          statuses: taskStatusMap,
        })
      ) {
        // The casts rely on shouldShowAppCard returning true only for a round that is set and
        // present in roundMap. Loosening that check would let undefined reach openPreview.
        const artifact = maps.roundMap.get(round as number) as ConversationArtifact;
        // With rounds [1] there is nothing to switch to, so the card gets neither the list nor the
        // handler; with [1, 2] it gets both.
        const several = maps.rounds.length > 1;
        appCard = {
          projectName: project?.projectName || S.defaultAppName,
          description: project?.description,
          currentRound: round as number,
          isLatest: round === maps.latestRound,
          allRounds: several ? maps.rounds : undefined,
          onSwitchRound: several ? () => setPickingTask(item.taskId) : undefined,
          onOpenPreview: () => openPreview(artifact),
        };
      }
      // Cancel is offered on the current task alone, and just while its status counts as
      // processing. Rows of earlier tasks get neither cancel nor the review documents.
      return (
        <ChatEntry
          item={item}
          gap={gapAbove(item, index)}
          status={status}
          onAnswer={onAnswer}
          onRetry={onRetry}
          onCancel={isCurrent && isProcessingStatus(status) ? confirmCancel : undefined}
          reviewResources={isCurrent && awaiting ? reviewResources : undefined}
          onOpenReviewResource={isCurrent && awaiting ? setReviewKind : undefined}
          appCard={appCard}
          onFormOpen={onFormOpen}
        />
      );
    },
    [
      onAnswer,
      onRetry,
      awaiting,
      reviewResources,
      taskStatusMap,
      currentTaskId,
      maps,
      roundChoices,
      items.length,
      project,
      openPreview,
      confirmCancel,
      onFormOpen,
    ],
  );

  const header = loading ? <StatusRow spinner text={S.loadingMessages} /> : null;
  // The project retry needs both a failed query and an unfinished lookup. If a later refetch fails
  // once the conversation is known, the chat still works and no row appears.
  const footer = (
    <ChatFooter
      awaiting={awaiting}
      working={activity === 'working'}
      onReconnect={engine.connectionState === 'failed' ? reconnect : undefined}
      onRetryMessages={listFailed ? retryList : undefined}
      onRetryProject={lookingUp && projectQuery.isError ? () => void refetchProject() : undefined}
    />
  );

  // The round the open picker should mark as current. While it is closed this is null, and the
  // picker is given -1 instead.
  const pickingRound = pickingTask !== null ? roundOfTask(pickingTask, maps, roundChoices) : null;
  // A chosen kind is not enough: the preview stays hidden until the project has at least one
  // review document.
  const showReview = reviewKind !== null && hasGeneratedReviewResources(reviewResources);

  // maintainVisibleContentPosition holds the rows on screen in place when older messages are added
  // in front of them. keyboardShouldPersistTaps lets a button in a row react to the first tap
  // while the keyboard is open, instead of that tap just closing it.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ChatHeader
        title={project?.projectName || S.defaultTitle}
        onBack={onBack}
        onOpenHistory={() => setDrawerOpen(true)}
        onNewProject={onNewProject}
      />
      <View style={styles.listArea}>
        <FlatList
          ref={listRef}
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={styles.listContent}
          onStartReached={onStartReached}
          onStartReachedThreshold={0.3}
          maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
          onContentSizeChange={onContentSizeChange}
          onScrollToIndexFailed={onScrollToIndexFailed}
          keyboardShouldPersistTaps="handled"
          testID="chat-list"
        />
        {loadingMore ? (
          <View style={styles.pill} pointerEvents="none">
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={styles.pillText}>{S.loadingOlder}</Text>
          </View>
        ) : null}
      </View>
      <View style={{ paddingBottom: bottomOffset }}>
        <ChatInputBar
          onSend={onSend}
          sending={engine.sending || engine.inputDisabled || lookingUp}
          generating={activity === 'working'}
          onInterrupt={confirmCancel}
          placeholder={awaiting ? S.answerPlaceholder : undefined}
          prefillText={prefill.text}
          prefillToken={prefill.token}
          safeBottom={bottomOffset === 0}
        />
      </View>
      <VersionPicker
        visible={pickingTask !== null}
        rounds={maps.rounds}
        currentRound={pickingRound ?? -1}
        latestRound={maps.latestRound}
        onSelect={(round) => {
          // Stored under the task whose picker is open, leaving other picks alone: choosing round
          // 1 for task 8 turns { 7: 2 } into { 7: 2, 8: 1 }.
          if (pickingTask !== null) setRoundChoices((c) => ({ ...c, [pickingTask]: round }));
        }}
        onClose={() => setPickingTask(null)}
      />
      <GeneratedReviewPreview
        visible={showReview}
        initialKind={reviewKind ?? 'product'}
        resources={reviewResources}
        onClose={() => setReviewKind(null)}
      />
      {onBack ? null : (
        <HistoryDrawer
          visible={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          onSelect={(id) => {
            // Selecting a project passes null for the conversation, since the drawer supplies just
            // a project id and the previous conversation belongs to another project.
            setDrawerOpen(false);
            setActive(id, null);
          }}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The pill is positioned absolutely inside the list area, so showing or hiding it while older
 * messages load does not move the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  listArea: { flex: 1 },
  listContent: { paddingVertical: spacing.md },
  pill: {
    position: 'absolute',
    top: spacing.sm,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  pillText: { fontSize: fontSize.xs, color: colors.muted },
});
