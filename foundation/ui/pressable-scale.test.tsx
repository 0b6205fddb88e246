/*
 * Sends press events to the component and reads the animated scale once the spring has had time to
 * settle. Fake timers drive the animation, so a second of motion passes at once. The enabled case
 * expects shrinking, recovery and one call per handler; the disabled case expects no movement, no
 * calls and a faded look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PressableScale } from './pressable-scale';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderPressable(disabled: boolean) {
  const handlers = { onPress: jest.fn(), onPressIn: jest.fn(), onPressOut: jest.fn() };
  render(
    <PressableScale testID="scale" disabled={disabled} {...handlers}>
      <Text>打开</Text>
    </PressableScale>,
  );
  return handlers;
}

describe('PressableScale', () => {
  it('shrinks while pressed and calls its handlers', () => {
    const handlers = renderPressable(false);
    const target = screen.getByTestId('scale');

    // Press-in, press-out and press are sent separately because firing `press` alone runs only
    // `onPress`, which also keeps each count at one.
    fireEvent(target, 'pressIn');
    // Advancing the timers inside `act` lets the spring come to rest before the scale is compared
    // with the default of 0.97.
    act(() => jest.advanceTimersByTime(1000));
    expect(target).toHaveAnimatedStyle({ transform: [{ scale: 0.97 }] });

    fireEvent(target, 'pressOut');
    fireEvent.press(target);
    act(() => jest.advanceTimersByTime(1000));
    expect(target).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
    expect(handlers.onPressIn).toHaveBeenCalledTimes(1);
    expect(handlers.onPressOut).toHaveBeenCalledTimes(1);
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled neither shrinks nor calls its handlers, and is drawn faded', () => {
    const handlers = renderPressable(true);
    const target = screen.getByTestId('scale');

    fireEvent(target, 'pressIn');
    fireEvent.press(target);
    fireEvent(target, 'pressOut');
    act(() => jest.advanceTimersByTime(1000));

    // The scale starts at 1, so this shows that the press-in never launched a spring.
    expect(target).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
    expect(target).toHaveStyle({ opacity: 0.5 });
    expect(handlers.onPressIn).not.toHaveBeenCalled();
    expect(handlers.onPress).not.toHaveBeenCalled();
    expect(handlers.onPressOut).not.toHaveBeenCalled();
  });
});
