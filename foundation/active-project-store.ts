// The project the user works in: creation owns it, and the start-up and the session end clear it
// before any creation screen has loaded, so it lives here rather than in the feature.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { STARTUP_STORAGE_TIMEOUT_MS, withTimeLimit } from '@/foundation/time-limit';

export const ACTIVE_PROJECT_KEY = 'active_project_id';
export const ACTIVE_CONVERSATION_KEY = 'active_conversation_id';

export type PendingAttachment = { type: string; url: string };

/**
 * A null conversationId ties the message to no conversation, so a reader with any id may take it.
 */
export type PendingInitialMessage = {
  text: string;
  attachments: PendingAttachment[] | null;
  conversationId: number | null;
};

type ActiveProjectState = {
  activeProjectId: string | null;
  activeConversationId: number | null;
  /**
   * True once the choice is settled, also after a failed or timed-out read; no action here sets it
   * back to false.
   */
  hydrated: boolean;
  pendingInitial: string | null;
  pendingInitialAttachments: PendingAttachment[] | null;
  pendingInitialConversationId: number | null;
  hydrate: () => Promise<void>;
  setActive: (projectId: string | null, conversationId?: number | null) => void;
  setActiveConversation: (conversationId: number | null | undefined) => void;
  clearActive: () => void;
  setPendingInitial: (text: string, attachments?: PendingAttachment[] | null, conversationId?: number | null) => void;
  peekPendingInitial: (conversationId?: number | null) => PendingInitialMessage | null;
  consumePendingInitial: (conversationId?: number | null) => PendingInitialMessage | null;
  clearPendingInitial: () => void;
};

/**
 * Storage writes are not awaited. When one fails, the choice in memory stays in force for this run
 * and only the stored copy is behind.
 */
const ignore = (what: string) => (error: unknown) => {
  console.warn('[ActiveProject]', `${what} failed`, error);
};

/**
 * Null removes the key, since storing it as text would read back as a project named "null".
 */
function storeProjectId(projectId: string | null): void {
  const write =
    projectId === null
      ? AsyncStorage.removeItem(ACTIVE_PROJECT_KEY)
      : AsyncStorage.setItem(ACTIVE_PROJECT_KEY, projectId);
  write.catch(ignore('store project'));
}

function storeConversationId(conversationId: number | null): void {
  const write =
    conversationId === null
      ? AsyncStorage.removeItem(ACTIVE_CONVERSATION_KEY)
      : AsyncStorage.setItem(ACTIVE_CONVERSATION_KEY, String(conversationId));
  write.catch(ignore('store conversation'));
}

/**
 * Number('') is 0, so blank text is caught first or it would pass for conversation 0. "42" gives
 * 42; "abc" gives NaN and so null.
 */
function readConversationId(stored: string | null): number | null {
  if (stored === null || stored.trim() === '') return null;
  const value = Number(stored);
  return Number.isFinite(value) ? value : null;
}

const NO_PENDING = {
  pendingInitial: null,
  pendingInitialAttachments: null,
  pendingInitialConversationId: null,
} as const;

// Counts the choices made in this run; a stored choice read before the latest of them is out of date.
let choices = 0;

export const useActiveProjectStore = create<ActiveProjectState>()((set, get) => ({
  activeProjectId: null,
  activeConversationId: null,
  hydrated: false,
  ...NO_PENDING,

  hydrate: async () => {
    // Taken before the read starts. If clearActive runs meanwhile, choices goes from 0 to 1 while
    // seen stays 0, and the stored ids are dropped.
    const seen = choices;
    try {
      // The create tab waits for this read; one that never answers counts as failed.
      const entries = await withTimeLimit(
        AsyncStorage.multiGet([ACTIVE_PROJECT_KEY, ACTIVE_CONVERSATION_KEY]),
        STARTUP_STORAGE_TIMEOUT_MS,
        'active project read',
      );
      // The start-up may clear the project while this read runs; bringing it back would start its work again.
      if (seen !== choices) {
        // Still needed on this path: setActiveConversation raises the count without setting
        // hydrated, and whoever waits for the read would wait on.
        set({ hydrated: true });
        return;
      }
      const stored = new Map(entries);
      set({
        activeProjectId: stored.get(ACTIVE_PROJECT_KEY) ?? null,
        activeConversationId: readConversationId(stored.get(ACTIVE_CONVERSATION_KEY) ?? null),
        hydrated: true,
      });
    } catch (error) {
      console.warn('[ActiveProject]', 'hydrate failed', error);
      set({ hydrated: true });
    }
  },

  // Leaving out the conversation clears it, in memory and in storage, so an id from the previous
  // project does not carry over. A pending first message is left alone.
  setActive: (projectId, conversationId = null) => {
    choices += 1;
    storeProjectId(projectId);
    storeConversationId(conversationId);
    set({ activeProjectId: projectId, activeConversationId: conversationId, hydrated: true });
  },

  setActiveConversation: (conversationId) => {
    const id = conversationId ?? null;
    choices += 1;
    storeConversationId(id);
    set({ activeConversationId: id });
  },

  // The count goes up before the removal is even started, so a hydrate already reading the old ids
  // cannot bring them back. Unlike setActive, this also drops the pending message.
  clearActive: () => {
    choices += 1;
    AsyncStorage.multiRemove([ACTIVE_PROJECT_KEY, ACTIVE_CONVERSATION_KEY]).catch(ignore('clear'));
    set({ activeProjectId: null, activeConversationId: null, hydrated: true, ...NO_PENDING });
  },

  // Kept in memory only, and replaces any message still waiting. An empty attachment list becomes
  // null, so readers meet a single form of "none".
  setPendingInitial: (text, attachments, conversationId) => {
    set({
      pendingInitial: text,
      pendingInitialAttachments: attachments && attachments.length > 0 ? attachments : null,
      pendingInitialConversationId: conversationId ?? null,
    });
  },

  peekPendingInitial: (conversationId) => {
    const { pendingInitial, pendingInitialAttachments, pendingInitialConversationId } = get();
    if (pendingInitial === null) return null;
    // An id missing on either side matches. A message held for conversation 12 is given to a
    // caller asking for 12 or for none, while a caller asking for 7 gets null.
    const matches =
      conversationId === undefined ||
      conversationId === null ||
      pendingInitialConversationId === null ||
      conversationId === pendingInitialConversationId;
    if (!matches) return null;
    return {
      text: pendingInitial,
      attachments: pendingInitialAttachments,
      conversationId: pendingInitialConversationId,
    };
  },

  // Hands a message out once: nothing is awaited between the peek and the clear, so a second call
  // finds null. A call for another conversation leaves the message waiting.
  consumePendingInitial: (conversationId) => {
    const message = get().peekPendingInitial(conversationId);
    if (message) get().clearPendingInitial();
    return message;
  },

  clearPendingInitial: () => set({ ...NO_PENDING }),
}));

/**
 * Selecting one field keeps a component from rendering again when other parts of the store change.
 */
export const useActiveProjectId = (): string | null => useActiveProjectStore((state) => state.activeProjectId);
export const useActiveProjectHydrated = (): boolean => useActiveProjectStore((state) => state.hydrated);
