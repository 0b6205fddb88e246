import { screen } from '@testing-library/react-native';

import { REPLY_TEXT_MAX } from '@/foundation/reply-fields';

/** Values a stored row or a broken service could put in any field a screen draws. */
export const HOSTILE_VALUES: [string, unknown][] = [
  ['objects', { text: '对象', nested: { deeper: [1] } }],
  ['arrays', ['数组', { a: 1 }]],
  ['numbers', 1e21],
  ['null', null],
  ['huge strings', '长'.repeat(REPLY_TEXT_MAX * 20)],
  [
    '"__proto__" keys',
    JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": {"prototype": {"polluted": "yes"}}}'),
  ],
];

/** A row with `base`'s ids, every one of `fields` holding the hostile value, and a JSON key "__proto__" besides. */
export function hostileRow(
  base: Record<string, unknown>,
  value: unknown,
  fields: readonly string[],
): Record<string, unknown> {
  const row: Record<string, unknown> = JSON.parse('{"__proto__": {"polluted": "yes"}}');
  Object.assign(row, base);
  for (const field of fields) row[field] = value;
  return row;
}

/** Every text the screen draws is a text of at most the cap (so no object, array or megabyte reached it). */
export function expectDrawnTextsSound(): void {
  const texts: unknown[] = [];
  const walk = (node: unknown) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') return void texts.push(node);
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node === 'object') walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect((text as string).length).toBeLessThanOrEqual(REPLY_TEXT_MAX);
}
