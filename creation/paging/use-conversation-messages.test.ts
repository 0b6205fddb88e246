/*
 * Renders the hook with a stubbed page reader and changes the conversation id between renders,
 * checking that the list follows the id and empties when there is none.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { MessagePage } from '@/creation/api';

import { useConversationMessages } from './use-conversation-messages';

it('loads the conversation it is given and starts over when the id changes', async () => {
  // The size-1 request gets a total but no messages. The full page holds one message named after
  // its conversation, so the ids show which one was loaded.
  const list = jest.fn(async (conversationId: number, { pageSize }: { page: number; pageSize: number }) => ({
    total: 1,
    list:
      pageSize === 1
        ? []
        : [
            {
              msgId: `c${conversationId}`,
              conversationId,
              role: 'user',
              msgType: 'text',
              content: '',
              attachments: null,
              timestamp: 1,
            },
          ],
  })) as unknown as (id: number, p: { page: number; pageSize: number }) => Promise<MessagePage>;
  const { result, rerender } = renderHook(({ id }: { id: number | undefined }) => useConversationMessages(id, list), {
    initialProps: { id: 5 } as { id: number | undefined },
  });
  expect(result.current.loading).toBe(true);
  await waitFor(() => expect(result.current.messages.map((m) => m.msgId)).toEqual(['c5']));
  rerender({ id: 6 });
  // Finding c6 alone shows that the previous list was cleared, not merged.
  await waitFor(() => expect(result.current.messages.map((m) => m.msgId)).toEqual(['c6']));
  rerender({ id: undefined });
  // No waiting is needed, because dropping the id involves no request.
  expect(result.current).toMatchObject({ messages: [], loading: false });
  await act(async () => result.current.refreshLatest());
  expect(result.current.messages).toEqual([]);
});
