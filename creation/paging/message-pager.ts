/*
 * Holds the messages of one conversation at a time, combining pages read from a service with
 * single messages pushed in by the caller. Pages run from oldest to newest, so loading starts at
 * the last page, walks down for older messages and refreshes from the newest known page upward.
 * Whatever arrives passes through one merge that also carries the optimistic links. Replies are
 * applied only while their conversation is still current, and a conversation must be opened before
 * loading does anything.
 */
import type { ChatMessage } from '@/creation/model';
import type { MessagePage } from '@/creation/api';
import { toError } from '@/foundation/reply';

import { CONVERSATION_PAGE_SIZE, lastPageOf, mergeMessages, type OptimisticMap } from './merge';

export type ListMessages = (conversationId: number, params: { page: number; pageSize: number }) => Promise<MessagePage>;

export interface MessagePagerState {
  messages: ChatMessage[];
  loading: boolean;
  loadingMore: boolean;
  /**
   * True while pages older than the oldest loaded one remain.
   */
  hasMore: boolean;
  error: Error | null;
}

export interface MessagePagerActions {
  upsertMessage: (message: ChatMessage) => void;
  upsertMessages: (messages: readonly ChatMessage[]) => void;
  removeMessage: (msgId: string) => void;
  /**
   * Only records the link; the local message is replaced when the service message itself is
   * merged.
   */
  mapOptimisticMessage: (localMsgId: string, serviceMsgId: string) => void;
  loadMore: () => Promise<void>;
  /** Resolves false when the pages could not be read. */
  refreshLatest: () => Promise<boolean>;
  reset: () => void;
}

export interface MessagePager extends MessagePagerActions {
  getState: () => MessagePagerState;
  subscribe: (listener: () => void) => () => void;
  /** Makes the id current (none for no conversation), resets and starts its first load. */
  open: (conversationId: number | null | undefined) => void;
  /** The screen went away: results still in flight change nothing. */
  close: () => void;
}

/**
 * A missing reply or a list that is not an array counts as an empty page.
 */
const listOf = (page: MessagePage | null | undefined): ChatMessage[] => (Array.isArray(page?.list) ? page.list : []);

