/*
 * Checks the artifact and project calls by the requests they send and by what they make of
 * prepared replies. A test puts the next reply in calls.replyData, runs a call and then reads url,
 * params and body from sent, in sending order. The helpers for links, flattening and the view
 * record are pure and tested without a request. The platform is set to miniprogram before each
 * test because several calls fall back to it.
 */
import { useEnvStore } from '@/foundation/env-store';
import {
  deleteProject,
  deleteProjectByAction,
  flattenTaskArtifacts,
  getArtifacts,
  getH5EntryUrl,
  getLatestArtifact,
  getProject,
  getProjects,
  getWeappDownloadUrl,
  projectKeys,
  reportProjectView,
  toArtifactVO,
  type Artifact,
  type TaskArtifacts,
} from '@/creation/api';
import { recordServerCalls } from '@/test-utils/recorded-server-calls';

const calls = recordServerCalls();
/**
 * Bound once for all tests, which read sent[0] as their own first call, so the recorder has to
 * empty and refill this same array instead of replacing it.
 */
const { sent } = calls;

beforeEach(() => {
  useEnvStore.setState({ platform: 'miniprogram' });
});

const link = (type: string, url = `https://x.test/${type}`) => ({ type, url });

describe('link helpers', () => {
  // The download link is skipped as another kind. Both remaining types are accepted, so the order
  // of the links decides and A wins, although h5_entry stands first in the type list.
  it('takes the first H5 entry in link order', () => {
    const artifact = { links: [link('download'), link('miniprogram_h5_entry', 'A'), link('h5_entry', 'B')] };
    expect(getH5EntryUrl(artifact)).toBe('A');
    expect(getWeappDownloadUrl({ links: [link('weapp_entry', 'W')] })).toBe('W');
  });

  // These rows hold shapes the types forbid, hence the cast below. An unusable link must not end
  // the search: in the sixth row the null url is passed over and B is found.
  it.each<[string, unknown[], string | null]>([
    ['a number url', [{ type: 'h5_entry', url: 42 }], null],
    ['an object url', [{ type: 'h5_entry', url: { href: 'https://x.test' } }], null],
    ['a blank url', [{ type: 'h5_entry', url: ' \n' }], null],
    ['a missing url', [{ type: 'h5_entry' }], null],
    ['a null link', [null, 'h5_entry'], null],
    ['a usable link after an unusable one', [{ type: 'h5_entry', url: null }, link('miniprogram_h5_entry', 'B')], 'B'],
    ['spaces around the url', [link('h5_entry', ' https://x.test/p\n')], 'https://x.test/p'],
  ])('reads %s as no link unless it is a usable text', (_label, links, expected) => {
    expect(getH5EntryUrl({ links } as never)).toBe(expected);
  });

  it('handles an artifact without links', () => {
    expect(getH5EntryUrl({})).toBeNull();
    // The number 3 becomes the text '3'. An absent download link gives an empty text but an absent
    // preview gives undefined, so the two need different checks.
    expect(toArtifactVO({ taskId: 3 })).toEqual(
      expect.objectContaining({ artifactId: '3', downloadUrl: '', previewUrl: undefined, createTime: '' }),
    );
  });

  it('builds the view record', () => {
    // No taskId is given, so the id comes from sessionRecordId. Months count from 0 in Date.UTC,
    // which makes this 2 January.
    const vo = toArtifactVO({
      sessionRecordId: 'sr1',
      projectId: 'p',
      createdAt: Date.UTC(2024, 0, 2, 3, 4, 5, 6),
      links: [link('miniprogram_weapp_entry', 'MP'), link('h5_entry', 'H5')],
      round: 2,
      platform: 'h5',
    });
    expect(vo).toMatchObject({
      artifactId: 'sr1',
      projectId: 'p',
      downloadUrl: 'MP',
      previewUrl: 'H5',
      createTime: '2024-01-02T03:04:05.006Z',
      round: 2,
    });
  });
});

describe('flattening', () => {
  const task = (over: Partial<TaskArtifacts>): TaskArtifacts => ({ taskId: 7, status: 'SUCCEEDED', ...over });

  it.each([
    ['the task round wins', task({ round: 3, artifacts: [{ round: 2 }] }), 3],
    ['the artifact round stays without one', task({ artifacts: [{ round: 2 }] }), 2],
  ])('%s', (_label, entry, round) => {
    expect(flattenTaskArtifacts(entry)[0].round).toBe(round);
  });

  it('fills task fields, times and the download link', () => {
    // The first artifact keeps its own time, 10. The empty second one takes 50 from the task and
    // has no link to download from.
    const [a, b] = flattenTaskArtifacts(
      task({ createdAt: 50, artifacts: [{ createdAt: 10, links: [link('ios_device_download', 'D')] }, {}] }),
    );
    expect(a).toMatchObject({ taskId: 7, taskStatus: 'SUCCEEDED', createdAt: 10, downloadUrl: 'D' });
    expect(b).toMatchObject({ createdAt: 50, downloadUrl: undefined });
    expect(flattenTaskArtifacts(task({}))).toEqual([]);
    expect(flattenTaskArtifacts(null)).toEqual([]);
  });
});

