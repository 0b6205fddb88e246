import type { Page } from 'playwright-core';

import { appears, expectTrue, requireScreen, shows, tapVisible, visibleCount, type Flow } from '../flow';
import { pushAppRoute } from './app-router';
import { signedInPhone } from './share-links';
import { onStartTab } from './sign-in-road';

// Texts of the screens on the road, exactly as the app shows them.
const CREATE_TAB = '创造';
const ME_TAB = '我的';
const SLOGAN = '让复杂，变简单';
const COMPOSER = '描述你想做的应用...';
const SEND = '发送';
const REQUEST = '做一个记账本';
const OPEN_PREVIEW = '打开预览';
const HISTORY = '历史项目';
const CLOSE = '关闭';
const HISTORY_LIST = '创作历史';
const PUBLISHED_LIST = '已发布';
const EDIT = '编辑修改';
const EDIT_COMPOSER = '描述你的修改需求…';
const CHANGE = '把主色改成蓝色';
const AGENT_HELLO = `好的，我来为你构建「${CHANGE}」。`;
const AGENT_DONE = '已完成，点击下方卡片即可预览。';
const DONE = '完成';
const BACK = '返回';
const WITHDRAW = '取消发布';
const MANAGE_TITLE = '应用管理';
const DELETE = '删除应用';
const DELETE_CONFIRM = '删除';
const DELETED = '已删除';
const SHARE_FROM_PREVIEW = '分享发布';
const MAKE_POSTER = '生成分享图';
const POSTER_FAILED = '生成图片失败，请重试';
const CLOSE_POSTER = '关闭预览';

/** Pushes on the app's own router and waits for the address: no control leads to these screens. */
async function pushRoute(page: Page, href: string): Promise<void> {
  await pushAppRoute(page, href);
  await page.waitForURL((url) => url.pathname === href, { timeout: 10000 });
}

/** The addresses of the pages on screen. */
const visiblePages = (page: Page) =>
  page
    .locator('iframe')
    .evaluateAll((els) =>
      els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.getAttribute('src') ?? ''),
    );

async function openMeList(page: Page, list: string): Promise<void> {
  await page.getByText(ME_TAB, { exact: true }).last().click();
  expectTrue(await shows(page, list, 10000), `no "${list}" on the me tab`);
  await tapVisible(page, list);
  await page.waitForTimeout(800);
}

/**
 * A generated app of the user's own: its preview, a change made by chatting on the edit screen
 * whose round the preview then runs, and its deletion from the manage screen, after which neither
 * the history drawer nor the me tab's lists hold it.
 */
