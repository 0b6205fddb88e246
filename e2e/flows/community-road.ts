import type { Page } from 'playwright-core';

import { SEEDED_ACCOUNTS } from '../../local-services/community';
import { appears, expectTrue, requireScreen, shows, visibleCount, type Flow, type FlowContext } from '../flow';
import { agreePrivacy, onStartTab, requestCode } from './sign-in-road';

// Texts of the explore and plaza tabs, exactly as the app shows them.
const CODE_PLACEHOLDER = '4 位验证码';
const SIGN_IN = '登录';
const EXPLORE_TAB = '探索';
const PLAZA_TAB = '广场';
const LATEST = '最新';
const HOT = '热门';
const DISLIKE = '不喜欢';
const PREVIEW_ACTIONS = '分享与安全操作';
const REPORT = '举报';
const BLOCK = '拉黑';
const REPORT_REASON = '广告营销';
const NEW_APP = '周末露营清单';
const DISLIKED_APP = '复古贪吃蛇';
const REPORTED_APP = '喝水提醒';

/** Holds the mouse on an element long enough for a long press. */
export async function longPress(page: Page, label: string): Promise<void> {
  const target = page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`no "${label}" to hold`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Holds a finger on a card at `fromBottom` pixels above its lower edge and lifts it, as a
 * touch screen does (the browser then sends its click at the release point). Answers the point.
 */
export async function touchHold(
  page: Page,
  label: string,
  fromBottom: number,
  ms = 700,
): Promise<{ x: number; y: number }> {
  const target = page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`no "${label}" to hold`);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height - fromBottom) };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  return point;
}

/** Whether the element with this text on screen covers the point. */
export async function covers(page: Page, text: string, point: { x: number; y: number }): Promise<boolean> {
  const box = await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .boundingBox({ timeout: 2000 })
    .catch(() => null);
  // The text sits in its pill; the pill is wider, so the height alone decides.
  return box !== null && point.y >= box.y - 14 && point.y <= box.y + box.height + 14;
}

/** Drags a finger up the screen slowly (no fling), as a person turning a page does. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 16;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(fromY + ((toY - fromY) * i) / steps) }],
      });
      await page.waitForTimeout(30);
    }
    // Held still before lifting, so the list has no speed left to fling with.
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

type ScrollBox = { top: number; left: number; height: number; width: number };

/**
 * The scroll boxes on screen (inside the element with `testId`, when given) that scroll the
 * given way, largest content first.
 */
async function scrollBoxes(page: Page, axis: 'x' | 'y', testId?: string): Promise<ScrollBox[]> {
  return page.evaluate(
    ({ axis: way, testId: id }) => {
      const scope = id ? document.querySelector(`[data-testid="${id}"]`) : document.body;
      if (!scope) return [];
      return Array.from(scope.querySelectorAll<HTMLElement>('*'))
        .filter((el) => {
          if (el.offsetParent === null) return false;
          const style = getComputedStyle(el);
          const overflow = way === 'y' ? style.overflowY : style.overflowX;
          const room = way === 'y' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
          return (overflow === 'auto' || overflow === 'scroll') && room > 1;
        })
        .sort((a, b) => (way === 'y' ? b.scrollHeight - a.scrollHeight : b.scrollWidth - a.scrollWidth))
        .map((el) => ({ top: el.scrollTop, left: el.scrollLeft, height: el.clientHeight, width: el.clientWidth }));
    },
    { axis, testId },
  );
}

/** The explore pager's offset once it has come to rest. */
async function restingPagerOffset(page: Page): Promise<ScrollBox> {
  let last: ScrollBox | undefined;
  for (let tries = 0; tries < 30; tries += 1) {
    await page.waitForTimeout(150);
    const [box] = await scrollBoxes(page, 'y', 'explore-pager');
    if (box && last && box.top === last.top) return box;
    last = box;
  }
  if (!last) throw new Error('the explore pager has no scroll box');
  return last;
}

