/*
 * Pins down the pure functions behind the preview with tables of cases: which source supplies the
 * address, whether that address can load, what the content area shows and which route the publish
 * screen opens at. Nothing is rendered or mocked; each row gives an input and the exact result
 * expected for it.
 */
import {
  isUsablePreviewAddress,
  pickPreviewAddress,
  previewContentOf,
  publishHref,
  type PreviewAddressSources,
} from './state';

/**
 * One distinct address for each source, so the returned string tells which source won.
 */
const A = 'https://app.zhanyuan.example/a/index.html';
const P = 'https://app.zhanyuan.example/p/index.html';
const R = 'https://app.zhanyuan.example/r/index.html';

describe('the preview address', () => {
  it.each<[string, PreviewAddressSources, string]>([
    [
      'the artifact first',
      { artifact: { previewUrl: A }, project: { previewUrl: P, recommend: { previewUrl: R } } },
      A,
    ],
    [
      'the project without an artifact address',
      { artifact: {}, project: { previewUrl: P, recommend: { previewUrl: R } } },
      P,
    ],
    ['the recommend record last', { artifact: null, project: { recommend: { previewUrl: R } } }, R],
    ['an empty artifact address ends the search', { artifact: { previewUrl: '' }, project: { previewUrl: P } }, ''],
    ['an empty project address ends the search', { project: { previewUrl: '', recommend: { previewUrl: R } } }, ''],
    ['nothing at all', {}, ''],
  ])('takes %s', (_, sources, expected) => {
    expect(pickPreviewAddress(sources)).toBe(expected);
  });

  // `%j` prints the address in quotes, which keeps the empty one visible in the test name.
  it.each<[string, boolean]>([
    [A, true],
    ['http://app.zhanyuan.example/x', true],
    ['HTTPS://app.zhanyuan.example/x', false],
    ['/relative/index.html', false],
    ['ftp://app.zhanyuan.example/x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j is usable: %s', (address, usable) => {
    expect(isUsablePreviewAddress(address)).toBe(usable);
  });
});

describe('the content area', () => {
  // Unchanged, this input yields 'page', so each row states only what moves it away from that. The
  // first row sets every competing condition at once to prove that loading is checked first.
  const base = { artifactLoading: false, loadFailed: false, artifactFailed: false, address: A };
  it.each<[string, Partial<typeof base>, string]>([
    [
      'loading wins over everything',
      { artifactLoading: true, loadFailed: true, artifactFailed: true, address: '' },
      'loading',
    ],
    ['a failed load before an empty address', { loadFailed: true, address: '' }, 'failed'],
    ['a failed artifact query', { artifactFailed: true }, 'empty'],
    ['an unusable address', { address: '/x' }, 'empty'],
    ['a usable address', {}, 'page'],
  ])('%s', (_, change, expected) => {
    expect(previewContentOf({ ...base, ...change })).toBe(expected);
  });
});

describe('the publish screen address', () => {
  // Round 0 must keep its query; a plain truthiness check would drop it along with null and
  // undefined.
  it.each<[number | undefined | null, string]>([
    [3, '/publish/p1?round=3'],
    [0, '/publish/p1?round=0'],
    [undefined, '/publish/p1'],
    [null, '/publish/p1'],
  ])('round %p opens %s', (round, href) => {
    expect(publishHref('p1', round)).toBe(href);
  });
});
