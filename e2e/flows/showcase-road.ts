import type { Locator, Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../../local-services/community';
import { appears, expectTrue, toastOnTop, type Flow } from '../flow';
import { pushAppRoute } from './app-router';
import { signedInPhone } from './share-links';
import { onStartTab } from './sign-in-road';

// Texts of the screens on the road, exactly as the app shows them.
const SEARCH_PLACEHOLDER = '搜索应用...';
const SEARCH_PROMPT = '试试搜个应用看看';
const RUNNING_APP = '番茄专注钟';
const SKETCH_APP = '灵感速写板';
const REMIXED = '已 Remix，正在跳转…';
const COMMENT_PLACEHOLDER = '添加评论…';
const END_OF_COMMENTS = '—— 到底啦 ——';
const COMMENTED_APP = 'seed-weather';
const SEEDED_COMMENTS = 23;

/** What the browser-run build puts on the page's global object (app-shell/e2e-hooks.tsx). */
const HOOKS = '__E2E_HOOKS__';

const hook = (page: Page, call: string) => page.evaluate(`globalThis.${HOOKS}.${call}`);

/** Waits until the element's drawn height passes the check; false when it does not in time. */
async function heightComes(target: Locator, check: (height: number) => boolean, timeout = 3000): Promise<boolean> {
  for (const end = Date.now() + timeout; Date.now() < end;) {
    if (check(await target.evaluate((el) => el.getBoundingClientRect().height))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** Scrolls the comment list to its end, where the next page is asked for. */
async function scrollComments(page: Page, to: 'end' | 'top'): Promise<void> {
  await page.getByTestId('comment-list').evaluate((el, where) => {
    el.scrollTop = where === 'end' ? el.scrollHeight : 0;
    el.dispatchEvent(new Event('scroll'));
  }, to);
}

/**
 * Searching the showcase: a seeded app runs full screen; one without a preview page opens on
 * its detail page and is remixed into a new project's chat. Then the comment sheet, which no
 * control opens, through the build's hook: paging, a comment and a reply.
 */
export const showcaseRoad: Flow = {
  name: 'showcase-road',
  run: async (ctx) => {
    const { store, community, requests } = ctx.services;
    const mobile = '13700137002';
    const { page, context, errors } = await signedInPhone(ctx, mobile);
    const me = store.users.get(mobile)!;
    me.nickname = '陈一凡';
    const running = [...community.apps.values()].find((app) => app.title === RUNNING_APP)!;
    const sketch = [...community.apps.values()].find((app) => app.title === SKETCH_APP)!;
    expectTrue(
      Boolean(running?.previewUrl) && Boolean(sketch) && !sketch.previewUrl,
      'the stand-in lacks the seeded showcases',
    );

    await page.goto(`${ctx.services.origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab for the signed-in user');
    await pushAppRoute(page, '/search');
    await page.waitForURL(/\/search$/, { timeout: 10000 });
    expectTrue(await appears(page, SEARCH_PROMPT, 8000), 'the search screen shows no prompt');
    await ctx.shot(page, 'search-prompt');

    // A seeded app by name: the results, then the app running full screen.
    const box = page.getByPlaceholder(SEARCH_PLACEHOLDER, { exact: true });
    await box.fill('番茄');
    const card = page.getByRole('button', { name: RUNNING_APP, exact: true });
    await card.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(600);
    await ctx.shot(page, 'search-results');
    const viewsBefore = running.viewCount;
    await card.click();
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
    const uri = new URL(page.url()).searchParams.get('uri');
    expectTrue(uri === `${running.previewUrl}?projectId=${running.entityId}`, `full-screen preview of ${uri}`);
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('点我试试').waitFor({ state: 'visible', timeout: 15000 });
    await frame.getByText('点我试试').click();
    await frame.getByText('已点击 1 次').waitFor({ state: 'visible', timeout: 5000 });
    expectTrue(running.viewCount === viewsBefore + 1, 'opening the result counted no view');
    await ctx.shot(page, 'fullscreen-preview-runs');

    // A showcase without a preview page opens on its detail page.
    await page.goBack();
    await page.waitForURL(/\/search$/, { timeout: 10000 });
    await box.fill(SKETCH_APP);
    const sketchCard = page.getByRole('button', { name: SKETCH_APP, exact: true });
    await sketchCard.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(600);
    await ctx.shot(page, 'search-sketch');
    await sketchCard.click();
    await page.waitForURL(new RegExp(`/app/${sketch.id}$`), { timeout: 10000 });
    for (const label of ['浏览', '使用', '立即使用', sketch.description]) {
      expectTrue(await appears(page, label, 8000), `the detail page shows no "${label}"`);
    }
    expectTrue(
      await appears(page, String(sketch.viewCount), 1000),
      `the detail page does not count ${sketch.viewCount} views`,
    );
    await ctx.shot(page, 'detail');

    // Remix: a new project of this user, whose chat opens.
    const forksBefore = sketch.forkCount;
    await page.getByRole('button', { name: 'Remix', exact: true }).click();
    expectTrue(await appears(page, REMIXED, 8000), 'no Remix toast');
    await page.waitForURL(/\/chat\/[^/]+$/, { timeout: 10000 });
    const projectId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const fork = store.projects.get(projectId);
    expectTrue(
      fork?.ownerUid === me.uid && fork.projectName === `${SKETCH_APP}（Remix）`,
      `the chat is not of the fork: ${projectId}`,
    );
    expectTrue(sketch.forkCount === forksBefore + 1, 'the stand-in counted no fork');
    expectTrue(
      requests.filter((r) => r.method === 'POST' && r.url === `/api/v1/showcase/fork/${sketch.id}`).length === 1,
      'not exactly one fork was sent',
    );
    await page.waitForTimeout(800);
    await ctx.shot(page, 'remix-chat');

    // The comment sheet over 23 comments of another user.
    const [lin] = SEEDED_ACCOUNTS;
    const author = store.users.get(lin.mobile)!;
    community.comments = community.comments.filter((row) => row.entityId !== COMMENTED_APP);
    const seeded = Array.from({ length: SEEDED_COMMENTS }, (_, i) =>
      community.addComment(
        COMMENTED_APP,
        String(author.uid),
        `第 ${i + 1} 条：配色很舒服，想知道天气数据从哪来`,
        0,
        Date.now() - (SEEDED_COMMENTS - i) * 3_600_000,
      ),
    );
    await page.goto(`${ctx.services.origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab after the reload');
    await page.waitForFunction(`Boolean(globalThis.${HOOKS})`, undefined, { timeout: 10000 });
    await hook(page, `presentComments(${JSON.stringify(COMMENTED_APP)})`);
    expectTrue(await appears(page, '10 条评论', 8000), 'the sheet did not load its first page');
    await ctx.shot(page, 'comments-first-page');
    await scrollComments(page, 'end');
    expectTrue(await appears(page, '20 条评论', 8000), 'the second page did not load');
    await scrollComments(page, 'end');
    expectTrue(await appears(page, '23 条评论', 8000), 'the last page did not load');
    expectTrue(await appears(page, END_OF_COMMENTS, 5000), 'the list does not say it ended');
    await scrollComments(page, 'end');
    await ctx.shot(page, 'comments-end');

    // A comment of one's own shows at the top at once.
    await scrollComments(page, 'top');
    const input = page.getByPlaceholder(COMMENT_PLACEHOLDER, { exact: true });
    // The field grows with its lines and shrinks back when they are deleted.
    await input.fill('第一行\n第二行\n第三行\n第四行');
    expectTrue(await heightComes(input, (h) => h > 60), 'the comment field did not grow with four lines');
    await ctx.shot(page, 'comment-field-grown');
    await input.fill('');
    expectTrue(
      await heightComes(input, (h) => h <= 37),
      'the comment field kept its grown height after the text was deleted',
    );
    // Return sends (the keyboard's send key) instead of starting a line.
    await input.fill('  下雨天会提醒带伞吗？ ');
    await input.press('Enter');
    expectTrue(await appears(page, '24 条评论', 5000), 'the count did not grow with the comment');
    expectTrue(await appears(page, '下雨天会提醒带伞吗？', 2000), 'the comment is not on the list');
    const mine = () =>
      community.comments.filter((row) => row.entityId === COMMENTED_APP && row.userId === String(me.uid));
    await page.waitForTimeout(800);
    expectTrue(
      mine()
        .map((row) => row.content)
        .join() === '下雨天会提醒带伞吗？',
      `the service holds: ${mine()
        .map((row) => row.content)
        .join(' | ')}`,
    );
    expectTrue(await appears(page, me.nickname, 3000), "the service's copy of the comment does not show its author");
    expectTrue((await input.inputValue()) === '', 'the field kept the sent text');
    await ctx.shot(page, 'comment-written');

    // A reply to the newest seeded comment.
    const parent = seeded[seeded.length - 1];
    const replying = await hook(
      page,
      `replyToComment(${JSON.stringify(COMMENTED_APP)}, ${JSON.stringify(String(parent.id))})`,
    );
    expectTrue(replying === true, 'the sheet has not loaded the comment to reply to');
    expectTrue(await appears(page, `正在回复 @${lin.nickname}`, 3000), 'no reply bar');
    const replyInput = page.getByPlaceholder(`回复 @${lin.nickname}…`, { exact: true });
    await replyInput.fill('同问，数据源是哪家？');
    await ctx.shot(page, 'reply-bar');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    expectTrue(await appears(page, '同问，数据源是哪家？', 3000), 'the reply is not on the list');
    expectTrue(!(await appears(page, `正在回复 @${lin.nickname}`, 300)), 'the reply bar stayed after sending');
    await page.waitForTimeout(800);
    const reply = mine().find((row) => row.content === '同问，数据源是哪家？');
    expectTrue(reply?.parentId === parent.id, `the reply reached the service with parent ${reply?.parentId}`);
    await ctx.shot(page, 'reply-sent');

    // A failed send toasts over the open sheet, above its backdrop.
    ctx.services.faults.add({ kind: 'http500', match: '/project-comment/create', times: 1 });
    await input.fill('这条发不出去');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByTestId('toast').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 5000 });
    await ctx.shot(page, 'toast-over-comment-sheet');
    expectTrue(await toastOnTop(page), 'the toast is not drawn on top of the comment sheet');
    await page.getByTestId('toast').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 6000 });

    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByTestId('comment-sheet').waitFor({ state: 'hidden', timeout: 5000 });
    await ctx.shot(page, 'comments-closed');
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
