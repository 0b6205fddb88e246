/** @jest-environment node */
import { render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';
import { expectDrawnTextsSound, HOSTILE_VALUES as HOSTILE, hostileRow } from '@/test-utils/hostile-rows';
import { createProviders, createTestQueryClient } from '@/test-utils/render';

import { realApi } from './api/social-api';
import { getShowcaseDetail, getShowcaseList, type Showcase } from './api/showcase';
import { showcaseKeys } from './api/keys';
import { AppDetailScreen } from './app-detail-screen';
import { CommentItem } from './comments/comment-item';
import { PlazaCard } from './components/plaza-card';
import { ExplorePage } from './explore/explore-page';
import { RecommendCard } from './plaza/recommend-card';

/**
 * The feed and search rows carry the hostile value in these fields. The id is left out because the
 * tests still need it, and a field a card starts to draw has to be added here or no hostile value
 * reaches it.
 */
const FEED_FIELDS = [
  'title',
  'projectName',
  'description',
  'authorName',
  'authorAvatar',
  'coverUrl',
  'previewUrl',
  'version',
  'viewCount',
  'likeCount',
  'liked',
  'userId',
  'highlightName',
  'highlightDesc',
  'gmtCreate',
];

/**
 * The id is handed over apart from the hostile fields, so a row keeps a usable identity while
 * everything listed in `fields` is broken.
 */
const rowOf = (id: string, value: unknown, fields: readonly string[] = FEED_FIELDS) =>
  hostileRow({ entityId: id }, value, fields);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  // The origin is known only once the server has started, so the base URLs are set after the
  // await. The tests then fetch their rows over HTTP through the real api functions before drawing
  // them.
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
});
afterAll(() => server.close());
// The spies are set again before each test because afterEach restores all mocks.
beforeEach(() => {
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // A new empty object has a `polluted` member only if something wrote to Object.prototype, so
  // this fails when a row's keys leak into it on the way to the screen.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

const renderInApp = (ui: React.ReactElement) => render(ui, { wrapper: createProviders().Providers });

describe.each(HOSTILE)('a row with %s in its drawn fields', (_label, value) => {
  it('renders as a plaza card and an explore page from the feed', async () => {
    server.reply(sendJson({ code: 0, data: { list: [rowOf('p1', value)], total: 1 } }));
    const page = await realApi.getRecommendList({ page: 1, pageSize: 10 });
    const [item] = page.list;
    expect(item.entityId).toBe('p1');
    renderInApp(<RecommendCard item={item} width={180} onPress={() => undefined} />);
    expectDrawnTextsSound();
    // The card is taken down first, so the second text check concerns the explore page alone.
    screen.unmount();
    renderInApp(
      <ExplorePage item={item} height={800} onOpen={() => undefined} onShare={() => undefined} shareIcon={null} />,
    );
    expectDrawnTextsSound();
  });

  it('renders as a search result, with its highlight', async () => {
    server.reply(sendJson({ code: 0, data: { list: [rowOf('s1', value)], total: 1 } }));
    const page = await realApi.searchProjects({ keyword: '记账', page: 1, pageSize: 10 });
    const [item] = page.list;
    renderInApp(<RecommendCard item={item} width={180} highlightName={item.highlightName} onPress={() => undefined} />);
    expectDrawnTextsSound();
  });

  it('renders as a showcase card in the plaza search', async () => {
    const fields = [
      'title',
      'description',
      'coverUrl',
      'previewUrl',
      'viewCount',
      'useCount',
      'forkCount',
      'author',
      'category',
      'createTime',
    ];
    // The numeric id comes after the spread and so wins over anything the row holds under that
    // name.
    server.reply(
      sendJson({ code: 0, data: { list: [{ ...rowOf('c1', value, fields), id: 7 }], page: 1, totalPages: 1 } }),
    );
    const { list } = await getShowcaseList({ keyword: '蛇' });
    renderInApp(<PlazaCard item={list[0]} width={180} onPress={() => undefined} />);
    expectDrawnTextsSound();
  });

  it('renders as a comment', async () => {
    const fields = ['content', 'authorName', 'authorAvatar', 'userId', 'gmtCreate', 'parentId'];
    server.reply(sendJson({ code: 0, data: { items: [{ ...rowOf('x', value, fields), id: 9 }], lastId: value } }));
    const page = await realApi.getComments({ targetType: 'showcase', targetId: 'p1' });
    // The numeric id 9 has to come out as the string '9'. This also proves that the row was kept,
    // since the render below needs a first comment.
    expect(page.list.map((comment) => comment.commentId)).toEqual(['9']);
    renderInApp(<CommentItem comment={page.list[0]} />);
    expectDrawnTextsSound();
  });

  it('renders as the showcase detail', async () => {
    const fields = [
      'title',
      'description',
      'coverUrl',
      'previewUrl',
      'viewCount',
      'useCount',
      'forkCount',
      'category',
      'createTime',
    ];
    const hostileAuthor = { nickname: value, avatar: value, userId: value };
    // A null or undefined value puts an author object with hostile members here; any other value
    // stands in for the whole author. Both a broken author and a broken inside of one are covered
    // that way.
    server.reply(sendJson({ code: 0, data: { ...rowOf('d1', value, fields), id: 5, author: value ?? hostileAuthor } }));
    const showcase: Showcase = await getShowcaseDetail('5');
    const queryClient = createTestQueryClient();
    // The record goes in under the id that the route below carries, so the screen and the cache
    // entry agree on '5'.
    queryClient.setQueryData(showcaseKeys.detail('5'), showcase);
    const { wrap } = createProviders({ queryClient });
    renderRouter({ 'app/[showcaseId]': wrap(AppDetailScreen) }, { initialUrl: '/app/5' });
    // Real timers are put back after the router render, so the wait below runs on the real clock.
    jest.useRealTimers();
    // Waiting for the button makes sure the detail is drawn; a text check on an earlier state
    // could pass without seeing the hostile fields.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remix' })).toBeTruthy());
    expectDrawnTextsSound();
  });
});
