/** @jest-environment node */
import { render, screen } from '@testing-library/react-native';

import { getBlockedUsers, realApi } from '@/community';
import { getProjects } from '@/creation';
import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';
import { expectDrawnTextsSound, HOSTILE_VALUES as HOSTILE, hostileRow } from '@/test-utils/hostile-rows';
import { createProviders } from '@/test-utils/render';

import { BlockedUserRow } from './blocked-users-screen';
import { buildHistoryCards, buildPublishedCards } from './me/cards';
import { LikedProjectCard } from './me/liked-project-card';
import { ProjectCard } from './project-card';

/**
 * The fields that hostileRow gets together with the bad value. The id is passed separately, so a
 * row can keep a usable id while its other fields are bad.
 */
const LIST_FIELDS = [
  'title',
  'projectName',
  'description',
  'coverUrl',
  'previewUrl',
  'version',
  'likeCount',
  'viewCount',
  'gmtCreate',
  'sessionCount',
  'createdAt',
  'updatedAt',
];

const rowOf = (id: Record<string, unknown>, value: unknown) => hostileRow(id, value, LIST_FIELDS);

let server: LocalServer;
// Both base addresses point at the local server, so the tests run the real client code on replies
// that went through HTTP and JSON instead of on hand-made objects.
beforeAll(async () => {
  server = await startLocalServer();
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// A fresh object would inherit a polluted property if handling some row had written to
// Object.prototype, so this check covers every test here.
afterEach(() => {
  jest.restoreAllMocks();
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

/**
 * Each render gets its own providers, so no cached data passes from one card to the next.
 */
const renderInApp = (ui: React.ReactElement) => render(ui, { wrapper: createProviders().Providers });
const noop = () => undefined;

describe.each(HOSTILE)('a me-tab row with %s in its drawn fields', (_label, value) => {
  it('renders in the liked list', async () => {
    server.reply(sendJson({ code: 0, data: { items: [rowOf({ entityId: 'l1' }, value)], lastId: value } }));
    const page = await realApi.getMyLikedList({ limit: 20 });
    renderInApp(<LikedProjectCard item={page.list[0]} width={180} />);
    expectDrawnTextsSound();
  });

  it('renders in the published and history lists', async () => {
    // Two replies are queued for two requests, the published list first and the history second.
    // The awaits below keep to that order; running them in parallel could hand a reply to the
    // wrong request.
    server.reply(
      sendJson({ code: 0, data: { items: [rowOf({ entityId: 'p1' }, value)], lastId: 0 } }),
      sendJson({
        code: 0,
        data: { list: [rowOf({ projectId: 'p1' }, value)], total: value, page: value, totalPages: value },
      }),
    );
    const published = (await realApi.getMyPublished({ limit: 20 })).list;
    const history = (await getProjects({ pageNum: 1, pageSize: 20, platform: null })).list;
    // The list must keep the row despite its bad fields. Without this check an empty history would
    // leave fewer cards to draw, and the loop below could pass without testing them.
    expect(history.map((item) => item.projectId)).toEqual(['p1']);
    // Each builder takes both lists, its own first and the other second, so bad values reach a
    // card from either side. Unmounting after each card means the text check looks at one card at
    // a time.
    for (const item of [...buildPublishedCards(published, history), ...buildHistoryCards(history, published)]) {
      renderInApp(<ProjectCard item={item} width={180} onPress={noop} onDeletePress={noop} />);
      expectDrawnTextsSound();
      screen.unmount();
    }
  });

  it('renders in the blocked users', async () => {
    // The first row has a good id and bad details, while the second has the bad value as its id.
    server.reply(
      sendJson({
        code: 0,
        data: {
          items: [{ targetUserId: 'u1', nickname: value, avatarUrl: value }, { targetUserId: value }],
          total: value,
          hasMore: value,
        },
      }),
    );
    const page = await getBlockedUsers({ pageNum: 1, pageSize: 20 });
    // The nickname and avatar must be dropped, not turned into text. toEqual treats a key set to
    // undefined like a missing one.
    expect(page.list[0]).toEqual({ userId: 'u1' });
    // Loops over whatever rows came back, so it does not fix whether the row with the bad id is
    // kept.
    for (const user of page.list) {
      renderInApp(<BlockedUserRow user={user} isUnblocking={false} onUnblock={noop} />);
      expectDrawnTextsSound();
      screen.unmount();
    }
  });
});
