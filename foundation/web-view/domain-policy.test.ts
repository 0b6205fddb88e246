/*
 * Exercises the whitelist parser, the address check and the one-time install of the web-view
 * policy. The policy keeps its current list, snapshot, subscribers, sessions and install promise
 * at module level, so the tests share them and depend on the reset after each one. Parser cases
 * pass JSON text and compare the result; address cases first set a list directly; install cases
 * put a spy in place of the whitelist module, start the install and then read back the phase, the
 * revision and the list.
 */
import { buildConfig } from '@/foundation/config';

import {
  getDefaultWebViewDomainWhitelist,
  getWebViewDomainWhitelist,
  getWebViewPolicySnapshot,
  initializeWebViewPolicy,
  isAllowedWebViewUrl,
  parseWebViewDomainWhitelist,
  registerWebViewPolicySession,
  resetWebViewPolicyForTesting,
  setWebViewDomainWhitelist,
  subscribeWebViewPolicy,
} from './domain-policy';
import {
  getInstalledWebViewDomainWhitelist,
  setWebViewWhitelistModuleForTesting,
  type WebViewWhitelistModule,
} from './whitelist-module';

/**
 * Replaced once for the whole file, because refused lists, failed installs and throwing
 * subscribers all warn. Imports run before this line, so a warning raised while the default list
 * is built at load still reaches the console.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterEach(() => {
  // Drops the stored install promise too. Without that, the next initializeWebViewPolicy call
  // would answer the earlier promise and ignore its own list.
  resetWebViewPolicyForTesting();
  // undefined brings the built-in module back, whereas null stands for a missing module; the test
  // of the built-in module depends on this.
  setWebViewWhitelistModuleForTesting(undefined);
  // Clears the recorded calls only; the silent implementation stays for the next test.
  warn.mockClear();
});

/**
 * The parser takes text, so entries are serialised first. Control characters survive the trip:
 * JSON escapes them and JSON.parse restores them before the parser strips them.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * The names differ (h0, h1, ...) so that removing duplicates cannot shrink the list and blur the
 * limit being tested.
 */
const hosts = (count: number) => Array.from({ length: count }, (_, i) => `h${i}.example.com`);

describe('parseWebViewDomainWhitelist', () => {
  // A null result means one bad entry refused the whole list, while [] is a valid list. Only codes
  // up to 0x20 are stripped from the ends, so U+00A0 stays and is then refused as non-ASCII. The
  // long host has 64 labels of 3 characters, 63 dots between them and ".com": 192 + 63 + 4 = 259,
  // over 253. "a.0x" passes because the hexadecimal pattern needs at least one digit after "0x".
  it.each<[string, string, string[] | null]>([
    ['an empty list', '[]', []],
    ['bare and wildcard entries', json(['a.com', '*.b.co']), ['a.com', '*.b.co']],
    ['case and surrounding spaces collapse', json([' A.com ', 'a.com', '\t\na.COM\u0000']), ['a.com']],
    ['wildcards collapse alike', json(['*.A.Com', '*.a.com ']), ['*.a.com']],
    ['a bare and a wildcard entry stay apart', json(['a.com', '*.a.com']), ['a.com', '*.a.com']],
    ['a last label "0x" without digits', json(['a.0x']), ['a.0x']],
    ['labels of 63 characters', json([`${'a'.repeat(63)}.com`]), [`${'a'.repeat(63)}.com`]],
    ['hyphens inside labels', json(['a-b.c-d.com']), ['a-b.c-d.com']],
    ['not JSON', 'a.com', null],
    ['an object', json({ list: ['a.com'] }), null],
    ['a text', json('a.com'), null],
    ['null', 'null', null],
    ['a number entry', json(['a.com', 1]), null],
    ['a null entry', json([null]), null],
    ['an IPv4 address', json(['a.com', '10.0.0.1']), null],
    ['a hexadecimal last label', json(['a.0x1f']), null],
    ['an all-digit last label', json(['example.123']), null],
    ['localhost', json(['localhost']), null],
    ['a subdomain of localhost', json(['app.localhost']), null],
    ['a wildcard on localhost', json(['*.localhost']), null],
    ['a non-ASCII letter', json(['exämple.com']), null],
    ['a non-breaking space around it', json(['\u00a0a.com']), null],
    ['an ideographic space around it', json(['a.com\u3000']), null],
    ['an underscore', json(['a_b.com']), null],
    ['a single label', json(['com']), null],
    ['a wildcard on a single label', json(['*.com']), null],
    ['an empty label', json(['a..com']), null],
    ['a trailing dot', json(['a.com.']), null],
    ['a leading hyphen', json(['-a.com']), null],
    ['a trailing hyphen', json(['a-.com']), null],
    ['a label of 64 characters', json([`${'a'.repeat(64)}.com`]), null],
    ['a host over 253 characters', json([`${Array(64).fill('abc').join('.')}.com`]), null],
    ['a double wildcard', json(['*.*.a.com']), null],
    ['a wildcard without the dot', json(['*a.com']), null],
    ['a port', json(['a.com:443']), null],
    ['a path', json(['a.com/x']), null],
    ['a scheme', json(['https://a.com']), null],
    ['an empty entry', json(['']), null],
  ])('%s', (_label, input, expected) => {
    // toEqual also compares order: an entry keeps the position of its first occurrence.
    expect(parseWebViewDomainWhitelist(input)).toEqual(expected);
  });

  // The limit applies to the entries as delivered, before duplicates are removed, so 201 copies of
  // one host would be refused as well.
  it('accepts 200 entries and refuses 201', () => {
    expect(parseWebViewDomainWhitelist(json(hosts(200)))).toHaveLength(200);
    expect(parseWebViewDomainWhitelist(json(hosts(201)))).toBeNull();
  });
});

