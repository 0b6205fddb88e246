import { copyFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { appears, expectTrue, NotBuiltYet, type Flow } from '../flow';
import { shotPath } from '../harness';
import { pushAppRoute } from './app-router';
import { signedInPhone } from './share-links';
import { onStartTab } from './sign-in-road';

// Texts of the screens on the road, exactly as the app shows them.
const SHARE_MENU = '分享与安全操作';
const COPY_CODE = '复制口令';
const MAKE_POSTER = '生成分享图';
const SHARE = '分享';
const NO_SHARE_SHEET = '当前环境不支持分享，可先保存图片';
const COPIED = '口令已复制';
const SAVE = '保存到相册';
const SAVED = '图片已保存到相册';

/** Opens a published app full screen as the explore feed opens it. */
async function openPublicApp(page: Page, params: Record<string, string>): Promise<void> {
  await pushAppRoute(page, { pathname: '/fullscreen-preview', params });
  await page.waitForURL(/\/fullscreen-preview/, { timeout: 10000 });
}

async function openPanel(page: Page): Promise<void> {
  const ball = page.getByTestId('preview-floating-ball');
  try {
    await ball.waitFor({ state: 'visible', timeout: 10000 });
  } catch {
    throw new NotBuiltYet('fullscreen-preview', 'no floating ball on the full-screen preview');
  }
  await ball.click();
  await page.getByLabel(SHARE_MENU, { exact: true }).first().click();
  expectTrue(await appears(page, COPY_CODE, 5000), 'the action panel did not open');
}

/** From the full-screen preview of someone's published app: the share code, then the poster, saved. */
export const sharePoster: Flow = {
  name: 'share-poster',
  run: async (ctx) => {
    const { page, context, errors } = await signedInPhone(ctx, '13700137001');
    const { store, community, origins } = ctx.services;
    const seeded = community.apps.get('seed-pomodoro');
    expectTrue(Boolean(seeded), 'the stand-in has no seeded pomodoro app');
    const app = seeded!;
    const author = [...store.users.values()].find((user) => user.uid === app.ownerUid);
    const projectId = store.newProjectId();

    await page.goto(`${origins.app}/`);
    expectTrue(await onStartTab(page), 'no start tab');
    await openPublicApp(page, {
      uri: `${app.previewUrl}?projectId=${projectId}`,
      projectId,
      source: 'explore',
      authorId: String(app.ownerUid),
      authorName: author?.nickname ?? '',
      projectName: app.title,
      coverUrl: app.coverUrl,
      description: app.description,
      previewUrl: app.previewUrl,
      showcaseId: String(app.id),
    });
    await ctx.shot(page, 'public-fullscreen');

    await openPanel(page);
    for (const label of [MAKE_POSTER, '不喜欢', '举报', '拉黑']) {
      expectTrue(await appears(page, label, 1000), `the panel lacks "${label}"`);
    }
    await ctx.shot(page, 'action-panel');

    // The share code, read back from the browser's clipboard.
    await page.getByLabel(COPY_CODE, { exact: true }).click();
    expectTrue(await appears(page, COPIED, 5000), 'no copied tip');
    const copied = String(await page.evaluate('navigator.clipboard.readText()'));
    expectTrue(
      new RegExp(`^【栈鸢】¥${projectId}¥[A-Za-z0-9]{6}¥[A-Za-z0-9+/=]+¥\\n快来体验「${app.title}」！$`).test(copied),
      `clipboard holds: ${copied}`,
    );
    await ctx.shot(page, 'code-copied');
    await page.getByTestId('copied-tip').click();

    // The poster: captured, previewed, saved (a download in the browser).
    await openPanel(page);
    await page.getByLabel(MAKE_POSTER, { exact: true }).click();
    await page.getByTestId('poster-preview-image').waitFor({ state: 'visible', timeout: 15000 });
    await ctx.shot(page, 'poster-preview');

    // "分享" where the browser has no share sheet: it says so, and the poster stays to be saved.
    await page.evaluate('delete Navigator.prototype.share; delete Navigator.prototype.canShare');
    await page.getByRole('button', { name: SHARE, exact: true }).last().click();
    expectTrue(await appears(page, NO_SHARE_SHEET, 5000), 'no word that sharing is not available');
    expectTrue(
      await page.getByTestId('poster-preview-image').isVisible(),
      'the poster closed after a share that could not happen',
    );
    await ctx.shot(page, 'poster-share-unavailable');

    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 10000 }),
      page.getByLabel(SAVE, { exact: true }).click(),
    ]);
    const saved = await download.path();
    expectTrue(Boolean(saved), 'the poster download has no file');
    const posterFile = shotPath(sharePoster.name, 'poster');
    copyFileSync(saved!, posterFile);
    ctx.log(`poster saved as ${path.relative(process.cwd(), posterFile)}`);
    expectTrue(await appears(page, SAVED, 5000), 'no saved toast');
    expectTrue(!(await page.getByTestId('poster-preview-image').isVisible()), 'the preview stayed open after a save');
    await ctx.shot(page, 'poster-saved');

    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
