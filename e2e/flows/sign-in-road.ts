import type { Page } from 'playwright-core';

import { appears, expectTrue, NotBuiltYet, requireScreen, type Flow, type FlowContext } from '../flow';

// Texts of the screens on the road, exactly as the app shows them.
const PRIVACY_TITLE = '隐私保护提示';
const AGREE = '同意';
const DISAGREE = '不同意';
const REFUSAL_TITLE = '暂不使用栈鸢';
const PHONE_PLACEHOLDER = '输入手机号，首次输入自动注册';
const SEND_CODE = '获取验证码';
const CODE_PLACEHOLDER = '4 位验证码';
const SIGN_IN = '登录';
const WRONG_CODE = '验证码错误';
const START_TABS = ['探索', '创造'];

// The puzzle sheet's elements as the end-to-end run finds them (testID on the views).
const PUZZLE = { image: 'puzzle-image', notch: 'puzzle-notch', thumb: 'puzzle-thumb' };
const THUMB_SIZE = 40;
const PIECE_SIZE = 44;

export async function agreePrivacy(page: Page): Promise<void> {
  await requireScreen(page, 'privacy-dialog', PRIVACY_TITLE, 15000);
  await page.getByText(AGREE, { exact: true }).click();
}

/**
 * Drags the thumb so the piece lands on the notch, the way a finger does: uneven
 * speed, a little vertical wobble, about a second long.
 */
async function solvePuzzle(page: Page): Promise<void> {
  const thumb = page.getByTestId(PUZZLE.thumb);
  try {
    await thumb.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    throw new NotBuiltYet('puzzle-captcha', 'no puzzle thumb on screen');
  }
  const image = await page.getByTestId(PUZZLE.image).boundingBox();
  const notch = await page.getByTestId(PUZZLE.notch).boundingBox();
  const start = await thumb.boundingBox();
  expectTrue(Boolean(image && notch && start), 'puzzle elements have no layout');
  const maxThumb = Math.max(1, image!.width - THUMB_SIZE);
  const maxPiece = Math.max(1, image!.width - PIECE_SIZE);
  const targetThumb = ((notch!.x - image!.x) / maxPiece) * maxThumb;
  const x0 = start!.x + start!.width / 2;
  const y0 = start!.y + start!.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const steps = 28;
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    const wobble = Math.sin(i * 1.7) * 3 + (Math.random() - 0.5) * 2;
    await page.mouse.move(x0 + targetThumb * eased, y0 + wobble);
    await page.waitForTimeout(20 + Math.round(Math.random() * 40));
  }
  await page.mouse.move(x0 + targetThumb, y0 + 1);
  await page.waitForTimeout(80);
  await page.mouse.up();
}

export async function requestCode(ctx: FlowContext, page: Page, mobile: string): Promise<string> {
  await requireScreen(page, 'sms-sign-in', PHONE_PLACEHOLDER);
  await page.getByPlaceholder(PHONE_PLACEHOLDER).fill(mobile);
  await page.getByText(SEND_CODE, { exact: true }).click();
  // Without the box ticked the screen asks for the agreement first.
  if (await appears(page, PRIVACY_TITLE, 2000)) await page.getByText(AGREE, { exact: true }).click();
  await ctx.shot(page, 'puzzle');
  await solvePuzzle(page);
  await requireScreen(page, 'sms-sign-in', CODE_PLACEHOLDER, 10000);
  const code = ctx.services.store.lastSmsCode(mobile);
  expectTrue(Boolean(code), `the account service issued no code for ${mobile}`);
  return code!;
}

export async function onStartTab(page: Page, timeout = 15000): Promise<boolean> {
  for (const tab of START_TABS) if (await appears(page, tab, timeout / START_TABS.length)) return true;
  return false;
}

/** First launch, agreement, SMS sign-in behind the puzzle, a wrong code, the start tab and a restart. */
export const signInRoad: Flow = {
  name: 'sign-in-road',
  run: async (ctx) => {
    const { page, context } = await ctx.newPhone();
    await page.goto(`${ctx.services.origins.app}/`);
    await ctx.shot(page, 'first-launch');
    await agreePrivacy(page);
    await ctx.shot(page, 'agreed');

    const mobile = '13800138000';
    const code = await requestCode(ctx, page, mobile);
    await ctx.shot(page, 'code-step');

    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    await page.getByPlaceholder(CODE_PLACEHOLDER).fill(wrong);
    await page.getByText(SIGN_IN, { exact: true }).click();
    expectTrue(await appears(page, WRONG_CODE), 'a wrong code showed no "验证码错误"');
    await ctx.shot(page, 'wrong-code');

    await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code);
    await page.getByText(SIGN_IN, { exact: true }).click();
    if (!(await onStartTab(page))) throw new NotBuiltYet('start-tab', 'no start tab after signing in');
    await ctx.shot(page, 'start-tab');

    await page.reload();
    if (!(await onStartTab(page))) throw new NotBuiltYet('session-restore', 'the session was not restored after a restart');
    expectTrue(!(await appears(page, PHONE_PLACEHOLDER, 1000)), 'a restart went back to the sign-in screen');
    await ctx.shot(page, 'restarted');
    await context.close();
  },
};

/** Refusing the privacy policy keeps the user out and says so. */
export const privacyRefusal: Flow = {
  name: 'privacy-refusal',
  run: async (ctx) => {
    const { page, context } = await ctx.newPhone();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(`${ctx.services.origins.app}/`);
    await requireScreen(page, 'privacy-dialog', PRIVACY_TITLE, 15000);
    await page.getByText(DISAGREE, { exact: true }).click();
    const shown = (await appears(page, REFUSAL_TITLE, 4000)) || dialogs.some((text) => text.includes('隐私政策'));
    if (!shown) throw new NotBuiltYet('refusal-alert', `no "${REFUSAL_TITLE}" after refusing`);
    await ctx.shot(page, 'refused');
    expectTrue(!(await appears(page, PHONE_PLACEHOLDER, 1000)), 'refusing the policy still led to sign-in');
    expectTrue(ctx.services.store.monitorRecords.length === 0, 'telemetry was sent without consent');
    await context.close();
  },
};
