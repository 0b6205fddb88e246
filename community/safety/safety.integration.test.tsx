/** @jest-environment node */
import type { InfiniteData } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import type { AlertButton } from '@/foundation/dialog/alert';
import * as dialog from '@/foundation/dialog/alert';
import { Analytics } from '@/foundation/telemetry';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { createProviders, createTestQueryClient, renderWithProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { feedKeys, userBlockKeys } from '../api/keys';
import { socialApi } from '../api/social-client';
import type { NumberedPage, RecommendItem } from '../api/social-records';
import { blockUser, UserBlockStateError } from '../api/user-block';
import { ReportSheet, type ReportSheetHandle } from '../report-sheet';
import { dislikeProject } from './dislike';
import { resetDislikedCacheForTesting } from './disliked-cache';
import { executeBlockUser, useUserBlocking, type BlockCollaborators } from './user-blocking';

const services = appServicesForFile();
/**
 * The tests sign in as `zhou`, and `lin` is the author who gets blocked.
 */
const [lin, zhou] = SEEDED_ACCOUNTS;

// Runs before each test because the service and its records are shared by the whole file. A
// report, block or dislike left by one test would change the answer the next one gets.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetDislikedCacheForTesting();
  services.community.reports.clear();
  services.community.blocks.clear();
  services.community.dislikes.clear();
  // Empties the log in place, so everything holding this array sees it cleared. Signing in comes
  // afterwards and adds its own requests, which is why the tests filter the log by address instead
  // of counting all of it.
  services.requests.length = 0;
  await signInThroughApp(services, zhou.mobile);
});
afterEach(() => {
  // A fault that was added but not used up would otherwise hit a later test.
  services.faults.clear();
  jest.restoreAllMocks();
});

const toasts = captureToasts();
/**
 * The uid is turned into a string because authors and blocked ids are compared as strings on the
 * client. The service's own records are keyed by number, so the checks against them convert it
 * back with `Number`.
 */
const uidOf = (mobile: string) => String(services.store.users.get(mobile)?.uid);
/**
 * Reads the request log afresh at each call, so the same helper can show no report before a press
 * and one after it.
 */
const reportBodies = () =>
  services.requests.filter((r) => r.url.includes('/report/submit')).map((r) => r.body as Record<string, unknown>);

/**
 * Fills a new query client with real first pages: two recommend feeds that differ in sort order,
 * and one search. They are stored under the app's own keys and in the pages/pageParams shape of an
 * infinite query, so that code which edits the caches finds them as it would in the app.
 */
async function loadFeeds() {
  const client = createTestQueryClient();
  for (const sortBy of ['gmt_create', 'hot_score']) {
    const first = await socialApi.getRecommendList({ sortBy, page: 1, pageSize: 20 });
    client.setQueryData(feedKeys.recommend(sortBy, '', 'plaza'), { pages: [first], pageParams: [1] });
  }
  const search = await socialApi.searchProjects({ keyword: '记', page: 1, pageSize: 20 });
  client.setQueryData(feedKeys.search('记'), { pages: [search], pageParams: [1] });
  return client;
}
/**
 * The key `['recommend']` matches by prefix, so the rows of both sort orders come back in one flat
 * list, while the search result is left out. An entry without data adds no rows.
 */
const cachedRows = (client: ReturnType<typeof createTestQueryClient>) =>
  client
    .getQueriesData<InfiniteData<NumberedPage<RecommendItem>>>({ queryKey: ['recommend'] })
    .flatMap(([, data]) => data?.pages.flatMap((p) => p.list) ?? []);

