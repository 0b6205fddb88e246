import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../../local-services/community';
import {
  appears,
  expectTrue,
  fieldAppears,
  shows,
  tapVisible,
  visibleCount,
  type Flow,
  type FlowContext,
} from '../flow';
import { pushAppRoute } from './app-router';
import { longPress } from './community-road';
import { agreePrivacy, requestCode, solvePuzzle } from './sign-in-road';

// Texts of the screens on the road, exactly as the app shows them.
const CODE_PLACEHOLDER = '4 位验证码';
const SIGN_IN = '登录';
const PHONE_PLACEHOLDER = '输入手机号，首次输入自动注册';
const PASSWORD_LINK = '密码登录';
const EXPLORE_TAB = '探索';
const PLAZA_TAB = '广场';
const ME_TAB = '我的';
const LATEST = '最新';
const HOT = '热门';
const SEARCH = '搜索';
const SEARCH_PLACEHOLDER = '搜索应用...';
const SEARCH_CANCEL = '取消';
const PUBLISHED = '已发布';
const HISTORY = '创作历史';
const LIKED = '喜欢';
const EMPTY_LIKED = '还没有喜欢的应用';
const SETTINGS = '设置';
const BACK = '返回';
const LOGOUT = '退出登录';
const LOGOUT_CONFIRM = '退出';
const LIKE = '点赞';
const UNLIKE = '取消点赞';
const DISLIKE = '不喜欢';
const DISLIKED_TOAST = '已反馈，会为您减少此类推荐';
const DEACTIVATE = '删除账号';
const ACKNOWLEDGE = '我已知悉以上后果，仍要永久删除账号';
const PROCEED = '继续删除';
const VERIFY_TITLE = '输入短信验证码';
const CLOSURE_CODE_PLACEHOLDER = '0000';
const CLOSURE_SUBMIT = '永久删除账号';
const PUZZLE_MISSED = '未对齐，请重试';

// The app 林小满 hides, an app of the third seeded account that every plaza page lists.
const HIDDEN_APP = '复古贪吃蛇';
// Requests the sign-in screen may send by itself once it shows (its configuration and the like).
const SIGN_IN_SCREEN_REQUESTS = 5;
const QUIET_WINDOW_MS = 5000;
const TYPED_PHONE = '13912345678';
const [LIN, ZHOU] = SEEDED_ACCOUNTS;
// An account of this road alone, closed at its end.
const CLOSING = { mobile: '13700000033', nickname: '换号用户' };

/** Every request the page sends to a service, from now on. */
function watchServiceRequests(page: Page): { since: () => string[]; reset: () => void } {
  let seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/passport/'))
      seen.push(`${url.host}${url.pathname}`);
  });
  return { since: () => [...seen], reset: () => (seen = []) };
}

// The app's own log lines of sessions and navigation, told when a step fails.
const appLog: string[] = [];

/** SMS sign-in in the page that is open; the sign-in screen must be there. */
async function signIn(ctx: FlowContext, page: Page, mobile: string): Promise<void> {
  const code = await requestCode(ctx, page, mobile, { tickBox: true });
  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code);
  await page.getByText(SIGN_IN, { exact: true }).click();
  // Visible tabs: the tabs of the previous session may still be mounted out of sight.
  if (await shows(page, EXPLORE_TAB, 15000)) return;
  await ctx.shot(page, `sign-in-failed-${mobile}`);
  for (const line of appLog.slice(-30)) ctx.log(line);
  throw new Error(`no start tab after ${mobile} signed in (at ${page.url()})`);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByText(ME_TAB, { exact: true }).last().click();
  await page.getByLabel(SETTINGS, { exact: true }).filter({ visible: true }).click();
  expectTrue(await shows(page, LOGOUT, 8000), 'the settings did not open');
}

/** "(path ×n, …)": what was sent, counted per address. */
function summarise(sent: string[]): string {
  const counts = new Map<string, number>();
  for (const line of sent) counts.set(line, (counts.get(line) ?? 0) + 1);
  return counts.size === 0 ? '' : `(${[...counts].map(([line, n]) => `${line} ×${n}`).join(', ')})`;
}

