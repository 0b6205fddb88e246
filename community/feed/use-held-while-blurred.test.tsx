/*
 * Checks the hook by switching a fake focus flag between renders and comparing results by
 * identity.
 */
import { renderHook } from '@testing-library/react-native';

import { useHeldWhileBlurred } from './use-held-while-blurred';

// Named "mock…" so the hoisted factory may read it.
let mockFocused = true;
// The function reads the variable when called, so assigning it before rerender changes the focus
// that render sees. The rest of the router stays real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => mockFocused }));

describe('useHeldWhileBlurred', () => {
  it('holds the rows of the last focused render while the screen is covered, and takes the new ones when it shows', () => {
    mockFocused = true;
    const first = ['a', 'b', 'c'];
    const { result, rerender } = renderHook(({ rows }: { rows: string[] }) => useHeldWhileBlurred(rows), {
      initialProps: { rows: first },
    });
    expect(result.current).toBe(first);

    mockFocused = false;
    rerender({ rows: ['a', 'c'] });
    expect(result.current).toBe(first);
    // A second change while covered must not leak through either.
    rerender({ rows: ['c'] });
    expect(result.current).toBe(first);

    mockFocused = true;
    const latest = ['c'];
    rerender({ rows: latest });
    expect(result.current).toBe(latest);
  });
});
