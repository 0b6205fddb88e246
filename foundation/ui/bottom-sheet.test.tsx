/*
 * Drives the bottom sheet through showing, hiding and showing again on a fake clock, then checks
 * who hears a backdrop tap and the back action. Hiding is timed against the sheet's own unmount
 * constant, so these tests follow a change to that duration. The sheet unmounts by timer, not at
 * the animation's end, which lets the clock alone decide when it leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { BottomSheet, type BottomSheetProps } from './bottom-sheet';
import { sheetMotion } from './motion-values';

type Handlers = Pick<BottomSheetProps, 'onRequestClose' | 'onBackdropPress' | 'onHidden'>;

/**
 * Handlers are spread last, so a test's own mock replaces the default one; a handler left out
 * stays undefined and lets the sheet's fallback apply.
 */
function Sheet({ visible, ...handlers }: { visible: boolean } & Partial<Handlers>) {
  return (
    <BottomSheet visible={visible} onRequestClose={jest.fn()} backdropTestID="backdrop" testID="sheet" {...handlers}>
      <Text>内容</Text>
    </BottomSheet>
  );
}

/**
 * Wrapped in act so the state change made by the unmount timer is rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BottomSheet', () => {
  // The sheet marks itself mounted while rendering, so the content is there without moving the
  // clock.
  it('draws nothing until shown, then its content at once', () => {
    const view = render(<Sheet visible={false} />);
    expect(screen.queryByText('内容')).toBeNull();
    view.rerender(<Sheet visible />);
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });

  it('stays for its slide-out, then leaves the tree and says so once', async () => {
    const onHidden = jest.fn();
    const view = render(<Sheet visible onHidden={onHidden} />);
    view.rerender(<Sheet visible={false} onHidden={onHidden} />);
    await advance(sheetMotion.unmountMs - 1);
    expect(screen.getByText('内容')).toBeOnTheScreen();
    expect(onHidden).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.queryByText('内容')).toBeNull();
    expect(onHidden).toHaveBeenCalledTimes(1);
    // Runs well past the unmount to show that no second timer reports the sheet hidden again.
    await advance(1000);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('shown again during its slide-out, it stays and never reports itself hidden', async () => {
    const onHidden = jest.fn();
    const view = render(<Sheet visible onHidden={onHidden} />);
    view.rerender(<Sheet visible={false} onHidden={onHidden} />);
    await advance(sheetMotion.unmountMs - 100);
    // With 100 ms left, showing again runs the effect's cleanup, which clears the pending unmount
    // timer; the 1000 ms that follow would otherwise reach it.
    view.rerender(<Sheet visible onHidden={onHidden} />);
    await advance(1000);
    expect(screen.getByText('内容')).toBeOnTheScreen();
    expect(onHidden).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Handlers>, 'onRequestClose' | 'onBackdropPress']>([
    ["the back action's handler when no other is given", {}, 'onRequestClose'],
    ['its own handler when given', { onBackdropPress: jest.fn() }, 'onBackdropPress'],
  ])('a backdrop tap calls %s', (_, extra, called) => {
    const handlers = { onRequestClose: jest.fn(), ...extra };
    render(<Sheet visible {...handlers} />);
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    // A backdrop handler replaces the back action's handler rather than running beside it.
    if (called === 'onBackdropPress') expect(handlers.onRequestClose).not.toHaveBeenCalled();
  });

  it('hands the system back action to its caller', () => {
    const onRequestClose = jest.fn();
    render(<Sheet visible onRequestClose={onRequestClose} />);
    // Calls the modal's prop directly, standing in for the system back action.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});
