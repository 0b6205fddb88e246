/*
 * Ties one message pager to a React component. An effect opens the pager for the current
 * conversation, and a store subscription re-renders the component when pager state changes;
 * callers get that state merged with the pager's actions.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { conversationClient } from '@/creation/api';

import {
  createMessagePager,
  type ListMessages,
  type MessagePager,
  type MessagePagerActions,
  type MessagePagerState,
} from './message-pager';

export type ConversationMessages = MessagePagerState & MessagePagerActions;

export function pickPagerFields(pager: MessagePager, state: MessagePagerState): ConversationMessages {
  return {
    ...state,
    upsertMessage: pager.upsertMessage,
    upsertMessages: pager.upsertMessages,
    removeMessage: pager.removeMessage,
    mapOptimisticMessage: pager.mapOptimisticMessage,
    loadMore: pager.loadMore,
    refreshLatest: pager.refreshLatest,
    reset: pager.reset,
  };
}

/** The merged, paged message list of one conversation. */
export function useConversationMessages(
  conversationId: number | null | undefined,
  listMessages: ListMessages = conversationClient.listConversationMessages,
): ConversationMessages {
  // Later renders keep this pager, so only the first render's listMessages and id count here; id 0
  // still starts as loading.
  const [pager] = useState(() =>
    createMessagePager(listMessages, { initiallyLoading: conversationId !== null && conversationId !== undefined }),
  );
  // When the id changes, the cleanup runs first, so close comes before the next open.
  useEffect(() => {
    pager.open(conversationId);
    return () => pager.close();
  }, [pager, conversationId]);
  const state = useSyncExternalStore(pager.subscribe, pager.getState);
  return pickPagerFields(pager, state);
}
