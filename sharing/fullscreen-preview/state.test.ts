/*
 * Checks the pure functions of the preview state with plain inputs and exact expected values, so
 * no screen is rendered. The cases follow a preview from its route parameters, through the mode
 * and the menu buttons, to rounds, ball positions and the share and publish actions. Most groups
 * are tables whose first column, or whose inputs, form the test name. Only the cache group needs a
 * real QueryClient, and each of its cases seeds a new one, so no invalidation leaks into the next.
 */
import { QueryClient } from '@tanstack/react-query';

import type { Artifact } from '@/creation';

import {
  buildBallGeometry,
  buildMenuButtons,
  buildPublicDetailActionConfig,
  buildPublishHref,
  buildVersionRounds,
  entryUrlOfRound,
  getPreviewMode,
  getPublicDetailActionEntry,
  invalidateSourceRecommendViewCache,
  parseRoundParam,
  placeMenu,
  readPreviewParams,
  snapBall,
  versionLabelOf,
  type FullscreenPreviewParams,
  type MenuButton,
  type PreviewMode,
} from './state';

/**
 * Without a url the artifact has no links at all, which stands for a round that produced no page.
 */
const h5 = (round: number | undefined, url?: string, type = 'h5_entry'): Artifact => ({
  round,
  links: url ? [{ type, url }] : [],
});

describe('modes', () => {
  // The project id is tested before the source, so chat or plaza without a project falls back to
  // 'other'. With a project, an unlisted or absent source gives 'other' as well.
  it.each<[string, FullscreenPreviewParams, PreviewMode]>([
    ['chat with a project', { uri: 'u', projectId: 'p1', source: 'chat' }, 'own'],
    ['chat without a project', { uri: 'u', source: 'chat' }, 'other'],
    ['explore', { uri: 'u', projectId: 'p1', source: 'explore' }, 'public'],
    ['plaza', { uri: 'u', projectId: 'p1', source: 'plaza' }, 'public'],
    ['plaza without a project', { uri: 'u', source: 'plaza' }, 'other'],
    ['deep link', { uri: 'u', projectId: 'p1', source: 'deeplink' }, 'other'],
    ['share code', { uri: 'u', projectId: 'p1', source: 'kouling' }, 'other'],
    ['search result', { uri: 'u', projectId: 'p1' }, 'other'],
    ['liked list', { uri: 'u' }, 'other'],
  ])('%s', (_label, params, mode) => {
    expect(getPreviewMode(params)).toBe(mode);
  });

  // The share button follows the flag alone, while the version button needs both own mode and a
  // round above 0. That is why public mode at round 2 still shows no version button.
  it.each<[PreviewMode, boolean, number, MenuButton[]]>([
    ['own', false, 3, ['publish', 'version', 'back']],
    ['own', false, 0, ['publish', 'back']],
    ['public', true, 0, ['share', 'back']],
    ['public', true, 2, ['share', 'back']],
    ['other', false, 4, ['back']],
  ])('%s mode (share %p, round %p) shows %p', (mode, share, round, buttons) => {
    expect(buildMenuButtons(mode, share, round)).toEqual(buttons);
  });

  // The empty round and the unknown key are both left out of the result, and the repeated uri
  // keeps its first entry.
  it('reads the first text of each parameter and drops empty ones', () => {
    expect(
      readPreviewParams({ uri: ['https://a.test/x', 'https://b.test'], round: '', projectId: 'p1', other: 'x' }),
    ).toEqual({
      uri: 'https://a.test/x',
      projectId: 'p1',
    });
  });
});

