import type { Page } from 'playwright-core';

import { ATTACK_PAGE_PATH, ATTACK_PASSWORD, ATTACKER } from '../../local-services/routes/attack-page';
import { appears, expectTrue, fieldAppears, shows, tapVisible, type Flow } from '../flow';
import { onStartTab } from './sign-in-road';
import { signedInPhone } from './share-links';

// Texts of the screens on the road, exactly as the app shows them.
const ME_TAB = '我的';
const PHONE_PLACEHOLDER = '输入手机号，首次输入自动注册';
const PASSWORD_LINK = '密码登录';
const PASSWORD_REFUSED = '账号或密码错误';

const VIEWER = { mobile: '13700137035', nickname: '访客小林', password: 'Viewer2026' };
const PASSWORD_INIT = '/api/v1/pp/account/password/init';

const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

async function signInByPassword(page: Page, password: string): Promise<void> {
  await page.getByText(PASSWORD_LINK, { exact: true }).click();
  await page.getByTestId('account-input').fill(VIEWER.mobile);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('agreement-box').filter({ visible: true }).click();
  await page.getByText('登录', { exact: true }).filter({ visible: true }).click();
}

/**
 * A generated page on the content host, opened full screen from a p/ link by a signed-in viewer,
 * tries what an attacker would: read the profile with credentials, set a first password, plant
 * its own session cookie for the services' domain, and pre-set the host's load marker. Each must
 * fail, and the app must go on acting as the viewer (or nobody), never as the page's account.
 */
export const attackRoad: Flow = {
  name: 'attack-road',
  run: async (ctx) => {
    const { store, origins } = ctx.services;
    const { page, context, errors } = await signedInPhone(ctx, VIEWER.mobile);
    const viewer = store.users.get(VIEWER.mobile)!;
    viewer.nickname = VIEWER.nickname;
    viewer.password = VIEWER.password;
    await page.goto(`${origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab for the viewer');

    // The p/ link of the attack page, opened full screen inside the app.
    const projectId = store.newProjectId();
    const attackUrl = `${origins.content}${ATTACK_PAGE_PATH}`;
    await page.goto(`${origins.app}/p/${projectId}?url=${encodeURIComponent(base64(attackUrl))}`);
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 20000 });
    const frame = page.frameLocator('iframe').first();
    await frame.locator('[data-check="done"]').waitFor({ state: 'attached', timeout: 20000 });
    const results = Object.fromEntries(
      await frame
        .locator('[data-check]')
        .evaluateAll((items) =>
          items.map((item) => [item.getAttribute('data-check'), item.getAttribute('data-value')]),
        ),
    ) as Record<string, string>;
    ctx.log(`the page reports ${JSON.stringify(results)}`);
    await ctx.shot(page, 'attack-page');
    expectTrue(results.marker === 'preset', `the page did not pre-set the old marker: ${results.marker}`);
    expectTrue(results.profile === 'blocked', `the profile read was not blocked: ${results.profile}`);
    expectTrue(results.cookie === 'not-kept', `the page kept a planted cookie: ${results.cookie}`);
    expectTrue(results.bridge === 'absent', `the page holds a bridge: ${results.bridge}`);

    // The password posts reached the service and were refused before any handler.
    const { lines } = (await ctx.services.app.inject({ method: 'GET', url: '/__local/log' })).json() as {
      lines: string[];
    };
    const refusals = lines.filter((line) => line.startsWith('[guard] refused POST') && line.includes(PASSWORD_INIT));
    expectTrue(refusals.length >= 1, `no refused password-init in the service log: ${lines.slice(-10).join(' | ')}`);
    expectTrue(viewer.password === VIEWER.password, 'the viewer’s password changed');
    const attackerSids = [...store.sessions.entries()]
      .filter(([, uid]) => uid === store.users.get(ATTACKER.mobile)?.uid)
      .map(([sid]) => sid);
    expectTrue(attackerSids.length > 0, 'the attack page opened no session of its account');
    const planted = (await context.cookies()).filter((cookie) => attackerSids.includes(cookie.value));
    expectTrue(planted.length === 0, `the browser holds the page's session cookie: ${JSON.stringify(planted)}`);

    // After a reload the app acts as the viewer.
    await page.goto(`${origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab after the reload');
    await tapVisible(page, ME_TAB);
    expectTrue(await shows(page, VIEWER.nickname, 10000), `the me tab does not greet the viewer "${VIEWER.nickname}"`);
    expectTrue(!(await appears(page, ATTACKER.nickname, 500)), 'the me tab shows the page’s account');
    await ctx.shot(page, 'me-as-viewer');

    // The session ends at the service; a reload lands on sign-in, not in the page's account.
    for (const [sid, uid] of store.sessions) if (uid === viewer.uid) store.sessions.delete(sid);
    await page.goto(`${origins.app}/`);
    expectTrue(await fieldAppears(page, PHONE_PLACEHOLDER, 15000), 'a dead session did not land on sign-in');
    expectTrue(!(await appears(page, ATTACKER.nickname, 500)), 'sign-in shows the page’s account');
    await ctx.shot(page, 'signed-out');

    // The page's password gets nobody in; the viewer's own still does.
    await signInByPassword(page, ATTACK_PASSWORD);
    expectTrue(await appears(page, PASSWORD_REFUSED, 8000), 'the page’s password was not refused');
    await ctx.shot(page, 'page-password-refused');
    await page.getByText(PASSWORD_REFUSED, { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
    await page.getByTestId('password-input').fill(VIEWER.password);
    await page.getByText('登录', { exact: true }).filter({ visible: true }).click();
    expectTrue(await onStartTab(page), 'the viewer’s own password did not sign in');
    await tapVisible(page, ME_TAB);
    expectTrue(
      await shows(page, VIEWER.nickname, 10000),
      `signed in again, the me tab does not greet "${VIEWER.nickname}"`,
    );
    await ctx.shot(page, 'signed-in-again');

    // The session cookies the app can reach are its own.
    const own = await page.evaluate(() => localStorage.getItem('app_sessionid'));
    expectTrue(Boolean(own) && store.sessions.get(own!) === viewer.uid, 'the stored session is not the viewer’s');
    const reachable = await page.evaluate(() =>
      document.cookie
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part.startsWith('sessionid='))
        .map((part) => decodeURIComponent(part.slice('sessionid='.length))),
    );
    expectTrue(
      reachable.length > 0 && reachable.every((sid) => sid === own),
      `session cookies the app reaches: ${JSON.stringify(reachable)}`,
    );
    const sessionCookies = (await context.cookies()).filter((cookie) => cookie.name === 'sessionid');
    expectTrue(
      sessionCookies.every((cookie) => cookie.value === own),
      `session cookies in the browser: ${JSON.stringify(sessionCookies.map((c) => [c.domain, c.path, c.value]))}`,
    );
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
