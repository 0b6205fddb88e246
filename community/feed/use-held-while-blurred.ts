import { useIsFocused } from 'expo-router';
import { useState } from 'react';

/**
 * The value as it was when the screen last had focus. A list that shrinks while its screen is
 * covered (a dislike in the full-screen preview) keeps layouts for rows that are gone and throws
 * "index out of bounds" when it shows again; it takes the change once it is on screen instead.
 */
export function useHeldWhileBlurred<T>(value: T): T {
  const focused = useIsFocused();
  const [held, setHeld] = useState(value);
  if (focused && held !== value) setHeld(value);
  return focused ? value : held;
}
