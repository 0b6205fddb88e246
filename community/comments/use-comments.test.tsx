/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { useUiStore } from '@/foundation/ui-store';
import { startLocalServer, type LocalServer } from '@/test-utils/local-http-server';
import { createProviders, createTestQueryClient } from '@/test-utils/render';

import { socialApi } from '../api/social-client';
import type { Comment, CommentPage } from '../api/social-records';
import { flattenComments, type CommentPages } from './comment-cache';
import { commentsQueryKey, useCreateComment, useToggleCommentLike } from './use-comments';

/**
 * Starts with two likes and not liked, so a flipped like is easy to tell: true and 3.
 */
const comment = (commentId: string, extra: Partial<Comment> = {}): Comment => ({
  commentId,
  targetType: 'showcase',
  targetId: 'a1',
  rootId: commentId,
  author: { userId: 'u1', nickname: '阿青', avatar: '' },
  content: `评论 ${commentId}`,
  likeCount: 2,
  liked: false,
  replyCount: 0,
  createTime: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * One complete page holding comment 5, with a total of 1. Put in the cache before a hook runs, it
 * gives the optimistic writes something to change without any fetch.
 */
const cachedPages = (): CommentPages => {
  const list = [comment('5')];
  const page: CommentPage = { list, items: list, total: 1, pageNum: 1, pageSize: 10, hasMore: false, lastId: 5 };
  return { pages: [page], pageParams: [0] };
};

/**
 * A promise the test settles by hand, which lets answers arrive in a chosen order. The non-null
 * assertions hold because a promise runs its executor at once, so both functions are set before
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let server: LocalServer;
// Points the HTTP client at a local server, so a call that is not mocked stays on this machine and
// can be counted.
beforeAll(async () => {
  server = await startLocalServer();
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
  // The toast store is shared by all the tests here, and they compare its whole list.
  useUiStore.setState({ toasts: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('useCreateComment', () => {
  // Both sends are open at once; the second is confirmed, then the first fails. Restoring a
  // snapshot taken before the first send would wipe out the second comment too, so this holds the
  // hook to removing one row by its id.
  it('under two overlapping sends, the failing one takes away only its own row', async () => {
    const first = deferred<Comment>();
    const second = deferred<Comment>();
    // The promises are handed out in call order: the first send waits on the first, the second on
    // the second.
    jest.spyOn(socialApi, 'createComment').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const client = createTestQueryClient();
    client.setQueryData(commentsQueryKey('a1'), cachedPages());
    // Two hook instances over one client, so each send has its own mutation while both write to
    // the same cached thread.
    const { result } = renderHook(() => [useCreateComment(), useCreateComment()] as const, {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    const rows = () =>
      flattenComments(client.getQueryData<CommentPages>(commentsQueryKey('a1'))?.pages).map((c) => c.content);

    act(() => result.current[0].mutate({ targetId: 'a1', content: '一' }));
    // The row is not there straight after mutate, because the hook first awaits the cancelling of
    // running fetches.
    await waitFor(() => expect(rows()).toEqual(['一', '评论 5']));
    act(() => result.current[1].mutate({ targetId: 'a1', content: '二' }));
    await waitFor(() => expect(rows()).toEqual(['二', '一', '评论 5']));

    // Answers the later send first; its temporary row becomes comment 7 while the earlier one is
    // still open.
    await act(async () => second.resolve(comment('7', { content: '二' })));
    await waitFor(() =>
      expect(flattenComments(client.getQueryData<CommentPages>(commentsQueryKey('a1'))?.pages)[0].commentId).toBe('7'),
    );
    await act(async () => first.reject(new Error('内容含有敏感词')));

    await waitFor(() => expect(rows()).toEqual(['二', '评论 5']));
    // The total follows the rows: 1 cached + 2 sent - 1 failed = 2.
    expect(client.getQueryData<CommentPages>(commentsQueryKey('a1'))?.pages[0].total).toBe(2);
    expect(useUiStore.getState().toasts).toEqual([
      expect.objectContaining({ message: '内容含有敏感词', type: 'error' }),
    ]);
  });

  it('reloads the comments when the answer carries no id', async () => {
    jest.spyOn(socialApi, 'createComment').mockResolvedValue(comment(''));
    const getComments = jest.spyOn(socialApi, 'getComments');
    const client = createTestQueryClient();
    client.setQueryData(commentsQueryKey('a1'), cachedPages());
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const { result } = renderHook(() => useCreateComment(), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await act(() => result.current.mutateAsync({ targetId: 'a1', content: '好' }));
    // The key is spelled out here instead of built by the helper, so a change in its shape makes
    // the test fail.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['social', 'comments', 'a1'] });
    // Nothing on screen observes the query, so invalidating only marks it stale; a mounted list
    // would fetch again.
    expect(getComments).not.toHaveBeenCalled();
  });
});

describe('useToggleCommentLike', () => {
  // The like call is not mocked here. Its answer counts as unsent, the mutation throws, and the
  // flip made beforehand has to be undone.
  it('does not keep a like the service never received', async () => {
    const client = createTestQueryClient();
    client.setQueryData(commentsQueryKey('a1'), cachedPages());
    const { result } = renderHook(() => useToggleCommentLike(), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await act(async () => {
      // The rejection is expected and swallowed; what matters is the cache and the toast
      // afterwards.
      await result.current.mutateAsync({ commentId: '5', targetId: 'a1' }).catch(() => undefined);
    });
    expect(flattenComments(client.getQueryData<CommentPages>(commentsQueryKey('a1'))?.pages)[0]).toMatchObject({
      liked: false,
      likeCount: 2,
    });
    // The server is shared by the tests here, so this also relies on the earlier ones mocking
    // their calls.
    expect(server.requests).toHaveLength(0);
    expect(useUiStore.getState().toasts).toEqual([expect.objectContaining({ message: '操作失败', type: 'error' })]);
  });

  it('keeps the flipped like when the service answers', async () => {
    jest.spyOn(socialApi, 'toggleCommentLike').mockResolvedValue({ liked: true, likeCount: 3 });
    const client = createTestQueryClient();
    client.setQueryData(commentsQueryKey('a1'), cachedPages());
    const { result } = renderHook(() => useToggleCommentLike(), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await act(() => result.current.mutateAsync({ commentId: '5', targetId: 'a1' }));
    // These values come from the flip made before the call, 2 + 1 = 3; the hook does not write the
    // service's answer to the cache.
    expect(flattenComments(client.getQueryData<CommentPages>(commentsQueryKey('a1'))?.pages)[0]).toMatchObject({
      liked: true,
      likeCount: 3,
    });
  });
});