/**
 * Waits out a quiet window on the sign-in screen: the app sends at most what that screen needs,
 * and a phone number typed there stays typed.
 */
async function signInScreenStaysUsable(
  ctx: FlowContext,
  page: Page,
  requests: ReturnType<typeof watchServiceRequests>,
  step: string,
) {
  expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 10000), `${step}: no sign-in screen`);
  requests.reset();
  await page.waitForTimeout(QUIET_WINDOW_MS);
  const sent = requests.since();
  const tally = summarise(sent);
  ctx.log(`${step}: ${sent.length} requests in ${QUIET_WINDOW_MS / 1000} s on the sign-in screen ${tally}`);
  expectTrue(sent.length <= SIGN_IN_SCREEN_REQUESTS, `${step}: ${sent.length} requests in the quiet window ${tally}`);
  const field = page.getByPlaceholder(PHONE_PLACEHOLDER);
  await field.fill(TYPED_PHONE);
  await page.waitForTimeout(1000);
  expectTrue((await field.inputValue()) === TYPED_PHONE, `${step}: the phone field lost what was typed`);
  expectTrue(await shows(page, PASSWORD_LINK, 1000), `${step}: the sign-in screen shows no "${PASSWORD_LINK}"`);
  await ctx.shot(page, `${step}-sign-in-usable`);
  expectTrue(requests.since().length - sent.length <= SIGN_IN_SCREEN_REQUESTS, `${step}: typing set off requests`);
  await field.fill('');
}

async function signOut(ctx: FlowContext, page: Page, step: string): Promise<void> {
  await openSettings(page);
  await page.getByLabel(LOGOUT, { exact: true }).filter({ visible: true }).last().click();
  await tapVisible(page, LOGOUT_CONFIRM);
  expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 10000), `${step}: the sign-out did not land on sign-in`);
  await ctx.shot(page, `${step}-signed-out`);
}

const likedHearts = (page: Page) =>
  page
    .getByLabel(UNLIKE, { exact: true })
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length);

async function openPlazaPage(page: Page, sort: typeof LATEST | typeof HOT): Promise<void> {
  await page.getByText(PLAZA_TAB, { exact: true }).last().click();
  await page.getByText(sort, { exact: true }).filter({ visible: true }).first().click();
  await page.waitForTimeout(800);
}

/** Hides an app from its plaza card; the toast says so and the card leaves the page. */
async function dislikeFromPlaza(page: Page, title: string): Promise<void> {
  await openPlazaPage(page, LATEST);
  expectTrue(await shows(page, title, 10000), `"${title}" is not on the plaza`);
  await page.waitForTimeout(600);
  await longPress(page, title);
  expectTrue(await shows(page, DISLIKE, 3000), 'the long press showed no overlay');
  await page.getByText(DISLIKE, { exact: true }).filter({ visible: true }).first().click();
  expectTrue(await appears(page, DISLIKED_TOAST, 5000), 'no dislike toast');
  await page.waitForTimeout(600);
  expectTrue((await visibleCount(page, title)) === 0, `"${title}" is still on the plaza after the dislike`);
}

