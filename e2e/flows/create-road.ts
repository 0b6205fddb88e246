import type { Page } from 'playwright-core';

import { appears, expectTrue, NotBuiltYet, requireScreen, type Flow } from '../flow';
import { agreePrivacy, onStartTab, requestCode } from './sign-in-road';

// Texts of the create tab and the chat, exactly as the app shows them.
const CODE_PLACEHOLDER = '4 位验证码';
const SIGN_IN = '登录';
const CREATE_TAB = '创造';
const EXPLORE_TAB = '探索';
const SLOGAN = '让复杂，变简单';
const COMPOSER = '描述你想做的应用...';
const SEND = '发送';
const REQUEST = '做一个番茄钟 #interrupt';
const AGENT_HELLO = '好的，我来为你构建「做一个番茄钟」。';
const QUESTION = '页面想要什么风格？';
const CHOICE = '简约';
const ANSWER_BUTTONS = ['提交回答', '确认提交'];
const OPEN_ANSWER = '去回答';
const DONE_TEXT = '已完成，点击下方卡片即可预览。';
const OPEN_PREVIEW = '打开预览';

async function countText(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).count();
}

/**
 * How often a text shows as a chat message: the app card repeats the request as its
 * description, so a hit whose nearest card-sized ancestor holds "打开预览" (and not the
 * agent's first answer, which only the whole list holds as well) is the card's.
 */
async function countMessages(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ({ text, card, other }) => {
      const hits = [...document.querySelectorAll('div, span')].filter(
        (el) => el.textContent === text && ![...el.children].some((child) => child.textContent === text),
      );
      return hits.filter((hit) => {
        for (let el = hit.parentElement; el; el = el.parentElement) {
          const all = el.textContent ?? '';
          if (all.includes(card)) return all.includes(other);
        }
        return true;
      }).length;
    },
    { text, card: OPEN_PREVIEW, other: AGENT_HELLO },
  );
}

async function clickFirstVisible(page: Page, texts: string[]): Promise<boolean> {
  for (const text of texts) {
    const target = page.getByText(text, { exact: true }).last();
    if (await target.isVisible().catch(() => false)) {
      await target.click();
      return true;
    }
  }
  return false;
}

/**
 * Sign in, ask for an app on the create tab, watch the steps stream in across a cut stream,
 * answer the agent's question, get the app card and open its preview.
 */
export const createRoad: Flow = {
  name: 'create-road',
  run: async (ctx) => {
    const { page, context, errors } = await ctx.newPhone();
    await page.goto(`${ctx.services.origins.app}/`);
    await agreePrivacy(page);
    const mobile = '13900139000';
    const code = await requestCode(ctx, page, mobile, { tickBox: true });
    await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code);
    await page.getByText(SIGN_IN, { exact: true }).click();
    if (!(await onStartTab(page))) throw new NotBuiltYet('start-tab', 'no start tab after signing in');

    if (!(await appears(page, SLOGAN, 2000))) await page.getByText(CREATE_TAB, { exact: true }).last().click();
    await requireScreen(page, 'create-tab', SLOGAN, 10000);
    await page.waitForTimeout(300);
    await ctx.shot(page, 'welcome');
    // The tab left behind stays in the page on the web; it must not show through this one.
    const exploreShown = await page
      .getByText(EXPLORE_TAB, { exact: true })
      .evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length);
    expectTrue(
      exploreShown === 1,
      `"${EXPLORE_TAB}" shows ${exploreShown} times on the create tab (the tab label only expected)`,
    );
    const label = await page.getByText(CREATE_TAB, { exact: true }).last().boundingBox();
    expectTrue((label?.height ?? 0) >= 12, `the tab label "${CREATE_TAB}" is cut to ${label?.height} px`);

    // The stream breaks mid-block after a few events of the task; the chat must mend it.
    ctx.services.faults.add({ kind: 'streamCut', times: 1, afterMessages: 4 });
    await page.getByPlaceholder(COMPOSER).fill(REQUEST);
    await ctx.shot(page, 'request-typed');
    await page.getByLabel(SEND, { exact: true }).click();

    expectTrue(await appears(page, AGENT_HELLO, 15000), 'the agent never answered the request');
    await ctx.shot(page, 'streaming');

    expectTrue(
      (await appears(page, OPEN_ANSWER, 20000)) || (await appears(page, QUESTION, 1000)),
      'the agent asked nothing',
    );
    await ctx.shot(page, 'question');
    if (!(await appears(page, CHOICE, 1000))) {
      await page.getByText(OPEN_ANSWER, { exact: true }).first().click();
      // The opened form grows, and the list follows it; its submit button must clear the composer.
      await page.waitForTimeout(800);
      const submit = page.getByText(ANSWER_BUTTONS[0], { exact: true }).last();
      if (await submit.isVisible().catch(() => false)) {
        const button = await submit.boundingBox();
        const list = await page.getByTestId('chat-list').boundingBox();
        const clear = button !== null && list !== null && button.y + button.height <= list.y + list.height + 1;
        expectTrue(
          clear,
          `"${ANSWER_BUTTONS[0]}" of the opened form is under the composer (${JSON.stringify({ button, list })})`,
        );
      }
      await ctx.shot(page, 'question-form');
    }
    await page.getByText(CHOICE, { exact: true }).last().click();
    expectTrue(await clickFirstVisible(page, ANSWER_BUTTONS), 'no button to send the answer');
    await ctx.shot(page, 'answered');

    expectTrue(await appears(page, OPEN_PREVIEW, 30000), 'no app card after the task ended');
    await ctx.shot(page, 'app-card');
    expectTrue(
      ctx.services.faults.list().every((rule) => rule.kind !== 'streamCut'),
      'the stream was never cut',
    );
    for (const text of [REQUEST, AGENT_HELLO, DONE_TEXT]) {
      const seen = text === REQUEST ? await countMessages(page, text) : await countText(page, text);
      expectTrue(seen === 1, `"${text}" shows ${seen} times after the reconnect`);
    }

    await page.getByText(OPEN_PREVIEW, { exact: true }).last().click();
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
    const url = new URL(page.url());
    const project = [...ctx.services.store.projects.values()].find((p) => p.projectName?.includes('番茄钟'));
    expectTrue(Boolean(project), 'the service holds no project for the request');
    expectTrue(url.searchParams.get('projectId') === project!.projectId, `preview projectId: ${url.search}`);
    expectTrue(url.searchParams.get('source') === 'chat', `preview source: ${url.search}`);
    expectTrue(url.searchParams.get('round') === '1', `preview round: ${url.search}`);
    const uri = url.searchParams.get('uri') ?? '';
    expectTrue(uri.includes(`/h5/${project!.projectId}/1/`), `preview uri: ${uri}`);
    const frame = page.locator('iframe').first();
    expectTrue(
      await frame.waitFor({ state: 'attached', timeout: 15000 }).then(
        () => true,
        () => false,
      ),
      'the full-screen preview runs no page',
    );
    const src = (await frame.getAttribute('src')) ?? '';
    expectTrue(src.includes(`/h5/${project!.projectId}/1/`), `the full-screen preview runs another page: ${src}`);
    expectTrue(
      await page
        .getByTestId('preview-floating-ball')
        .waitFor({ state: 'visible', timeout: 10000 })
        .then(
          () => true,
          () => false,
        ),
      'the full-screen preview shows no floating ball',
    );
    await ctx.shot(page, 'preview');
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
