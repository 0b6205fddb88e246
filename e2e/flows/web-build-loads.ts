import { expectTrue, type Flow } from '../flow';

/** The web build loads from the application host and reaches the content host through the browser. */
export const webBuildLoads: Flow = {
  name: 'web-build-loads',
  run: async ({ services, newPhone, shot }) => {
    const { page, errors, context } = await newPhone();
    const response = await page.goto(`${services.origins.app}/`, { waitUntil: 'load' });
    expectTrue(response?.status() === 200, `app page answered ${response?.status()}`);
    await page.locator('#root *').first().waitFor({ state: 'attached', timeout: 15000 });
    await page.waitForTimeout(1000);
    await shot(page, 'first-screen');
    expectTrue(errors.length === 0, `uncaught page errors: ${errors.join(' | ')}`);

    // Same checks the app's own fetches depend on: host mapping, certificate, CORS.
    const landing = await page.evaluate(async (url) => {
      const reply = await fetch(url);
      return (await reply.json()) as { landingBase?: string };
    }, `${services.origins.content}/landing/config.json`);
    expectTrue(
      landing.landingBase === `${services.origins.content}/landing`,
      `landing config: ${JSON.stringify(landing)}`,
    );
    await context.close();
  },
};
