import { buildPreviewUrl, getTrustedPreviewDomains, isTrustedPreviewUrl } from './preview-url';

describe('buildPreviewUrl', () => {
  it.each<[string, string | undefined, Parameters<typeof buildPreviewUrl>[1], string]>([
    ['no address', undefined, { touch: true }, ''],
    ['an empty address', '', { projectId: 'p1' }, ''],
    ['no options', 'https://a.test/x?y=1', {}, 'https://a.test/x?y=1'],
    ['only false flags and an empty id', 'https://a.test/x', { touch: false, projectId: '', vconsole: false }, 'https://a.test/x'],
    ['touch before the project id', 'https://a.test/x', { projectId: 'p1', touch: true }, 'https://a.test/x?touch=1&projectId=p1'],
    ['an existing query and a space in the id', 'https://a.test/x?y=1', { projectId: 'a b' }, 'https://a.test/x?y=1&projectId=a%20b'],
    ['a "?" anywhere, even after "#"', 'https://a.test/#/page?x', { touch: true }, 'https://a.test/#/page?x&touch=1'],
    ['all three in order', 'https://a.test', { vconsole: true, projectId: 'p/1&x', touch: true }, 'https://a.test?touch=1&projectId=p%2F1%26x&vconsole=1'],
  ])('%s', (_label, url, options, expected) => {
    expect(buildPreviewUrl(url, options)).toBe(expected);
  });
});

describe('isTrustedPreviewUrl', () => {
  it('trusts the bare entries of the default whitelist', () => {
    expect(getTrustedPreviewDomains()).toEqual(['zhanyuan.example', 'corp.example', 'corp-inner.example', 'corpcdn.example']);
  });

  it.each<[string, string | null | undefined, boolean]>([
    ['a trusted domain', 'https://zhanyuan.example/p', true],
    ['a subdomain of a trusted domain', 'https://static.zhanyuan.example/preview/index.html?x=1', true],
    ['a deeper subdomain in capitals', 'HTTPS://A.B.CorpCDN.Example/', true],
    ['a port on a trusted host', 'https://zhanyuan.example:8443/p', true],
    ['the http scheme', 'http://zhanyuan.example/p', false],
    ['a suffix without the dot', 'https://evilzhanyuan.example/p', false],
    ['a trusted domain as a prefix', 'https://zhanyuan.example.evil.com/p', false],
    ['user information naming a trusted domain', 'https://zhanyuan.example@evil.com/p', false],
    ['a backslash ahead of user information', 'https://evil.com\\@zhanyuan.example/p', false],
    ['a wildcard-only entry of the whitelist', 'https://bucket.oss.example-cloud.com/p', false],
    ['an unparsable text', 'not a url', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s', (_label, url, expected) => {
    expect(isTrustedPreviewUrl(url)).toBe(expected);
  });
});
