/*
 * Checks the functions that edit cached comment pages while a send or a like awaits its answer.
 * Small builders make comments and pages, the edits run on plain data with no query client, and
 * the results are read back mostly as lists of ids in display order. The cases cover ids made in
 * the same millisecond, sends that overlap, and an empty cache.
 */
import type { Comment, CommentPage } from '../api/social-records';
import {
  buildOptimisticComment,
  flattenComments,
  getCommentTotal,
  insertOptimistic,
  removeOptimistic,
  replaceOptimistic,
  toggleCommentLikeIn,
  type CommentPages,
} from './comment-cache';

/**
 * A root comment by default, its own id serving as `rootId`. `extra` is spread last, so it
 * overrides any default.
 */
const comment = (commentId: string, extra: Partial<Comment> = {}): Comment => ({
  commentId,
  targetType: 'showcase',
  targetId: 'a1',
  rootId: commentId,
  author: { userId: 'u1', nickname: '林小满', avatar: '' },
  content: `评论 ${commentId}`,
  likeCount: 0,
  liked: false,
  replyCount: 0,
  createTime: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * `list` and `items` start as the same array, so a test can tell which of the two an edit
 * replaced. `total` counts this page's rows alone.
 */
const page = (ids: string[], lastId: number): CommentPage => {
  const list = ids.map((id) => comment(id));
  return { list, items: list, total: list.length, pageNum: 1, pageSize: 10, hasMore: false, lastId };
};

/**
 * Two pages, newest first: the second was fetched with 8, the `lastId` of the first.
 */
const cached = (): CommentPages => ({ pages: [page(['9', '8'], 8), page(['7'], 7)], pageParams: [0, 8] });
const ids = (data: CommentPages | undefined) => flattenComments(data?.pages).map((c) => c.commentId);

describe('optimistic comments', () => {
  it('gives two sends within one millisecond different ids', () => {
    // Both calls get the same stamp, so the second id ends in `_1`. The patterns below are open at
    // the end and match either form.
    const first = buildOptimisticComment({ targetId: 'a1', content: '一' }, 1_700_000_000_000);
    const second = buildOptimisticComment({ targetId: 'a1', content: '二' }, 1_700_000_000_000);
    expect(first.commentId).toMatch(/^optimistic_1700000000000/);
    expect(second.commentId).toMatch(/^optimistic_1700000000000/);
    expect(second.commentId).not.toBe(first.commentId);
  });

  it('is built as the device shows it until the answer comes', () => {
    // Months count from 0 in `Date.UTC`, so this is 2 January.
    const built = buildOptimisticComment({ targetId: 'a1', content: '好', parentId: '7' }, Date.UTC(2026, 0, 2));
    expect(built).toMatchObject({
      targetType: 'showcase',
      targetId: 'a1',
      parentId: '7',
      author: { userId: 'me', nickname: '我' },
      content: '好',
      likeCount: 0,
      liked: false,
      replyCount: 0,
      createTime: '2026-01-02T00:00:00.000Z',
    });
    expect(built).not.toHaveProperty('rootId');
  });

  it('goes to the head of the first page and counts there; nothing cached stays nothing', () => {
    const mine = buildOptimisticComment({ targetId: 'a1', content: '新' });
    const next = insertOptimistic(cached(), mine);
    expect(ids(next)).toEqual([mine.commentId, '9', '8', '7']);
    // Two rows plus the new one. `items` keeps its old ids, as the insert edits `list` and `total`
    // only.
    expect(next?.pages[0].total).toBe(3);
    expect(next?.pages[0].items.map((c) => c.commentId)).toEqual(['9', '8']);
    expect(insertOptimistic(undefined, mine)).toBeUndefined();
  });

  it('under two overlapping sends, a failure takes away only its own row and the other is replaced by its answer', () => {
    // The shared stamp 5 forces the suffix, so the two rows can be told apart only by it.
    const a = buildOptimisticComment({ targetId: 'a1', content: 'A' }, 5);
    const b = buildOptimisticComment({ targetId: 'a1', content: 'B' }, 5);
    let data = insertOptimistic(insertOptimistic(cached(), a), b);
    expect(ids(data)).toEqual([b.commentId, a.commentId, '9', '8', '7']);

    data = replaceOptimistic(data, b.commentId, comment('10', { content: 'B' }));
    data = removeOptimistic(data, a.commentId);
    expect(ids(data)).toEqual(['10', '9', '8', '7']);
    // Counts rows over both pages, 3 + 1. The page's own `total` went 2, 3, 4 with the inserts,
    // stayed at 4 through the replacement and fell to 3 with the removal.
    expect(getCommentTotal(data?.pages)).toBe(4);
    expect(data?.pages[0].total).toBe(3);

    // A late second failure of the same id leaves the confirmed rows alone.
    expect(removeOptimistic(data, a.commentId)).toBe(data);
  });

  it("inverts one comment's like in every page, never below zero", () => {
    // A liked comment with a count of 0 is the case where a plain subtraction would give -1. It
    // sits on the second page, so the edit has to look past the first.
    const data: CommentPages = {
      pages: [page(['2'], 2), { ...page([], 0), list: [comment('1', { liked: true, likeCount: 0 })] }],
      pageParams: [0, 2],
    };
    const next = toggleCommentLikeIn(data, '1');
    expect(flattenComments(next?.pages).map((c) => [c.commentId, c.liked, c.likeCount])).toEqual([
      ['2', false, 0],
      ['1', false, 0],
    ]);
    // Starts from `data` again, which the first toggle left unchanged because it returns copies.
    expect(flattenComments(toggleCommentLikeIn(data, '2')?.pages)[0]).toMatchObject({ liked: true, likeCount: 1 });
  });

  it.each<[string, CommentPage[] | undefined, number]>([
    ['nothing loaded', undefined, 0],
    ['two pages', cached().pages, 3],
  ])('counts the loaded comments with %s', (_label, pages, total) => {
    expect(getCommentTotal(pages)).toBe(total);
    expect(flattenComments(pages)).toHaveLength(total);
  });
});