describe('rounds and versions', () => {
  // Parsing skips leading blanks, so ' 7' gives 7, and text without leading digits gives NaN,
  // which becomes 0. Round 0 therefore means "no round" in the functions that take the result.
  it.each<[string | undefined, number]>([
    ['3', 3],
    ['12', 12],
    [' 7', 7],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['0', 0],
  ])('round %p reads as %p', (text, round) => {
    expect(parseRoundParam(text)).toBe(round);
  });

  // Zero and negative rounds get no label, because only rounds above 0 count as versions.
  it.each<[number, string | undefined]>([
    [3, 'V3'],
    [0, undefined],
    [-1, undefined],
  ])('round %p has the label %p', (round, label) => {
    expect(versionLabelOf(round)).toBe(label);
  });

  // A round is listed only if one of its artifacts has an H5 entry: round 3 drops out because a
  // weapp_entry link does not count, round 2 because it has no link. Duplicates collapse before
  // sorting from high to low.
  it.each<[string, Artifact[], number[]]>([
    ['highest first', [h5(1, 'https://a/1'), h5(3, 'https://a/3'), h5(2, 'https://a/2')], [3, 2, 1]],
    ['a round twice shows once', [h5(2, 'https://a/2'), h5(2, 'https://a/2b')], [2]],
    ['rounds without a page are left out', [h5(1, 'https://a/1'), h5(2), h5(3, 'https://a/3', 'weapp_entry')], [1]],
    ['a mini-program H5 entry counts', [h5(4, 'https://a/4', 'miniprogram_h5_entry')], [4]],
    ['no round, no version', [h5(undefined, 'https://a/x')], []],
    ['nothing', [], []],
  ])('%s', (_label, artifacts, rounds) => {
    expect(buildVersionRounds(artifacts)).toEqual(rounds);
  });

  // The search goes on past an artifact without a page, so the second artifact of round 2 supplies
  // the URL. It gives null only after the whole list has been tried.
  it.each<[string, Artifact[], number, string | null]>([
    ["the round's page", [h5(1, 'https://a/1'), h5(2, 'https://a/2')], 2, 'https://a/2'],
    [
      'the first artifact of the round with a page, not the first of the round',
      [h5(2), h5(2, 'https://a/2b')],
      2,
      'https://a/2b',
    ],
    ['a round without a page', [h5(2)], 2, null],
    ['a round not in the list', [h5(1, 'https://a/1')], 5, null],
  ])('%s', (_label, artifacts, round, url) => {
    expect(entryUrlOfRound(artifacts, round)).toBe(url);
  });
});

describe('ball and menu geometry', () => {
  const window = { width: 390, height: 844 };
  // With these numbers the vertical band runs from 47 + 20 = 67 to 844 - 34 - 44 - 80 = 686, and
  // the ball's x is either 16 or 330.
  const geometry = buildBallGeometry(window, { top: 47, bottom: 34 });

  // The starting y of 47 + 12 = 59 lies above minY, since the band applies to released drags and
  // not to the start. The resting y is 379.8 rounded to 380.
  it('rests at the right edge under the top inset and moves down after the first collapse', () => {
    expect(geometry).toEqual({
      leftSnapX: 16,
      rightSnapX: 390 - 16 - 44,
      minY: 67,
      maxY: 844 - 34 - 44 - 80,
      start: { x: 330, y: 59 },
      resting: { x: 330, y: Math.round(844 * 0.45) },
    });
  });

  // Here 50 - 16 - 44 is -10, so the lower bound of 16 takes over and both sides snap to the same
  // x.
  it('keeps the right edge at 16 on a window narrower than the ball', () => {
    expect(buildBallGeometry({ width: 50, height: 400 }, { top: 0, bottom: 0 }).rightSnapX).toBe(16);
  });

  // The side is chosen by the ball's centre, 22 right of its x, against the middle at 195. At x
  // 174 the centre is 196 and goes right; at 173 it would be exactly 195 and go left, as the
  // comparison is strict.
  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    ['right of the middle goes right', { x: 200, y: 300 }, { x: 330, y: 300 }],
    ['left of the middle goes left', { x: 150, y: 300 }, { x: 16, y: 300 }],
    ['centre just over the middle goes right', { x: 174, y: 300 }, { x: 330, y: 300 }],
    ['above the band is held at minY', { x: -40, y: 5 }, { x: 16, y: 67 }],
    ['below the band is held at maxY', { x: 500, y: 2000 }, { x: 330, y: 686 }],
  ])('a drag ending %s', (_label, at, rest) => {
    expect(snapBall(at, geometry, window.width)).toEqual(rest);
  });

  // A y of 100 is under half the height, 422, so the column starts 8 below the ball's lower edge.
  // Reversing the order puts the last button, back, on top.
  it('opens below a ball in the upper half, reversed, with back next to the ball', () => {
    expect(placeMenu({ x: 330, y: 100 }, ['publish', 'version', 'back'], 844)).toEqual({
      left: 332,
      top: 100 + 44 + 8,
      buttons: ['back', 'version', 'publish'],
    });
  });

  // Three buttons and two gaps take 136, so the column starts at 356 and ends at 492, 8 above the
  // ball.
  it('opens above a ball in the lower half, in order, with back at the bottom', () => {
    expect(placeMenu({ x: 16, y: 500 }, ['publish', 'version', 'back'], 844)).toEqual({
      left: 18,
      top: 500 - 8 - (3 * 40 + 2 * 8),
      buttons: ['publish', 'version', 'back'],
    });
  });
});

