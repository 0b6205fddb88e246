/*
 * Checks when parts of the later chunk appear and how often the chunk is fetched. Each test
 * installs a fresh held chunk, creates a lazy component for its one part, and lets the chunk
 * arrive at a chosen moment. The chunk state lives in the later-chunk module and is shared by all
 * the tests, so `heldChunk` must run before a component is mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';

import { loadLaterChunk, provideLaterChunk } from './later-chunk';
import { lazyAfterStart, lazyPart } from './lazy-on-web';

// Stands in for a real part of the chunk (any part with these props would do).
function Counter({ showing }: { showing: boolean }) {
  // The count reveals a remount: it would fall back to 0.
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${showing ? 'shown' : 'hidden'} ${count}`}</Text>
    </Pressable>
  );
}

/** A chunk whose arrival the test decides. */
function heldChunk() {
  let arrive!: () => void;
  // The promise callback runs synchronously, so `arrive` is set before it is returned.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const loads = jest.fn(async () => {
    await arrived;
    return { ToastLayer: Counter as ComponentType<{ showing: boolean }> } as never;
  });
  // Providing a loader also forgets the chunk that an earlier test loaded.
  provideLaterChunk(loads);
  return { arrive, loads };
}

describe('lazyPart', () => {
  it('shows nothing until the chunk arrives, then the part, and keeps its state through later renders', async () => {
    const chunk = heldChunk();
    const Part = lazyPart('ToastLayer');
    const view = renderWithProviders(<Part showing />);
    expect(screen.queryByText('shown 0')).toBeNull();
    await act(async () => chunk.arrive());
    fireEvent.press(await screen.findByText('shown 0'));
    view.rerender(<Part showing={false} />);
    expect(screen.getByText('hidden 1')).toBeTruthy();
  });

  // Releasing the chunk does not fetch it; mounting First does. Later then has to draw in its very
  // first render, which the synchronous query proves, as a lazy component would suspend first.
  it('draws at once, without waiting, once the chunk is there', async () => {
    const chunk = heldChunk();
    chunk.arrive();
    const First = lazyPart('ToastLayer');
    const first = renderWithProviders(<First showing />);
    await screen.findByText('shown 0');
    first.unmount();
    const Later = lazyPart('ToastLayer');
    renderWithProviders(<Later showing={false} />);
    expect(screen.getByText('hidden 0')).toBeTruthy();
  });
});

describe('lazyAfterStart', () => {
  // Held: the part's own fetch must not run unless the test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws as soon as another part brings the chunk, without a fetch of its own', async () => {
    const chunk = heldChunk();
    const Part = lazyAfterStart('ToastLayer');
    renderWithProviders(<Part showing />);
    expect(screen.queryByText('shown 0')).toBeNull();
    // The direct load plays the other part. Its arrival notifies the mounted component, while the
    // fake clock never reaches the component's own timer.
    await act(async () => {
      const other = loadLaterChunk();
      chunk.arrive();
      await other;
    });
    expect(screen.getByText('shown 0')).toBeTruthy();
    expect(chunk.loads).toHaveBeenCalledTimes(1);
  });

  it('fetches the chunk itself a moment after it mounts', async () => {
    const chunk = heldChunk();
    const Part = lazyAfterStart('ToastLayer');
    renderWithProviders(<Part showing={false} />);
    expect(chunk.loads).not.toHaveBeenCalled();
    await act(async () => {
      // Matches the preload delay in lazy-on-web, so the two must change together.
      jest.advanceTimersByTime(1500);
      chunk.arrive();
    });
    expect(chunk.loads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('hidden 0')).toBeTruthy();
  });
});
