/*
 * Renders the version picker with mock callbacks, then checks what a press reports and which marks
 * the rows show. Every test goes through `setup`, which hands back the two mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VersionPicker } from './index';

function setup(rounds: number[], currentRound: number, latestRound: number | null) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(
    <VersionPicker
      visible
      rounds={rounds}
      currentRound={currentRound}
      latestRound={latestRound}
      onSelect={onSelect}
      onClose={onClose}
    />,
  );
  return { onSelect, onClose };
}

describe('VersionPicker', () => {
  it('reports the chosen round and then closes', () => {
    const { onSelect, onClose } = setup([3, 2, 1], 3, 3);
    fireEvent.press(screen.getByText('V2'));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one shared counter, so comparing the two numbers
    // proves that `onSelect` ran first; call counts alone would not show the order.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('tags the newest and checks the current row', () => {
    setup([1], 1, 1);
    expect(screen.getByText('V1')).toBeTruthy();
    expect(screen.getByText('最新')).toBeTruthy();
    expect(screen.getByTestId('version-current-check')).toBeTruthy();
  });

  it('shows the empty text and only cancel acts', () => {
    const { onSelect, onClose } = setup([], -1, null);
    expect(screen.getByText('暂无可用版本')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Neither 2 nor 1 equals -1, so no row draws the check icon.
  it('marks no row for a current round of -1 and the mask closes', () => {
    const { onClose } = setup([2, 1], -1, 2);
    expect(screen.queryByTestId('version-current-check')).toBeNull();
    fireEvent.press(screen.getByTestId('version-picker-mask'));
    expect(onClose).toHaveBeenCalled();
  });
});
