/*
 * Keeps the web-view debugging flag in two stores: one persisted through AsyncStorage, the other
 * in memory only. Toggling updates both, and the end of the read-back copies the stored value into
 * the memory store. Until _hasHydrated is true, the persisted store may still show its default
 * instead of the saved choice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

export const DEV_STORE_KEY = 'VQ_DEV';

type DevSessionState = {
  webviewDebugSession: boolean;
  setWebviewDebugSession: (value: boolean) => void;
};

/** In-memory mirror of the persisted flag; it agrees with it once the read-back is done. */
export const useDevSessionStore = create<DevSessionState>()((set) => ({
  webviewDebugSession: false,
  setWebviewDebugSession: (value) => set({ webviewDebugSession: value }),
}));

type DevState = {
  webviewDebugEnabled: boolean;
  toggleWebviewDebug: () => void;
  _hasHydrated: boolean;
  _setHasHydrated: (value: boolean) => void;
};

type PersistedDevState = Pick<DevState, 'webviewDebugEnabled'>;

/** Stored state from another build or a broken write falls back to the defaults. */
export function readPersistedDevState(persisted: unknown): PersistedDevState | null {
  // typeof null is 'object', so null needs its own test.
  if (persisted === null || typeof persisted !== 'object') return null;
  const flag = (persisted as Record<string, unknown>).webviewDebugEnabled;
  // Builds a new object with the flag alone, so no other stored field can reach the live state
  // through merge.
  return typeof flag === 'boolean' ? { webviewDebugEnabled: flag } : null;
}

export const useDevStore = create<DevState>()(
  persist(
    (set, get) => ({
      webviewDebugEnabled: false,
      toggleWebviewDebug: () => {
        // Computed once, so both stores receive the same value.
        const next = !get().webviewDebugEnabled;
        useDevSessionStore.getState().setWebviewDebugSession(next);
        set({ webviewDebugEnabled: next });
      },
      _hasHydrated: false,
      _setHasHydrated: (value) => set({ _hasHydrated: value }),
    }),
    {
      name: DEV_STORE_KEY,
      version: 0,
      storage: createJSONStorage(() => AsyncStorage),
      // Only the flag is saved; a stored _hasHydrated would claim a finished read at the next
      // start.
      partialize: (state): PersistedDevState => ({ webviewDebugEnabled: state.webviewDebugEnabled }),
      // The result becomes the whole state, so `current` is spread first to keep the actions.
      // Nothing stored arrives as undefined, the normal first start, and gives no warning.
      merge: (persisted, current) => {
        const valid = readPersistedDevState(persisted);
        if (!valid && persisted !== undefined) console.warn('[devStore]', 'stored state ignored', persisted);
        return valid ? { ...current, ...valid } : current;
      },
      // The inner function runs when the read ends. On failure `state` is undefined, so the mirror
      // keeps its value, yet hydration is still marked done so that nothing waits for it forever.
      // Naming useDevStore here works because AsyncStorage answers asynchronously, after the store
      // has been assigned.
      onRehydrateStorage: () => (state, error) => {
        if (error) console.warn('[devStore] rehydrate error', error);
        if (state) useDevSessionStore.getState().setWebviewDebugSession(state.webviewDebugEnabled);
        useDevStore.getState()._setHasHydrated(true);
      },
    },
  ),
);

/** True when either flag is on; usable outside React. */
export function isWebviewDebugEnabledSync(): boolean {
  // With the session flag true and the persisted one false this answers true, so debugging can be
  // on without being saved.
  return useDevSessionStore.getState().webviewDebugSession || useDevStore.getState().webviewDebugEnabled;
}
