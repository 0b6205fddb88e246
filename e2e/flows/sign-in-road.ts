import type { Page } from 'playwright-core';

import { appears, expectTrue, fieldAppears, NotBuiltYet, requireScreen, type Flow, type FlowContext } from '../flow';

// Texts of the screens on the road, exactly as the app shows them.
const PRIVACY_TITLE = '隐私保护提示';
const AGREE = '同意';
const DISAGREE = '不同意';
const REFUSAL_TITLE = '暂不使用栈鸢';
const REFUSAL_MESSAGE = '你可以继续阅读协议；如不同意隐私政策，请退出应用。';
const KEEP_READING = '继续阅读';
const EXIT_APP = '退出应用';
const PHONE_PLACEHOLDER = '输入手机号，首次输入自动注册';
const SEND_CODE = '获取验证码';
const CODE_PLACEHOLDER = '4 位验证码';
const SIGN_IN = '登录';
const WRONG_CODE = '验证码错误';
const START_TABS = ['探索', '创造'];
const BACK = '返回';
const BUILT_IN_NOTICE = '当前网络异常，已为你展示应用内置版本';
const BLOCKED_TEXT = '地址无法访问';
const LEGAL_DOCUMENTS = [
  { name: 'agreement', link: '《用户服务协议》', mark: '栈鸢用户服务协议' },
  { name: 'privacy', link: '《隐私政策》', mark: '栈鸢隐私政策' },
];

// The puzzle sheet's elements as the end-to-end run finds them (testID on the views).
const PUZZLE = { image: 'puzzle-image', notch: 'puzzle-notch', thumb: 'puzzle-thumb' };
const AGREEMENT_BOX = 'agreement-box';
const PUZZLE_MISSED = '未对齐，请重试';
const PUZZLE_ATTEMPTS = 3;
const THUMB_SIZE = 40;
const PIECE_SIZE = 44;

export async function agreePrivacy(page: Page): Promise<void> {
  await requireScreen(page, 'privacy-dialog', PRIVACY_TITLE, 15000);
  await page.getByText(AGREE, { exact: true }).click();
}

const pause = (page: Page, ms: number) => page.waitForTimeout(Math.max(1, Math.round(ms)));
const jitter = (span: number) => (Math.random() - 0.5) * 2 * span;

/**
 * Drags the thumb so the piece lands on the notch the way a finger does: a slow grab, a quick
 * throw that overshoots, a short stop, then slow, uneven corrections with the finger wobbling
 * up and down. The sheet judges the spread of the speeds it samples from the moment the drag
 * is recognised, so the grab comes first and the throw is then sampled whole.
 */
async function dragThumb(page: Page, x0: number, y0: number, target: number): Promise<void> {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await pause(page, 80 + Math.random() * 60);
  const grab = 4 + Math.random() * 2;
  await page.mouse.move(x0 + grab / 2, y0 + jitter(2));
  await pause(page, 40 + Math.random() * 30);
  await page.mouse.move(x0 + grab, y0 + jitter(2));
  // Back to back: each move already costs the browser a round trip of some tens of ms, so
  // 60 px or so a step is over 2 px/ms against the crawl's few thousandths.
  const overshoot = 10 + Math.random() * 6;
  const span = target + overshoot - grab;
  const throwSteps = Math.min(5, Math.max(2, Math.round(span / 60)));
  for (let i = 1; i <= throwSteps; i += 1) {
    const t = i / throwSteps;
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    await page.mouse.move(x0 + grab + span * eased, y0 + jitter(3));
  }
  await pause(page, 120 + Math.random() * 80);
  let x = target + overshoot;
  while (x - target > 1) {
    x -= 0.5 + Math.random() * 1.1;
    await page.mouse.move(x0 + Math.max(target, x), y0 + jitter(5));
    await pause(page, 60 + Math.random() * 90);
  }
  await page.mouse.move(x0 + target, y0 + jitter(3));
  await pause(page, 100 + Math.random() * 60);
  await page.mouse.up();
}

export async function solvePuzzle(page: Page): Promise<void> {
  const thumb = page.getByTestId(PUZZLE.thumb);
  try {
    await thumb.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    throw new NotBuiltYet('puzzle-captcha', 'no puzzle thumb on screen');
  }
  // Let the sheet finish sliding in: a moving thumb would be measured where it no longer is.
  await page.waitForTimeout(500);
  const image = await page.getByTestId(PUZZLE.image).boundingBox();
  const notch = await page.getByTestId(PUZZLE.notch).boundingBox();
  const start = await thumb.boundingBox();
  expectTrue(Boolean(image && notch && start), 'puzzle elements have no layout');
  const maxThumb = Math.max(1, image!.width - THUMB_SIZE);
  const maxPiece = Math.max(1, image!.width - PIECE_SIZE);
  const targetThumb = ((notch!.x - image!.x) / maxPiece) * maxThumb;
  await dragThumb(page, start!.x + start!.width / 2, start!.y + start!.height / 2, targetThumb);
}

/**
 * Asks for a code behind the puzzle. With `tickBox` the agreement box is ticked first and the
 * puzzle must open straight away; without it the box is unticked (as on every visit), so the
 * screen must ask for the agreement first, and "同意" goes on to the puzzle.
 */