describe('the report sheet', () => {
  // The sheet is opened through its ref, not through props. `act` lets the state change from
  // `present` reach the screen before a test looks for the reasons.
  function openSheet(onSubmitted = jest.fn()) {
    const ref = createRef<ReportSheetHandle>();
    renderWithProviders(<ReportSheet ref={ref} onSubmitted={onSubmitted} />);
    act(() => ref.current!.present('seed-snake', uidOf(SEEDED_ACCOUNTS[2].mobile)));
    return { ref, onSubmitted };
  }

  it('sends the chosen reason and the trimmed text once, then tells the user', async () => {
    const { onSubmitted } = openSheet();
    const submit = screen.getByLabelText('提交举报');
    // No reason has been chosen yet, so this press must send nothing.
    fireEvent.press(submit);
    expect(reportBodies()).toHaveLength(0);
    fireEvent.press(screen.getByText('搬运抄袭'));
    fireEvent.changeText(screen.getByPlaceholderText('请描述遇到的问题'), '  原作者不是他  ');
    // The counter shows the text as typed: two spaces, six characters and two spaces make 10.
    // Trimming only happens on sending, as the expected request body shows.
    expect(screen.getByText('10/300')).toBeTruthy();
    // Pressed twice with no wait in between. The single body and the single callback below prove
    // that the second press is dropped while the first report is on its way.
    fireEvent.press(screen.getByLabelText('提交举报'));
    fireEvent.press(screen.getByLabelText('提交举报'));
    await waitFor(() => expect(toasts()).toEqual(['success:您的举报已提交成功，感谢您的反馈，我们会尽快处理']));
    expect(reportBodies()).toEqual([{ scene: 1, targetId: 'seed-snake', reportType: 'other', reason: '原作者不是他' }]);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // The sheet leaves after its slide-out on real timers, which a loaded machine can hold back.
    await waitFor(() => expect(screen.queryByText('搬运抄袭')).toBeNull(), { timeout: 10000 });
  });

  it('counts a second report of the same app as done', async () => {
    // Puts the first report on the service directly, so that the one from the sheet is the
    // duplicate.
    await socialApi.reportProject({ projectId: 'seed-snake', reason: 'ad' });
    const { onSubmitted } = openSheet();
    fireEvent.press(screen.getByText('广告营销'));
    // Text made only of spaces counts as no text: the body must lack the `reason` key altogether,
    // not carry an empty one.
    fireEvent.changeText(screen.getByPlaceholderText('请描述遇到的问题'), '   ');
    fireEvent.press(screen.getByLabelText('提交举报'));
    await waitFor(() => expect(toasts()).toEqual(['success:您已提交过该内容的举报，我们会尽快处理']));
    // The log also holds the report sent during setup, so the sheet's own request is the last one.
    expect(reportBodies().at(-1)).not.toHaveProperty('reason');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('shows the failure and does not call back', async () => {
    // Fails just one request, the first whose address matches.
    services.faults.add({ kind: 'http500', match: 'report/submit', times: 1 });
    const { onSubmitted } = openSheet();
    fireEvent.press(screen.getByText('违法违规'));
    fireEvent.press(screen.getByLabelText('提交举报'));
    // Only the number and the kind of the toast are checked, so the wording of the error may
    // change freely.
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^error:/);
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('refuses text past 300 characters', () => {
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('请描述遇到的问题'), 'x'.repeat(320));
    expect(screen.getByText('300/300')).toBeTruthy();
  });

  it('cuts at whole characters, so an emoji across the limit is left out rather than halved on the wire', async () => {
    openSheet();
    fireEvent.press(screen.getByText('其他'));
    // An emoji takes two UTF-16 units, so this text has 299 + 2 + 1 = 302. A plain cut at 300
    // would keep the first half of the emoji. The expected result is the 299 letters alone: the
    // emoji goes as a whole, and the `y` behind it does not move up into the free place.
    fireEvent.changeText(screen.getByPlaceholderText('请描述遇到的问题'), `${'x'.repeat(299)}😀y`);
    expect(screen.getByText('299/300')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('提交举报'));
    await waitFor(() => expect(reportBodies()).toHaveLength(1));
    expect(reportBodies()[0].reason).toBe('x'.repeat(299));
  });
});

describe('dislikes', () => {
  it('marks the app in every cached feed once the service holds it, and never toggles it back', async () => {
    const client = await loadFeeds();
    await expect(dislikeProject(client, 'seed-ledger')).resolves.toBe('disliked');
    expect(
      cachedRows(client)
        .filter((r) => r.projectId === 'seed-ledger')
        .every((r) => r.disliked),
    ).toBe(true);
    // A refetch brings the row back unmarked; a second dislike must not undo the first.
    const fresh = await loadFeeds();
    // The endpoint is a toggle, so sending it again would take the dislike away. The second call
    // has to answer without sending it, which the count of one request and the entry still held by
    // the service confirm.
    await expect(dislikeProject(fresh, 'seed-ledger')).resolves.toBe('already-disliked');
    expect(services.requests.filter((r) => r.url.includes('dislike/toggle'))).toHaveLength(1);
    expect(services.community.dislikes.get(Number(uidOf(zhou.mobile)))?.has('seed-ledger')).toBe(true);
  });

  it('marks nothing when the service fails', async () => {
    const client = await loadFeeds();
    services.faults.add({ kind: 'http500', match: 'dislike/toggle', times: 1 });
    await expect(dislikeProject(client, 'seed-ledger')).rejects.toMatchObject({ status: 500 });
    // The mark follows the service's answer; it is not set ahead of it, so there is nothing to
    // undo after a failure.
    expect(cachedRows(client).some((r) => r.disliked)).toBe(false);
  });
});

describe('blocking', () => {
  // Builds the collaborators of a block: the block and the report go to the service through the
  // real client code, while events and toasts land in arrays. A toast is stored as `kind:message`,
  // so one string checks both parts.
  const collaborators = (client: ReturnType<typeof createTestQueryClient>) => {
    const events: { name: string; properties?: Record<string, unknown> }[] = [];
    const shown: string[] = [];
    const deps: BlockCollaborators = {
      queryClient: client,
      block: blockUser,
      notifyDeveloper: (r) => socialApi.reportProject(r),
      track: (e) => events.push({ name: e.name, properties: e.properties as Record<string, unknown> }),
      showToast: (m, k) => shown.push(`${k}:${m}`),
    };
    return { deps, events, shown };
  };

  it('blocks, reports the source app, purges the author everywhere and appends the id', async () => {
    const linId = uidOf(lin.mobile);
    const client = await loadFeeds();
    // The id list starts out cached and empty, so `[linId]` afterwards shows that the id was
    // appended.
    client.setQueryData(userBlockKeys.ids(), []);
    // Makes the later check meaningful: if no cached row came from this author, finding none after
    // the block would prove nothing.
    expect(cachedRows(client).some((r) => r.authorId === linId)).toBe(true);
    const { deps, events, shown } = collaborators(client);
    await executeBlockUser({ blockedUserId: linId, sourceProjectId: 'seed-pomodoro', entry: 'plaza_long_press' }, deps);
    expect(cachedRows(client).some((r) => r.authorId === linId)).toBe(false);
    expect(client.getQueryData(userBlockKeys.ids())).toEqual([linId]);
    expect(reportBodies()).toEqual([
      { scene: 1, targetId: 'seed-pomodoro', reportType: 'other', reason: '用户屏蔽该作者，来源作品同步提交平台审核' },
    ]);
    expect(events.map((e) => e.name)).toEqual(['user_block_confirmed']);
    expect(shown).toEqual(['success:已拉黑该用户']);
    // Asks the service again, past the cache, to show that the author is gone from its feed too
    // and not just from the edited pages.
    const feed = await socialApi.getRecommendList({ sortBy: 'gmt_create', pageSize: 50 });
    expect(feed.list.some((r) => r.authorId === linId)).toBe(false);
  });

  // Both cases end with the user blocked and differ only in how the report goes. Each row gives a
  // title, a setup step, the event names in the order they are tracked, and the one toast. A
  // duplicate leaves no failure event; a real failure is tracked before the confirmation and turns
  // the toast into a warning.
  it.each<[string, () => void, string[], string]>([
    [
      'a duplicate report counts as done',
      () => void services.community.report(Number(uidOf(zhou.mobile)), 'seed-pomodoro'),
      ['user_block_confirmed'],
      'success:已拉黑该用户',
    ],
    [
      'a failed report keeps the block and warns',
      () => services.faults.add({ kind: 'http500', match: 'report/submit', times: 1 }),
      ['user_block_notification_failed', 'user_block_confirmed'],
      'warning:已拉黑该用户，相关内容提交失败',
    ],
  ])('%s', async (_label, arrange, names, toast) => {
    const client = await loadFeeds();
    // Runs after the feeds are loaded and before the block, so the setup touches only the report
    // that follows.
    arrange();
    const { deps, events, shown } = collaborators(client);
    await executeBlockUser(
      { blockedUserId: uidOf(lin.mobile), sourceProjectId: 'seed-pomodoro', entry: 'plaza_long_press' },
      deps,
    );
    expect(events.map((e) => e.name)).toEqual(names);
    expect(shown).toEqual([toast]);
  });

  it('marks the feeds, then the blocked list, stale before the event and the toast', async () => {
    const client = await loadFeeds();
    const order: string[] = [];
    // The original has to be bound before the spy replaces it. The mock can then note the key and
    // still do the real invalidation; calling `client.invalidateQueries` from inside the mock
    // would call the mock again without end.
    const invalidate = client.invalidateQueries.bind(client);
    jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
      order.push(JSON.stringify(filters?.queryKey));
      return invalidate(filters, options);
    });
    const { deps } = collaborators(client);
    // The event and the toast write to the same array as the invalidations, since separate arrays
    // could not show which came first.
    await executeBlockUser(
      { blockedUserId: uidOf(lin.mobile), sourceProjectId: 'seed-pomodoro', entry: 'plaza_long_press' },
      { ...deps, track: (e) => order.push(e.name), showToast: (m) => order.push(m) },
    );
    expect(order).toEqual([
      '["recommend"]',
      '["search"]',
      '["my","liked"]',
      '["user-block","list"]',
      'user_block_confirmed',
      '已拉黑该用户',
    ]);
  });

  it('shows and caches the author as not blocked when the block ends with them unblocked', async () => {
    const linId = uidOf(lin.mobile);
    const client = await loadFeeds();
    // A second user sits in both caches to show that only the one concerned is taken out.
    client.setQueryData(userBlockKeys.ids(), [linId, 'other']);
    client.setQueryData(userBlockKeys.list(), {
      pages: [{ list: [{ userId: linId }, { userId: 'other' }], total: 2, page: 1, pageSize: 20, hasMore: false }],
      pageParams: [1],
    });
    const { deps, events, shown } = collaborators(client);
    // Replaces the block with one that fails in a known end state: `false` is the error's
    // `blocked` value. That value is what makes `executeBlockUser` correct the caches before it
    // rejects.
    const block = jest.fn(() =>
      Promise.reject(new UserBlockStateError('拉黑未完成，该用户目前未被拉黑，请稍后重试', false)),
    );
    await expect(
      executeBlockUser({ blockedUserId: linId, sourceProjectId: 'seed-pomodoro', entry: 'x' }, { ...deps, block }),
    ).rejects.toThrow('拉黑未完成，该用户目前未被拉黑，请稍后重试');
    expect(client.getQueryData(userBlockKeys.ids())).toEqual(['other']);
    expect(
      client.getQueryData<InfiniteData<{ list: { userId: string }[] }>>(userBlockKeys.list())?.pages[0].list,
    ).toEqual([{ userId: 'other' }]);
    // No report is sent and no toast is shown here. The rejection goes to the caller, which tells
    // the user.
    expect(events.map((e) => e.name)).toEqual(['user_block_failed']);
    expect(reportBodies()).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  it('a failed block changes no cache and reports nothing', async () => {
    const client = await loadFeeds();
    // Taken as text so that the rows are compared by content; holding on to the objects would not
    // reveal a change made inside them.
    const before = JSON.stringify(cachedRows(client));
    services.faults.add({ kind: 'http500', match: 'user-block/toggle', times: 1 });
    const { deps, events, shown } = collaborators(client);
    await expect(
      executeBlockUser({ blockedUserId: uidOf(lin.mobile), sourceProjectId: 'seed-pomodoro', entry: 'x' }, deps),
    ).rejects.toMatchObject({ status: 500 });
    expect(JSON.stringify(cachedRows(client))).toBe(before);
    expect(reportBodies()).toHaveLength(0);
    // `error_type` carries the name of the error's class, not its message.
    expect(events).toEqual([{ name: 'user_block_failed', properties: { error_type: 'ServiceError', entry: 'x' } }]);
    expect(shown).toEqual([]);
  });

  it('confirms first, ignores a second block of the same user while one runs, and toasts the outcome', async () => {
    const buttons: AlertButton[][] = [];
    // No dialog opens; the mock keeps the buttons of each request, so the test can press them
    // whenever it wants.
    jest.spyOn(dialog, 'showAlert').mockImplementation((_t, _m, b) => void buttons.push(b ?? []));
    jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation(() => undefined);
    const client = createTestQueryClient();
    // Two hook instances on one client act as two controls on screen. Each has its own busy flag,
    // so only the set shared by the module can make the second one stand back.
    const { result: first } = renderHook(() => useUserBlocking(), { wrapper: makeWrapper(client) });
    const { result: second } = renderHook(() => useUserBlocking(), { wrapper: makeWrapper(client) });
    // The name is blank, so the prompt falls back to the user's id in its title.
    const request = {
      blockedUserId: uidOf(lin.mobile),
      blockedUserName: '  ',
      sourceProjectId: 'seed-pomodoro',
      entry: 'plaza_long_press',
    };
    act(() => first.current.confirmBlockUser(request));
    act(() => second.current.confirmBlockUser(request));
    expect(dialog.showAlert).toHaveBeenCalledWith(
      `确认拉黑“用户 ${request.blockedUserId}”？`,
      `用户 ID：${request.blockedUserId}\n拉黑后，你将不再看到该用户发布的内容。\n相关内容信息也会提交给平台处理。`,
      expect.any(Array),
    );
    // Both confirmations are pressed before anything is awaited. The first registers the user id
    // synchronously, so the second already finds it and returns without a request, a toast or a
    // change to its own state.
    await act(async () => {
      buttons[0].find((b) => b.text === '拉黑')!.onPress!();
      buttons[1].find((b) => b.text === '拉黑')!.onPress!();
    });
    // The service has not finished yet, so the first hook still reports a running block.
    expect(first.current.isBlocking).toBe(true);
    await waitFor(() => expect(first.current.isBlocking).toBe(false));
    expect(toasts()).toEqual(['success:已拉黑该用户']);
    // One toggle request matters beyond saving a call: a second toggle could take the block back
    // again.
    expect(services.requests.filter((r) => r.url.includes('user-block/toggle'))).toHaveLength(1);
    expect(services.community.blocked(Number(uidOf(zhou.mobile)))).toEqual([request.blockedUserId]);
  });
});

/**
 * May stand below the tests that use it, because their bodies run only after the whole module has
 * been evaluated.
 */
const makeWrapper = (client: ReturnType<typeof createTestQueryClient>) =>
  createProviders({ queryClient: client }).Providers;
