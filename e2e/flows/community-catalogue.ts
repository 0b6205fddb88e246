import { expectTrue, type Flow } from '../flow';

type ShowcaseRecord = { id: number; title: string; previewUrl: string; coverUrl: string };

/** The seeded catalogue of published apps: listed by the service, pages and covers served by the content host. */
export const communityCatalogue: Flow = {
  name: 'community-catalogue',
  run: async ({ services, newPhone, shot, log }) => {
    const { page, errors, context } = await newPhone();
    // Read from the app's own origin: the services answer no content-host page across origins.
    await page.goto(`${services.origins.app}/__local/health`, { waitUntil: 'load' });
    const list = await page.evaluate(async (url) => {
      const reply = await fetch(url);
      return ((await reply.json()) as { data: { list: ShowcaseRecord[]; total: number } }).data;
    }, `${services.origins.app}/api/v1/showcase/list?pageNum=1&pageSize=20`);
    expectTrue(list.total >= 8, `catalogue holds ${list.total} apps`);
    log(`catalogue: ${list.list.map((item) => item.title).join('、')}`);

    const [first] = list.list;
    const cover = await page.goto(first.coverUrl, { waitUntil: 'load' });
    expectTrue(cover?.headers()['content-type']?.includes('image/svg+xml') === true, 'cover is a picture');
    await shot(page, 'cover');

    await page.goto(first.previewUrl, { waitUntil: 'load' });
    await page.getByText(first.title).first().waitFor({ state: 'visible', timeout: 8000 });
    await page.locator('#tap').click();
    await page.getByText('已点击 1 次').waitFor({ state: 'visible', timeout: 5000 });
    await shot(page, 'app-page-after-tap');
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);
    await context.close();
  },
};