describe('artifact calls', () => {
  it('reads a conversation without a platform unless one is given', async () => {
    // One task with two artifacts counts as two entries: the reply has no total, so it falls back
    // to 2. Page and pageSize come from the request, totalPages from the reply.
    calls.replyData = { list: [{ taskId: 1, status: 'SUCCEEDED', artifacts: [{}, {}] }], totalPages: 4 };
    const page = await getArtifacts(12);
    expect(page).toMatchObject({ total: 2, page: 1, pageSize: 50, totalPages: 4 });
    expect(page.list).toHaveLength(2);
    await getArtifacts(12, { platform: 'h5', page: 2, pageSize: 10 });
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/api/v1/conversations/12/artifacts', { page: 1, pageSize: 50 }],
      ['/api/v1/conversations/12/artifacts', { page: 2, pageSize: 10, platform: 'h5' }],
    ]);
  });

  // A project reply may be a bare list or a page object; other shapes read as empty. The id 'p/1'
  // must go out as 'p%2F1', or its slash would split the path.
  it.each<[string, unknown, Artifact[]]>([
    ['a list', [{ round: 1 }], [{ round: 1 }]],
    ['a page', { list: [{ round: 2 }] }, [{ round: 2 }]],
    ['anything else', { list: 'x' }, []],
  ])('reads a project reply that is %s', async (_label, reply, expected) => {
    calls.replyData = reply;
    await expect(getArtifacts('p/1')).resolves.toEqual(expected);
    expect(sent[0]).toMatchObject({
      url: '/api/v1/projects/p%2F1/artifacts',
      params: { page: 1, pageSize: 50, platform: 'miniprogram' },
    });
  });

  // allPlatforms wins over a platform given beside it, so no platform is sent.
  it('reads a project across platforms', async () => {
    calls.replyData = [];
    await getArtifacts('p', { allPlatforms: true, platform: 'h5' });
    expect(sent[0].params).toEqual({ page: 1, pageSize: 50 });
  });

  it('reads the latest by conversation and by project', async () => {
    calls.replyData = null;
    await expect(getLatestArtifact(3)).resolves.toBeNull();
    calls.replyData = { taskId: 4, status: 'SUCCEEDED', artifacts: [{ links: [link('h5_entry', 'H')] }] };
    // An empty text does not trigger the default platform, which is why the second request goes
    // out with no params at all.
    await expect(getLatestArtifact(3, '')).resolves.toMatchObject({ taskId: 4, taskStatus: 'SUCCEEDED' });
    calls.replyData = { taskId: 4, links: [link('h5_entry', 'H')] };
    await expect(getLatestArtifact('p2')).resolves.toMatchObject({ artifactId: '4', previewUrl: 'H' });
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/api/v1/conversations/3/artifacts/latest', { platform: 'miniprogram' }],
      ['/api/v1/conversations/3/artifacts/latest', {}],
      ['/api/v1/sessions/p2/artifacts/latest', { platform: 'miniprogram' }],
    ]);
  });
});

describe('project calls', () => {
  // Leaving the platform out brings in the default, while null and '' both drop it from the query.
  // pageNum is renamed to page, and status passes through as it is.
  it.each<[string, Parameters<typeof getProjects>[0], Record<string, unknown>]>([
    ['defaults', undefined, { page: 1, pageSize: 20, platform: 'miniprogram' }],
    ['null platform', { platform: null }, { page: 1, pageSize: 20 }],
    ['empty platform', { platform: '' }, { page: 1, pageSize: 20 }],
    [
      'extra fields',
      { pageNum: 3, pageSize: 5, platform: 'h5', status: 'DONE' },
      { page: 3, pageSize: 5, platform: 'h5', status: 'DONE' },
    ],
  ])('lists projects with %s', async (_label, params, query) => {
    calls.replyData = { list: [], total: 0, page: 1, totalPages: 0 };
    await getProjects(params);
    expect(sent[0]).toMatchObject({ method: 'get', url: '/api/v1/projects/v2/list' });
    expect(sent[0].params).toEqual(query);
  });

  it('reads, deletes and reports with encoded ids', async () => {
    calls.replyData = { projectId: 'a b', projectName: 'n', status: 'DONE' };
    await expect(getProject('a b')).resolves.toMatchObject({ projectName: 'n' });
    calls.replyData = undefined;
    await deleteProject('a b');
    await deleteProjectByAction('a b');
    await reportProjectView('a b');
    // The id is encoded only where it is part of a path; in the body of the view report it stays
    // 'a b'.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['get', '/api/v1/projects/v2/a%20b', undefined],
      ['delete', '/api/v1/projects/a%20b', undefined],
      ['post', '/api/v1/projects/a%20b/actions', { action: 'delete' }],
      ['post', '/api/v1/project/view', { projectId: 'a b' }],
    ]);
  });

  it('keys a project as ["project", id]', () => {
    expect(projectKeys.detail('p1')).toEqual(['project', 'p1']);
  });
});
