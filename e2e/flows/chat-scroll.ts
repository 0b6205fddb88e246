/*
 * Drives a signed-in phone page through one long chat and checks where its list comes to rest. The
 * run signs in by code, sends one request and waits for the app card, since the history drawer can
 * only offer the project once it exists. It then opens that project twice, before and after a
 * reload, and measures the list's remaining distance to its end each time.
 */
import type { Page } from 'playwright-core';

import { appears, expectTrue, NotBuiltYet, requireScreen, type Flow } from '../flow';
import { agreePrivacy, onStartTab, requestCode } from './sign-in-road';

const CODE_PLACEHOLDER = '4 位验证码';
const SIGN_IN = '登录';
const CREATE_TAB = '创造';
const SLOGAN = '让复杂，变简单';
const COMPOSER = '描述你想做的应用...';
const SEND = '发送';
const NAME = '长对话记账本';
/**
 * Starts with NAME because the history row is later looked up by NAME alone, as an exact match
 * that this longer text does not meet.
 */
const REQUEST = `${NAME} #markdown #steps`;
const OPEN_PREVIEW = '打开预览';
const HISTORY = '历史项目';
const NEW_PROJECT = '新建项目';

/** How far the chat list's scroller is from its end, once it has stopped moving. */
async function distanceFromEnd(page: Page): Promise<number> {
  // NaN equals nothing, so the first reading can't pass for a settled one; at least two reads are
  // made.
  let last = Number.NaN;
  for (let i = 0; i < 20; i += 1) {
    const now = await page
      .getByTestId('chat-list')
      .first()
      .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(250);
  }
  // Still moving after 20 reads, about 5 seconds of pauses: the latest reading is returned instead
  // of an error.
  return last;
}

/** From wherever the create tab stands, opens the project from the history drawer. */
async function openFromHistory(page: Page): Promise<void> {
  const fresh = page.getByLabel(NEW_PROJECT, { exact: true });
  // With a conversation open, this leads back to the welcome screen that the next step requires.
  if (await fresh.isVisible().catch(() => false)) await fresh.click();
  await requireScreen(page, 'create-tab', SLOGAN, 10000);
  await page.getByLabel(HISTORY, { exact: true }).last().click();
  await page.getByText(NAME, { exact: true }).last().click();
  expectTrue(await appears(page, OPEN_PREVIEW, 15000), 'the long conversation did not open from the history drawer');
}

/**
 * A long conversation (many steps and a long Markdown reply) opened from the history drawer
 * lands on its newest message, also on the first opening after a reload.
 */
export const chatScroll: Flow = {
  name: 'chat-scroll',
  run: async (ctx) => {
    const { page, context, errors } = await ctx.newPhone();
    await page.goto(`${ctx.services.origins.app}/`);
    await agreePrivacy(page);
    const code = await requestCode(ctx, page, '13900139111', { tickBox: true });
    await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code);
    await page.getByText(SIGN_IN, { exact: true }).click();
    if (!(await onStartTab(page))) throw new NotBuiltYet('start-tab', 'no start tab after signing in');
    if (!(await appears(page, SLOGAN, 2000))) await page.getByText(CREATE_TAB, { exact: true }).last().click();
    await requireScreen(page, 'create-tab', SLOGAN, 10000);

    await page.getByPlaceholder(COMPOSER).fill(REQUEST);
    await page.getByLabel(SEND, { exact: true }).click();
    expectTrue(await appears(page, OPEN_PREVIEW, 90000), 'the long task never ended with an app card');
    await ctx.shot(page, 'long-conversation');

    await openFromHistory(page);
    const opened = await distanceFromEnd(page);
    await ctx.shot(page, 'opened-from-history');
    const tall = await page
      .getByTestId('chat-list')
      .first()
      .evaluate((el) => el.scrollHeight > el.clientHeight * 3);
    // A list that fits its box has distance 0 without scrolling, so the distance check would pass
    // for nothing. With a 600 px box the content must exceed 1800 px.
    expectTrue(tall, 'the conversation is too short to test the scroll');
    // scrollTop can be fractional while the two heights are rounded, so the end may read as 0.5
    // instead of 0.
    expectTrue(opened <= 2, `opened from the history drawer, the list stopped ${opened} px short of the end`);

    await page.reload();
    // The reload may come back to the welcome screen or the conversation; the tab is tapped only
    // when neither shows.
    if (!(await appears(page, SLOGAN, 5000)) && !(await appears(page, OPEN_PREVIEW, 1000))) {
      await page.getByText(CREATE_TAB, { exact: true }).last().click();
    }
    await openFromHistory(page);
    const reopened = await distanceFromEnd(page);
    await ctx.shot(page, 'reopened-after-reload');
    expectTrue(reopened <= 2, `after a reload, the list stopped ${reopened} px short of the end`);
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
