/*
 * Holds the signed-in state, the user and the invitation flag for the whole app. Only the flag is
 * written to AsyncStorage here; the session itself is removed through the accounts API. Memory is
 * what the hooks read, and hydration copies the stored flag back into it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { clearSession as clearStoredSession, type AccountProfile } from '@/accounts/api';

export const INVITE_ACTIVATED_KEY = 'app_invite_activated';

/** Who moved the invitation flag; only logged. */
export type InviteSource = 'activate_api' | 'verify_api' | 'logout';

/**
 * `isAuthenticated` may be true while `user` is null: `setAuthenticated` does not touch the
 * profile.
 */
type AuthState = {
  isAuthenticated: boolean;
  user: AccountProfile | null;
  inviteActivated: boolean;
  setAuthenticated: (flag: boolean) => void;
  setUser: (profile: AccountProfile) => void;
  /** Signed out in memory only; what is stored is left to `clearSession`. */
  setSignedOut: () => void;
  setInviteActivated: (flag: boolean, source: InviteSource) => Promise<void>;
  hydrateInviteActivated: () => Promise<void>;
  /** Ends the session: stored id and cookies, the invitation flag, then the signed-in state. */
  clearSession: () => Promise<void>;
};

export const useAuthStore = create<AuthState>()((set, get) => ({
  isAuthenticated: false,
  user: null,
  inviteActivated: false,

  setAuthenticated: (flag) => set({ isAuthenticated: flag }),

  setUser: (profile) => set({ user: profile, isAuthenticated: true }),

  setSignedOut: () => set({ isAuthenticated: false, user: null }),

  setInviteActivated: async (flag, source) => {
    console.log('[InviteGate]', `inviteActivated=${flag}`, `source=${source}`);
    // Memory goes first, so a failed write costs only persistence; the error is logged and the
    // promise still resolves.
    set({ inviteActivated: flag });
    try {
      if (flag) await AsyncStorage.setItem(INVITE_ACTIVATED_KEY, '1');
      else await AsyncStorage.removeItem(INVITE_ACTIVATED_KEY);
    } catch (error) {
      console.warn('[InviteGate]', 'could not store the invitation flag', error);
    }
  },

  hydrateInviteActivated: async () => {
    let activated = false;
    try {
      // Just the exact string '1' counts. A missing key, 'true' or a failed read all give false.
      activated = (await AsyncStorage.getItem(INVITE_ACTIVATED_KEY)) === '1';
    } catch (error) {
      console.warn('[InviteGate]', 'could not read the invitation flag', error);
    }
    set({ inviteActivated: activated });
    console.log('[InviteGate]', `hydrated inviteActivated=${activated}`);
  },

  clearSession: async () => {
    // Not caught on purpose of order: if this rejects, the lines below are skipped and the user
    // stays signed in.
    await clearStoredSession();
    await get().setInviteActivated(false, 'logout');
    get().setSignedOut();
    console.log('[InviteGate]', 'session cleared');
  },
}));

/**
 * These hooks select one field each, so a component re-renders only when that field changes.
 */
export const useCurrentUser = (): AccountProfile | null => useAuthStore((state) => state.user);
export const useIsAuthenticated = (): boolean => useAuthStore((state) => state.isAuthenticated);
export const useInviteActivated = (): boolean => useAuthStore((state) => state.inviteActivated);
