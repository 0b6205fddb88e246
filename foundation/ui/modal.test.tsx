/*
 * Exercises the two ways of asking the modal to close, the backdrop and the system's back request,
 * with dismissing allowed and forbidden. It also checks that taps on the content do not close it
 * and that a hidden modal renders no content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Modal } from './modal';

/**
 * Passing undefined for `dismissable` triggers the component's default of true, so a call without
 * arguments tests the default behaviour.
 */
function renderModal(dismissable?: boolean) {
  const onClose = jest.fn();
  render(
    <Modal visible onClose={onClose} dismissable={dismissable}>
      <Text>内容</Text>
    </Modal>,
  );
  return onClose;
}

describe('Modal', () => {
  it('closes on a backdrop tap and on the back request by default', () => {
    const onClose = renderModal();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    fireEvent(screen.getByTestId('modal'), 'requestClose');
    // One call from each route. The mock never changes `visible`, so the modal is still there for
    // the second event.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stays open on a backdrop tap and on the back request when not dismissable', () => {
    const onClose = renderModal(false);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    fireEvent(screen.getByTestId('modal'), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('does not close on a tap inside the card', () => {
    const onClose = renderModal();
    // The press event looks for a handler on the text and then its ancestors; the backdrop is a
    // sibling, so its handler is not found.
    fireEvent.press(screen.getByText('内容'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    render(
      <Modal visible={false}>
        <Text>内容</Text>
      </Modal>,
    );
    expect(screen.queryByText('内容')).toBeNull();
  });
});