describe('invalidateSourceRecommendViewCache', () => {
  // The fourth part of a key names the feed. The key with three parts has none and the search key
  // has another root, so neither may be touched for any source.
  const keys = [
    ['recommend', 'hot', 'h5', 'explore'],
    ['recommend', 'latest', 'h5', 'explore'],
    ['recommend', 'hot', 'h5', 'plaza'],
    ['recommend', 'hot', 'h5'],
    ['search', 'x', 'h5', 'explore'],
  ];

  function seeded() {
    // No collection timers: a query nobody observes would hold the test worker open for minutes.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    for (const key of keys) client.setQueryData(key, { pages: [] });
    return client;
  }
  // No query here has an observer, so invalidating starts no refetch and the flag stays set to be
  // read. The cache lists queries in the order they were seeded, which the expected lists rely on.
  const invalidated = (client: QueryClient) =>
    client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey);

  it.each<[string | undefined, unknown[][]]>([
    ['explore', [keys[0], keys[1]]],
    ['plaza', [keys[2]]],
    ['chat', []],
    ['deeplink', []],
    [undefined, []],
  ])('a view from %p refreshes %p', async (source, expected) => {
    const client = seeded();
    await invalidateSourceRecommendViewCache(client, source);
    expect(invalidated(client)).toEqual(expected);
  });
});

describe('public app actions', () => {
  // Carries no source, so each case adds its own and nothing else differs between them.
  const app: FullscreenPreviewParams = {
    uri: 'https://h5.test/a?projectId=p9',
    projectId: 'p9',
    authorId: '42',
    authorName: '林',
    projectName: '番茄钟',
    coverUrl: 'https://img.test/c.png',
    description: '专注',
    previewUrl: 'https://h5.test/a',
    showcaseId: 's9',
  };

  // A source without a toolbar entry must give a null config too, even though the project id is
  // present.
  it.each<[string | undefined, string | null]>([
    ['explore', 'explore_detail_toolbar'],
    ['plaza', 'plaza_detail_toolbar'],
    ['chat', null],
    [undefined, null],
  ])('%p has the entry %p', (source, entry) => {
    expect(getPublicDetailActionEntry(source)).toBe(entry);
    const config = buildPublicDetailActionConfig({ ...app, source });
    expect(config).toEqual(
      entry === null
        ? null
        : {
            projectId: 'p9',
            authorId: '42',
            authorName: '林',
            projectName: '番茄钟',
            coverUrl: 'https://img.test/c.png',
            description: '专注',
            previewUrl: 'https://h5.test/a',
            showcaseId: 's9',
            entry,
            returnAfterAction: true,
          },
    );
  });

  it('gives no config without a project', () => {
    expect(buildPublicDetailActionConfig({ ...app, projectId: undefined, source: 'explore' })).toBeNull();
  });
});

describe('publish route', () => {
  // Encoding keeps a slash or question mark in the id from starting a new path segment or the
  // query. Round 0 leaves the value empty instead of writing 0.
  it.each<[string, number, string]>([
    ['p1', 3, '/publish/p1?round=3'],
    ['p1', 0, '/publish/p1?round='],
    ['a/b?c', 2, '/publish/a%2Fb%3Fc?round=2'],
  ])('%p round %p', (projectId, round, href) => {
    expect(buildPublishHref(projectId, round)).toBe(href);
  });
});
