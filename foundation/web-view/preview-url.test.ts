import { isAllowedWebViewUrl } from './domain-policy';
import { buildPreviewUrl, getTrustedPreviewDomains, isTrustedPreviewUrl } from './preview-url';

const LONE_HIGH = '\ud800';
const LONE_LOW = '\udc00';

describe('buildPreviewUrl', () => {
  it.each<[string, string | undefined, Parameters<typeof buildPreviewUrl>[1], string]>([
    ['no address', undefined, { touch: true }, ''],
    ['an empty address', '', { projectId: 'p1' }, ''],
    ['no options', 'https://a.test/x?y=1', {}, 'https://a.test/x?y=1'],
    [
      'only false flags and an empty id',
      'https://a.test/x',
      { touch: false, projectId: '', vconsole: false },
      'https://a.test/x',
    ],
    [
      'touch before the project id',
      'https://a.test/x',
      { projectId: 'p1', touch: true },
      'https://a.test/x?touch=1&projectId=p1',
    ],
    [
      'an existing query and a space in the id',
      'https://a.test/x?y=1',
      { projectId: 'a b' },
      'https://a.test/x?y=1&projectId=a%20b',
    ],
    [
      'the flags go ahead of a hash route',
      'https://a.test/#/home',
      { projectId: 'p1' },
      'https://a.test/?projectId=p1#/home',
    ],
    [
      'a "?" behind "#" is the page\'s own',
      'https://a.test/#/page?x',
      { touch: true },
      'https://a.test/?touch=1#/page?x',
    ],
    ['a query ahead of a fragment', 'https://a.test/x?y=1#top', { touch: true }, 'https://a.test/x?y=1&touch=1#top'],
    ['a trailing newline', 'https://a.test/x\n', { projectId: 'p1' }, 'https://a.test/x?projectId=p1'],
    ['spaces and controls at both ends', ' \t\u0000https://a.test/x \r\n\u007f', {}, 'https://a.test/x'],
    ['only spaces', ' \n\t ', { touch: true }, ''],
    [
      'a lone high surrogate in the id',
      'https://a.test',
      { projectId: `p${LONE_HIGH}1` },
      'https://a.test?projectId=p%EF%BF%BD1',
    ],
    [
      'a lone low surrogate in the id',
      'https://a.test',
      { projectId: `${LONE_LOW}` },
      'https://a.test?projectId=%EF%BF%BD',
    ],
    [
      'a whole surrogate pair in the id',
      'https://a.test',
      { projectId: '\ud83d\ude00' },
      'https://a.test?projectId=%F0%9F%98%80',
    ],
    [
      '"#" and "@" in the id stay inside the query',
      'https://a.test/p',
      { projectId: '#@evil.com' },
      'https://a.test/p?projectId=%23%40evil.com',
    ],
    [
      'all three in order',
      'https://a.test',
      { vconsole: true, projectId: 'p/1&x', touch: true },
      'https://a.test?touch=1&projectId=p%2F1%26x&vconsole=1',
    ],
  ])('%s', (_label, url, options, expected) => {
    expect(buildPreviewUrl(url, options)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['an object', { url: 'https://zhanyuan.example' }],
    ['an array', ['https://zhanyuan.example']],
    ['true', true],
    ['null', null],
  ])('gives no link for %s', (_label, url) => {
    expect(buildPreviewUrl(url, { touch: true, projectId: 'p1' })).toBe('');
  });
});

describe('isTrustedPreviewUrl', () => {
  it('trusts the bare entries of the default whitelist', () => {
    expect(getTrustedPreviewDomains()).toEqual([
      'zhanyuan.example',
      'corp.example',
      'corp-inner.example',
      'corpcdn.example',
    ]);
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

// Addresses and project ids as a hostile share code, link or service reply could carry them.
const HOSTILE_URLS: unknown[] = [
  'https://zhanyuan.example\uff03@evil.com/',
  'https://evil.com\uff03.zhanyuan.example/',
  'https://zhanyuan\uff0eexample/',
  'https://\uff5ahanyuan.example/',
  'https://evil.com\u3002zhanyuan.example/',
  'https://zhanyuan.example\u0000.evil.com/',
  'https://evil.com\u0000.zhanyuan.example/',
  'https://evil.com\t.zhanyuan.example/',
  'https://evil.com\n.zhanyuan.example/',
  'https://zhanyuan.example\r\n@evil.com/',
  'https://zhanyuan.example%2f@evil.com/',
  'https://evil.com%2ezhanyuan.example/',
  'https://evil.com%00.zhanyuan.example/',
  'https://zhanyuan.example:443@evil.com/',
  'https://zhanyuan.example:@evil.com/',
  'https://:@evil.com/#zhanyuan.example',
  'https://evil.com#.zhanyuan.example',
  'https://evil.com?.zhanyuan.example',
  'https://evil.com/.zhanyuan.example',
  'https://evil.com\\.zhanyuan.example/',
  'https:/\\zhanyuan.example/',
  'https:zhanyuan.example/',
  'https:///zhanyuan.example/',
  '//zhanyuan.example/',
  'https://[::1]/zhanyuan.example',
  'https://127.0.0.1/zhanyuan.example',
  'https://0x7f000001/',
  'https://xn--zhanyuan-.example/',
  'https://zhanyuan.example.evil.com./',
  'javascript://zhanyuan.example/%0aalert(1)',
  'wss://zhanyuan.example/',
  `https://zhanyuan.example${LONE_HIGH}.evil.com/`,
  `https://evil.com${LONE_LOW}.zhanyuan.example/`,
  `https://evil.com/${LONE_HIGH}`,
  'https://zhanyuan.example\u200b.evil.com/',
  'https://evil.com\u00ad.zhanyuan.example/',
  'https://evil.com\ufeff.zhanyuan.example/',
  '\u0000https://zhanyuan.example/',
  'https://zhanyuan.example/\n',
  'https://static.zhanyuan.example/#/home',
  'https://static.zhanyuan.example:99999/',
  'https://a.b.corpcdn.example/p?x=1&y=\u0000',
  '',
  ' ',
  null,
  undefined,
  42,
  {},
  ['https://zhanyuan.example/'],
  { toString: () => 'https://zhanyuan.example/' },
];

const HOSTILE_PROJECT_IDS: unknown[] = [
  'p1',
  '',
  LONE_HIGH,
  LONE_LOW,
  `${LONE_LOW}${LONE_HIGH}`,
  '#@evil.com',
  '?x=1#y',
  '\u0000\r\n',
  '\uff03',
  '../../evil.com',
  'a'.repeat(10000),
  42,
  null,
  { id: 'p1' },
];

/** The host as a full URL parser (a browser's) reads it, or null when it does not parse. */
function browserHost(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

const insideTrustedBases = (host: string | null) =>
  host !== null && getTrustedPreviewDomains().some((domain) => host === domain || host.endsWith(`.${domain}`));

describe('hostile preview links', () => {
  it.each(HOSTILE_URLS.map((url) => [JSON.stringify(url) ?? String(url), url]))(
    '%s is never trusted outside the trusted bases',
    (_label, url) => {
      let trusted = false;
      expect(() => {
        trusted = isTrustedPreviewUrl(url);
      }).not.toThrow();
      if (trusted) {
        expect(insideTrustedBases(browserHost(url as string))).toBe(true);
        // Trusted here means the guarded web view loads it too.
        expect(isAllowedWebViewUrl(url as string)).toBe(true);
      }
    },
  );

  it.each(HOSTILE_URLS.map((url) => [JSON.stringify(url) ?? String(url), url]))(
    '%s with any project id never throws and keeps its host',
    (_label, url) => {
      // Flags never change whether the (trimmed) address is trusted, nor its host.
      const bare = buildPreviewUrl(url);
      const trusted = isTrustedPreviewUrl(bare);
      for (const projectId of HOSTILE_PROJECT_IDS) {
        let built = '';
        expect(() => {
          built = buildPreviewUrl(url, { touch: true, projectId: projectId as string, vconsole: true });
        }).not.toThrow();
        expect(typeof built).toBe('string');
        expect(isTrustedPreviewUrl(built)).toBe(trusted);
        if (trusted) expect(browserHost(built)).toBe(browserHost(bare));
      }
    },
  );

  it('trusts the hosts a browser reads as trusted bases', () => {
    const trusted = HOSTILE_URLS.filter((url) => isTrustedPreviewUrl(url));
    expect(trusted).toEqual(['https://zhanyuan.example/\n', 'https://static.zhanyuan.example/#/home']);
  });
});
