/*
 * Covers readBuildConfig as a pure function: each test hands it a hand-made settings record, so
 * the environment of the test run plays no part.
 */
import { DEFAULT_BUILD_CONFIG, readBuildConfig } from './config';

describe('readBuildConfig', () => {
  // toEqual compares every field, so a setting added to the defaults but not read by
  // readBuildConfig fails here.
  it('falls back to the documented defaults and leaves secrets empty', () => {
    expect(readBuildConfig(undefined)).toEqual(DEFAULT_BUILD_CONFIG);
  });

  it('takes given settings and the monitor origin from the production origin', () => {
    const config = readBuildConfig(
      { appEnv: 'pre', prodOrigin: 'https://p.test', monitorAppId: 'id', trustedDomains: ['a.test'] },
      '2.3.4',
    );
    expect(config).toMatchObject({
      appEnv: 'pre',
      appVersion: '2.3.4',
      prodOrigin: 'https://p.test',
      monitorOrigin: 'https://p.test',
      monitorAppId: 'id',
      trustedDomains: ['a.test'],
    });
  });

  // The text '1' is truthy yet must give false, because only the boolean true switches the hooks
  // on.
  it.each<[string, unknown, boolean]>([
    ['on', true, true],
    ['absent', undefined, false],
    ['a text', '1', false],
  ])('keeps the browser-run hooks off unless switched on (%s)', (_what, e2eHooks, on) => {
    expect(readBuildConfig({ e2eHooks }).e2eHooks).toBe(on);
  });
});
