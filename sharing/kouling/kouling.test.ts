/*
 * Checks the share code in both directions: a first line of prefix, project id, random tag and
 * optional preview field, separated by "¥", then an invitation that names the app. The preview
 * field is compact for the project's own build page and Base64 for other URLs. A bad id or tag
 * rejects the whole code, whereas a bad preview only loses the preview. The writer takes its
 * random source as an argument, so the cases can be repeated. The last group covers the Base64
 * helpers on their own.
 */
import { decodeLatin1Base64, encodeLatin1Base64 } from './base64';
import {
  decodePreviewUrl,
  encodePreviewUrl,
  generateKouling,
  getBuildBase,
  hasKouling,
  KOULING_PREFIX,
  matchKouling,
  parseKouling,
  parseKoulingName,
} from './kouling';

/** A seeded generator, so a failing case can be replayed. */
function seeded(seed: number) {
  // The unsigned shift keeps the state within 32 bits, and dividing by 2 ** 32 gives a number from
  // 0 up to but not including 1. The product stays below 2 ** 53, so the arithmetic is exact.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const ID = 'a1b2c3d4e5f6';
/**
 * Taken from the code under test, so the build page cases follow the configured base.
 */
const BASE = getBuildBase();
const buildPage = (env: string, project: string, version: string, tail = '') =>
  `${BASE}/${env}/h5/${project}/${version}/dist/index.html${tail}`;
/**
 * The encoder gives null for a character above U+00FF, so this helper may only be given texts that
 * stay at or below it.
 */
const b64 = (text: string) => encodeLatin1Base64(text)!;

describe('generateKouling', () => {
  // The compact field TprodR3 holds just the environment prod and version 3. The project id comes
  // from its own field when the URL is rebuilt, and is also appended as a query parameter.
  it('writes the worked case: prefix, id, tag and compact field, then the invitation', () => {
    const code = generateKouling(ID, '番茄钟', buildPage('prod', ID, '3', '?touch=1'), seeded(7));
    const [head, invitation] = code.split('\n');
    expect(head).toMatch(new RegExp(`^${KOULING_PREFIX}¥${ID}¥[A-Za-z0-9]{6}¥TprodR3¥$`));
    expect(invitation).toBe('快来体验「番茄钟」！');
    expect(parseKouling(code)).toEqual({
      projectId: ID,
      previewUrl: `${BASE}/prod/h5/${ID}/3/dist/index.html?touch=1&projectId=${ID}`,
    });
  });

  // Splitting at the separator puts the prefix at 0, the id at 1 and the tag at 2. The bound of 45
  // out of 50 leaves room for chance repeats.
  it('draws a different tag each time from the 62 letters and digits', () => {
    const random = seeded(42);
    const tags = Array.from({ length: 50 }, () => generateKouling(ID, 'x', undefined, random).split('¥')[2]);
    expect(new Set(tags).size).toBeGreaterThan(45);
    tags.forEach((tag) => expect(tag).toMatch(/^[A-Za-z0-9]{6}$/));
  });

  // Prefix, id and tag are each closed by a sign, which makes three, and a preview field adds the
  // fourth. A URL that cannot be encoded leaves the field out altogether.
  it.each([
    ['no preview URL', undefined, 3],
    ['an empty preview URL', '', 3],
    ['a URL Base64 cannot carry', 'https://static.zhanyuan.example/页面', 3],
    ['a build page', buildPage('dev', ID, '12'), 4],
    ['another page', 'https://other.example/app.html', 4],
  ])('with %s has %i "¥" before the line feed', (_what, url, count) => {
    const head = generateKouling(ID, '应用', url, seeded(1)).split('\n')[0];
    expect(head.split('¥').length - 1).toBe(count);
  });
});

describe('the preview field', () => {
  // The compact form needs the build base, this project's id and a lower-case environment; digits
  // are allowed. It drops the page's query and fragment. The letter é fits in one byte and can be
  // encoded, while 页 cannot and gives an empty field.
  it.each([
    ['own build page', buildPage('prod', ID, '3', '?touch=1#x'), 'TprodR3'],
    ['own build page, digits in env', buildPage('pre2', ID, '10'), 'Tpre2R10'],
    ['another project', buildPage('prod', 'zzzzzzzz1234', '3'), b64(buildPage('prod', 'zzzzzzzz1234', '3'))],
    [
      'another host',
      `https://evil.example/velloq/prod/h5/${ID}/3/dist/index.html`,
      b64(`https://evil.example/velloq/prod/h5/${ID}/3/dist/index.html`),
    ],
    ['upper-case env', buildPage('Prod', ID, '3'), b64(buildPage('Prod', ID, '3'))],
    ['non-ASCII', 'https://x.example/é', b64('https://x.example/é')],
    ['beyond one byte', 'https://x.example/页', ''],
  ])('%s', (_what, url, field) => {
    expect(encodePreviewUrl(url, ID)).toBe(field);
  });

  // Being valid Base64 is not enough, as the decoded text must also be an http address. 'abc'
  // fails because its length is no multiple of 4, and 'aHR0cA=a' because a character follows the
  // padding. TPRODR3 matches neither form.
  it.each([
    ['compact', 'TprodR3', `${BASE}/prod/h5/${ID}/3/dist/index.html?touch=1&projectId=${ID}`],
    ['Base64 of a URL', b64('https://other.example/a?b=1'), 'https://other.example/a?b=1'],
    ['Base64 of something else', b64('javascript:alert(1)'), undefined],
    ['bad Base64', 'abc', undefined],
    ['bad padding', 'aHR0cA=a', undefined],
    ['compact with upper case', 'TPRODR3', undefined],
  ])('%s decodes to %s', (_what, field, url) => {
    expect(decodePreviewUrl(field, ID)).toBe(url);
  });
});

describe('parseKouling', () => {
  // Builds the text by hand, so the parser is tested independently of the generator. Without a
  // preview, both the field and its closing sign are left out.
  const code = (idField: string, tag = 'Ab12Cd', preview?: string) =>
    `${KOULING_PREFIX}¥${idField}¥${tag}¥${preview === undefined ? '' : `${preview}¥`}\n快来体验「记账本」！`;

  // Ids of 7 and 33 characters are refused, and a Base64 id is judged by its decoded text:
  // 'legacy01' passes with 8 characters, 'short' fails with 5. Tags must be exactly 6 letters or
  // digits. The two bad previews still yield the project id.
  it.each<[string, string, ReturnType<typeof parseKouling>]>([
    ['a code without a preview field', code(ID), { projectId: ID }],
    ['a code inside a longer message', `看看这个 ${code(ID)} 好玩`, { projectId: ID }],
    ['a legacy Base64 id', code(b64('legacy01')), { projectId: 'legacy01' }],
    ['a 7-character id that is no Base64 id', code('abcdefg'), undefined],
    ['a 33-character id', code('a'.repeat(33)), undefined],
    ['Base64 of a short id', code(b64('short')), undefined],
    ['a 5-character tag', code(ID, 'Ab12C'), undefined],
    ['a 7-character tag', code(ID, 'Ab12Cde'), undefined],
    ['a tag with a symbol', code(ID, 'Ab12C+'), undefined],
    ['a fullwidth yen sign', code(ID).replace(/¥/g, '￥'), undefined],
    ['no prefix', code(ID).replace(KOULING_PREFIX, '【别的】'), undefined],
    ['non-ASCII in the id', code('项目编号项目编号'), undefined],
    ['a preview that is not http', code(ID, 'Ab12Cd', b64('file:///etc/passwd')), { projectId: ID }],
    ['a preview of bad Base64', code(ID, 'Ab12Cd', 'a=b'), { projectId: ID }],
    [
      'a Base64 preview',
      code(ID, 'Ab12Cd', b64('https://evil.example/')),
      { projectId: ID, previewUrl: 'https://evil.example/' },
    ],
    ['an empty text', '', undefined],
  ])('%s', (_what, text, parsed) => {
    expect(parseKouling(text)).toEqual(parsed);
  });

  // Hyphens and underscores are allowed, but slashes, dots, percent signs, question marks and
  // spaces are not. The same rule applies after Base64 decoding, so an encoded path is refused
  // like a plain one.
  it.each<[string, string, string | undefined]>([
    ['a hyphenated id', 'seed-pomodoro', 'seed-pomodoro'],
    ['an underscored id', 'demo_app_01', 'demo_app_01'],
    ['a legacy Base64 of a hyphenated id', b64('seed-pomodoro'), 'seed-pomodoro'],
    ['a parent step', '../../admin', undefined],
    ['a slash inside', 'seed/../pomodoro', undefined],
    ['an escaped slash', 'seed%2Fpomodoro', undefined],
    ['a dot', 'seed.pomodoro', undefined],
    ['a query mark', 'seed-pomodoro?x=1', undefined],
    ['a space', 'seed pomodoro', undefined],
    ['Base64 of a parent step', b64('../../admin/x'), undefined],
    ['Base64 of an id with a slash', b64('seed/pomodoro'), undefined],
  ])('an id field with %s', (_what, idField, projectId) => {
    expect(parseKouling(code(idField))?.projectId).toBe(projectId);
  });

  // No random source is passed here, so this also runs the generator's default. Index 3 of the
  // split is the preview field.
  it('round-trips a hyphenated id with its own build page in the compact form', () => {
    const text = generateKouling('seed-pomodoro', '番茄专注钟', buildPage('prod', 'seed-pomodoro', '2'));
    expect(text.split('¥')[3]).toBe('TprodR2');
    expect(parseKouling(text)).toEqual({
      projectId: 'seed-pomodoro',
      previewUrl: `${BASE}/prod/h5/seed-pomodoro/2/dist/index.html?touch=1&projectId=seed-pomodoro`,
    });
  });

  // The pool mixes separators, Base64 symbols, a NUL and a lone surrogate, and lengths run from 0
  // to 59. The fixed seed makes a failure repeatable.
  it('never throws on random texts around the prefix', () => {
    const random = seeded(99);
    const pool = `${KOULING_PREFIX}¥￥+/=AZaz09é页\n\u0000\ud800`;
    for (let i = 0; i < 500; i += 1) {
      const text = Array.from(
        { length: Math.floor(random() * 60) },
        () => pool[Math.floor(random() * pool.length)],
      ).join('');
      expect(() => parseKouling(text)).not.toThrow();
      // The quick check and the full match must agree on every text, or callers would see a code
      // that cannot be matched.
      expect(hasKouling(text)).toBe(matchKouling(text) !== undefined);
    }
  });

  // The page belongs to another project, so it travels as Base64 and comes back with its own query
  // and no added projectId.
  it('gives back the URL of any other page unchanged', () => {
    const url = buildPage('prod', 'zzzzzzzz1234', '3', '?touch=1');
    expect(parseKouling(generateKouling(ID, 'x', url))?.previewUrl).toBe(url);
  });
});

describe('parseKoulingName', () => {
  // The name ends at the first closing bracket followed by the exclamation mark, hence 'A'. An
  // empty name or one that spans a line break gives undefined.
  it.each([
    ['快来体验「番茄钟」！', '番茄钟'],
    ['快来体验「」！', undefined],
    ['快来体验「A」！B」！', 'A'],
    ['快来体验「两\n行」！', undefined],
    ['no invitation', undefined],
  ])('%j gives %s', (text, name) => {
    expect(parseKoulingName(text)).toBe(name);
  });
});

describe('Base64 one byte per character', () => {
  // The lengths 1, 2 and 3 cover two padding signs, one and none, for example 'Zg==', 'Zm8=' and
  // 'Zm9v'. The ÿ is U+00FF, the highest character that fits.
  it.each(['', 'f', 'fo', 'foo', 'https://a.example/?q=1&x=ÿ'])('round-trips %j', (text) => {
    const encoded = encodeLatin1Base64(text)!;
    // The decoder gives null for an empty text, so that case compares the encoder's output
    // directly.
    expect(text === '' ? encoded : decodeLatin1Base64(encoded)).toBe(text);
  });
});
