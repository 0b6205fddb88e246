/*
 * Checks the pure publishing rules without rendering a screen: which artifact is chosen, which
 * check answers first, how a version is named and what the request holds. The check table starts
 * from a single ready input and changes only what a row names, so a row that breaks two conditions
 * proves which one is tested first.
 */
import type { Artifact } from '@/creation';

import {
  buildPublishRequest,
  checkPublish,
  pickConversationArtifact,
  publishSuccessText,
  publishVersionOf,
  type PublishCheckInput,
} from './state';

/**
 * Without a url the links stay empty, which stands for a round that has no page to open.
 */
const art = (round: number, url?: string): Artifact => ({ round, links: url ? [{ type: 'h5_entry', url }] : [] });

describe('the artifact a round publishes', () => {
  // Round 3 appears twice so that the one with a page must win over the earlier one without. Round
  // '1' still gives its pageless artifact, while '9' matches nothing and falls back to the
  // default.
  const list = [art(1), art(2, 'https://a/2'), art(3), art(3, 'https://a/3')];
  it.each<[string | undefined, Artifact | null]>([
    [undefined, list[3]],
    ['3', list[3]],
    ['1', list[0]],
    ['9', list[3]],
  ])('round %p', (round, expected) => {
    // toBe compares identity, so a copy of the artifact would not pass.
    expect(pickConversationArtifact(list, round)).toBe(expected);
  });

  // Round 4 is the newest but has no page, so the answer is round 3.
  const newestFirst = [art(4), art(3, 'https://a/3'), art(2, 'https://a/2')];
  const sameRound = [art(2, 'https://a/2a'), art(2, 'https://a/2b'), art(1, 'https://a/1')];
  // Two missing rounds both rank as minus infinity, whose difference is NaN, so the sort falls
  // through to the given order.
  const noRounds = [{ links: [] }, { links: [{ type: 'h5_entry', url: 'https://a/x' }] }] as Artifact[];
  it.each<[string, readonly Artifact[], Artifact]>([
    ['the newest round with a page, whatever the order', newestFirst, newestFirst[1]],
    ["the service's first of the newest round", sameRound, sameRound[0]],
    ['the first with a page when no round is known', noRounds, noRounds[1]],
    ['the newest when none has a page', [art(1), art(2)], art(2)],
  ])('by default: %s', (_, given, expected) => {
    expect(pickConversationArtifact(given, undefined)).toEqual(expected);
  });

  it('none from an empty list', () => {
    expect(pickConversationArtifact([], '2')).toBeNull();
  });
});

describe('checks before a publish, in order', () => {
  // Passes the checks as it stands; an explicit undefined in a row replaces the value here too,
  // which is how the rows drop the project or the round.
  const ready: PublishCheckInput = {
    publishingEnabled: true,
    busy: false,
    projectId: 'p1',
    title: '番茄钟',
    round: '2',
    artifactLoading: false,
    artifact: { round: 2 },
  };
  it.each<[string, Partial<PublishCheckInput>, ReturnType<typeof checkPublish>]>([
    ['ready', {}, { kind: 'go' }],
    [
      'publishing off comes first',
      { publishingEnabled: false, title: '' },
      { kind: 'info', message: '当前渠道暂不支持公开展示与发布' },
    ],
    ['busy stops silently', { busy: true, title: '' }, { kind: 'stop' }],
    ['the artifact still loading waits', { artifactLoading: true, title: '' }, { kind: 'stop' }],
    ['no project stops silently', { projectId: undefined }, { kind: 'stop' }],
    ['a title of spaces', { title: '   ', artifact: { round: 1 } }, { kind: 'error', message: '请填写应用标题' }],
    [
      "another round's artifact",
      { artifact: { round: 1 } },
      { kind: 'error', message: '版本 V2 的产物不存在，无法发布' },
    ],
    ['no artifact for the round', { artifact: null }, { kind: 'error', message: '版本 V2 的产物不存在，无法发布' }],
    [
      'no artifact at all without a round',
      { artifact: null, round: undefined },
      { kind: 'error', message: '暂无可发布的版本，无法发布' },
    ],
    ['the latest artifact without a round', { round: undefined, artifact: { round: 5 } }, { kind: 'go' }],
    [
      'a failed read of the round is no missing round',
      { artifact: undefined, artifactFailed: true },
      { kind: 'read-failed', message: '版本信息读取失败，请重试' },
    ],
    [
      'a failed read without a round',
      { artifact: undefined, round: undefined, artifactFailed: true },
      { kind: 'read-failed', message: '版本信息读取失败，请重试' },
    ],
    [
      'a failed read still asks for a title first',
      { artifact: undefined, artifactFailed: true, title: '' },
      { kind: 'error', message: '请填写应用标题' },
    ],
    ['a failed refresh of a known artifact still publishes it', { artifactFailed: true }, { kind: 'go' }],
  ])('%s', (_label, change, expected) => {
    expect(checkPublish({ ...ready, ...change })).toEqual(expected);
  });
});

describe('version and request', () => {
  it.each<[number | undefined, string | undefined, string | undefined]>([
    [3, '2', 'V3'],
    [undefined, '2', 'V2'],
    [undefined, undefined, undefined],
    [undefined, '', undefined],
    [0, '2', undefined],
  ])('artifact round %p, asked %p', (artifactRound, routeRound, version) => {
    // Round 0 gives no version instead of falling back to the asked '2', because only undefined
    // and null fall back.
    expect(publishVersionOf(artifactRound, routeRound)).toBe(version);
  });

  // The space in 'p 1' shows that the project id is encoded in the page address, yet sent
  // unchanged in projectId.
  it('sends trimmed texts, the page with touch and project flags, and the version', () => {
    expect(
      buildPublishRequest({
        projectId: 'p 1',
        title: '  番茄钟 ',
        description: ' 专注 ',
        coverUrl: 'https://img/c.png',
        artifact: { previewUrl: 'https://a/2' },
        version: 'V2',
      }),
    ).toEqual({
      projectId: 'p 1',
      visibility: 1,
      title: '番茄钟',
      description: '专注',
      coverUrl: 'https://img/c.png',
      previewUrl: 'https://a/2?touch=1&projectId=p%201',
      version: 'V2',
    });
  });

  it.each<[string | undefined, string]>([
    ['V2', 'V2 发布成功'],
    [undefined, '最新版本 发布成功'],
  ])('success for %p reads %p', (version, text) => {
    expect(publishSuccessText(version)).toBe(text);
  });
});
