/*
 * Drives a signed-in phone page through publishing one version of a generated app and withdrawing
 * it again, checking both what the screen shows and what the local service holds. The conversation
 * is written straight into the service's stores before the page first loads, so no agent has to
 * run. From there each step relies on the screen the last one left: chat card, full-screen
 * preview, version choice, publish form, then the preview once more. Service state is read partly
 * through its own HTTP route under a short-lived session and partly from the shared stores.
 */
import { deflateSync, crc32 } from 'node:zlib';

import type { Page } from 'playwright-core';

import { seedGeneratedProject } from '../../local-services/seed-project';
import type { LocalServices } from '../../local-services/server';
import type { WireMessage } from '../../local-services/store';
import { appears, expectTrue, NotBuiltYet, requireScreen, type Flow } from '../flow';
import { signedInPhone } from './share-links';
import { onStartTab } from './sign-in-road';

// Texts of the screens on the road, exactly as the app shows them.
const CREATE_TAB = '创造';
const SLOGAN = '让复杂，变简单';
const HISTORY = '历史项目';
const NEW_PROJECT = '新建项目';
const OPEN_PREVIEW = '打开预览';
const PICKER_TITLE = '选择版本';
const PUBLISH = '发布到广场';
const UNPUBLISH = '取消发布';
const PICK_COVER = '从相册选择封面';
const TITLE_FIELD = '输入应用标题';
const DESCRIPTION_FIELD = '输入应用描述';
const PUBLISHED_V1 = 'V1 发布成功';
const WITHDRAWN = '已取消发布';
const WITHDRAW_MESSAGE = '取消发布后，此应用将从广场移除，且其他用户无法继续访问。';

const NAME = '晨读打卡';
/**
 * Differs from NAME on purpose of the check: the form starts out with NAME, so finding TITLE in
 * the service's list shows that the edited text was sent, not the prefilled one.
 */
const TITLE = '晨读打卡 · 每日一篇';
const DESCRIPTION = '每天早上读一篇短文，打卡记录连续天数。';

/** A PNG of one colour, as a photo album would hand one over. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together, which is why body is built first and the length stays
  // outside it.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    // writeUInt32BE throws on a negative number; the shift by zero keeps the checksum in the
    // unsigned 32-bit range.
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  // IHDR is exactly 13 bytes. Buffer.alloc zeroes them, so the last three stay 0: standard
  // compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Every PNG scanline starts with a filter byte, here 0 for unfiltered. At width 90 a row is 1 +
  // 90 × 3 = 271 bytes, and 160 such rows give 43,360 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A finished two-round conversation of the user, as the agent leaves one: a request, the
 * agent's answers and a success per round, and one H5 page per round.
 */
function seedTwoRoundChat(
  services: LocalServices,
  mobile: string,
): { projectId: string; pageOf: (round: number) => string } {
  const { store, agent } = services;
  const seeded = seedGeneratedProject(services, mobile, { name: NAME, description: '记录每天的晨读', rounds: 2 });
  const { conversationId } = seeded;
  const requests = [`做一个${NAME}`, '再加一个连续天数的徽章'];
  const messages: WireMessage[] = [];
  // Each call draws a new row number and the conversation's next timestamp, so the order of the
  // calls is the order of the chat.
  const say = (taskId: number, role: WireMessage['role'], msgType: WireMessage['msgType'], content: object) => {
    const row = store.newMessageRow();
    messages.push({
      msgId: `m${conversationId}-${row}`,
      id: row,
      conversationId,
      taskId,
      role,
      msgType,
      content: JSON.stringify(content),
      attachments: null,
      timestamp: agent.nextTimestamp(conversationId),
    });
  };
  // Rounds count from 1 and the requests array from 0, hence round - 1: round 2 takes the badge
  // request. The texts cover two rounds, matching the rounds: 2 passed to the seeding above. A
  // conversation without artifacts would end up with an empty message list.
  (store.artifacts.get(conversationId) ?? []).forEach(({ taskId, round }) => {
    const task = store.tasks.get(taskId);
    if (task) task.userRequirement = requests[round - 1];
    say(taskId, 'user', 'text', { text: requests[round - 1] });
    say(taskId, 'assistant', 'text', {
      text: round === 1 ? `好的，我来为你构建「${NAME}」。` : '好的，我来加上这个徽章。',
    });
    say(taskId, 'assistant', 'text', { text: '已完成，点击下方卡片即可预览。' });
    say(taskId, 'system', 'task_status', { status: 'SUCCEEDED' });
  });
  // Replaces whatever message list the conversation had, rather than adding to it.
  store.messages.set(conversationId, messages);
  return { projectId: seeded.projectId, pageOf: seeded.pageOf };
}

