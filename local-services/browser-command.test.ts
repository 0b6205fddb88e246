/*
 * Checks the printed browser command as plain text and the font report with a fake font source, so
 * neither a browser nor fontconfig has to be installed.
 */
import { chromiumCommand, fontProblems, type FontLister } from './browser-command';

/**
 * The plus, slash and equals signs in spki are in the set that needs no quoting, so the flag is
 * expected bare.
 */
const base = {
  binary: '/usr/bin/chromium',
  url: 'https://app.zhanyuan.test:8443/',
  spki: 'abc+/=',
  profileDir: '/tmp/zhanyuan-chromium-x1',
};

describe('chromiumCommand', () => {
  it.each<[string, boolean, boolean]>([
    ['as root, without the sandbox', true, true],
    ['as another user, with the sandbox', false, false],
  ])('%s', (_label, asRoot, noSandbox) => {
    const line = chromiumCommand({ ...base, asRoot });
    expect(line.includes('--no-sandbox')).toBe(noSandbox);
    // The rules contain spaces and asterisks, so the whole flag must be one quoted word, or the
    // shell would split it.
    expect(line).toContain(
      "'--host-resolver-rules=MAP *.zhanyuan.test 127.0.0.1, MAP zhanyuan.test 127.0.0.1, MAP *.zhanyuan-pages.test 127.0.0.1, MAP zhanyuan-pages.test 127.0.0.1'",
    );
    expect(line).toContain('--ignore-certificate-errors-spki-list=abc+/=');
    expect(line).toContain('--user-data-dir=/tmp/zhanyuan-chromium-x1');
    expect(line.startsWith('/usr/bin/chromium ')).toBe(true);
    expect(line.endsWith(' https://app.zhanyuan.test:8443/')).toBe(true);
  });

  it('quotes a browser path with a space and a quote so the shell keeps it whole', () => {
    // A single quote cannot stand inside single quotes: the word is closed, an escaped quote
    // added, and the word opened again.
    expect(chromiumCommand({ ...base, binary: "/opt/my chrome/it's", asRoot: false })).toMatch(
      /^'\/opt\/my chrome\/it'\\''s' /,
    );
  });
});

describe('fontProblems', () => {
  // A pattern left out of the table means no fonts found, while null means that fontconfig could
  // not be asked.
  const lister =
    (fonts: Record<string, string[] | null>): FontLister =>
    (pattern) =>
      pattern in fonts ? fonts[pattern] : [];

  it.each<[string, Record<string, string[] | null>, RegExp[]]>([
    ['both fonts present', { ':lang=zh': ['Noto Sans CJK SC'], ':charset=1f600': ['Noto Color Emoji'] }, []],
    ['no CJK font', { ':lang=zh': [], ':charset=1f600': ['Noto Color Emoji'] }, [/No CJK font.*fonts-noto-cjk/]],
    [
      'no emoji font',
      { ':lang=zh': ['Noto Sans CJK SC'], ':charset=1f600': [] },
      [/No emoji font.*fonts-noto-color-emoji/],
    ],
    ['no fontconfig', { ':lang=zh': null }, [/could not be checked/]],
  ])('%s', (_label, fonts, expected) => {
    const problems = fontProblems(lister(fonts));
    // The length check also catches surplus problems, which the loop over the expected patterns
    // would not notice.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
