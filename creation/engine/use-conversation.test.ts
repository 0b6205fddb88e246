/*
 * Runs useConversation against a fake client and fake requests, following one message from the
 * stream into the rendered list and then checking that unmounting aborts the requests.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FakeXhr } from '@/test-utils/fake-xhr';

import type { EngineDeps } from './types';
import { useConversation } from './use-conversation';

it('streams into the returned list and closes the stream on unmount', async () => {
  const xhrs: FakeXhr[] = [];
  const deps: EngineDeps = {
    client: {
      listConversationMessages: jest.fn(async () => ({ list: [], total: 0 })),
      getConversationTask: jest.fn(),
      startConversation: jest.fn(),
      postConversationMessage: jest.fn(),
      cancelConversationTask: jest.fn(),
      answerInterrupt: jest.fn(),
    } as unknown as EngineDeps['client'],
    timers: { setTimeout, clearTimeout, setInterval, clearInterval, now: Date.now } as unknown as EngineDeps['timers'],
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => {} }) },
    toast: jest.fn(),
    getPlatform: () => 'h5',
    // Keeps each request the engine opens, so the test can push data into it and later inspect its
    // aborted flag.
    createXhr: () => {
      const x = new FakeXhr();
      xhrs.push(x);
      return x;
    },
    getServerBase: () => '',
    getHeaders: () => ({}),
  };
  const { result, unmount } = renderHook(() => useConversation({ conversationId: 3 }, deps));
  // Aborted requests are left out of the count, so exactly one live stream must remain however
  // many were opened.
  await waitFor(() => expect(xhrs.filter((x) => !x.aborted)).toHaveLength(1));
  const msg = {
    msgId: 'a',
    conversationId: 3,
    role: 'assistant',
    msgType: 'text',
    content: '{"text":"你好"}',
    attachments: null,
    timestamp: 1,
  };
  act(() => {
    // The blank line ends the server-sent event; act applies the resulting state update before the
    // assertions read it.
    xhrs[xhrs.length - 1].grow(`data: ${JSON.stringify(msg)}\n\n`);
  });
  expect(result.current.messages.map((m) => m.msgId)).toEqual(['a']);
  expect(result.current).toMatchObject({ streaming: true, connectionState: 'connected', activity: 'idle' });
  unmount();
  // The earlier wait proved the array is not empty, so every cannot pass vacuously here.
  expect(xhrs.every((x) => x.aborted)).toBe(true);
});