/** Checks every feed and list of the signed-in 周一鸣 for what 林小满 left. */
async function nothingOfLinShows(
  ctx: FlowContext,
  page: Page,
  likedTitle: string,
  likedShowcaseId: number,
): Promise<void> {
  await page.getByText(EXPLORE_TAB, { exact: true }).last().click();
  await page
    .getByLabel(LIKE, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
  expectTrue((await likedHearts(page)) === 0, 'explore shows a heart 周一鸣 never gave');
  await ctx.shot(page, 'zhou-explore');

  for (const [sort, step] of [
    [LATEST, 'zhou-plaza-latest'],
    [HOT, 'zhou-plaza-hot'],
  ] as const) {
    await openPlazaPage(page, sort);
    await page
      .getByLabel(LIKE, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
    expectTrue((await likedHearts(page)) === 0, `the plaza's ${sort} page shows a heart 周一鸣 never gave`);
    await ctx.shot(page, step);
  }
  // 林小满's dislike hides nothing from him.
  await openPlazaPage(page, LATEST);
  expectTrue(await shows(page, HIDDEN_APP, 10000), `"${HIDDEN_APP}", hidden by 林小满, is hidden from 周一鸣 too`);

  await page.getByLabel(SEARCH, { exact: true }).filter({ visible: true }).first().click();
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).filter({ visible: true }).fill(likedTitle);
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).filter({ visible: true }).press('Enter');
  expectTrue(await shows(page, likedTitle, 10000), `the search finds no "${likedTitle}"`);
  await page
    .getByLabel(LIKE, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 5000 });
  expectTrue((await likedHearts(page)) === 0, 'the search results show a heart 周一鸣 never gave');
  await ctx.shot(page, 'zhou-search');
  await tapVisible(page, SEARCH_CANCEL);

  await pushAppRoute(page, `/app/${likedShowcaseId}`);
  expectTrue(await shows(page, likedTitle, 10000), `the detail of "${likedTitle}" did not open`);
  expectTrue((await likedHearts(page)) === 0, 'the detail shows a heart 周一鸣 never gave');
  await ctx.shot(page, 'zhou-detail');
  await page.getByLabel(BACK, { exact: true }).filter({ visible: true }).first().click();
  await page.getByText(ME_TAB, { exact: true }).last().waitFor({ state: 'visible', timeout: 5000 });

  await page.getByText(ME_TAB, { exact: true }).last().click();
  expectTrue(await shows(page, ZHOU.nickname, 10000), `the me tab does not greet "${ZHOU.nickname}"`);
  await tapVisible(page, LIKED);
  expectTrue(await shows(page, EMPTY_LIKED, 10000), "the me tab's liked list is not empty for 周一鸣");
  expectTrue((await visibleCount(page, likedTitle)) === 0, `"${likedTitle}", liked by 林小满, is under 周一鸣's liked`);
  await ctx.shot(page, 'zhou-me-liked');
  await tapVisible(page, PUBLISHED);
  await ctx.shot(page, 'zhou-me-published');
  await tapVisible(page, HISTORY);
  await ctx.shot(page, 'zhou-me-history');
}

/** Settings → close the account: warning, puzzle, the SMS code, and the sign-in screen. */
async function closeAccount(ctx: FlowContext, page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText(DEACTIVATE, { exact: true }).filter({ visible: true }).click();
  await page.getByText(ACKNOWLEDGE, { exact: true }).click();
  await page.getByLabel(PROCEED, { exact: true }).click();
  await page.getByTestId('puzzle-thumb').waitFor({ state: 'visible', timeout: 8000 });
  for (let attempt = 1; ; attempt += 1) {
    await solvePuzzle(page);
    if (await appears(page, VERIFY_TITLE, 5000)) break;
    expectTrue(attempt < 3 && (await appears(page, PUZZLE_MISSED, 500)), 'the closure puzzle refused three drags');
    await page.getByText(PUZZLE_MISSED, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
  }
  const code = ctx.services.store.lastSmsCode(CLOSING.mobile);
  expectTrue(Boolean(code), 'the account service issued no closure code');
  await page.getByPlaceholder(CLOSURE_CODE_PLACEHOLDER).fill(code!);
  await ctx.shot(page, 'closure-code-typed');
  await page.getByLabel(CLOSURE_SUBMIT, { exact: true }).click();
  expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 10000), 'the closure did not land on sign-in');
  expectTrue(!ctx.services.store.users.has(CLOSING.mobile), 'the account service still holds the closed account');
}

/**
 * In one page, never reloaded: 林小满 likes and hides an app, signs out; the sign-in screen stays
 * quiet and usable; 周一鸣 sees none of her marks and his own dislike reaches the service; she
 * comes back to her own marks; a third account closes and sign-in is usable again.
 */
