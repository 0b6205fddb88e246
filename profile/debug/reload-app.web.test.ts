/** @jest-environment node */
import { reloadApp } from './reload-app.web';

/**
 * The node test environment has no window, so each case installs a small one and the hook below
 * removes it again.
 */
const globals = globalThis as unknown as { window?: unknown };

afterEach(() => {
  delete globals.window;
});

it.each(['https://app.zhanyuan.example/login', 'https://app.zhanyuan.example/settings/debug?x=1'])(
  'restarts from the start of the app, not from %s',
  (address) => {
    const replace = jest.fn();
    const url = new URL(address);
    // The two cases differ in path and query but share one origin, so both must end at the same
    // root address.
    globals.window = { location: { origin: url.origin, href: address, replace, reload: jest.fn() } };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    reloadApp('环境切换');

    expect(replace).toHaveBeenCalledWith('https://app.zhanyuan.example/');
  },
);
