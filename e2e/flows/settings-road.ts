import type { BrowserContext, Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../../local-services/community';
import { appears, expectTrue, fieldAppears, shows, type Flow, type FlowContext } from '../flow';
import { longPress } from './community-road';
import { onStartTab, solvePuzzle } from './sign-in-road';

// Texts of the screens on the road, exactly as the app shows them.
const PLAZA_TAB = '广场';
const ME_TAB = '我的';
const SETTINGS = '设置';
const BACK = '返回';
const BLOCK = '拉黑';
const BLOCKED_TOAST = '已拉黑该用户';
const BLOCKED_USERS = '黑名单';
const EMPTY_BLOCKED = '暂无已屏蔽用户';
const UNBLOCK = '解除拉黑';
const UNBLOCK_TITLE = '解除拉黑？';
const UNBLOCKED_TOAST = '已解除拉黑';
const DEACTIVATE = '删除账号';
const WARN_TITLE = '确认永久删除账号';
const ACKNOWLEDGE = '我已知悉以上后果，仍要永久删除账号';
const PROCEED = '继续删除';
const VERIFY_TITLE = '输入短信验证码';
const CODE_PLACEHOLDER = '0000';
const SUBMIT = '永久删除账号';
const CLOSED_TOAST = '账号及关联数据已永久删除';
const PHONE_PLACEHOLDER = '输入手机号，首次输入自动注册';
const PASSWORD_LINK = '密码登录';
const PASSWORD_REFUSED = '账号或密码错误';
const PUZZLE_MISSED = '未对齐，请重试';
const DEBUG_TITLE = '开发者选项';
const PRE_OPTION = '预发 pre';
const SWITCH_TITLE = '切换环境';
const SWITCH_CONFIRM = '切换并退出登录';
const OFFICIAL_SITE = '官方网站';
// The first line of the site host's page (the stand-in's official site).
const OFFICIAL_SITE_LINE = '栈鸢：用一句话，做一个自己的小应用。';

// An app of the third seeded account, whom no other flow blocks.
const AUTHOR = SEEDED_ACCOUNTS[2];
const AUTHOR_APP = '今日穿搭天气';
// Accounts of this flow alone: closing one must not take anything from another flow.
const CLOSING = { mobile: '13700000026', nickname: '临别用户', password: 'Farewell2026' };
const SWITCHING = { mobile: '13700000027' };
// What the device keeps for a signed-in account; none of it may outlive the closure.
const ACCOUNT_KEYS = [
  'app_sessionid',
  'app_invite_activated',
  'active_project_id',
  'active_conversation_id',
  'disliked_project_ids',
];

/**
 * Opens a settings route that no control leads to. On the web its address is no way in: a typed
 * address restarts the page and the start-up lands on the start tab, and a history entry pushed
 * in the page is taken as a link that rebuilds the root. So the run asks the running navigator,
 * as the browser's developer tools can: found through the root element's React tree.
 */
async function openSettingsRoute(page: Page, screen: string): Promise<void> {
  // A script text: the runner's compiled helpers do not exist inside the page.
  const opened = await page.evaluate(`(() => {
    for (const node of Array.from(document.querySelectorAll('div'))) {
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
        const value = fiber.memoizedProps && fiber.memoizedProps.value;
        if (value && typeof value.navigate === 'function' && typeof value.getState === 'function') {
          value.navigate('settings', { screen: ${JSON.stringify(screen)} });
          return true;
        }
      }
    }
    return false;
  })()`);
  expectTrue(opened === true, 'found no navigator in the page');
}

/**
 * A phone whose user signed in before: consent, first launch and the session are put into its
 * storage once, before the first page, so that a restart finds only what the app left there.
 */
async function signedInOnce(
  ctx: FlowContext,
  mobile: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const user = ctx.services.store.ensureUser(mobile);
  user.inviteActivated = true;
  const sessionId = ctx.services.store.openSession(user);
  const phone = await ctx.newPhone();
  await phone.context.addInitScript((sid: string) => {
    if (sessionStorage.getItem('e2e-seeded') !== null) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('@app/privacy_consent', 'true');
    localStorage.setItem('app_has_launched', 'true');
    localStorage.setItem('app_sessionid', sid);
  }, sessionId);
  return phone;
}

/** Like `appears`, but skips copies on screens that stay mounted under the current one. */
async function showsPart(page: Page, text: string, timeout = 8000): Promise<boolean> {
  try {
    await page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** The puzzle in front of the closure code; another drag after a miss, as a person would. */
async function passPuzzle(ctx: FlowContext, page: Page): Promise<void> {
  await page.getByTestId('puzzle-thumb').waitFor({ state: 'visible', timeout: 8000 });
  await ctx.shot(page, 'closure-puzzle');
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    await solvePuzzle(page);
    if (await appears(page, VERIFY_TITLE, 5000)) return;
    expectTrue(await appears(page, PUZZLE_MISSED, 500), 'the puzzle neither passed nor said it missed');
    ctx.log(`the puzzle refused drag ${attempt}; dragging again`);
    await page.getByText(PUZZLE_MISSED, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
  }
  throw new Error('the puzzle refused three drags');
}

/** Blocks an author from the plaza, finds them in settings' blocked users and unblocks them. */
async function blockAndUnblock(ctx: FlowContext, page: Page, viewerUid: number): Promise<void> {
  const { store, community } = ctx.services;
  const author = store.users.get(AUTHOR.mobile)!;
  const blockedName = `用户 ${author.uid}`;

  await page.getByText(PLAZA_TAB, { exact: true }).last().click();
  expectTrue(await shows(page, AUTHOR_APP, 10000), `"${AUTHOR_APP}" is not on the plaza`);
  await page.waitForTimeout(600);
  await longPress(page, AUTHOR_APP);
  await page.getByLabel(BLOCK, { exact: true }).filter({ visible: true }).waitFor({ state: 'visible', timeout: 3000 });
  await ctx.shot(page, 'plaza-card-overlay');
  await page.getByLabel(BLOCK, { exact: true }).filter({ visible: true }).click();
  expectTrue(await appears(page, `确认拉黑“${AUTHOR.nickname}”？`, 3000), 'no block confirmation');
  await ctx.shot(page, 'block-confirmation');
  await page.getByText(BLOCK, { exact: true }).last().click();
  expectTrue(await appears(page, BLOCKED_TOAST, 5000), 'no block toast');
  expectTrue(community.blocked(viewerUid).includes(String(author.uid)), 'the block never reached the service');
  await page.waitForTimeout(1200);
  await ctx.shot(page, 'plaza-after-block');

  await page.getByText(ME_TAB, { exact: true }).last().click();
  await page.getByLabel(SETTINGS, { exact: true }).filter({ visible: true }).click();
  expectTrue(await shows(page, BLOCKED_USERS, 8000), 'settings show no blocked-users row');
  await ctx.shot(page, 'settings');
  await page.getByText(BLOCKED_USERS, { exact: true }).filter({ visible: true }).click();
  expectTrue(await shows(page, blockedName, 8000), `the blocked-users list does not show "${blockedName}"`);
  await ctx.shot(page, 'blocked-users');

  await page.getByLabel(UNBLOCK + blockedName, { exact: true }).click();
  expectTrue(await appears(page, UNBLOCK_TITLE, 3000), 'no unblock confirmation');
  await ctx.shot(page, 'unblock-confirmation');
  await page.getByText(UNBLOCK, { exact: true }).last().click();
  expectTrue(await appears(page, UNBLOCKED_TOAST, 5000), 'no unblock toast');
  expectTrue(await shows(page, EMPTY_BLOCKED, 5000), 'the list still shows the unblocked user');
  expectTrue(!community.blocked(viewerUid).includes(String(author.uid)), 'the unblock never reached the service');
  await ctx.shot(page, 'blocked-users-after-unblock');
  await page.getByLabel(BACK, { exact: true }).filter({ visible: true }).first().click();
  expectTrue(await shows(page, DEACTIVATE, 5000), 'back from blocked users did not return to settings');

  // The plaza loads the author's apps again.
  await page.getByLabel(BACK, { exact: true }).filter({ visible: true }).first().click();
  await page.getByText(PLAZA_TAB, { exact: true }).last().click();
  expectTrue(await shows(page, AUTHOR_APP, 10000), `"${AUTHOR_APP}" is not back on the plaza after the unblock`);
  await ctx.shot(page, 'plaza-after-unblock');
  await page.getByText(ME_TAB, { exact: true }).last().click();
  await page.getByLabel(SETTINGS, { exact: true }).filter({ visible: true }).click();
  expectTrue(await shows(page, DEACTIVATE, 5000), 'settings did not open again');
}

/** The official-site row opens the site host's own page in the frame, not the app again. */
async function openOfficialSite(ctx: FlowContext, page: Page): Promise<void> {
  await page.getByText(OFFICIAL_SITE, { exact: true }).filter({ visible: true }).click();
  const site = page.frameLocator('iframe[title="web-content"]').getByText(OFFICIAL_SITE_LINE, { exact: true });
  const shown = await site.waitFor({ state: 'visible', timeout: 10000 }).then(
    () => true,
    () => false,
  );
  await ctx.shot(page, 'official-site');
  expectTrue(shown, `the official-site frame does not show the site's page ("${OFFICIAL_SITE_LINE}")`);
  await page.getByLabel(BACK, { exact: true }).filter({ visible: true }).first().click();
  expectTrue(await shows(page, DEACTIVATE, 5000), 'back from the official site did not return to settings');
}

/** Settings → close the account: warning, puzzle, SMS code (one wrong first), confirm, sign-in. */
async function closeAccount(ctx: FlowContext, page: Page, uid: number): Promise<void> {
  const { store } = ctx.services;
  await page.getByText(DEACTIVATE, { exact: true }).filter({ visible: true }).click();
  expectTrue(await appears(page, WARN_TITLE, 5000), 'no closure warning');
  await ctx.shot(page, 'closure-warning');
  await page.getByText(ACKNOWLEDGE, { exact: true }).click();
  await ctx.shot(page, 'closure-acknowledged');
  await page.getByLabel(PROCEED, { exact: true }).click();
  await passPuzzle(ctx, page);
  expectTrue(await fieldAppears(page, CODE_PLACEHOLDER, 5000), 'the verification step has no code box');
  // Focused once the puzzle sheet, which hands focus back as it leaves, is gone.
  const codeBox = page.getByPlaceholder(CODE_PLACEHOLDER);
  await page
    .waitForFunction(
      (placeholder) => document.activeElement?.getAttribute('placeholder') === placeholder,
      CODE_PLACEHOLDER,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  expectTrue(
    await codeBox.evaluate((box) => box === document.activeElement),
    'the code box is not focused on the verification step',
  );
  await ctx.shot(page, 'closure-code-sent');
  expectTrue(
    await showsPart(page, '发送至 137****0026', 1000),
    'the verification step does not show the masked number',
  );

  const code = store.lastSmsCode(CLOSING.mobile);
  expectTrue(Boolean(code), 'the account service issued no closure code');
  const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(wrong);
  await page.getByLabel(SUBMIT, { exact: true }).click();
  expectTrue(await appears(page, '验证码错误，还可尝试 2 次', 5000), 'a wrong code showed no attempts left');
  await ctx.shot(page, 'closure-wrong-code');

  await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code!);
  await ctx.shot(page, 'closure-code-typed');
  await page.getByLabel(SUBMIT, { exact: true }).click();
  expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 10000), 'the closure did not land on sign-in');
  expectTrue(await appears(page, CLOSED_TOAST, 2000), 'no closure toast over sign-in');
  expectTrue(!store.users.has(CLOSING.mobile), 'the account service still holds the account');
  expectTrue(![...store.sessions.values()].includes(uid), 'a session of the closed account is still open');
  // The disliked set is stored per account, under the key with the account's id appended.
  const kept = await page.evaluate(
    (keys) =>
      Object.keys(localStorage).filter((key) => keys.some((known) => key === known || key.startsWith(`${known}:`))),
    ACCOUNT_KEYS,
  );
  expectTrue(kept.length === 0, `keys of the closed account are still stored: ${kept.join(', ')}`);
  expectTrue(
    !(await page.evaluate(() => document.cookie)).includes('sessionid='),
    'the session cookie outlived the closure',
  );
  await ctx.shot(page, 'closed-on-sign-in');

  // A restart finds no session, and the closed account's password gets nobody in.
  await page.reload();
  expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 15000), 'a restart after the closure left sign-in');
  await page.getByText(PASSWORD_LINK, { exact: true }).click();
  await page.getByTestId('account-input').fill(CLOSING.mobile);
  await page.getByTestId('password-input').fill(CLOSING.password);
  await page.getByTestId('agreement-box').filter({ visible: true }).click();
  await page.getByText('登录', { exact: true }).filter({ visible: true }).click();
  expectTrue(await appears(page, PASSWORD_REFUSED, 5000), 'signing in with the closed account was not refused');
  expectTrue(!(await onStartTab(page, 2000)), 'the closed account got into the app');
  await ctx.shot(page, 'closed-account-refused');
}