export async function requestCode(
  ctx: FlowContext,
  page: Page,
  mobile: string,
  { tickBox = false } = {},
): Promise<string> {
  await requireScreen(page, 'sms-sign-in', { placeholder: PHONE_PLACEHOLDER }, 15000);
  await page.getByPlaceholder(PHONE_PLACEHOLDER).fill(mobile);
  if (tickBox) {
    await page.getByTestId(AGREEMENT_BOX).click();
    await page.getByText(SEND_CODE, { exact: true }).click();
    expectTrue(
      !(await appears(page, PRIVACY_TITLE, 1000)),
      'a ticked agreement box still brought up the privacy dialog',
    );
  } else {
    await page.getByText(SEND_CODE, { exact: true }).click();
    expectTrue(
      await appears(page, PRIVACY_TITLE, 4000),
      'an unticked agreement box did not bring up the privacy dialog',
    );
    await page.getByText(AGREE, { exact: true }).click();
    // The dialog fades out while the sheet slides in; the shot waits for the fade.
    await page.getByText(PRIVACY_TITLE, { exact: true }).waitFor({ state: 'hidden', timeout: 4000 });
  }
  await page
    .getByTestId(PUZZLE.thumb)
    .waitFor({ state: 'visible', timeout: 8000 })
    .catch(() => undefined);
  await ctx.shot(page, 'puzzle');
  // A person gets another go after a miss; so does the run, but every miss is logged.
  for (let attempt = 1; ; attempt += 1) {
    await solvePuzzle(page);
    if (await fieldAppears(page, CODE_PLACEHOLDER, 5000)) break;
    const missed = await appears(page, PUZZLE_MISSED, 500);
    if (!missed || attempt >= PUZZLE_ATTEMPTS) {
      await ctx.shot(page, 'puzzle-refused');
      await requireScreen(page, 'sms-sign-in', { placeholder: CODE_PLACEHOLDER }, 5000);
    }
    ctx.log(`the puzzle refused drag ${attempt}; dragging again`);
    await page.getByText(PUZZLE_MISSED, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
  }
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
    const codeFocused = await page
      .waitForFunction(
        (placeholder) => document.activeElement?.getAttribute('placeholder') === placeholder,
        CODE_PLACEHOLDER,
        {
          timeout: 3000,
        },
      )
      .then(
        () => true,
        () => false,
      );
    expectTrue(codeFocused, 'the code field is not focused when the code step appears');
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
    if (!(await onStartTab(page)))
      throw new NotBuiltYet('session-restore', 'the session was not restored after a restart');
    expectTrue(!(await fieldAppears(page, PHONE_PLACEHOLDER, 1000)), 'a restart went back to the sign-in screen');
    await ctx.shot(page, 'restarted');

    await context.close();
  },
};

/** Refusing the privacy policy keeps the user out and says so; "继续阅读" leaves the dialog up. */
export const privacyRefusal: Flow = {
  name: 'privacy-refusal',
  run: async (ctx) => {
    const { page, context, errors } = await ctx.newPhone();
    // Earlier flows' phones have signed records in the service; this phone must add none.
    const recordsBefore = ctx.services.store.monitorRecords.length;
    const nativeDialogs: string[] = [];
    page.on('dialog', (dialog) => {
      nativeDialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(`${ctx.services.origins.app}/`);
    await requireScreen(page, 'privacy-dialog', PRIVACY_TITLE, 15000);

    // The documents can be read before consent: no delivered whitelist yet, so the page waits
    // out the remote copy and shows the built-in one.
    for (const doc of LEGAL_DOCUMENTS) {
      await page.getByText(doc.link, { exact: true }).click();
      const body = page.frameLocator('iframe[title="web-content"]').getByText(doc.mark, { exact: true }).first();
      const read = await body.waitFor({ state: 'visible', timeout: 20000 }).then(
        () => true,
        () => false,
      );
      await ctx.shot(page, `before-consent-${doc.name}`);
      expectTrue(read, `${doc.link} before consent does not show its built-in copy`);
      expectTrue(await appears(page, BUILT_IN_NOTICE, 1000), `${doc.link} before consent has no built-in banner`);
      expectTrue(!(await appears(page, BLOCKED_TEXT, 500)), `${doc.link} before consent says "${BLOCKED_TEXT}"`);
      await page.getByLabel(BACK, { exact: true }).filter({ visible: true }).first().click();
      await requireScreen(page, 'privacy-dialog', PRIVACY_TITLE, 5000);
    }

    await page.getByText(DISAGREE, { exact: true }).click();
    if (!(await appears(page, REFUSAL_TITLE, 4000)))
      throw new NotBuiltYet('refusal-alert', `no "${REFUSAL_TITLE}" after refusing`);
    expectTrue(await appears(page, REFUSAL_MESSAGE, 1000), 'the refusal alert has no message');
    expectTrue(await appears(page, EXIT_APP, 1000), `the refusal alert has no "${EXIT_APP}"`);
    expectTrue(
      nativeDialogs.length === 0,
      `a browser dialog showed instead of the app's: ${nativeDialogs.join(' | ')}`,
    );
    await ctx.shot(page, 'refused');

    await page.getByText(KEEP_READING, { exact: true }).click();
    await page.getByText(REFUSAL_TITLE, { exact: true }).waitFor({ state: 'hidden', timeout: 4000 });
    expectTrue(await appears(page, PRIVACY_TITLE, 2000), `"${KEEP_READING}" did not leave the privacy dialog up`);
    expectTrue(!(await fieldAppears(page, PHONE_PLACEHOLDER, 1000)), 'refusing the policy still led to sign-in');
    await ctx.shot(page, 'keep-reading');

    // Nothing was agreed, so the next launch asks again.
    await page.reload();
    await requireScreen(page, 'privacy-dialog', PRIVACY_TITLE, 15000);
    await ctx.shot(page, 'asked-again');
    expectTrue(ctx.services.store.monitorRecords.length === recordsBefore, 'telemetry was sent without consent');
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
