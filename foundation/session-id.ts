/*
 * Keeps the session id in the device's secure store under one fixed key; reading resolves to null
 * when nothing is stored.
 */
import * as SecureStore from 'expo-secure-store';

import { SESSION_KEY, type SessionIdStore } from '@/foundation/session-contract';

export const sessionIdStore = {
  readSessionId: () => SecureStore.getItemAsync(SESSION_KEY),
  writeSessionId: (sessionId) => SecureStore.setItemAsync(SESSION_KEY, sessionId),
  deleteSessionId: () => SecureStore.deleteItemAsync(SESSION_KEY),
} satisfies SessionIdStore;

/**
 * Destructuring works because none of these functions uses this.
 */
export const { readSessionId, writeSessionId, deleteSessionId } = sessionIdStore;