/** Leaves the full-screen preview through its menu's back button. */
async function leavePreview(page: Page): Promise<void> {
  await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
  const back = page.getByLabel('返回', { exact: true }).filter({ visible: true });
  for (
    let attempt = 0;
    attempt < 3 &&
    !(await back
      .first()
      .isVisible()
      .catch(() => false));
    attempt += 1
  ) {
    await page.getByTestId('preview-floating-ball').click({ timeout: 10000 });
    await back
      .first()
      .waitFor({ state: 'visible', timeout: 2000 })
      .catch(() => undefined);
  }
  await back.first().click();
  await page.waitForURL((url) => !url.pathname.startsWith('/fullscreen-preview'), { timeout: 10000 });
}

/**
 * Explore snaps page by page, and explore and the plaza keep where they were across a tab
 * switch and a visit to a page.
 */
async function pagingAndKeptPlaces(ctx: FlowContext, page: Page): Promise<void> {
  const [first] = await scrollBoxes(page, 'y', 'explore-pager');
  expectTrue(Boolean(first) && first.top === 0, 'the explore pager is not on its first page');
  // Six tenths of a page: without snapping the pager stays there, between two pages.
  await touchDrag(page, 206, 700, 700 - Math.round(first.height * 0.6));
  const paged = await restingPagerOffset(page);
  await ctx.shot(page, 'explore-second-page');
  expectTrue(paged.top > 0, 'a drag did not move the explore pager');
  const pageIndex = Math.round(paged.top / paged.height);
  expectTrue(
    Math.abs(paged.top - pageIndex * paged.height) <= 2,
    `the explore pager stopped between pages (at ${paged.top} of ${paged.height})`,
  );

  await page.getByText(PLAZA_TAB, { exact: true }).last().click();
  expectTrue(await shows(page, DISLIKED_APP, 10000), 'the plaza shows no cards');
  await page.waitForTimeout(600);
  await touchDrag(page, 206, 700, 250);
  await page.waitForTimeout(1200);
  const [plazaBefore] = await scrollBoxes(page, 'y');
  expectTrue(Boolean(plazaBefore) && plazaBefore.top > 0, 'the plaza did not scroll');

  await page.getByText(EXPLORE_TAB, { exact: true }).last().click();
  const back = await restingPagerOffset(page);
  await ctx.shot(page, 'explore-after-tab-switch');
  expectTrue(back.top === paged.top, `explore came back at ${back.top} after a tab switch, not at ${paged.top}`);

  await page.getByText(PLAZA_TAB, { exact: true }).last().click();
  await page.waitForTimeout(600);
  const [plazaAfter] = await scrollBoxes(page, 'y');
  await ctx.shot(page, 'plaza-after-tab-switch');
  expectTrue(
    plazaAfter?.top === plazaBefore.top,
    `the plaza came back at ${plazaAfter?.top} after a tab switch, not at ${plazaBefore.top}`,
  );
  await touchDrag(page, 206, 250, 700);
  await page.waitForTimeout(600);

  // A visit to an app's page and back.
  await page.getByText(EXPLORE_TAB, { exact: true }).last().click();
  await restingPagerOffset(page);
  // The current page's cover, where the finger is: a locator would scroll another page in.
  await page.mouse.click(206, 300);
  await leavePreview(page);
  const returned = await restingPagerOffset(page);
  await ctx.shot(page, 'explore-after-preview');
  expectTrue(returned.top === paged.top, `explore came back at ${returned.top} from the preview, not at ${paged.top}`);
}

/**
 * Account A publishes an app; account B finds it in explore and the plaza, likes it, hides one
 * app, reports another and blocks A, after which none of A's apps are left in B's feeds.
 */
