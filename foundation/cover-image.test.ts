/*
 * Pins down which cover URLs get the resize parameter and which come back as they were, along with
 * the key used for recycled list cells. The trusted hosts sit in the shared, mutable buildConfig,
 * so each test starts from a fixed list and the original is put back afterwards.
 */
import { buildConfig } from '@/foundation/config';
import { buildCoverImageUrl, getCoverRecyclingKey, type CoverPreset } from '@/foundation/cover-image';

/**
 * Copied while the module loads, before beforeEach first replaces the list.
 */
const original = [...buildConfig.coverImageHosts];
/**
 * Spelled out rather than built from the presets, so a changed width, quality or escaping shows up
 * as a failure. The "/" and "," must stay unescaped.
 */
const CARD = 'x-oss-process=image/resize,w_480/quality,q_80/format,webp';
const HERO = 'x-oss-process=image/resize,w_750/quality,q_80/format,webp';

// Replacing the property is enough, because the host check reads buildConfig.coverImageHosts at
// each call.
beforeEach(() => {
  buildConfig.coverImageHosts = ['static.zhanyuan.example', 'img.zhanyuan.example', '.oss.example-cloud.com'];
});

afterEach(() => {
  buildConfig.coverImageHosts = original;
});

describe('buildCoverImageUrl', () => {
  // Expected values are in the form URL.href gives: the host is lower-cased and a space becomes
  // %20. A query of 'v=2' is kept and joined with "&", a lone "?" counts as no query, and the
  // parameter lands before "#top".
  it.each<[string, string | undefined, string, string]>([
    [
      'a trusted host, card',
      'https://static.zhanyuan.example/c/1.png',
      'card',
      `https://static.zhanyuan.example/c/1.png?${CARD}`,
    ],
    [
      'a trusted host, hero',
      'https://img.zhanyuan.example/c/1.png',
      'hero',
      `https://img.zhanyuan.example/c/1.png?${HERO}`,
    ],
    ['plain http', 'http://img.zhanyuan.example/a.jpg', 'card', `http://img.zhanyuan.example/a.jpg?${CARD}`],
    [
      'a host under the storage suffix',
      'https://bucket.oss.example-cloud.com/a.jpg',
      'card',
      `https://bucket.oss.example-cloud.com/a.jpg?${CARD}`,
    ],
    [
      'an upper-case host',
      'https://STATIC.Zhanyuan.example/a.jpg',
      'card',
      `https://static.zhanyuan.example/a.jpg?${CARD}`,
    ],
    [
      'a host with a port',
      'https://static.zhanyuan.example:8443/a.jpg',
      'card',
      `https://static.zhanyuan.example:8443/a.jpg?${CARD}`,
    ],
    [
      'a query already present',
      'https://static.zhanyuan.example/a.jpg?v=2',
      'card',
      `https://static.zhanyuan.example/a.jpg?v=2&${CARD}`,
    ],
    [
      'an empty query',
      'https://static.zhanyuan.example/a.jpg?',
      'card',
      `https://static.zhanyuan.example/a.jpg?${CARD}`,
    ],
    [
      'a fragment',
      'https://static.zhanyuan.example/a.jpg#top',
      'card',
      `https://static.zhanyuan.example/a.jpg?${CARD}#top`,
    ],
    [
      'a path needing escapes',
      'https://static.zhanyuan.example/a b.jpg',
      'card',
      `https://static.zhanyuan.example/a%20b.jpg?${CARD}`,
    ],
  ])('processes %s', (_label, u, preset, expected) => {
    // The table types the preset as a plain string, hence the cast; it also lets the next table
    // pass a preset that does not exist.
    expect(buildCoverImageUrl(u, preset as CoverPreset)).toBe(expected);
  });

  it.each<[string, string | undefined, string, string]>([
    [
      'already processed',
      `https://static.zhanyuan.example/a.jpg?v=1&${HERO}`,
      'card',
      `https://static.zhanyuan.example/a.jpg?v=1&${HERO}`,
    ],
    ['an untrusted host', 'https://evil.example/a.jpg', 'card', 'https://evil.example/a.jpg'],
    [
      'a look-alike host',
      'https://static.zhanyuan.example.evil.example/a.jpg',
      'card',
      'https://static.zhanyuan.example.evil.example/a.jpg',
    ],
    ['the bare storage suffix', 'https://oss.example-cloud.com/a.jpg', 'card', 'https://oss.example-cloud.com/a.jpg'],
    [
      'a subdomain of an exact host',
      'https://cdn.static.zhanyuan.example/a.jpg',
      'card',
      'https://cdn.static.zhanyuan.example/a.jpg',
    ],
    ['a non-http scheme', 'ftp://static.zhanyuan.example/a.jpg', 'card', 'ftp://static.zhanyuan.example/a.jpg'],
    ['a data URL', 'data:image/png;base64,AAAA', 'card', 'data:image/png;base64,AAAA'],
    ['a relative path', '/covers/a.jpg', 'card', '/covers/a.jpg'],
    ['unparsable text', 'http://', 'card', 'http://'],
    ['an unknown preset', 'https://static.zhanyuan.example/a.jpg', 'thumb', 'https://static.zhanyuan.example/a.jpg'],
    ['an empty URL', '', 'card', ''],
    ['no URL', undefined, 'card', ''],
  ])('returns the input for %s', (_label, u, preset, expected) => {
    expect(buildCoverImageUrl(u, preset as CoverPreset)).toBe(expected);
  });

  it('takes the trusted hosts from the build settings, compared in lower case', () => {
    // The mixed-case entry matches only because the host check lower-cases entries too; URL
    // lower-cases just the address.
    buildConfig.coverImageHosts = ['Covers.Other.Example'];
    expect(buildCoverImageUrl('https://covers.other.example/a.jpg', 'card')).toBe(
      `https://covers.other.example/a.jpg?${CARD}`,
    );
    // The configured list replaces the former one rather than adding to it, so a host trusted a
    // moment ago is now left alone.
    expect(buildCoverImageUrl('https://static.zhanyuan.example/a.jpg', 'card')).toBe(
      'https://static.zhanyuan.example/a.jpg',
    );
  });
});

describe('getCoverRecyclingKey', () => {
  // A missing and an empty URL both leave just the id and the colon, and a numeric id is written
  // as text.
  it.each<[string | number, string | undefined, string]>([
    ['p1', 'https://img.zhanyuan.example/a.jpg', 'p1:https://img.zhanyuan.example/a.jpg'],
    ['p1', undefined, 'p1:'],
    [42, '', '42:'],
  ])('%p with %p → %p', (id, u, expected) => {
    expect(getCoverRecyclingKey(id, u)).toBe(expected);
  });
});
