/*
 * Checks the stagger delay by itself, then the fade that uses it, on a fake clock. The plain,
 * non-animated container is covered last.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnimatedListItem } from './animated-list-item';
import { stagger } from './motion-values';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('stagger.getDelay', () => {
  // The delay grows by 50 ms per index and stops at 400, reached at index 8; index 10 therefore
  // waits 400, not 500.
  it.each([
    [0, 0],
    [3, 150],
    [8, 400],
    [10, 400],
  ])('index %p waits %p ms', (index, delay) => {
    expect(stagger.getDelay(index)).toBe(delay);
  });
});

describe('AnimatedListItem', () => {
  it.each([
    [3, 150],
    [10, 400],
  ])('index %p stays hidden for %p ms, then fades in over 200 ms', (index, delay) => {
    render(
      <AnimatedListItem index={index}>
        <Text>卡片</Text>
      </AnimatedListItem>,
    );
    const item = screen.getByTestId('animated-list-item');
    expect(item).toHaveAnimatedStyle({ opacity: 0 });

    act(() => jest.advanceTimersByTime(delay - 10));
    expect(item).toHaveAnimatedStyle({ opacity: 0 });

    // Covers the last 10 ms of delay, the 200 ms fade and 50 ms of slack for the final frame.
    act(() => jest.advanceTimersByTime(10 + 200 + 50));
    expect(item).toHaveAnimatedStyle({ opacity: 1 });
  });

  it('is a plain container when not animated', () => {
    render(
      <AnimatedListItem index={3} animate={false}>
        <Text>卡片</Text>
      </AnimatedListItem>,
    );
    expect(screen.getByText('卡片')).toBeVisible();
    // Opacity must not start at 0 here, as nothing would ever raise it.
    expect(screen.getByTestId('animated-list-item')).not.toHaveStyle({ opacity: 0 });
  });
});