export const communityRoad: Flow = {
  name: 'community-road',
  run: async (ctx) => {
    const { store, community, origins } = ctx.services;
    const [a, b] = SEEDED_ACCOUNTS;
    const owner = store.users.get(a.mobile)!;
    // A publishes a fresh app, as the publish route of the service does.
    const projectId = 'e2e-camping';
    store.projects.set(projectId, {
      projectId,
      ownerUid: owner.uid,
      projectName: NEW_APP,
      description: '出发前逐项勾选，再也不落下帐篷钉。',
      coverUrl: `${origins.content}/covers/habits.svg`,
      previewUrl: `${origins.content}/showcase-apps/habits/index.html`,
      status: 'DONE',
      conversationId: store.newConversation(owner.uid, projectId).id,
      platform: 'h5',
      createdAt: Date.now(),
      updatedAt: Date.now(),
      views: 0,
      deleted: false,
    });
    community.publish({
      entityId: projectId,
      ownerUid: owner.uid,
      title: NEW_APP,
      description: '出发前逐项勾选，再也不落下帐篷钉。',
      coverUrl: `${origins.content}/covers/habits.svg`,
      previewUrl: `${origins.content}/showcase-apps/habits/index.html`,
      version: 'V1',
      category: 'life',
      publishedAt: Date.now(),
    });
    const aApps = [...community.apps.values()].filter((app) => app.ownerUid === owner.uid).map((app) => app.title);

    const { page, context, errors } = await ctx.newPhone();
    await page.goto(`${origins.app}/`);
    await agreePrivacy(page);
    const code = await requestCode(ctx, page, b.mobile, { tickBox: true });
    await page.getByPlaceholder(CODE_PLACEHOLDER).fill(code);
    await page.getByText(SIGN_IN, { exact: true }).click();
    expectTrue(await onStartTab(page), 'no start tab after signing in');

    // Explore: the newest app first, one per page.
    await appears(page, NEW_APP, 15000);
    await ctx.shot(page, 'signed-in');
    await requireScreen(page, 'start-tab', NEW_APP, 1000);
    await ctx.shot(page, 'explore');
    await page.getByLabel('点赞', { exact: true }).filter({ visible: true }).first().click();
    await page
      .getByLabel('取消点赞', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: 5000 });
    expectTrue(community.isLiked(projectId, store.users.get(b.mobile)!.uid), 'the like never reached the service');
    await ctx.shot(page, 'explore-liked');
    await pagingAndKeptPlaces(ctx, page);

    // Plaza: both sort pages.
    await page.getByText(PLAZA_TAB, { exact: true }).last().click();
    expectTrue(await shows(page, NEW_APP, 10000), `"${NEW_APP}" is not on the plaza`);
    await ctx.shot(page, 'plaza-latest');
    await page.getByText(HOT, { exact: true }).filter({ visible: true }).click();
    await page.waitForTimeout(800);
    await ctx.shot(page, 'plaza-hot');
    await page.getByText(LATEST, { exact: true }).filter({ visible: true }).click();
    await page.waitForTimeout(800);

    // A touch hold opens the overlay where its report pill comes under the finger: the release
    // leaves the overlay up and presses nothing (block, report and dislike pills from the bottom).
    const held = await touchHold(page, REPORTED_APP, 14 + 42 + 8 + 21);
    expectTrue(await shows(page, REPORT, 3000), 'the touch hold showed no overlay');
    await page.waitForTimeout(600);
    await ctx.shot(page, 'card-overlay-after-touch');
    expectTrue(!(await shows(page, REPORT_REASON, 500)), 'the release after the touch hold pressed the report pill');
    expectTrue(await shows(page, REPORT, 500), 'the overlay went away on release');
    expectTrue(await covers(page, REPORT, held), 'the finger was not on the report pill (the check proves nothing)');
    await page.getByLabel('关闭', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForTimeout(300);

    // Dislike one app from its card's overlay.
    await longPress(page, DISLIKED_APP);
    expectTrue(await shows(page, DISLIKE, 3000), 'the long press showed no overlay');
    await ctx.shot(page, 'card-overlay');
    await page.getByText(DISLIKE, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(await appears(page, '已反馈，会为您减少此类推荐', 5000), 'no dislike toast');
    await page.waitForTimeout(400);
    expectTrue(
      (await visibleCount(page, DISLIKED_APP)) === 0,
      `"${DISLIKED_APP}" is still on the plaza after the dislike`,
    );

    // Report another through the sheet.
    await longPress(page, REPORTED_APP);
    await page.getByText(REPORT, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(await shows(page, REPORT_REASON, 3000), 'the report sheet did not open');
    await page.getByText(REPORT_REASON, { exact: true }).click();
    await page.getByPlaceholder('请描述遇到的问题').fill('标题里有推广链接');
    await ctx.shot(page, 'report-sheet');
    await page.getByLabel('提交举报', { exact: true }).click();
    expectTrue(await appears(page, '您的举报已提交成功，感谢您的反馈，我们会尽快处理', 5000), 'no report toast');
    expectTrue(
      [...community.reports.keys()].some((key) => key.endsWith(`:seed-water`)),
      'the report never reached the service',
    );

    // Block A from A's new app.
    await page.waitForTimeout(600);
    await longPress(page, NEW_APP);
    await ctx.shot(page, 'author-card-overlay');
    await page.getByLabel(BLOCK, { exact: true }).filter({ visible: true }).click();
    expectTrue(await appears(page, `确认拉黑“${a.nickname}”？`, 3000), 'no block confirmation');
    await ctx.shot(page, 'block-confirmation');
    await page.getByText(BLOCK, { exact: true }).last().click();
    expectTrue(await appears(page, '已拉黑该用户', 5000), 'no block toast');
    await page.waitForTimeout(1200);
    await ctx.shot(page, 'plaza-after-block');
    for (const title of aApps)
      expectTrue((await visibleCount(page, title)) === 0, `"${title}" of the blocked author is still on the plaza`);

    await page.getByText(EXPLORE_TAB, { exact: true }).last().click();
    await page.waitForTimeout(1500);
    await ctx.shot(page, 'explore-after-block');
    for (const title of aApps)
      expectTrue((await visibleCount(page, title)) === 0, `"${title}" of the blocked author is still in explore`);

    // "不喜欢" in the full-screen preview of the app on the explore page, then back to explore,
    // whose list is one app shorter by then.
    const [shownApp] = await page
      .locator('[data-testid="explore-pager"] [role="button"][aria-label]')
      .evaluateAll((cards) =>
        cards
          .filter((card) => {
            const box = card.getBoundingClientRect();
            return box.height > 200 && box.top >= 0 && box.bottom <= window.innerHeight;
          })
          .map((card) => card.getAttribute('aria-label') ?? ''),
      );
    expectTrue(Boolean(shownApp), 'explore shows no app page after the block');

    await page.getByLabel(shownApp, { exact: true }).filter({ visible: true }).first().click();
    await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
    await page.getByLabel(PREVIEW_ACTIONS, { exact: true }).filter({ visible: true }).first().click({ timeout: 8000 });
    expectTrue(await shows(page, DISLIKE, 3000), 'the preview opened no action panel');
    await ctx.shot(page, 'preview-action-panel');
    await page.getByText(DISLIKE, { exact: true }).filter({ visible: true }).first().click();
    expectTrue(await appears(page, '已反馈，会为您减少此类推荐', 5000), 'no dislike toast in the preview');
    await page.waitForURL((url) => !url.pathname.includes('fullscreen-preview'), { timeout: 10000 });
    await page.waitForTimeout(1500);
    await ctx.shot(page, 'explore-after-preview-dislike');
    expectTrue((await visibleCount(page, shownApp)) === 0, `"${shownApp}" is still in explore after the dislike`);
    expectTrue(
      (await page.locator('[data-testid="explore-pager"] [role="button"][aria-label]').count()) > 0,
      'explore shows no app after the dislike',
    );
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
