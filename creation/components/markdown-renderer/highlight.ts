/*
 * Colours source code by turning highlight.js output into a flat list of text runs, and supplies
 * the label for a code block. Loading the module registers a fixed set of grammars and builds two
 * lookups, from language name to grammar and from scope to colour. A highlight request resolves
 * the language, looks in a bounded cache, and otherwise parses the code and flattens the token
 * tree. Unknown languages go through auto-detection, and a failure yields uncoloured text.
 */
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import css from 'highlight.js/lib/languages/css';
import go from 'highlight.js/lib/languages/go';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import python from 'highlight.js/lib/languages/python';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';

export const CODE_FOREGROUND = '#D4D4D4';
export const CODE_BACKGROUND = '#1E1E1E';

/**
 * Taken from the signature of registerLanguage, so it follows the library's own type.
 */
type LanguageFn = Parameters<typeof hljs.registerLanguage>[1];

// Each group shares one grammar; the first name is the one it is registered under.
const GRAMMARS: [LanguageFn, string[]][] = [
  [typescript, ['typescript', 'ts']],
  [javascript, ['javascript', 'js']],
  [python, ['python']],
  [java, ['java']],
  [go, ['go']],
  [xml, ['xml', 'html']],
  [css, ['css']],
  [json, ['json']],
  [bash, ['bash', 'shell', 'sh']],
  [swift, ['swift']],
];

/**
 * Maps every accepted name to its main one, for example "ts" to "typescript" and "html" to "xml".
 * It must be declared before the registration below, which fills it while the module loads.
 */
const NAME_TO_GRAMMAR = new Map<string, string>();
/**
 * Registers the grammars as a side effect and keeps the main names, which later limit
 * auto-detection to this set.
 */
const REGISTERED = GRAMMARS.map(([fn, names]) => {
  const [main, ...aliases] = names;
  hljs.registerLanguage(main, fn);
  if (aliases.length) hljs.registerAliases(aliases, { languageName: main });
  for (const name of names) NAME_TO_GRAMMAR.set(name, main);
  return main;
});

const SCOPE_COLORS: Record<string, string> = {};
const COLOR_TABLE: [string, string[]][] = [
  ['#569CD6', ['keyword', 'literal', 'meta', 'meta keyword', 'tag', 'variable.language', 'template-tag']],
  ['#CE9178', ['string', 'meta string', 'deletion']],
  ['#B5CEA8', ['number', 'symbol', 'bullet', 'addition']],
  ['#6A9955', ['comment', 'doctag']],
  ['#DCDCAA', ['function', 'title', 'title.function', 'section']],
  ['#4EC9B0', ['built_in', 'type', 'class', 'title.class', 'name']],
  ['#9CDCFE', ['params', 'attr', 'attribute', 'variable', 'variable.constant', 'property', 'template_variable']],
  ['#D16969', ['regexp']],
  [CODE_FOREGROUND, ['subst', 'code', 'operator', 'punctuation']],
];
// Inverts the table into one entry per scope, so that finding a colour is a single property read.
for (const [color, scopes] of COLOR_TABLE) for (const scope of scopes) SCOPE_COLORS[scope] = color;

/**
 * Tries the full scope first, then its last part. "variable.language" needs the full match,
 * because "language" alone is not in the table; "meta.string" is found through "string".
 */
export function colorOfScope(scope: string | undefined): string {
  if (!scope) return CODE_FOREGROUND;
  const whole = SCOPE_COLORS[scope];
  if (whole) return whole;
  // Without a dot, lastIndexOf gives -1 and the slice starts at 0, so the whole scope is simply
  // looked up again.
  const last = scope.slice(scope.lastIndexOf('.') + 1);
  return SCOPE_COLORS[last] ?? CODE_FOREGROUND;
}

export type CodeRun = { text: string; color: string };

type TokenNode = string | { scope?: string; children?: TokenNode[] };

/** Flattens the highlighter's token tree into coloured runs; a node without scope inherits its parent's. */
export function renderNodes(nodes: readonly TokenNode[], scope?: string, out: CodeRun[] = []): CodeRun[] {
  for (const node of nodes) {
    if (typeof node === 'string') {
      // Empty strings would only add runs that draw nothing.
      if (!node) continue;
      const color = colorOfScope(scope);
      // The list is shared through the recursion, so neighbours of equal colour merge even across
      // node borders. Appending in place works because the runs were created during this same
      // walk.
      const last = out[out.length - 1];
      if (last && last.color === color) last.text += node;
      else out.push({ text: node, color });
    } else if (node && Array.isArray(node.children)) {
      // A node's own scope replaces the inherited one for its whole subtree.
      renderNodes(node.children, node.scope || scope, out);
    }
  }
  return out;
}

/**
 * Removes a single line break: "a\n\n" becomes "a\n", so a deliberate blank line at the end
 * survives.
 */
export function codeTextOf(code: string | null | undefined): string {
  const text = code ?? '';
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/**
 * Ignores case and surrounding spaces, so " TS " gives "typescript". Null means no registered
 * grammar and sends the caller to auto-detection.
 */
export function grammarFor(language: string | null | undefined): string | null {
  if (!language) return null;
  return NAME_TO_GRAMMAR.get(language.trim().toLowerCase()) ?? null;
}

/**
 * A missing or blank language is labelled "code"; any other name is shown in lower case, whether
 * or not a grammar exists for it.
 */
export function codeLabel(language: string | null | undefined): string {
  const trimmed = language?.trim();
  return trimmed ? trimmed.toLowerCase() : 'code';
}

function highlightUncached(code: string, language: string | null | undefined): CodeRun[] {
  // Prepared before the try so that both fallbacks below can return it. Empty code gives no runs
  // at all.
  const plain = code ? [{ text: code, color: CODE_FOREGROUND }] : [];
  try {
    const grammar = grammarFor(language);
    // With ignoreIllegals the parser carries on past text that its grammar forbids, so incomplete
    // or slightly wrong code still gets colours.
    const result = grammar
      ? hljs.highlight(code, { language: grammar, ignoreIllegals: true })
      : hljs.highlightAuto(code, REGISTERED);
    // The token tree is not part of the typed surface; fall back to plain text when it is missing.
    const root = (result as unknown as { _emitter?: { rootNode?: { children?: TokenNode[] } } })._emitter?.rootNode;
    if (!root || !Array.isArray(root.children)) return plain;
    return renderNodes(root.children);
  } catch (error) {
    console.warn('[CodeBlock] highlight failed', error);
    return plain;
  }
}

// Chat lists remount rows while scrolling; a module cache keeps auto-detection (the costly part)
// from running again for code it has already seen.
const CACHE_LIMIT = 200;
/**
 * A Map iterates in insertion order, which serves here as the order of last use, oldest first.
 */
const cache = new Map<string, CodeRun[]>();

export function highlightCode(code: string, language?: string | null): CodeRun[] {
  // Uses the resolved grammar, so "ts" and "typescript" share an entry, as do all unknown names.
  // The NUL character separates the grammar from the code.
  const key = `${grammarFor(language) ?? ''}\u0000${code}`;
  const hit = cache.get(key);
  if (hit) {
    // Deleting and setting again moves the entry to the newest end. Without this, eviction would
    // follow age instead of last use.
    cache.delete(key);
    cache.set(key, hit);
    // Callers receive the cached array itself, so they must not modify it or its runs.
    return hit;
  }
  const runs = highlightUncached(code, language);
  cache.set(key, runs);
  // Each miss adds one entry, so removing one is enough: the 201st insertion drops the least
  // recently used key, never the one just added.
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return runs;
}
