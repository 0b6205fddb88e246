/*
 * Replaces AppState.addEventListener so the test itself plays the platform: it mounts the
 * listener, sends state changes by hand, and checks what reaches focusManager and that unmounting
 * removes the subscription once.
 */
import { focusManager } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { act } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { AppStateFocusListener } from './app-state-focus-listener';

it('tells the query cache the app is focused exactly while it is active, and stops when unmounted', () => {
  let emit: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const setFocused = jest.spyOn(focusManager, 'setFocused');

  const { unmount } = render(<AppStateFocusListener />);
  act(() => emit('background'));
  act(() => emit('active'));
  act(() => emit('inactive'));
  // Exactly three calls, one per emitted state: 'inactive' counts as unfocused, and mounting alone
  // reports nothing.
  expect(setFocused.mock.calls).toEqual([[false], [true], [false]]);

  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});