export const accountSwitchRoad: Flow = {
  name: 'account-switch-road',
  run: async (ctx) => {
    const { store, community, origins } = ctx.services;
    const lin = store.users.get(LIN.mobile)!;
    const zhou = store.users.get(ZHOU.mobile)!;
    // Earlier roads leave likes, dislikes and blocks of the seeded accounts behind.
    for (const uid of [lin.uid, zhou.uid]) {
      community.dislikes.delete(uid);
      community.blocks.delete(uid);
      for (const byUser of community.likes.values()) byUser.delete(uid);
    }
    const closing = store.ensureUser(CLOSING.mobile);
    closing.nickname = CLOSING.nickname;
    closing.inviteActivated = true;
    const hidden = [...community.apps.values()].find((app) => app.title === HIDDEN_APP)!;

    const { page, context, errors } = await ctx.newPhone();
    const requests = watchServiceRequests(page);
    appLog.length = 0;
    page.on('console', (message) => {
      const text = message.text();
      if (/\[(Auth|Session|Navigation|InviteGate|Http)\]/.test(text)) appLog.push(text);
    });
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.goto(`${origins.app}/`);
    await agreePrivacy(page);

    // 林小满 likes the app explore opens on and hides another on the plaza.
    await signIn(ctx, page, LIN.mobile);
    await page.getByText(EXPLORE_TAB, { exact: true }).last().click();
    await page.getByLabel(LIKE, { exact: true }).filter({ visible: true }).first().click({ timeout: 15000 });
    await page
      .getByLabel(UNLIKE, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: 5000 });
    const likes = community.likesOf(lin.uid);
    expectTrue(likes.length === 1, `the service holds ${likes.length} likes of 林小满`);
    const liked = likes[0].app;
    await ctx.shot(page, 'lin-liked');
    await dislikeFromPlaza(page, HIDDEN_APP);
    expectTrue(
      community.dislikes.get(lin.uid)?.has(hidden.entityId) === true,
      "林小满's dislike never reached the service",
    );
    await ctx.shot(page, 'lin-disliked');

    await page.getByText(ME_TAB, { exact: true }).last().click();
    expectTrue(await shows(page, LIN.nickname, 10000), `the me tab does not greet "${LIN.nickname}"`);
    await ctx.shot(page, 'lin-me-published');
    await tapVisible(page, HISTORY);
    await ctx.shot(page, 'lin-me-history');
    await tapVisible(page, LIKED);
    expectTrue(await shows(page, liked.title, 10000), `the liked "${liked.title}" is not under liked`);
    await ctx.shot(page, 'lin-me-liked');

    await signOut(ctx, page, 'lin');
    await signInScreenStaysUsable(ctx, page, requests, 'after-sign-out');

    // 周一鸣 on the same page: nothing of hers, and his own dislike of the same app is sent.
    await signIn(ctx, page, ZHOU.mobile);
    await ctx.shot(page, 'zhou-signed-in');
    await nothingOfLinShows(ctx, page, liked.title, liked.id);
    await dislikeFromPlaza(page, HIDDEN_APP);
    expectTrue(
      community.dislikes.get(zhou.uid)?.has(hidden.entityId) === true,
      "周一鸣's dislike never reached the service",
    );
    await ctx.shot(page, 'zhou-disliked');

    // 林小满 again: her hidden app stays hidden and her heart is back.
    await signOut(ctx, page, 'zhou');
    await signIn(ctx, page, LIN.mobile);
    await openPlazaPage(page, LATEST);
    await page
      .getByLabel(LIKE, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: 10000 });
    expectTrue((await visibleCount(page, HIDDEN_APP)) === 0, `"${HIDDEN_APP}" is back on 林小满's plaza`);
    await ctx.shot(page, 'lin-again-plaza');
    await page.getByText(ME_TAB, { exact: true }).last().click();
    await tapVisible(page, LIKED);
    expectTrue(await shows(page, liked.title, 10000), `"${liked.title}" is not under 林小满's liked any more`);
    await ctx.shot(page, 'lin-again-me-liked');

    // A third account signs in on the same page and is closed: sign-in is usable again.
    await signOut(ctx, page, 'lin-again');
    await signIn(ctx, page, CLOSING.mobile);
    await ctx.shot(page, 'closing-signed-in');
    await closeAccount(ctx, page);
    await signInScreenStaysUsable(ctx, page, requests, 'after-closure');

    expectTrue(loads === 1, `the page was loaded ${loads} times; the road runs in one page`);
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
