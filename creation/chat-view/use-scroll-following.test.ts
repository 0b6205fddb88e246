/*
 * Runs the scroll-following hook against a fake list that has two spied scroll-to-end methods, one
 * on the list and one on its native scroller, so a test can tell which of them a platform uses.
 * Fake timers drive the hook's hold and delay. Each test renders the hook, puts the fake into the
 * returned ref, then changes the messages or reports a new content size.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform, type FlatList } from 'react-native';

import type { ChatMessage } from '@/creation/model';
import { chatMessage } from '@/test-utils/chat-test-kit';

import type { RenderItem } from './render-items';
import { useScrollFollowing } from './use-scroll-following';

function fakeList() {
  const scroller = { scrollToEnd: jest.fn() };
  const list = { scrollToEnd: jest.fn(), scrollToIndex: jest.fn(), getNativeScrollRef: () => scroller };
  return { list, scroller };
}

function conversation(count: number): ChatMessage[] {
  return Array.from({ length: count }, () => chatMessage({ conversationId: 7 }));
}

describe('useScrollFollowing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In the browser the list's own estimate stops short of rows that have not measured yet.
  it.each([
    ['the phone', 'android', 'list'],
    ['the web', 'web', 'scroller'],
  ] as const)('on %s lands on the end at first content and on each size change for 600 ms', (_, os, target) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { list, scroller } = fakeList();
    const used = target === 'list' ? list.scrollToEnd : scroller.scrollToEnd;
    const other = target === 'list' ? scroller.scrollToEnd : list.scrollToEnd;
    const { result, rerender } = renderHook(
      ({ messages }: { messages: ChatMessage[] }) => useScrollFollowing(messages, 7, [] as RenderItem[]),
      { initialProps: { messages: [] as ChatMessage[] } },
    );
    // The ref must be filled before the messages arrive: while it is null, the hook's scroll does
    // nothing.
    result.current.listRef.current = list as unknown as FlatList<RenderItem>;

    rerender({ messages: conversation(40) });
    expect(used).toHaveBeenLastCalledWith({ animated: false });

    // Rows measure late and grow the content several times while the hold lasts.
    for (const ms of [50, 200, 300]) {
      // The steps add up to 50, 250 and 550 ms after the first content, all inside the 600 ms
      // hold. The 100 ms after the loop make it 650, when the hold is over and a size change no
      // longer scrolls.
      used.mockClear();
      act(() => jest.advanceTimersByTime(ms));
      result.current.onContentSizeChange();
      expect(used).toHaveBeenCalledWith({ animated: false });
    }

    act(() => jest.advanceTimersByTime(100));
    used.mockClear();
    result.current.onContentSizeChange();
    expect(used).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });

  it('follows a later message with an animated scroll, in the browser to its real end', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { list, scroller } = fakeList();
    const first = conversation(3);
    const { result, rerender } = renderHook(
      ({ messages }: { messages: ChatMessage[] }) => useScrollFollowing(messages, 7, [] as RenderItem[]),
      { initialProps: { messages: first } },
    );
    result.current.listRef.current = list as unknown as FlatList<RenderItem>;
    // The initial render already had messages and so began the 600 ms hold; 700 ms let it run out
    // before the later message is timed.
    act(() => jest.advanceTimersByTime(700));
    scroller.scrollToEnd.mockClear();

    rerender({ messages: [...first, chatMessage({ conversationId: 7 })] });
    // A later message scrolls after a 60 ms delay, not in the same step as the rerender.
    expect(scroller.scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(60));
    expect(scroller.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    expect(list.scrollToEnd).not.toHaveBeenCalled();
  });
});
