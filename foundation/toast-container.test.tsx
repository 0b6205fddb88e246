/*
 * Renders ToastContainer with the real toast store and checks its colours, its hiding time and
 * which container draws. Toasts are raised through the store after rendering, as app code would
 * do. The last test mounts a sheet beside the root container to show that drawing moves between
 * hosts without doubling the toast.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal as RNModal, Text } from 'react-native';

import { ToastContainer } from './toast-container';
import { Modal } from './ui/modal';
import { useUiStore } from './ui-store';

beforeEach(() => {
  jest.useFakeTimers();
  // The store lives at module level and outlives each test, so leftover toasts are dismissed; act
  // covers components that may still be subscribed.
  act(() => {
    for (const toast of useUiStore.getState().toasts) useUiStore.getState().dismissToast(toast.id);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastContainer', () => {
  it('renders nothing without a toast', () => {
    render(<ToastContainer />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The undefined row leaves the type out, and its colours are those of info, which pins the
  // default type.
  it.each([
    [undefined, '#EFF6FF', '#1D4ED8', '#BFDBFE'],
    ['success', '#F0FDF4', '#166534', '#BBF7D0'],
    ['error', '#FEF2F2', '#991B1B', '#FECACA'],
    ['warning', '#FFFBEB', '#92400E', '#FDE68A'],
  ] as const)('shows a %s toast in its colours', (type, background, text, border) => {
    render(<ToastContainer />);
    act(() => useUiStore.getState().showToast('已保存', type));

    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: background, borderColor: border });
    expect(screen.getByText('已保存')).toHaveStyle({ color: text });
  });

  it('lets touches through and hides the toast after 3000 ms', () => {
    render(<ToastContainer />);
    act(() => useUiStore.getState().showToast('网络异常', 'error'));
    expect(screen.UNSAFE_root.findAll((n) => n.props.pointerEvents === 'none').length).toBeGreaterThan(0);

    // Moving the fake clock inside act lets the hiding timer's state update render before the
    // query.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('draws the toast inside the open sheet, above its backdrop, and once only', () => {
    const view = render(
      <>
        <ToastContainer />
        <Modal visible>
          <Text>sheet</Text>
        </Modal>
      </>,
    );
    act(() => useUiStore.getState().showToast('举报失败', 'error'));
    // Two containers are mounted at this point, so a count of one proves that the older host stays
    // silent.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // Looking inside the native modal shows where the toast is drawn, which a search of the whole
    // screen could not tell.
    const sheet = screen.UNSAFE_getByType(RNModal);
    expect(within(sheet).getByText('举报失败')).toBeTruthy();

    // The sheet goes; the toast stays on screen, now at the root.
    view.rerender(
      <>
        <ToastContainer />
        <Modal visible={false}>
          <Text>sheet</Text>
        </Modal>
      </>,
    );
    // Once the sheet's container has unmounted, the root one is the newest host again and draws
    // the same toast, since the toast itself lives in the store.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('举报失败')).toBeTruthy();
  });
});