/** Developer options: switch to the pre-release environment; the app signs out and restarts there. */
async function switchEnvironment(ctx: FlowContext): Promise<void> {
  const { store, origins } = ctx.services;
  const { page, context, errors } = await signedInOnce(ctx, SWITCHING.mobile);
  const uid = store.users.get(SWITCHING.mobile)!.uid;
  const apiHosts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiHosts.push(`${url.host} ${url.pathname}`);
  });
  await page.goto(`${origins.app}/`);
  expectTrue(await onStartTab(page), 'no start tab for the signed-in phone');
  await openSettingsRoute(page, 'debug');
  expectTrue(await appears(page, DEBUG_TITLE, 8000), 'the developer options did not open');
  expectTrue(await appears(page, origins.app, 2000), 'the current configuration does not show the production origin');
  await ctx.shot(page, 'debug-options');

  await page.getByText(PRE_OPTION, { exact: true }).click();
  expectTrue(await appears(page, SWITCH_TITLE, 3000), 'no switch confirmation');
  expectTrue(
    await appears(page, '切换到「预发 pre」将退出当前登录账号，确认继续？', 1000),
    'the confirmation names no environment',
  );
  await ctx.shot(page, 'env-switch-confirmation');
  const preHost = new URL(origins.pre).host;
  const appHost = new URL(origins.app).host;
  apiHosts.length = 0;
  let reloadAt = -1;
  // A new document, not the sign-out's route change inside the page.
  page.on('domcontentloaded', () => {
    if (reloadAt < 0) reloadAt = apiHosts.length;
  });
  const reloaded = page.waitForEvent('load', { timeout: 10000 });
  await page.getByText(SWITCH_CONFIRM, { exact: true }).click();
  await reloaded;
  expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 15000), 'the restart after the switch is not signed out');
  await ctx.shot(page, 'env-switched-signed-out');

  const logout = apiHosts.findIndex((line) => line.endsWith('/account/logout'));
  expectTrue(
    logout >= 0 && apiHosts[logout].startsWith(appHost),
    `the sign-out did not go to the session's environment: ${apiHosts.join(' | ')}`,
  );
  expectTrue(![...store.sessions.values()].includes(uid), 'the session was not ended at the service');
  expectTrue(reloadAt > logout, 'the app restarted before it had signed out');
  const afterRestart = apiHosts.slice(reloadAt);
  expectTrue(
    afterRestart.length > 0 && afterRestart.every((line) => line.startsWith(preHost)),
    `after the restart the app talks to: ${afterRestart.join(' | ')}`,
  );
  expectTrue(
    (await page.evaluate(() => localStorage.getItem('VQ_ENV'))) === 'pre',
    'the chosen environment was not stored',
  );

  // The restarted app shows the new environment in its configuration.
  await openSettingsRoute(page, 'debug');
  expectTrue(await appears(page, DEBUG_TITLE, 8000), 'the developer options did not open after the restart');
  expectTrue(await appears(page, origins.pre, 2000), 'the current configuration does not show the pre-release origin');
  await ctx.shot(page, 'debug-options-pre');
  expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
  await context.close();
}

/** Blocked users, account closure and the environment switch of the developer options. */
export const settingsRoad: Flow = {
  name: 'settings-road',
  run: async (ctx) => {
    const { store, origins } = ctx.services;
    const user = store.ensureUser(CLOSING.mobile);
    user.nickname = CLOSING.nickname;
    user.password = CLOSING.password;
    const { page, context, errors } = await signedInOnce(ctx, CLOSING.mobile);
    await page.goto(`${origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab for the signed-in phone');
    await ctx.shot(page, 'signed-in');

    await blockAndUnblock(ctx, page, user.uid);
    await openOfficialSite(ctx, page);
    await closeAccount(ctx, page, user.uid);
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();

    await switchEnvironment(ctx);
  },
};