describe('isAllowedWebViewUrl', () => {
  // The bare entry matches that exact host only; the wildcard matches subdomains at any depth but
  // not corp.example itself.
  beforeEach(() => setWebViewDomainWhitelist(['zhanyuan.example', '*.corp.example']));

  it.each([
    'https://zhanyuan.example',
    'https://zhanyuan.example/',
    'HTTPS://zhanyuan.example/page',
    'HtTpS://zhanyuan.example',
    'https://ZhanYuan.EXAMPLE/path?q=1#top',
    'https://zhanyuan.example./x',
    'https://zhanyuan.example:443/',
    'https://zhanyuan.example:65535',
    'https://zhanyuan.example:1',
    'https://zhanyuan.example:0443',
    '  https://zhanyuan.example/  ',
    'https://zhanyuan.example?next=@evil.com',
    'https://zhanyuan.example#@evil.com',
    'https://zhanyuan.example/路径',
    'https://a.corp.example',
    'https://a.b.corp.example/x',
    'https://A.Corp.Example',
    `https://${'a'.repeat(63)}.corp.example`,
  ])('allows %s', (url) => {
    expect(isAllowedWebViewUrl(url)).toBe(true);
  });

  it.each([
    ['plain http', 'http://zhanyuan.example'],
    ['no scheme', 'zhanyuan.example'],
    ['a scheme-relative address', '//zhanyuan.example'],
    ['one slash', 'https:/zhanyuan.example'],
    ['no slashes', 'https:zhanyuan.example'],
    ['an empty authority', 'https:///zhanyuan.example'],
    ['the empty text', ''],
    ['a script address', 'javascript:alert(1)//https://zhanyuan.example'],
    ['a data address', 'data:text/html,https://zhanyuan.example'],
    ['a file address', 'file:///zhanyuan.example'],
    ['the wildcard parent itself', 'https://corp.example'],
    ['a trusted domain as a suffix without the dot', 'https://evilzhanyuan.example'],
    ['a wildcard domain as a suffix without the dot', 'https://evilcorp.example'],
    ['a trusted domain as a prefix', 'https://zhanyuan.example.evil.com'],
    ['a trusted domain in the path', 'https://evil.com/zhanyuan.example'],
    ['user information', 'https://user@zhanyuan.example'],
    ['user and password', 'https://user:pw@zhanyuan.example'],
    ['a trusted domain as user information', 'https://zhanyuan.example@evil.com'],
    ['a backslash before user information', 'https://evil.com\\@zhanyuan.example'],
    ['a backslash after the host', 'https://zhanyuan.example\\@evil.com'],
    ['a backslash as path separator', 'https://zhanyuan.example\\path'],
    ['a percent-escaped dot', 'https://zhanyuan%2Eexample'],
    ['a percent-escaped letter', 'https://%7Ahanyuan.example'],
    ['two trailing dots', 'https://zhanyuan.example../'],
    ['a leading dot', 'https://.zhanyuan.example'],
    ['port 0', 'https://zhanyuan.example:0'],
    ['port 65536', 'https://zhanyuan.example:65536'],
    ['an empty port', 'https://zhanyuan.example:/'],
    ['a signed port', 'https://zhanyuan.example:+443'],
    ['a negative port', 'https://zhanyuan.example:-1'],
    ['two colons', 'https://zhanyuan.example:443:443'],
    ['a double colon', 'https://zhanyuan.example::443'],
    ['an IPv4 literal', 'https://93.184.216.34'],
    ['an IPv4 literal with port', 'https://127.0.0.1:443'],
    ['an IPv6 literal', 'https://[::1]/'],
    ['an IPv6 literal with port', 'https://[2001:db8::1]:443/'],
    ['a non-ASCII host', 'https://zhänyuan.example'],
    ['a full-width dot', 'https://zhanyuan。example'],
    ['a space inside the host', 'https://zhan yuan.example'],
    ['a space after the scheme', 'https:// zhanyuan.example'],
    ['a space in the path', 'https://zhanyuan.example/a b'],
    ['a tab inside', 'https://zhanyuan.ex\tample'],
    ['a newline inside', 'https://zhanyuan.example/\nx'],
    ['a NUL inside', 'https://zhanyuan.example\u0000.evil.com'],
    ['a DEL inside', 'https://zhanyuan.example/\u007f'],
    ['an underscore label', 'https://a_b.corp.example'],
    ['a label ending in a hyphen', 'https://a-.corp.example'],
    ['a label starting with a hyphen', 'https://-a.corp.example'],
    ['an empty label', 'https://a..corp.example'],
    ['a label of 64 characters', `https://${'a'.repeat(64)}.corp.example`],
    ['a host over 253 characters', `https://${Array(62).fill('abcd').join('.')}.corp.example`],
    ['an unlisted punycode host', 'https://xn--zhnyuan-cua.example'],
  ])('refuses %s', (_label, url) => {
    expect(isAllowedWebViewUrl(url)).toBe(false);
  });

  it('refuses everything under an empty whitelist', () => {
    // An empty list is valid, so it is kept; only a null validation result falls back to the
    // default.
    setWebViewDomainWhitelist([]);
    expect(getWebViewDomainWhitelist()).toEqual([]);
    expect(isAllowedWebViewUrl('https://zhanyuan.example')).toBe(false);
  });

  it('refuses what is not a text', () => {
    expect(isAllowedWebViewUrl(undefined as unknown as string)).toBe(false);
  });
});

