/*
 * Checks the toast store's timing on a fake clock: replacement, expiry after 3000 ms, id numbering
 * and early dismissal. The store lives at module level and is shared by the tests, so each one
 * starts by emptying it.
 */
import { useUiStore } from './ui-store';

beforeEach(() => {
  jest.useFakeTimers();
  // Dismissing goes through the store, so a leftover toast's entry in the timer map goes too, not
  // just the toast.
  const { toasts, dismissToast } = useUiStore.getState();
  for (const toast of toasts) dismissToast(toast.id);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useUiStore', () => {
  it('replaces the first toast at the second call and keeps the second for its own 3000 ms', () => {
    const { showToast } = useUiStore.getState();
    showToast('第一条');
    jest.advanceTimersByTime(1000);
    showToast('第二条', 'success');

    expect(useUiStore.getState().toasts.map((t) => t.message)).toEqual(['第二条']);

    // The first toast's timer would fire here; it must not touch the second.
    jest.advanceTimersByTime(2999);
    // The clock stands at 3999 ms: the second toast, shown at 1000, is due at 4000.
    expect(useUiStore.getState().toasts.map((t) => t.message)).toEqual(['第二条']);

    jest.advanceTimersByTime(1);
    expect(useUiStore.getState().toasts).toEqual([]);
  });

  it('numbers ids across the whole run and defaults the type to info', () => {
    const { showToast } = useUiStore.getState();
    showToast('a');
    const first = useUiStore.getState().toasts[0];
    showToast('b');
    const second = useUiStore.getState().toasts[0];

    expect(first.type).toBe('info');
    expect(first.id).toMatch(/^toast_\d+$/);
    // Drops the six characters of "toast_" and compares neighbours, since the counter is not reset
    // between tests.
    expect(Number(second.id.slice(6))).toBe(Number(first.id.slice(6)) + 1);
  });

  it('dismissToast removes the toast and cancels its timer', () => {
    const { showToast, dismissToast } = useUiStore.getState();
    showToast('x');
    const { id } = useUiStore.getState().toasts[0];
    dismissToast(id);
    expect(useUiStore.getState().toasts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
