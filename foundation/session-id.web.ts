import AsyncStorage from '@react-native-async-storage/async-storage';

import { SESSION_KEY, type SessionIdStore } from '@/foundation/session-contract';

// The browser has no secure store; its local storage is the closest durable place.
export const sessionIdStore = {
  readSessionId: () => AsyncStorage.getItem(SESSION_KEY),
  writeSessionId: (sessionId) => AsyncStorage.setItem(SESSION_KEY, sessionId),
  deleteSessionId: () => AsyncStorage.removeItem(SESSION_KEY),
} satisfies SessionIdStore;

export const { readSessionId, writeSessionId, deleteSessionId } = sessionIdStore;
