import { create } from 'zustand';

export type ToastType = 'info' | 'success' | 'error' | 'warning';

export type Toast = {
  id: string;
  message: string;
  type: ToastType;
};

export const TOAST_DURATION_MS = 3000;

type UiState = {
  /** At most one entry: a new toast replaces the one on screen. */
  toasts: Toast[];
  showToast: (message: string, type?: ToastType) => void;
  dismissToast: (id: string) => void;
};

// Ids keep counting for the whole run so a late timer can never remove a newer toast.
let counter = 0;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** Test-only: drops the pending hide timers, which would otherwise keep a finished test file's worker alive. */
export function clearToastTimersForTesting(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}

export const useUiStore = create<UiState>()((set, get) => {
  const forgetTimer = (id: string) => {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  };

  return {
    toasts: [],

    showToast: (message, type = 'info') => {
      counter += 1;
      const id = `toast_${counter}`;
      for (const toast of get().toasts) forgetTimer(toast.id);
      set({ toasts: [{ id, message, type }] });
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          set((state) => ({ toasts: state.toasts.filter((toast) => toast.id !== id) }));
        }, TOAST_DURATION_MS),
      );
    },

    dismissToast: (id) => {
      forgetTimer(id);
      set((state) => ({ toasts: state.toasts.filter((toast) => toast.id !== id) }));
    },
  };
});

/** For service code outside React. */
export function showToast(message: string, type?: ToastType): void {
  useUiStore.getState().showToast(message, type);
}
