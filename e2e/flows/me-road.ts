import type { Page } from 'playwright-core';

import { TEST_DOMAIN } from '../../local-services/hosts';
import { appears, expectTrue, fieldAppears, requireScreen, shows, tapVisible, type Flow } from '../flow';
import { pushAppRoute } from './app-router';
import { covers, touchHold } from './community-road';
import { signedInPhone } from './share-links';
import { onStartTab } from './sign-in-road';

// Texts of the me tab, the settings and the document pages, exactly as the app shows them.
const CREATE_TAB = '创造';
const EXPLORE_TAB = '探索';
const ME_TAB = '我的';
const SLOGAN = '让复杂，变简单';
const COMPOSER = '描述你想做的应用...';
const SEND = '发送';
const REQUEST = '做一个记账本';
const OPEN_PREVIEW = '打开预览';
const PUBLISHED = '已发布';
const HISTORY = '创作历史';
const LIKED = '喜欢';
const EMPTY_PUBLISHED = '暂无已发布应用';
const PUBLISH = '发布到广场';
const PUBLISHED_TOAST = '发布成功';
const BACK = '返回';
const SETTINGS = '设置';
const ABOUT = '关于栈鸢';
const AGREEMENT = '用户协议';
const PRIVACY = '隐私政策';
const FILING = '备案信息';
const CHILDREN_PRIVACY = '儿童隐私保护';
const FALLBACK_NOTICE = '当前网络异常，已为你展示应用内置版本';
const LOGOUT = '退出登录';
const LOGOUT_MESSAGE = '确认要退出当前账号吗？';
const LOGOUT_CONFIRM = '退出';
const LOGGED_OUT = '已退出登录';
const PHONE_PLACEHOLDER = '输入手机号，首次输入自动注册';
const DELETE_PILL = '删除项目';
const DELETE_QUESTION = '删除后无法恢复，确认删除该项目吗？';
const CLOSE_CARD_OVERLAY = '关闭项目操作蒙层';

async function tapLabel(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).last().click();
}

