/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { useUiStore } from '@/foundation/ui-store';
import { renderWithProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';

import type { Comment } from '../api/social-records';
import { CommentSheet, type CommentSheetHandle } from './comment-sheet';

const services = appServicesForFile();
/**
 * The first account writes the seeded comments and the second is the one signed in, so a comment
 * sent in a test has a different author from the rows around it.
 */
const [lin, zhou] = SEEDED_ACCOUNTS;
const APP = 'seed-weather';

// Gives every test the same thread: the app's existing comments are dropped and 23 new ones added,
// which at ten per page makes 10, 10 and 3.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signInThroughApp(services, zhou.mobile);
  const { community, store } = services;
  community.comments = community.comments.filter((row) => row.entityId !== APP);
  const uid = String(store.users.get(lin.mobile)?.uid);
  // Comment n is dated n minutes back, so the last one added carries the oldest time. The paging
  // test still finds number 23 on the first page.
  for (let n = 1; n <= 23; n += 1) community.addComment(APP, uid, `第 ${n} 条`, 0, Date.now() - n * 60_000);
  // The toast store outlives a test, and a toast left over would break the exact list comparison
  // below.
  useUiStore.setState({ toasts: [] });
});

// A fault that was set but not used up would otherwise hit a request of the next test.
afterEach(() => {
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * Returns only after the title shows ten comments, so each test starts with the first page on
 * screen and can count from there.
 */
async function presentSheet() {
  const ref = createRef<CommentSheetHandle>();
  const view = renderWithProviders(<CommentSheet ref={ref} />);
  act(() => ref.current?.present(APP));
  await screen.findByText('10 条评论');
  return { ref, ...view };
}

/**
 * Looks at the service's own rows, not at the screen. The seeded texts start with '第 ' and are
 * filtered out, which leaves just what the test itself sent.
 */
const createBodies = () =>
  services.community.comments
    .filter((row) => row.entityId === APP && !row.content.startsWith('第 '))
    .map((row) => row.content);

describe('the comment sheet', () => {
  it('loads 23 comments in pages of 10, 10 and 3 and then shows the end', async () => {
    await presentSheet();
    expect(screen.getByText('第 23 条')).toBeTruthy();
    expect(screen.queryByText('—— 到底啦 ——')).toBeNull();
    // No real scrolling happens here, so the event is fired by hand. The second one waits for the
    // title to read 20, because the sheet ignores the event while a page is loading.
    fireEvent(screen.getByTestId('comment-list'), 'endReached');
    await screen.findByText('20 条评论');
    fireEvent(screen.getByTestId('comment-list'), 'endReached');
    await screen.findByText('23 条评论');
    expect(await screen.findByText('—— 到底啦 ——')).toBeTruthy();
  });

  it("sends the trimmed text, counts it at once and keeps the service's copy", async () => {
    await presentSheet();
    const send = screen.getByRole('button', { name: '发送' });
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    // Three spaces trim to nothing, so the button must stay disabled although the field is not
    // empty.
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('comment-input'), '  真不错  ');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    // 10 loaded plus the temporary row gives 11, whether or not the service has answered yet.
    expect(await screen.findByText('11 条评论')).toBeTruthy();
    expect(screen.getByText('真不错')).toBeTruthy();
    await waitFor(() => expect(createBodies()).toEqual(['真不错']));
    // The service's copy carries the author's own name.
    await screen.findByText('周一鸣');
    // The temporary row's author label has to go once the service's copy has taken its place;
    // finding both would mean the comment was added twice.
    expect(screen.queryByText('我')).toBeNull();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
  });

  it('takes a failed send away again and says why', async () => {
    // Fails one request and only on the create path, so the list itself still loads.
    services.faults.add({ kind: 'http500', match: '/project-comment/create', times: 1 });
    await presentSheet();
    fireEvent.changeText(screen.getByTestId('comment-input'), '发不出去');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(useUiStore.getState().toasts).toEqual([expect.objectContaining({ type: 'error' })]));
    // The toast and the roll-back's render are not one tick: wait for the list itself.
    await screen.findByText('10 条评论');
    await waitFor(() => expect(screen.queryByText('发不出去')).toBeNull());
    // The service must hold nothing either: the row vanishing from the screen would not prove that
    // by itself.
    expect(createBodies()).toEqual([]);
  });

  it('replies to the comment a caller sets, then drops the reply target at once', async () => {
    const { ref } = await presentSheet();
    // The id is assigned by the service, so the row is looked up by its text and its id is
    // compared with the stored parent at the end.
    const target = services.community.comments.find((row) => row.entityId === APP && row.content === '第 2 条')!;
    const comment: Comment = {
      commentId: String(target.id),
      targetType: 'showcase',
      targetId: APP,
      rootId: String(target.id),
      author: { userId: target.userId, nickname: lin.nickname, avatar: '' },
      content: target.content,
      likeCount: 0,
      liked: false,
      replyCount: 0,
      createTime: new Date(target.gmtCreate).toISOString(),
    };
    act(() => ref.current?.replyTo(comment));
    expect(screen.getByText(`正在回复 @${lin.nickname}`)).toBeTruthy();
    expect(screen.getByPlaceholderText(`回复 @${lin.nickname}…`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('comment-input'), '同问');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    // Checked without waiting: the target is cleared in the same press that starts the send, not
    // when the answer comes.
    expect(screen.queryByText(`正在回复 @${lin.nickname}`)).toBeNull();
    expect(screen.getByPlaceholderText('添加评论…')).toBeTruthy();
    await waitFor(() =>
      expect(services.community.comments.filter((row) => row.content === '同问').map((row) => row.parentId)).toEqual([
        target.id,
      ]),
    );
  });

  it('closes from the cross and shows another app from its own entry when presented again', async () => {
    const { ref } = await presentSheet();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // The old content is removed only after the sheet reports itself hidden, so the wait leaves
    // ample time for the slide.
    await waitFor(() => expect(screen.queryByText('10 条评论')).toBeNull(), { timeout: 5000 });
    act(() => ref.current?.present('seed-snake'));
    await waitFor(() => expect(screen.queryByText('第 1 条')).toBeNull());
    // Accepts the title with a number or the bare one, so the test does not depend on how many
    // comments the other app has.
    await waitFor(() => expect(screen.getByText(/条评论$|^评论$/)).toBeTruthy());
    expect(screen.queryByText('10 条评论')).toBeNull();
  });
});
