import { act } from '@testing-library/react-native';

import { useUiStore, type ToastType } from '@/foundation/ui-store';

export type ShownToast = { message: string; type: ToastType };

export type ToastCapture<T> = {
  /** Every toast raised since the test began, oldest first. */
  (): T[];
  /** The latest toast raised in the test, or null when there was none. */
  last: () => ShownToast | null;
};

const asText = (toast: ShownToast): string => `${toast.type}:${toast.message}`;

/**
 * Records the toasts each test raises, from an empty screen on. A record outlives the toast's own
 * hide timer, so a slow machine cannot make a test miss one.
 */
export function captureToasts(): ToastCapture<string>;
export function captureToasts<T>(view: (toast: ShownToast) => T): ToastCapture<T>;
export function captureToasts<T>(view?: (toast: ShownToast) => T): ToastCapture<T | string> {
  const shown: ShownToast[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    shown.length = 0;
    act(() => useUiStore.setState({ toasts: [] }));
    stop = useUiStore.subscribe((state, previous) => {
      for (const toast of state.toasts) {
        if (!previous.toasts.some((before) => before.id === toast.id))
          shown.push({ message: toast.message, type: toast.type });
      }
    });
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
  });
  const show: (toast: ShownToast) => T | string = view ?? asText;
  const capture = () => shown.map((toast) => show(toast));
  capture.last = () => shown.at(-1) ?? null;
  return capture;
}