/** The user's published apps as the service lists them to the user. */
async function myPublished(
  services: LocalServices,
  mobile: string,
): Promise<{ projectId: string; projectName: string; description: string; coverUrl: string; version?: string }[]> {
  const user = services.store.ensureUser(mobile);
  // A session of its own, apart from the one the phone page uses, so deleting it below does not
  // sign the page out.
  const sid = services.store.openSession(user);
  // Goes through the service's route handling without a browser, so the result is what a client
  // would be told and not just what the store contains.
  const reply = await services.app.inject({
    method: 'POST',
    url: '/api/v1/project/my-published',
    headers: { cookie: `sessionid=${sid}`, 'content-type': 'application/json', 'x-app-client': 'mobile' },
    payload: JSON.stringify({ lastId: 0, limit: 100 }),
  });
  services.store.sessions.delete(sid);
  const body = reply.json() as { data?: { items?: unknown[] } };
  // The cast only satisfies the declared return type; the rows are not checked at run time. A
  // reply without data or items reads as an empty list.
  return (body.data?.items ?? []) as never;
}

/**
 * Used to word failure messages, but those strings are built before expectTrue is called, so this
 * runs on success too. It throws when no iframe is attached within 15 seconds.
 */
async function pageSource(page: Page): Promise<string> {
  const frame = page.locator('iframe').first();
  await frame.waitFor({ state: 'attached', timeout: 15000 });
  return (await frame.getAttribute('src')) ?? '';
}

/** Waits for the live page to be the one of this round (a version switch mounts a fresh one). */
async function runsRound(page: Page, projectId: string, round: number): Promise<boolean> {
  // The slash after the round matters: without it, round 1 would also match the address of a round
  // 10.
  const wanted = `/h5/${projectId}/${round}/`;
  // Forty tries 250 ms apart, about ten seconds. Exactly one iframe is required, so a moment in
  // which the old and the new page are both mounted does not count as switched.
  for (let i = 0; i < 40; i += 1) {
    const frames = await page.locator('iframe').evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''));
    if (frames.length === 1 && frames[0].includes(wanted)) return true;
    await page.waitForTimeout(250);
  }
  return false;
}

/** Opens the floating ball's menu and presses one of its buttons. */
async function pressMenu(page: Page, label: string): Promise<void> {
  // Screens lower in the stack can stay in the document, so the last match is taken as the one on
  // top.
  const button = page.getByLabel(label, { exact: true }).last();
  // The menu opens by itself once, then collapses; tapping the ball opens it again.
  if (!(await button.isVisible().catch(() => false))) {
    await page.getByTestId('preview-floating-ball').click();
  }
  await button.waitFor({ state: 'visible', timeout: 5000 });
  await button.click();
}

/**
 * From the chat's app card of a two-round conversation: the page full screen, back to the
 * first version, published with a title, a description and a cover from the album, listed
 * by the service, then withdrawn from the full-screen preview.
 */
