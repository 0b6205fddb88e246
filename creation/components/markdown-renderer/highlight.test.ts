/*
 * Checks labels, scope colours, flattening of the token tree and the cached highlighting, mostly
 * against the real highlight.js. Spies replace or count library calls only where failure or
 * caching is the subject. The highlight cache lives as long as the module, so tests that depend on
 * a first call use code strings of their own.
 */
import hljs from 'highlight.js/lib/core';

import { CODE_FOREGROUND, codeLabel, codeTextOf, colorOfScope, highlightCode, renderNodes } from './highlight';

describe('code labels and grammars', () => {
  // Labels do not depend on a grammar: Kotlin has none registered, yet it keeps its own name in
  // lower case.
  it.each<[string | undefined, string]>([
    ['python', 'python'],
    ['TypeScript', 'typescript'],
    ['Kotlin', 'kotlin'],
    ['', 'code'],
    ['   ', 'code'],
    [undefined, 'code'],
  ])('label of %j is %j', (language, label) => {
    expect(codeLabel(language)).toBe(label);
  });

  // Covers both lookup steps: "title.class" matches as a whole, "meta.string" matches through its
  // last part, and "title.function.invoke" finds neither the whole name nor "invoke" and gets the
  // foreground colour.
  it.each<[string, string]>([
    ['keyword', '#569CD6'],
    ['title.function', '#DCDCAA'],
    ['title.class', '#4EC9B0'],
    ['title.function.invoke', CODE_FOREGROUND],
    ['meta.string', '#CE9178'],
    ['string', '#CE9178'],
    ['comment', '#6A9955'],
    ['regexp', '#D16969'],
    ['punctuation', CODE_FOREGROUND],
    ['unknown-scope', CODE_FOREGROUND],
  ])('scope %s is coloured %s', (scope, color) => {
    expect(colorOfScope(scope)).toBe(color);
  });

  // The nested " x" has no scope, so it takes the keyword colour and joins "def" in one run
  // although they sit in different nodes.
  it('passes a scope down to unscoped children and merges equal neighbours', () => {
    expect(
      renderNodes([
        'a',
        { scope: 'keyword', children: ['def', { children: [' x'] }] },
        { scope: 'string', children: ['"s"'] },
      ]),
    ).toEqual([
      { text: 'a', color: CODE_FOREGROUND },
      { text: 'def x', color: '#569CD6' },
      { text: '"s"', color: '#CE9178' },
    ]);
  });

  it('drops exactly one trailing line break', () => {
    expect(codeTextOf('a\n\n')).toBe('a\n');
    expect(codeTextOf('a')).toBe('a');
    expect(codeTextOf(undefined)).toBe('');
  });
});

describe('highlightCode', () => {
  it('colours python with its own grammar and keeps the whole text', () => {
    const code = 'def add(a, b):\n    return a + b  # sum';
    const runs = highlightCode(code, 'python');
    // Joining the runs must give back the input exactly, which would expose any text lost or
    // doubled while flattening.
    expect(runs.map((run) => run.text).join('')).toBe(code);
    expect(runs).toContainEqual({ text: 'def', color: '#569CD6' });
    expect(runs).toContainEqual({ text: '# sum', color: '#6A9955' });
  });

  // Kotlin has no registered grammar, so the first call goes to auto-detection. The second must
  // return the very same array, which toBe checks by identity.
  it('detects the language once for the same code and unknown label', () => {
    const spy = jest.spyOn(hljs, 'highlightAuto');
    const code = 'const unique_value_1 = 42;';
    const first = highlightCode(code, 'kotlin');
    const second = highlightCode(code, 'kotlin');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(first.map((run) => run.text).join('')).toBe(code);
    spy.mockRestore();
  });

  // Python has a grammar, so highlight is the call that has to throw here, not highlightAuto. The
  // expected result is one run holding all the code.
  it('shows the code uncoloured when the highlighter throws', () => {
    const spy = jest.spyOn(hljs, 'highlight').mockImplementation(() => {
      throw new Error('boom');
    });
    // Silences the warning that the failure path logs.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(highlightCode('x = 1 # throws', 'python')).toEqual([{ text: 'x = 1 # throws', color: CODE_FOREGROUND }]);
    spy.mockRestore();
    warn.mockRestore();
  });
});