describe('default whitelist', () => {
  it('is the build setting, with the app origin, content host and official site under it', () => {
    // Holds only while the build setting is already in normalised form: lower case, no duplicates,
    // no unusable entry and at most 200 of them, since the default is the validated output.
    expect(getDefaultWebViewDomainWhitelist()).toEqual(buildConfig.trustedDomains);
    // These addresses are loaded by the app itself, so a build setting that stops covering one of
    // them fails here.
    for (const url of [
      buildConfig.prodOrigin,
      buildConfig.preOrigin,
      buildConfig.contentHost,
      buildConfig.officialSite,
    ]) {
      expect(isAllowedWebViewUrl(url)).toBe(true);
    }
  });

  it('comes back when a set list is unusable', () => {
    // Moves away from the default first; otherwise the fallback below could not be told from a
    // call that changed nothing.
    setWebViewDomainWhitelist(['a.com']);
    setWebViewDomainWhitelist(['localhost']);
    expect(getWebViewDomainWhitelist()).toEqual(getDefaultWebViewDomainWhitelist());
  });

  it('hands out copies', () => {
    // Both getters build a new array on each call, so the pushes change only the caller's copy and
    // not the list the address check reads.
    getWebViewDomainWhitelist().push('evil.com');
    getDefaultWebViewDomainWhitelist().push('evil.com');
    expect(isAllowedWebViewUrl('https://evil.com')).toBe(false);
  });
});