export function createMessagePager(
  listMessages: ListMessages,
  options: { initiallyLoading?: boolean } = {},
): MessagePager {
  let state: MessagePagerState = {
    messages: [],
    loading: options.initiallyLoading ?? false,
    loadingMore: false,
    hasMore: false,
    error: null,
  };
  let currentId: number | undefined;
  // The two bounds of the loaded page range. With 401 messages the first load sets both to 3, and
  // loading older messages then lowers this one to 2.
  let oldestPage = 1;
  let newestPage = 1;
  // The conversation whose first load is running, kept apart from currentId because that load can
  // outlive a switch.
  let firstLoadId: number | undefined;
  let olderLoading = false;
  let optimisticMap: OptimisticMap = new Map();
  const listeners = new Set<() => void>();

  const set = (patch: Partial<MessagePagerState>) => {
    // Each patch makes a new state object, so a subscriber comparing snapshots by identity sees
    // the change.
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };
  const isCurrent = (id: number) => currentId === id;

  const merge = (incoming: readonly ChatMessage[]) => {
    const result = mergeMessages(state.messages, incoming, optimisticMap);
    // Stored before the listeners run, so a listener that merges again already works with the
    // updated links.
    optimisticMap = result.optimisticMap;
    if (result.messages !== state.messages) set({ messages: result.messages });
  };

  // Asks for one message just to learn the total: 401 gives page 3, and a missing total gives page
  // 1.
  const probeLastPage = async (id: number) => lastPageOf((await listMessages(id, { page: 1, pageSize: 1 }))?.total);

  // Leaves loading alone, since a first load may still be running and resets that flag itself.
  const clear = () => {
    oldestPage = 1;
    newestPage = 1;
    olderLoading = false;
    optimisticMap = new Map();
    set({ messages: [], error: null, hasMore: false, loadingMore: false });
  };

  const firstLoad = async (id: number) => {
    // Reopening a conversation during its first load starts no second one; the running load fills
    // the cleared list.
    if (firstLoadId === id) return;
    firstLoadId = id;
    set({ loading: true, error: null });
    try {
      const last = await probeLastPage(id);
      const page = await listMessages(id, { page: last, pageSize: CONVERSATION_PAGE_SIZE });
      if (isCurrent(id)) {
        oldestPage = last;
        newestPage = last;
        merge(listOf(page));
        set({ hasMore: last > 1 });
      }
    } catch (error) {
      if (isCurrent(id)) set({ error: toError(error) });
    } finally {
      // Another conversation may have started its own first load meanwhile, and its marker must
      // stay.
      if (firstLoadId === id) firstLoadId = undefined;
      if (isCurrent(id)) set({ loading: false });
    }
  };

  const pager: MessagePager = {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open: (conversationId) => {
      // Set before clearing, so listeners notified by the clear already see the new conversation
      // as current.
      currentId = conversationId ?? undefined;
      clear();
      if (currentId === undefined) set({ loading: false });
      else void firstLoad(currentId);
    },
    close: () => {
      currentId = undefined;
    },
    upsertMessage: (message) => merge([message]),
    upsertMessages: (messages) => merge(messages),
    removeMessage: (msgId) => {
      // A link left behind would be found first when its service message arrives and keep that
      // message from matching another one by text.
      if (optimisticMap.has(msgId)) {
        optimisticMap = new Map(optimisticMap);
        optimisticMap.delete(msgId);
      }
      if (state.messages.some((m) => m.msgId === msgId)) {
        set({ messages: state.messages.filter((m) => m.msgId !== msgId) });
      }
    },
    mapOptimisticMessage: (localMsgId, serviceMsgId) => {
      optimisticMap = new Map(optimisticMap).set(localMsgId, serviceMsgId);
    },
    loadMore: async () => {
      const id = currentId;
      // Checked and set without an await in between, so two calls in a row cannot both request the
      // page.
      if (id === undefined || olderLoading || oldestPage - 1 < 1) return;
      olderLoading = true;
      set({ loadingMore: true, error: null });
      const page = oldestPage - 1;
      try {
        const reply = await listMessages(id, { page, pageSize: CONVERSATION_PAGE_SIZE });
        if (isCurrent(id)) {
          // Moves only after a successful read, so the next call after a failure asks for the same
          // page again.
          oldestPage = page;
          merge(listOf(reply));
          set({ hasMore: page > 1 });
        }
      } catch (error) {
        if (isCurrent(id)) set({ error: toError(error) });
      } finally {
        if (isCurrent(id)) set({ loadingMore: false });
        olderLoading = false;
      }
    },
    refreshLatest: async () => {
      const id = currentId;
      if (id === undefined) return true;
      try {
        const last = await probeLastPage(id);
        // The newest known page is read again because it may have filled up since: going from 400
        // to 401 messages reads pages 2 and 3. If the total shrank, the lower bound drops to the
        // last page, so one page is still read.
        const first = Math.min(newestPage, last);
        // One failed page rejects the whole refresh: nothing is merged, newestPage stays, and the
        // next refresh covers the same range.
        const pages = await Promise.all(
          Array.from({ length: last - first + 1 }, (_, i) =>
            listMessages(id, { page: first + i, pageSize: CONVERSATION_PAGE_SIZE }),
          ),
        );
        if (isCurrent(id)) {
          newestPage = last;
          merge(pages.flatMap(listOf));
          // A refresh that worked answers an earlier failed load.
          set({ error: null });
        }
        return true;
      } catch (error) {
        if (isCurrent(id)) set({ error: toError(error) });
        return false;
      }
    },
    // The conversation stays current and nothing is reloaded; a later refresh starts from page 1
    // again.
    reset: () => clear(),
  };
  return pager;
}
