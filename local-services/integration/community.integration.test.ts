/** @jest-environment node */
import axios from 'axios';

import {
  blockUser,
  forkShowcase,
  getAllBlockedUserIds,
  getBlockedUsers,
  getShowcaseDetail,
  getShowcaseList,
  socialApi,
  unblockUser,
  viewShowcase,
} from '@/community/api';
import { appServicesForFile } from '@/test-utils/local-services';

import { getProject, getProjects } from '@/creation/api';

import { SEEDED_ACCOUNTS } from '../community';
import { seedGeneratedProject } from '../seed-project';
import { signInThroughApp } from './harness';

/**
 * Drives the app's own community and creation clients against local services created once for the
 * file, so a call passes through the client code and is answered over HTTP. Each group signs one
 * seeded account in before its tests: a reader for the feed and showcase groups, an author for
 * publishing. Results are checked through a second call or directly in `services.store`, which
 * holds the service's side of the same data. Tests that like or block something undo it before
 * they end, because the store is shared by the whole file. Fault rules live on the same shared
 * object and are cleared after each test.
 */
const services = appServicesForFile();
/**
 * Position matters here: the first seeded account owns `seed-habits` and is the one blocked below,
 * the second does the reading, liking and blocking.
 */
const [lin, zhou] = SEEDED_ACCOUNTS;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// A rule added with `times: 1` outlives its test if no request used it up, so the rules are
// cleared by hand; `restoreAllMocks` only undoes the spies.
afterEach(() => {
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * The store keeps uids as numbers while the clients speak in strings, hence the conversion. An
 * unknown mobile yields the string "undefined", not an error.
 */
const uidOf = (mobile: string) => String(services.store.users.get(mobile)?.uid);

describe('the seeded community', () => {
  // The jest setup empties the cookie jar after every test.
  beforeEach(() => signInThroughApp(services, zhou.mobile));

  it('serves both sort orders of the recommend feed with pages and totals', async () => {
    const hot = await socialApi.getRecommendList({ sortBy: 'hot', pageSize: 4 });
    const latest = await socialApi.getRecommendList({ sortBy: 'latest', pageSize: 4 });
    // Two full pages of four need at least eight rows, which the page 2 request below relies on.
    expect(hot.total).toBeGreaterThanOrEqual(8);
    expect(hot.list).toHaveLength(4);
    expect(latest.list.map((item) => item.title)).not.toEqual(hot.list.map((item) => item.title));
    const times = latest.list.map((item) => Date.parse(String(item.gmtCreate)));
    // The copy is needed because `sort` works in place and would otherwise reorder the very array
    // it is compared with. Equal times pass, since the sort is stable.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const second = await socialApi.getRecommendList({ sortBy: 'latest', pageSize: 4, page: 2 });
    expect(second.page).toBe(2);
    expect(second.list.map((item) => item.entityId)).not.toContain(latest.list[0].entityId);
  });

  it('gives every row an author, a cover and a preview page the content host serves', async () => {
    const { list } = await socialApi.getRecommendList({ sortBy: 'latest' });
    for (const item of list) {
      // The service sends the author's uid as a string of digits, and a row's project id and
      // entity id are the same value.
      expect(item).toMatchObject({
        authorId: expect.stringMatching(/^\d+$/),
        authorName: expect.any(String),
        projectId: item.entityId,
      });
      // The author's name and picture ride along beside the id, as the account service knows them.
      expect(item.authorName).toBe(services.store.userByUid(Number(item.authorId))?.nickname);
      // The doubled backslash leaves `\.` in the pattern, so the dot before `svg` is matched
      // literally. The id needs no escaping, as it was just shown to be digits only.
      expect(item.authorAvatar).toMatch(new RegExp(`/avatars/${item.authorId}\\.svg$`));
    }
    // Public addresses, opened as the web view and the image view do: without the service clients.
    const page = await axios.get<string>(list[0].previewUrl, { responseType: 'text' });
    expect(page.status).toBe(200);
    expect(String(page.data)).toContain(list[0].title);
    // The content type is checked as well as the address, because an image view needs the cover
    // served as SVG and not as text or an error page.
    const cover = await axios.get<string>(list[0].coverUrl, { responseType: 'text' });
    expect(cover.headers['content-type']).toContain('image/svg+xml');
  });

  it('searches titles and marks the match', async () => {
    const page = await socialApi.searchProjects({ keyword: '记账' });
    // The whole result list is compared, so another seeded title containing the keyword would fail
    // this test.
    expect(page.list.map((item) => item.title)).toEqual(['极简记账本']);
    // Only the matched part is wrapped: the keyword covers characters three and four of the
    // five-character title. The plain `title` above stays without tags.
    expect(page.list[0].highlightName).toBe('极简<em>记账</em>本');
  });

  it('toggles a like and lists it first in the liked list, then takes it away', async () => {
    // The target must start out not liked, because the same call both likes and unlikes; on a
    // liked row the first toggle would take the like away.
    const [target] = (await socialApi.getRecommendList({ sortBy: 'latest' })).list.filter((item) => !item.liked);
    const before = target.likeCount ?? 0;
    // The reply carries the new count, so a row with 0 likes answers 1. A missing count is treated
    // as 0.
    await expect(socialApi.toggleLike({ targetType: 'showcase', targetId: target.entityId })).resolves.toEqual({
      targetType: 'showcase',
      targetId: target.entityId,
      liked: true,
      likeCount: before + 1,
    });
    await expect(socialApi.getLikeStatus({ targetType: 'showcase', targetId: target.entityId })).resolves.toMatchObject(
      { liked: true },
    );
    const liked = await socialApi.getMyLikedList({ limit: 20 });
    // The newest like comes first, so the row just liked must be at index 0 whatever was liked
    // before.
    expect(liked.list[0]).toMatchObject({ entityId: target.entityId, likedAt: expect.any(String) });
    // The second toggle removes the like again, which also leaves the account's likes as the test
    // found them.
    await socialApi.toggleLike({ targetType: 'showcase', targetId: target.entityId });
    expect((await socialApi.getMyLikedList()).list.map((item) => item.entityId)).not.toContain(target.entityId);
  });

  it('pages the liked list by cursor', async () => {
    const first = await socialApi.getMyLikedList({ limit: 2 });
    // More than two likes must already exist for this account, otherwise there is no second page
    // to ask for.
    expect(first.hasMore).toBe(true);
    // `lastId` from one reply is the cursor for the next request; there are no page numbers in
    // this list.
    const second = await socialApi.getMyLikedList({ lastId: first.lastId, limit: 2 });
    expect(second.list.map((item) => item.entityId)).not.toEqual(
      expect.arrayContaining(first.list.map((item) => item.entityId)),
    );
  });

  it('creates a comment at the head of the list', async () => {
    const comment = await socialApi.createComment({
      targetType: 'showcase',
      targetId: 'seed-ledger',
      content: '试试评论',
    });
    // The request names no author, so the author in the reply shows that the service took it from
    // the session.
    expect(comment).toMatchObject({
      targetId: 'seed-ledger',
      content: '试试评论',
      author: { userId: uidOf(zhou.mobile), nickname: zhou.nickname },
    });
    const page = await socialApi.getComments({ targetType: 'showcase', targetId: 'seed-ledger' });
    expect(page.list[0].commentId).toBe(comment.commentId);
  });

  it('answers a second report of the same app with code 16', async () => {
    // The first report has to succeed for the second to count as a repeat, so no earlier test may
    // report this app from the same account.
    await expect(
      socialApi.reportProject({ projectId: 'seed-snake', reason: 'ad', description: '广告' }),
    ).resolves.toMatchObject({
      reportNo: expect.any(String),
    });
    // The description is left out this time and the report is still refused, so a different
    // wording does not make it a new report.
    await expect(socialApi.reportProject({ projectId: 'seed-snake', reason: 'ad' })).rejects.toMatchObject({
      code: 16,
    });
  });

  it('flags a disliked app for this user only', async () => {
    await expect(socialApi.toggleDislike({ entityId: 'seed-water' })).resolves.toEqual({ disliked: true });
    const row = (await socialApi.searchProjects({ keyword: '喝水' })).list[0];
    expect(row.disliked).toBe(true);
    // Signing in as the other account swaps the session, so the same search now answers for a user
    // who never disliked the app.
    await signInThroughApp(services, lin.mobile);
    expect((await socialApi.searchProjects({ keyword: '喝水' })).list[0].disliked).toBe(false);
    await signInThroughApp(services, zhou.mobile);
  });

  it('hides a blocked author from the feeds and lists the block until it is undone', async () => {
    const linId = uidOf(lin.mobile);
    // Puts a row by the author about to be blocked into the liked list. The check two lines on
    // proves it is there, without which its later absence would mean nothing.
    await socialApi.toggleLike({ targetType: 'showcase', targetId: 'seed-pomodoro' });
    const likedBefore = await socialApi.getMyLikedList({ limit: 50 });
    expect(likedBefore.list.some((item) => item.authorId === linId)).toBe(true);
    await expect(blockUser({ blockedUserId: linId })).resolves.toEqual({ blocked: true });
    // A page of 50 instead of 4, so that the author's rows are not missing merely because they sit
    // on a later page.
    const feed = await socialApi.getRecommendList({ sortBy: 'latest', pageSize: 50 });
    expect(feed.list.some((item) => item.authorId === linId)).toBe(false);
    const liked = await socialApi.getMyLikedList({ limit: 50 });
    expect(liked.list.some((item) => item.authorId === linId)).toBe(false);
    await expect(getAllBlockedUserIds()).resolves.toEqual([linId]);
    // Blocked entries carry just the user id here. One entry on a page of 20 leaves nothing more
    // to fetch, hence `hasMore: false`.
    await expect(getBlockedUsers({ pageNum: 1, pageSize: 20 })).resolves.toEqual({
      list: [{ userId: linId }],
      total: 1,
      page: 1,
      pageSize: 20,
      hasMore: false,
    });
    // Blocking again from a stale screen still ends blocked: the ensure step toggles twice.
    await expect(blockUser({ blockedUserId: linId })).resolves.toEqual({ blocked: true });
    await expect(unblockUser({ blockedUserId: linId })).resolves.toEqual({ blocked: false });
    const again = await socialApi.getRecommendList({ sortBy: 'latest', pageSize: 50 });
    expect(again.list.some((item) => item.authorId === linId)).toBe(true);
    const likedAgain = await socialApi.getMyLikedList({ limit: 50 });
    // The like itself outlived the block: blocking hides the rows and unblocking brings them back
    // without liking again.
    expect(likedAgain.list.some((item) => item.authorId === linId)).toBe(true);
    await socialApi.toggleLike({ targetType: 'showcase', targetId: 'seed-pomodoro' });
  });
});

describe('publishing', () => {
  // The jest setup empties the cookie jar after every test.
  beforeEach(() => signInThroughApp(services, lin.mobile));

  it('withdraws and republishes an own app; the published list follows', async () => {
    const before = await socialApi.getMyPublished({ limit: 100 });
    expect(before.list.map((item) => item.projectId)).toContain('seed-habits');
    // Visibility 0 withdraws the app and 1 publishes it; the published list is read after each
    // step to see it follow.
    await expect(socialApi.publishProject({ projectId: 'seed-habits', visibility: 0 })).resolves.toEqual({
      projectId: 'seed-habits',
      visibility: 0,
    });
    expect((await socialApi.getMyPublished({ limit: 100 })).list.map((item) => item.projectId)).not.toContain(
      'seed-habits',
    );
    await socialApi.publishProject({ projectId: 'seed-habits', visibility: 1, title: '习惯打卡墙 2', version: 'V2' });
    const after = await socialApi.getMyPublished({ limit: 100 });
    // Republishing moves the app to the head of the list and replaces its title and version. This
    // list gives the version as the published text, "V2".
    expect(after.list[0]).toMatchObject({
      projectId: 'seed-habits',
      projectName: '习惯打卡墙 2',
      version: 'V2',
      visibility: 1,
    });
  });

  it('a project published as V1 reads back as version 1, keeping its cover as its own and its recommend record', async () => {
    const { projectId } = seedGeneratedProject(services, lin.mobile, { name: '无封面', rounds: 0 });
    const cover = `${services.origins.content}/covers/pomodoro.svg`;
    await socialApi.publishProject({
      projectId,
      visibility: 1,
      title: '无封面',
      coverUrl: cover,
      previewUrl: `${services.origins.content}/x.html`,
      version: 'V1',
    });
    const project = await getProject(projectId);
    // The cover has to show up twice, on the project itself and inside its `recommend` record,
    // which also holds the preview address.
    expect(project).toMatchObject({
      coverUrl: cover,
      recommend: { coverUrl: cover, previewUrl: `${services.origins.content}/x.html` },
    });
    const listed = (await getProjects({ pageSize: 100 })).list.find((item) => item.projectId === projectId);
    // The project list reports the version as a number: "V1" goes in at publishing and 1 comes
    // out.
    expect(listed).toMatchObject({ coverUrl: cover, version: 1 });
  });

  it('a seeded app published as V1 lists as version 1, not 0', async () => {
    const listed = (await getProjects({ pageSize: 100 })).list.find((item) => item.projectId === 'seed-breath');
    expect(listed?.version).toBe(1);
    await expect(getProject('seed-breath')).resolves.toMatchObject({
      recommend: { coverUrl: expect.stringContaining('/covers/breath.svg') },
    });
  });

  it('refuses to publish someone else’s project', async () => {
    // The project exists, as the comment test uses it, yet a user who does not own it gets the
    // same 404 as for a missing one.
    await expect(socialApi.publishProject({ projectId: 'seed-ledger' })).rejects.toMatchObject({ code: 404 });
  });

  it('needs a signed-in user', async () => {
    // The sign-in before the test succeeded, so the rule is what makes the service refuse the
    // session, for one request whose address matches.
    services.faults.add({ kind: 'refuseSession', match: 'my-published', times: 1 });
    await expect(socialApi.getMyPublished()).rejects.toMatchObject({ message: '未登录' });
  });

  it('passes the fault switches through', async () => {
    services.faults.add({ kind: 'http500', match: 'project/publish', times: 1 });
    // The app belongs to the signed-in user, so the failure can only come from the rule. An HTTP
    // failure is told by `status`, where the service's own refusals carry `code`.
    await expect(socialApi.publishProject({ projectId: 'seed-habits' })).rejects.toMatchObject({ status: 500 });
  });
});

describe('showcases', () => {
  // The jest setup empties the cookie jar after every test.
  beforeEach(() => signInThroughApp(services, zhou.mobile));

  it('lists, filters and searches showcases', async () => {
    const all = await getShowcaseList({ pageSize: 4 });
    expect(all).toMatchObject({ pageNum: 1, pageSize: 4, hasMore: true });
    // Showcases have numeric ids of their own, unlike projects with ids such as `seed-snake`.
    expect(all.list[0]).toMatchObject({
      showcaseId: expect.stringMatching(/^\d+$/),
      author: { nickname: expect.any(String) },
    });
    const games = await getShowcaseList({ category: 'game' });
    expect(games.list.every((item) => item.category === 'game')).toBe(true);
    const found = await getShowcaseList({ keyword: '贪吃蛇' });
    expect(found.list.map((item) => item.title)).toEqual(['复古贪吃蛇']);
  });

  it('reads one showcase, counts a view and forks it into a new project', async () => {
    const [first] = (await getShowcaseList({ keyword: '番茄' })).list;
    await viewShowcase(first.showcaseId);
    const detail = await getShowcaseDetail(first.showcaseId);
    // Exactly one view is added between the two reads, so neither the list nor the detail call may
    // count as a view. A list value of 7 must read 8 here.
    expect(detail.viewCount).toBe(first.viewCount + 1);
    expect(detail.createTime).toMatch(/Z$/);
    const fork = await forkShowcase(first.showcaseId);
    // The fork must belong to the user who made it. The store is keyed by string ids and keeps the
    // owner as a number, so both sides are converted.
    expect(services.store.projects.get(String(fork.projectId))?.ownerUid).toBe(Number(uidOf(zhou.mobile)));
  });

  it('does not let an id reach another path', async () => {
    // Put into the address unescaped, the `..` would climb out of the showcase path and reach the
    // project list, which would answer with data instead of 404.
    await expect(getShowcaseDetail('../projects/v2/list')).rejects.toMatchObject({ code: 404 });
  });
});
