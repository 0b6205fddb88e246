/** @jest-environment node */
import { getShowcaseDetail } from '@/community/api';
import { fetchPreviewUrl } from '@/sharing/clipboard-kouling/fetch-preview-url';
import { koulingPreviewLookups } from '@/sharing/clipboard-kouling/use-clipboard-kouling';
import { decideShowcaseLink } from '@/sharing/links/showcase-link';
import { appServicesForFile } from '@/test-utils/local-services';

import { SEEDED_ACCOUNTS } from '../community';
import { signInThroughApp } from './harness';

/**
 * Some checks read the seeded apps from these services, others write straight into the store, and
 * the app's own code then has to find the same data over its requests.
 */
const services = appServicesForFile();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The project lookup below concerns a signed-in user's own project, and that project is given to
  // this same seeded account.
  await signInThroughApp(services, SEEDED_ACCOUNTS[0].mobile);
});
afterEach(() => jest.restoreAllMocks());

describe('a share code without a preview field', () => {
  it('finds a published app by its name through the search', async () => {
    // Both the id and the title of a seeded app go in. The expected address is read from the seed
    // and not written out here, so the two cannot drift apart.
    const app = services.community.apps.get('seed-pomodoro')!;
    await expect(fetchPreviewUrl(koulingPreviewLookups, app.entityId, app.title)).resolves.toBe(app.previewUrl);
  });

  it('ends empty, without throwing, for a project no service knows', async () => {
    await expect(fetchPreviewUrl(koulingPreviewLookups, 'pdeadbeefdeadbeef', '没有这个应用')).resolves.toBe('');
  });

  it('finds a project of the signed-in user through the project itself', async () => {
    const user = services.store.users.get(SEEDED_ACCOUNTS[0].mobile)!;
    const projectId = services.store.newProjectId();
    const previewUrl = `${services.origins.content}/velloq/prod/h5/${projectId}/1/dist/index.html`;
    const now = Date.now();
    const conversation = services.store.newConversation(user.uid, projectId);
    // Written straight into the store, without a conversation start. The name stored here differs
    // from the title passed below, so a search by that title cannot lead to this record and the id
    // has to.
    services.store.projects.set(projectId, {
      projectId,
      ownerUid: user.uid,
      projectName: '分享测试',
      description: '',
      coverUrl: '',
      previewUrl,
      status: 'DONE',
      conversationId: conversation.id,
      platform: 'h5',
      createdAt: now,
      updatedAt: now,
      views: 0,
      deleted: false,
    });
    await expect(fetchPreviewUrl(koulingPreviewLookups, projectId, '该应用')).resolves.toBe(previewUrl);
  });
});

describe('an s/ link', () => {
  // Viewers in the table are functions because the table is built while tests are collected, and
  // the seeded apps are looked up only when a case runs.
  const ownerOf = (slug: string) => services.community.apps.get(slug)!.ownerUid;
  it.each([
    ['its author', 'seed-ledger', () => ownerOf('seed-ledger'), 'preview'],
    ['another user', 'seed-ledger', () => ownerOf('seed-pomodoro'), 'detail'],
    ['a showcase that does not exist', undefined, () => ownerOf('seed-ledger'), 'gone'],
  ])('for %s decides %s', async (_what, slug, viewer, kind) => {
    // The row without a slug uses an id that no seeded showcase is expected to have, which makes
    // the detail call fail.
    const showcaseId = slug ? String(services.community.apps.get(slug)!.id) : '999999';
    // Folds both outcomes into the status and showcase pair the decision takes, so a rejected call
    // becomes an input and does not fail the test.
    const answer = await getShowcaseDetail(showcaseId).then(
      (showcase) => ({ status: 'success' as const, showcase }),
      () => ({ status: 'error' as const, showcase: undefined }),
    );
    // The first two rows ask for the same showcase and differ only in the viewer: the owner of
    // seed-ledger gets 'preview', the owner of seed-pomodoro gets 'detail'. The failed lookup
    // gives 'gone'.
    expect(decideShowcaseLink({ flagOn: true, showcaseId, viewerId: viewer(), ...answer }).kind).toBe(kind);
  });
});