export const ownAppRoad: Flow = {
  name: 'own-app-road',
  run: async (ctx) => {
    const mobile = '13600136000';
    const { page, context, errors } = await signedInPhone(ctx, mobile);
    const { store, community, origins } = ctx.services;
    await page.goto(`${origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab');
    if (!(await appears(page, SLOGAN, 2000))) await page.getByText(CREATE_TAB, { exact: true }).last().click();
    await requireScreen(page, 'create-tab', SLOGAN, 10000);

    // A first round from the agent, then published as the publish route of the service does.
    await page.getByPlaceholder(COMPOSER).fill(REQUEST);
    await page.getByLabel(SEND, { exact: true }).click();
    expectTrue(await appears(page, OPEN_PREVIEW, 30000), 'no app card after the first round');
    const project = [...store.projects.values()].find((p) => p.projectName === REQUEST && !p.deleted);
    expectTrue(Boolean(project), 'the service holds no project for the request');
    const projectId = project!.projectId;
    const firstPage = `/h5/${projectId}/1/`;
    const secondPage = `/h5/${projectId}/2/`;
    community.publish({
      entityId: projectId,
      ownerUid: project!.ownerUid,
      title: REQUEST,
      description: project!.description ?? '',
      coverUrl: `${origins.content}/covers/habits.svg`,
      previewUrl: project!.previewUrl ?? '',
      version: 'V1',
      category: 'life',
      publishedAt: Date.now(),
    });
    await ctx.shot(page, 'app-card');

    // Every list that will have to let go of it holds it first.
    await page.getByLabel(HISTORY, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(await shows(page, REQUEST, 8000), `the history drawer lacks "${REQUEST}"`);
    await ctx.shot(page, 'history-drawer');
    await page.getByLabel(CLOSE, { exact: true }).filter({ visible: true }).first().click();
    await openMeList(page, HISTORY_LIST);
    expectTrue(await shows(page, REQUEST, 8000), `"${HISTORY_LIST}" lacks "${REQUEST}"`);
    // Published as V1, it reads back as V1 (never V0).
    expectTrue(await shows(page, 'V1', 5000), `"${HISTORY_LIST}" does not show the published version V1`);
    expectTrue((await visibleCount(page, 'V0')) === 0, `"${HISTORY_LIST}" shows a V0`);
    await ctx.shot(page, 'me-history');
    await tapVisible(page, PUBLISHED_LIST);
    expectTrue(await shows(page, REQUEST, 8000), `"${PUBLISHED_LIST}" lacks "${REQUEST}"`);
    await ctx.shot(page, 'me-published');
    await page.getByText(CREATE_TAB, { exact: true }).last().click();
    expectTrue(await shows(page, OPEN_PREVIEW, 8000), 'the create tab lost the app card');

    // The preview: the first round runs, and the service's publish state shows without a publish here.
    await pushRoute(page, `/preview/${projectId}`);
    expectTrue(await shows(page, EDIT, 10000), 'no preview screen');
    await page.waitForFunction(
      (part) => [...document.querySelectorAll('iframe')].some((el) => (el.getAttribute('src') ?? '').includes(part)),
      firstPage,
      { timeout: 15000 },
    );
    await page
      .getByLabel(WITHDRAW, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(800);
    await ctx.shot(page, 'preview');

    // A poster of one's own published app: the project carries its publication's cover.
    await tapVisible(page, SHARE_FROM_PREVIEW);
    await page.getByLabel(MAKE_POSTER, { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('poster-preview-image').waitFor({ state: 'visible', timeout: 15000 });
    expectTrue(!(await appears(page, POSTER_FAILED, 500)), 'the poster of the own app failed');
    await ctx.shot(page, 'own-poster');
    await page.getByLabel(CLOSE_POSTER, { exact: true }).filter({ visible: true }).last().click();
    await page.getByTestId('poster-preview-image').waitFor({ state: 'hidden', timeout: 5000 });

    // The edit screen: a change request, streamed back by the agent.
    await tapVisible(page, EDIT);
    await page.waitForURL((url) => url.pathname === `/edit/${projectId}`, { timeout: 10000 });
    expectTrue(await shows(page, '改变配色方案', 10000), 'the edit screen shows no suggestions');
    expectTrue(await shows(page, REQUEST, 5000), 'the edit screen shows no project name');
    await ctx.shot(page, 'edit');
    await page.getByPlaceholder(EDIT_COMPOSER, { exact: true }).fill(CHANGE);
    await ctx.shot(page, 'edit-typed');
    await page.getByLabel(SEND, { exact: true }).filter({ visible: true }).last().click();
    expectTrue(await shows(page, AGENT_HELLO, 15000), 'the agent never answered the change request');
    await ctx.shot(page, 'edit-streaming');
    expectTrue(await shows(page, AGENT_DONE, 20000), 'the round never finished on the edit screen');
    expectTrue((await visibleCount(page, CHANGE)) === 1, `"${CHANGE}" does not show once as the user's message`);
    await ctx.shot(page, 'edit-round-done');

    // "完成" goes back to the preview below, which now runs the new round.
    await tapVisible(page, DONE);
    await page.waitForURL((url) => url.pathname === `/preview/${projectId}`, { timeout: 10000 });
    await page.waitForFunction(
      (part) => [...document.querySelectorAll('iframe')].some((el) => (el.getAttribute('src') ?? '').includes(part)),
      secondPage,
      { timeout: 15000 },
    );
    const pages = await visiblePages(page);
    expectTrue(pages.length === 1 && pages[0].includes(secondPage), `the preview runs ${JSON.stringify(pages)}`);
    await page.waitForTimeout(800);
    await ctx.shot(page, 'preview-new-round');
    // One preview on the stack: its back leads to the create tab, not to another preview.
    await page.getByLabel(BACK, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(await shows(page, OPEN_PREVIEW, 8000), 'back from the preview did not reach the create tab');
    expectTrue(new URL(page.url()).pathname === '/create', `back from the preview led to ${page.url()}`);

    // The manage screen: deletion after the confirmation.
    await pushRoute(page, `/manage/${projectId}`);
    expectTrue(await shows(page, MANAGE_TITLE, 10000), 'no manage screen');
    expectTrue(await shows(page, '已完成', 5000), 'the manage screen shows no status');
    await page.waitForTimeout(600);
    await ctx.shot(page, 'manage');
    await page.getByLabel(DELETE, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(await appears(page, '此操作不可撤销，确定删除吗？', 5000), 'no delete confirmation');
    await ctx.shot(page, 'delete-confirmation');
    await page.getByText(DELETE_CONFIRM, { exact: true }).last().click();
    expectTrue(await appears(page, DELETED, 8000), 'no deleted toast');
    expectTrue(store.projects.get(projectId)?.deleted === true, 'the service still holds the project');
    expectTrue(await shows(page, SLOGAN, 8000), 'the create tab still shows the deleted project');
    await ctx.shot(page, 'deleted');

    // Gone from every list that held it.
    await page.getByLabel(HISTORY, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(await shows(page, HISTORY, 5000), 'the history drawer did not open');
    await page.waitForTimeout(1200);
    expectTrue((await visibleCount(page, REQUEST)) === 0, `the history drawer still lists "${REQUEST}"`);
    await ctx.shot(page, 'history-after-delete');
    await page.getByLabel(CLOSE, { exact: true }).filter({ visible: true }).first().click();
    await openMeList(page, HISTORY_LIST);
    await page.waitForTimeout(800);
    expectTrue((await visibleCount(page, REQUEST)) === 0, `"${HISTORY_LIST}" still lists "${REQUEST}"`);
    await ctx.shot(page, 'me-history-after-delete');
    await tapVisible(page, PUBLISHED_LIST);
    await page.waitForTimeout(1200);
    expectTrue((await visibleCount(page, REQUEST)) === 0, `"${PUBLISHED_LIST}" still lists "${REQUEST}"`);
    await ctx.shot(page, 'me-published-after-delete');

    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