export const publishRoad: Flow = {
  name: 'publish-road',
  run: async (ctx) => {
    const mobile = '13700137002';
    const { page, context, errors } = await signedInPhone(ctx, mobile);
    // Must come before the first page load, so that the app finds the conversation when it fetches
    // its history.
    const { projectId } = seedTwoRoundChat(ctx.services, mobile);

    await page.goto(`${ctx.services.origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab');
    if (!(await appears(page, SLOGAN, 2000))) await page.getByText(CREATE_TAB, { exact: true }).last().click();
    await requireScreen(page, 'create-tab', SLOGAN, 10000);
    const fresh = page.getByLabel(NEW_PROJECT, { exact: true });
    // The button is pressed only if it shows at this moment, since isVisible does not wait.
    if (await fresh.isVisible().catch(() => false)) await fresh.click();
    await page.getByLabel(HISTORY, { exact: true }).last().click();
    await page.getByText(NAME, { exact: true }).last().click();
    expectTrue(await appears(page, OPEN_PREVIEW, 15000), 'the two-round conversation shows no app card');
    await page.waitForTimeout(500);
    await ctx.shot(page, 'chat-app-card');

    // The newest card opens the newest round.
    await page.getByText(OPEN_PREVIEW, { exact: true }).last().click();
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
    const ball = page.getByTestId('preview-floating-ball');
    if (
      !(await ball.waitFor({ state: 'visible', timeout: 10000 }).then(
        () => true,
        () => false,
      ))
    ) {
      // A missing ball gets its own error type, which keeps it apart from a failed expectation
      // about the preview's behaviour.
      throw new NotBuiltYet('fullscreen-preview', 'no floating ball on the full-screen preview');
    }
    expectTrue(await runsRound(page, projectId, 2), `the preview runs another page: ${await pageSource(page)}`);
    expectTrue(new URL(page.url()).searchParams.get('round') === '2', `preview round: ${page.url()}`);
    // The menu opens by itself shortly after the page, showing where the way out is.
    await page.getByLabel('返回', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await ctx.shot(page, 'fullscreen-v2-menu');

    // The label contains the current version, so finding this button also confirms that the menu
    // takes V2 as the one running.
    await pressMenu(page, '切换版本 V2');
    expectTrue(await appears(page, PICKER_TITLE, 5000), 'the version picker did not open');
    // The chat underneath shows its own "最新" badge; the picker's is the last one.
    const latestMark = page.getByText('最新', { exact: true }).last();
    expectTrue(
      await latestMark.waitFor({ state: 'visible', timeout: 2000 }).then(
        () => true,
        () => false,
      ),
      'the picker does not mark the latest round',
    );
    await ctx.shot(page, 'version-picker');
    await page.getByRole('button', { name: 'V1', exact: true }).click();
    expectTrue(await runsRound(page, projectId, 1), `after the switch the preview runs: ${await pageSource(page)}`);
    const closed = await page
      .getByText(PICKER_TITLE, { exact: true })
      .last()
      .waitFor({ state: 'hidden', timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    expectTrue(closed, 'the picker stayed open after the choice');
    await ctx.shot(page, 'fullscreen-v1');

    await pressMenu(page, PUBLISH);
    expectTrue(await appears(page, '正在发布 V1 版本', 5000), 'no toast naming the version being published');
    // The trailing $ makes round=1 the whole query: an address ending in round=12 or carrying
    // further parameters would not match.
    await page.waitForURL(new RegExp(`/publish/${projectId}\\?round=1$`), { timeout: 10000 });
    expectTrue(await appears(page, 'V1 版本', 5000), 'the publish screen does not name the version');
    const title = page.getByPlaceholder(TITLE_FIELD, { exact: true });
    await title.waitFor({ state: 'visible', timeout: 5000 });
    // Prefilled from the project.
    await page.waitForFunction(
      (name) => [...document.querySelectorAll('input')].some((input) => input.value === name),
      NAME,
      { timeout: 5000 },
    );
    await ctx.shot(page, 'publish-screen');

    await title.fill(TITLE);
    await page.getByPlaceholder(DESCRIPTION_FIELD, { exact: true }).fill(DESCRIPTION);
    // The wait for the chooser starts before the click; the other way round, the event could fire
    // with nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      page.getByLabel(PICK_COVER, { exact: true }).click(),
    ]);
    await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: solidPng(90, 160, [255, 140, 66]) });
    await page.getByTestId('publish-cover-image').waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForTimeout(400);
    await ctx.shot(page, 'publish-filled');

    // Counted after the cover was picked and before publishing. The later check for exactly one
    // more therefore ties the upload to the publish press, not to the picking.
    const uploadsBefore = ctx.services.store.uploads.size;
    await page.getByRole('button', { name: PUBLISH, exact: true }).last().click();
    expectTrue(await appears(page, PUBLISHED_V1, 10000), 'no success toast after publishing');
    await ctx.shot(page, 'published-toast');
    // The screen closes itself shortly after the success.
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 5000 });

    expectTrue(ctx.services.store.uploads.size === uploadsBefore + 1, 'the picked cover was not uploaded');
    const listed = (await myPublished(ctx.services, mobile)).find((row) => row.projectId === projectId);
    expectTrue(Boolean(listed), "the service does not list the app among the user's published apps");
    expectTrue(
      listed!.projectName === TITLE && listed!.description === DESCRIPTION,
      `listed as: ${JSON.stringify(listed)}`,
    );
    expectTrue(listed!.version === 'V1', `listed version: ${listed!.version}`);
    // An uploaded address shows that the picked image became the cover, not one the project
    // already had.
    expectTrue(/\/uploads\//.test(listed!.coverUrl), `listed cover: ${listed!.coverUrl}`);
    const shownPage = ctx.services.community.apps.get(projectId)?.previewUrl ?? '';
    expectTrue(
      shownPage.includes(`/h5/${projectId}/1/`) && shownPage.includes('touch=1'),
      `published page: ${shownPage}`,
    );

    // Back on the preview: the same version now reads as published, without asking again.
    expectTrue(await runsRound(page, projectId, 1), 'the preview lost its version on the way back');
    // Pressing this is itself a check: the step fails unless the menu now offers withdrawal in
    // place of publishing.
    await pressMenu(page, UNPUBLISH);
    expectTrue(await appears(page, WITHDRAW_MESSAGE, 5000), 'no confirmation before the withdrawal');
    await ctx.shot(page, 'withdraw-confirm');
    // The confirmation's button has the same name as the menu's control, so the last match is
    // pressed.
    await page.getByRole('button', { name: UNPUBLISH, exact: true }).last().click();
    expectTrue(await appears(page, WITHDRAWN, 10000), 'no toast after the withdrawal');
    await ctx.shot(page, 'withdrawn');
    const after = await myPublished(ctx.services, mobile);
    expectTrue(!after.some((row) => row.projectId === projectId), 'the service still lists the withdrawn app');

    // Read again from the service: the menu offers publishing once more.
    await page.getByTestId('preview-floating-ball').click();
    await page.getByLabel(PUBLISH, { exact: true }).last().waitFor({ state: 'visible', timeout: 5000 });
    // Being visible does not mean being usable, so the enabled state is checked separately.
    expectTrue(
      await page.getByLabel(PUBLISH, { exact: true }).last().isEnabled({ timeout: 5000 }),
      'the publish control stays disabled',
    );
    await ctx.shot(page, 'not-published-again');
    // Looked at last, so it covers errors raised by the page at any step of the road.
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