/** Waits for a text inside the page's web content (an iframe on the web). */
async function frameShows(page: Page, text: string, timeout = 10000): Promise<boolean> {
  try {
    await page
      .frameLocator('iframe')
      .last()
      .getByText(text, { exact: false })
      .first()
      .waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** Opens the full-screen preview's menu, which may still be open from before, until `button` shows. */
async function openPreviewMenu(page: Page, button: string): Promise<void> {
  const target = page.getByLabel(button, { exact: true }).filter({ visible: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (
      await target
        .first()
        .isVisible()
        .catch(() => false)
    )
      return;
    await page.getByTestId('preview-floating-ball').click({ timeout: 10000 });
    await target
      .first()
      .waitFor({ state: 'visible', timeout: 2000 })
      .catch(() => undefined);
  }
  expectTrue(await target.first().isVisible(), `the preview menu shows no "${button}"`);
}

/** Opens a document from the about screen, checks the page and goes back. */
async function openDocument(page: Page, row: string, check: () => Promise<void>): Promise<void> {
  await tapLabel(page, row);
  await check();
  await tapLabel(page, BACK);
  expectTrue(await shows(page, FILING, 5000), `the back button of "${row}" did not return to the about screen`);
}

/**
 * A fresh creation shows in the me tab's history, a liked app under liked and, once
 * published, the creation under published; settings → about opens each document (and the
 * built-in copy when the content host fails); sign-out ends on the sign-in screen.
 */
export const meRoad: Flow = {
  name: 'me-road',
  run: async (ctx) => {
    const { store, community, origins } = ctx.services;
    const mobile = '13700137025';
    const { page, context, errors } = await signedInPhone(ctx, mobile);
    const user = store.users.get(mobile)!;
    await page.goto(`${origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab');

    // A creation of this account's own.
    if (!(await appears(page, SLOGAN, 2000))) await tapVisible(page, CREATE_TAB);
    await requireScreen(page, 'create-tab', SLOGAN, 10000);
    await page.getByPlaceholder(COMPOSER).fill(REQUEST);
    await page.getByLabel(SEND, { exact: true }).click();
    expectTrue(await appears(page, OPEN_PREVIEW, 30000), 'no app card after the task ended');
    const project = [...store.projects.values()].find((p) => p.ownerUid === user.uid && p.projectName === REQUEST);
    expectTrue(Boolean(project), 'the service holds no project for the request');
    await ctx.shot(page, 'created');

    // The me tab opens on the published grid, still empty; the history holds the creation.
    await tapVisible(page, ME_TAB);
    expectTrue(await shows(page, user.nickname, 10000), `the me tab does not greet "${user.nickname}"`);
    expectTrue(await shows(page, EMPTY_PUBLISHED, 10000), 'the published grid is not empty before publishing');
    await ctx.shot(page, 'me-published-empty');
    await tapVisible(page, HISTORY);
    expectTrue(await shows(page, REQUEST, 10000), `"${REQUEST}" is not in the creation history`);
    await ctx.shot(page, 'me-history');
    // A touch hold puts the delete pill under the finger: the release must not press it.
    const held = await touchHold(page, REQUEST, 14 + 21);
    expectTrue(await appears(page, DELETE_PILL, 3000), 'the touch hold showed no overlay');
    await page.waitForTimeout(600);
    await ctx.shot(page, 'history-card-overlay-after-touch');
    expectTrue(
      !(await appears(page, DELETE_QUESTION, 500)),
      'the release after the touch hold pressed the delete pill',
    );
    expectTrue(
      await covers(page, DELETE_PILL, held),
      'the finger was not on the delete pill (the check proves nothing)',
    );
    await page.getByLabel(CLOSE_CARD_OVERLAY, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(!(await shows(page, DELETE_PILL, 1000)), 'the card overlay did not close');

    // A like in explore shows under liked.
    await tapVisible(page, EXPLORE_TAB);
    await page.getByLabel('点赞', { exact: true }).filter({ visible: true }).first().click({ timeout: 15000 });
    await page
      .getByLabel('取消点赞', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: 5000 });
    const likes = community.likesOf(user.uid);
    expectTrue(likes.length === 1, `the service holds ${likes.length} likes of the account`);
    const likedTitle = likes[0].app.title;
    await ctx.shot(page, 'explore-liked');
    await tapVisible(page, ME_TAB);
    await tapVisible(page, LIKED);
    expectTrue(await shows(page, likedTitle, 10000), `the liked "${likedTitle}" is not under liked`);
    await ctx.shot(page, 'me-liked');

    // Publish the creation from its own full-screen preview, opened through the history card.
    await tapVisible(page, HISTORY);
    await tapLabel(page, REQUEST);
    await page.waitForURL(/\/chat\//, { timeout: 10000 });
    expectTrue(await shows(page, OPEN_PREVIEW, 15000), 'the project chat shows no app card');
    await tapVisible(page, OPEN_PREVIEW);
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
    await openPreviewMenu(page, PUBLISH);
    await tapLabel(page, PUBLISH);
    await page.waitForURL(/\/publish\//, { timeout: 10000 });
    expectTrue(
      (await shows(page, REQUEST, 10000)) || (await fieldAppears(page, '输入应用标题', 1000)),
      'the publish screen holds no title',
    );
    await ctx.shot(page, 'publish-screen');
    await tapVisible(page, PUBLISH);
    expectTrue(await appears(page, PUBLISHED_TOAST, 10000), 'no publish toast');
    expectTrue(
      [...community.apps.values()].some((app) => app.entityId === project!.projectId && app.visible),
      'the publish never reached the service',
    );
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
    await openPreviewMenu(page, BACK);
    await tapLabel(page, BACK);
    await page.waitForURL(/\/chat\//, { timeout: 10000 });
    await tapLabel(page, BACK);
    await page.waitForURL((url) => !url.pathname.startsWith('/chat'), { timeout: 10000 });
    await tapVisible(page, PUBLISHED);
    expectTrue(await shows(page, REQUEST, 10000), `"${REQUEST}" is not under published`);
    await ctx.shot(page, 'me-published');

    // Settings → about → each document from the content host.
    await tapLabel(page, SETTINGS);
    expectTrue(await shows(page, LOGOUT, 10000), 'the settings did not open');
    await ctx.shot(page, 'settings');
    await tapLabel(page, ABOUT);
    expectTrue(await shows(page, FILING, 5000), 'the about screen did not open');
    await ctx.shot(page, 'about');
    // The source line names the host of the page shown: the content host's documents here.
    const contentHost = new URL(origins.content).hostname;
    for (const [row, heading, step] of [
      [AGREEMENT, '栈鸢用户服务协议', 'agreement'],
      [PRIVACY, '栈鸢隐私政策', 'privacy-policy'],
    ] as const) {
      await openDocument(page, row, async () => {
        expectTrue(await frameShows(page, heading), `the ${step} page shows no "${heading}" from the content host`);
        expectTrue(await shows(page, `网页由 ${contentHost} 提供`, 2000), `the ${step} page has no source line`);
        expectTrue(!(await appears(page, FALLBACK_NOTICE, 500)), `the ${step} page fell back with the content host up`);
        await ctx.shot(page, step);
      });
    }
    await openDocument(page, FILING, async () => {
      expectTrue(await shows(page, 'ICP备案号', 5000), 'the filing page shows no filing number');
      await ctx.shot(page, 'filing-info');
    });

    // With the content host failing, the built-in policy shows after the time-out, naming this build's address.
    ctx.services.faults.set([{ kind: 'hang', match: '/legal/' }]);
    await openDocument(page, PRIVACY, async () => {
      expectTrue(await appears(page, FALLBACK_NOTICE, 20000), 'no built-in policy after the content host failed');
      expectTrue(
        await shows(page, `${PRIVACY}（内置版本）`, 1000),
        'the source line does not name the built-in version',
      );
      // The address of the e2e build's settings, not the one the app ships with.
      const email = `service@${TEST_DOMAIN}`;
      expectTrue(await frameShows(page, email, 5000), `the built-in policy does not name ${email}`);
      await ctx.shot(page, 'privacy-policy-built-in');
    });
    ctx.services.faults.clear();

    // The children's privacy page is a route no control opens.
    await pushAppRoute(page, '/settings/children-privacy');
    expectTrue(await shows(page, CHILDREN_PRIVACY, 5000), 'the children privacy page did not open');
    await ctx.shot(page, 'children-privacy');
    await tapLabel(page, BACK);
    expectTrue(await shows(page, FILING, 5000), 'the children privacy page did not return');

    // Sign-out, confirmed, lands on the sign-in screen.
    await tapLabel(page, BACK);
    await tapLabel(page, LOGOUT);
    expectTrue(await appears(page, LOGOUT_MESSAGE, 3000), 'no sign-out confirmation');
    await ctx.shot(page, 'logout-confirmation');
    await tapVisible(page, LOGOUT_CONFIRM);
    expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 10000), 'the sign-out did not land on the sign-in screen');
    expectTrue(await appears(page, LOGGED_OUT, 3000), 'no sign-out toast');
    expectTrue(new URL(page.url()).pathname.endsWith('/login'), `signed out onto ${page.url()}`);
    await ctx.shot(page, 'signed-out');
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
