import type { BrowserContext, Page } from 'playwright-core';

import { appears, expectTrue, type Flow, type FlowContext } from '../flow';
import { onStartTab } from './sign-in-road';

// Texts of the screens on the road, exactly as the app shows them.
const ALERT_TITLE = '检测到分享内容';
const OPEN = '打开';
const APP_NAME = '番茄专注钟';
const USE_NOW = '立即使用';
// The seeded showcase page's own control: it shows only when the page really runs.
const PAGE_CONTROL = '点我试试';

const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/** A phone whose user signed in before: consent, first launch and the session are in its storage. */
export async function signedInPhone(
  ctx: FlowContext,
  mobile: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const user = ctx.services.store.ensureUser(mobile);
  user.inviteActivated = true;
  const sessionId = ctx.services.store.openSession(user);
  const phone = await ctx.newPhone();
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.services.origins.app });
  await phone.context.addInitScript((sid: string) => {
    // Init scripts run in every frame too; a sandboxed page has no storage to seed.
    if (window !== window.top) return;
    localStorage.setItem('@app/privacy_consent', 'true');
    localStorage.setItem('app_has_launched', 'true');
    localStorage.setItem('app_sessionid', sid);
  }, sessionId);
  return phone;
}

/** The shown app page runs: its own control answers a tap inside the frame. */
async function pageRuns(page: Page): Promise<boolean> {
  const frame = page.frameLocator('iframe').last();
  try {
    await frame.getByText(PAGE_CONTROL).waitFor({ state: 'visible', timeout: 15000 });
    await frame.getByText(PAGE_CONTROL).click();
    await frame.getByText('已点击 1 次').waitFor({ state: 'visible', timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  // A script text: the runner's compiled helpers do not exist inside the page.
  const setVisibility = (state: string) =>
    page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return '${state}'; } });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  await setVisibility('hidden');
  await page.waitForTimeout(100);
  await setVisibility('visible');
}

function params(page: Page): URLSearchParams {
  return new URL(page.url()).searchParams;
}

/**
 * Links and codes from outside: an s/ link of a seeded showcase opens its public detail page
 * (for its author, the project's preview), a p/ link
 * opens the shared page full screen, and a share code on the clipboard is offered on return.
 */
export const shareLinks: Flow = {
  name: 'share-links',
  run: async (ctx) => {
    const { page, context, errors } = await signedInPhone(ctx, '13700137000');
    const seeded = ctx.services.community.apps.get('seed-pomodoro');
    expectTrue(Boolean(seeded), 'the stand-in has no seeded pomodoro app');
    const { origins } = ctx.services;

    // s/ at a cold start, someone else's showcase: waits for the session, then its public detail page runs the app.
    await page.goto(`${origins.app}/s/${seeded!.id}`);
    await page.waitForURL(new RegExp(`/app/${seeded!.id}$`), { timeout: 20000 });
    expectTrue(await appears(page, seeded!.description, 8000), 'the detail page does not show the showcase');
    await ctx.shot(page, 's-link-detail');
    await page.getByText(USE_NOW, { exact: true }).click();
    expectTrue(await pageRuns(page), 'the showcase page does not run on the detail page');
    await ctx.shot(page, 's-link-detail-runs');

    // The same link for its author: the project's own preview, running.
    const author = ctx.services.store.userByUid(seeded!.ownerUid);
    expectTrue(Boolean(author), 'the seeded showcase has no author');
    const authorPhone = await signedInPhone(ctx, author!.mobile);
    await authorPhone.page.goto(`${origins.app}/s/${seeded!.id}`);
    await authorPhone.page.waitForURL(new RegExp(`/preview/${seeded!.entityId}$`), { timeout: 20000 });
    expectTrue(await pageRuns(authorPhone.page), "the author's preview does not run the page");
    await ctx.shot(authorPhone.page, 's-link-author-preview');
    expectTrue(
      authorPhone.errors.length === 0,
      `uncaught page errors for the author: ${authorPhone.errors.join(' | ')}`,
    );
    await authorPhone.context.close();

    // p/ at a cold start: the page of a shared app, full screen.
    const projectId = ctx.services.store.newProjectId();
    const previewUrl = seeded!.previewUrl;
    await page.goto(`${origins.app}/p/${projectId}?url=${encodeURIComponent(base64(previewUrl))}`);
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 20000 });
    expectTrue(params(page).get('source') === 'deeplink', `p/ link source: ${page.url()}`);
    expectTrue(params(page).get('projectId') === projectId, `p/ link projectId: ${page.url()}`);
    expectTrue(
      params(page).get('uri') === `${previewUrl}?projectId=${projectId}`,
      `p/ link uri: ${params(page).get('uri')}`,
    );
    await ctx.shot(page, 'p-link-fullscreen');

    // A settings link from outside opens nothing but the start.
    await page.goto(`${origins.app}/settings/debug`);
    expectTrue(await onStartTab(page), 'an outside settings link did not land on the start tab');
    expectTrue(!page.url().includes('/settings'), `an outside settings link stayed at ${page.url()}`);
    await ctx.shot(page, 'outside-link-start-tab');

    // A share code copied in a messenger, then back to the app.
    const code = `【栈鸢】¥${projectId}¥Kq7Zt2¥${base64(previewUrl)}¥\n快来体验「${APP_NAME}」！`;
    await page.evaluate((text) => navigator.clipboard.writeText(`朋友发来：${text}`), code);
    await leaveAndReturn(page);
    expectTrue(await appears(page, ALERT_TITLE, 10000), 'the share code on the clipboard was not offered');
    expectTrue(await appears(page, `是否打开「${APP_NAME}」？`, 1000), 'the offer does not name the app');
    await ctx.shot(page, 'kouling-offer');
    await page.getByText(OPEN, { exact: true }).last().click();
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
    expectTrue(params(page).get('source') === 'kouling', `share code source: ${page.url()}`);
    expectTrue(params(page).get('projectId') === projectId, `share code projectId: ${page.url()}`);
    expectTrue(
      params(page).get('uri') === `${previewUrl}?projectId=${projectId}`,
      `share code uri: ${params(page).get('uri')}`,
    );
    const stored = await page.evaluate(() => localStorage.getItem('lastProcessedKouling'));
    expectTrue(stored === code.split('\n')[0], `stored share code: ${stored}`);
    await ctx.shot(page, 'kouling-fullscreen');

    // The same text again is not offered twice.
    await leaveAndReturn(page);
    expectTrue(!(await appears(page, ALERT_TITLE, 1500)), 'the same share code was offered again');
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