describe('initializeWebViewPolicy', () => {
  // Puts a recording module in place and returns it. The implementation may answer directly or
  // with a promise, because the install awaits it; only an answer of exactly true counts as
  // acceptance.
  const spyModule = (impl?: WebViewWhitelistModule['setWebViewDomainWhitelist']) => {
    const module = { setWebViewDomainWhitelist: jest.fn(impl ?? (() => true)) };
    setWebViewWhitelistModuleForTesting(module);
    return module;
  };

  it('installs a delivered list in the module and in the app check, through two phases', async () => {
    const seen: string[] = [];
    // The snapshot is replaced before subscribers are called, so each call reads the new phase and
    // revision.
    subscribeWebViewPolicy(() =>
      seen.push(`${getWebViewPolicySnapshot().phase}@${getWebViewPolicySnapshot().revision}`),
    );
    const module = spyModule();

    await initializeWebViewPolicy([' Pages.Example.com ', 'pages.example.com', '*.cdn.example.net']);

    expect(module.setWebViewDomainWhitelist).toHaveBeenCalledWith(['pages.example.com', '*.cdn.example.net']);
    expect(getWebViewDomainWhitelist()).toEqual(['pages.example.com', '*.cdn.example.net']);
    // Each publish adds 1 to a revision that starts at 0, and a full install publishes twice.
    expect(seen).toEqual(['installing@1', 'ready@2']);
    // The delivered list replaces the default instead of extending it.
    expect(isAllowedWebViewUrl('https://zhanyuan.example')).toBe(false);
  });

  it('installs through the built-in module by default', async () => {
    await initializeWebViewPolicy(['pages.example.com']);
    // Reads the list back from the module, not from the app's own copy, to show that both sides
    // received it.
    expect(getInstalledWebViewDomainWhitelist()).toEqual(['pages.example.com']);
    expect(getWebViewPolicySnapshot()).toEqual({ phase: 'ready', revision: 2 });
  });

  // Values that are not arrays skip validation and quietly leave the default as candidate; arrays
  // with a bad entry or too many entries are validated, warned about and replaced by the default.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'pages.example.com'],
    ['an object', { list: ['pages.example.com'] }],
    ['201 entries', hosts(201)],
    ['an IPv4 entry', ['pages.example.com', '10.1.2.3']],
    ['a localhost entry', ['localhost']],
    ['a non-ASCII entry', ['exämple.com']],
    ['an underscore entry', ['a_b.example.com']],
  ])('installs the default list for %s', async (_label, list) => {
    const module = spyModule();
    await initializeWebViewPolicy(list);
    expect(module.setWebViewDomainWhitelist).toHaveBeenCalledWith(getDefaultWebViewDomainWhitelist());
    expect(getWebViewDomainWhitelist()).toEqual(getDefaultWebViewDomainWhitelist());
    // An unusable list is not an install failure: the default goes through the module and the
    // phase ends as ready.
    expect(getWebViewPolicySnapshot().phase).toBe('ready');
  });

  it('installs 200 entries', async () => {
    await initializeWebViewPolicy(hosts(200));
    expect(getWebViewDomainWhitelist()).toHaveLength(200);
  });

  it('installs an empty list, under which no page loads', async () => {
    // An empty array is truthy, so it passes as a validated list and is not swapped for the
    // default.
    await initializeWebViewPolicy([]);
    expect(getWebViewDomainWhitelist()).toEqual([]);
    expect(isAllowedWebViewUrl(buildConfig.prodOrigin)).toBe(false);
  });

  it('keeps the default list when the module refuses the delivered one', async () => {
    // An answer of false is not retried: the app takes the default list and still becomes ready.
    // Only a throw or a rejection leads to a second call.
    spyModule(() => false);
    await initializeWebViewPolicy(['pages.example.com']);
    expect(getWebViewDomainWhitelist()).toEqual(getDefaultWebViewDomainWhitelist());
    expect(getWebViewPolicySnapshot().phase).toBe('ready');
  });

  it('retries with the default list when the module fails on the delivered one', async () => {
    // Fails on the delivered list only, so the second call, made with the default, succeeds.
    const module = spyModule(async (list) => {
      if (list.includes('pages.example.com')) throw new Error('native failure');
      return true;
    });
    await initializeWebViewPolicy(['pages.example.com']);
    expect(module.setWebViewDomainWhitelist).toHaveBeenCalledTimes(2);
    expect(getWebViewDomainWhitelist()).toEqual(getDefaultWebViewDomainWhitelist());
    // The retry publishes nothing of its own, so the revision is still 2.
    expect(getWebViewPolicySnapshot()).toEqual({ phase: 'ready', revision: 2 });
  });

  it('fails, keeping the default list, when the module fails twice', async () => {
    spyModule(() => {
      throw new Error('native failure');
    });
    // The promise resolves even when both attempts fail; callers learn of the failure from the
    // phase, not from a rejection.
    await expect(initializeWebViewPolicy(['pages.example.com'])).resolves.toBeUndefined();
    expect(getWebViewPolicySnapshot()).toEqual({ phase: 'failed', revision: 2 });
    expect(getWebViewDomainWhitelist()).toEqual(getDefaultWebViewDomainWhitelist());
  });

  it('fails when the module is missing', async () => {
    setWebViewWhitelistModuleForTesting(null);
    await initializeWebViewPolicy(['pages.example.com']);
    expect(getWebViewPolicySnapshot()).toEqual({ phase: 'failed', revision: 2 });
  });

  it('runs once: a later call with another list answers the first install', async () => {
    const module = spyModule();
    const first = initializeWebViewPolicy(['pages.example.com']);
    const second = initializeWebViewPolicy(['other.example.com']);
    // toBe checks that it is the same promise, so the second list is never looked at.
    expect(second).toBe(first);
    await second;
    await initializeWebViewPolicy();
    expect(module.setWebViewDomainWhitelist).toHaveBeenCalledTimes(1);
    expect(getWebViewDomainWhitelist()).toEqual(['pages.example.com']);
    expect(getWebViewPolicySnapshot().revision).toBe(2);
  });

  it('waits until every live session has ended', async () => {
    const module = spyModule();
    const endFirst = registerWebViewPolicySession();
    const endSecond = registerWebViewPolicySession();
    let settled = false;
    // Not awaited here: the promise stays pending until both sessions end, so awaiting it would
    // hang the test.
    void initializeWebViewPolicy(['pages.example.com']).then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(getWebViewPolicySnapshot().phase).toBe('installing');

    endFirst();
    // Ending a session twice must count once. The second call finds its token gone and returns;
    // otherwise it could stand in for the session that is still open.
    endFirst();
    await Promise.resolve();
    expect(module.setWebViewDomainWhitelist).not.toHaveBeenCalled();

    endSecond();
    // A timer runs after the queued promise callbacks, so the several awaits left in the install
    // finish first; a single resolved promise would not wait long enough.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
    expect(getWebViewPolicySnapshot().phase).toBe('ready');
  });

  it('keeps publishing to the other subscribers when one throws, and stops calling removed ones', async () => {
    const removed = jest.fn();
    // Registered first on purpose: subscribers are called in the order they were added, so the
    // throw happens before the kept one has its turn.
    subscribeWebViewPolicy(() => {
      throw new Error('subscriber');
    });
    const kept = jest.fn();
    subscribeWebViewPolicy(kept);
    // Subscribes and at once calls the returned function, which removes the listener before
    // anything is published.
    subscribeWebViewPolicy(removed)();
    await initializeWebViewPolicy();
    // One call for installing and one for ready.
    expect(kept).toHaveBeenCalledTimes(2);
    expect(removed).not.toHaveBeenCalled();
  });
});
