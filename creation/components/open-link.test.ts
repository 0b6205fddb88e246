/*
 * Checks which addresses count as openable and what happens to the rest, with Linking.openURL and
 * console.warn replaced by spies so nothing leaves the test.
 */
import { Linking } from 'react-native';

import { handleLinkPress, isOpenableLink, openExternalLink } from './open-link';

describe('open-link', () => {
  let openURL: jest.SpyInstance;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    // Must return a promise, because the code under test chains catch on the result.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    openURL.mockRestore();
    warn.mockRestore();
  });

  // The scheme is matched without regard to case or outer spaces. A tab inside the scheme name
  // breaks the match, so that address counts as having no scheme, just like the relative path.
  it.each([
    ['https://example.com/a?b=1', true],
    ['HTTP://example.com', true],
    ['  https://example.com  ', true],
    ['mailto:a@b.cn', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['weixin://dl/business', false],
    ['java\tscript:alert(1)', false],
    ['/relative/path', false],
    ['', false],
  ])('%j openable: %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });

  it('hands an allowed link to the system, trimmed', () => {
    expect(openExternalLink(' https://example.com ')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://example.com');
  });

  it('ignores a disallowed scheme with a log line', () => {
    expect(openExternalLink('intent://x#Intent;end')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[Link] ignored link with scheme', 'intent');
  });

  it('swallows a failure of the system and reports the press as handled', async () => {
    openURL.mockRejectedValueOnce(new Error('no app'));
    expect(handleLinkPress('https://example.com')).toBe(false);
    // The press returns before the rejection is seen; these turns of the microtask queue let the
    // catch handler run and log.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[Link] could not open link', expect.any(Error));
  });

  it('does nothing for an empty address', () => {
    expect(handleLinkPress('')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
