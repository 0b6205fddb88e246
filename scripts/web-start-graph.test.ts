/*
 * Guards what the web start-up script pulls in by walking static imports from the real route
 * files, then checks on one-line sources how those imports are picked out. An import added
 * anywhere along the walk can therefore fail these tests without any change here. The graphs are
 * built while the tests are being collected and are shared by the cases below.
 */
import path from 'node:path';

import { staticSpecifiers, webStartGraph, webStartPackages } from './web-start-graph';

// Each is far larger than what the first screen draws; the screens that use them load later.
const LATER_ONLY = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  'react-native-markdown-display',
  'highlight.js',
  '@shopify/flash-list',
  'react-native-view-shot',
  'react-native-qrcode-svg',
  'expo-image',
  'expo-file-system',
  'expo-image-manipulator',
];

// Features no route before sign-in draws: none of their files runs before the root layout starts.
const LATER_FEATURES = ['community', 'creation', 'profile'];

describe('the web start-up script', () => {
  const packages = webStartPackages(path.resolve(__dirname, '..'));

  it.each(LATER_ONLY)('leaves %s to the later chunk', (name) => {
    // The chain names the import that pulled it in.
    expect({ [name]: packages.get(name) ?? 'not in the start-up script' }).toEqual({
      [name]: 'not in the start-up script',
    });
  });

  const { files } = webStartGraph(path.resolve(__dirname, '..'));

  it.each(LATER_FEATURES)('holds no file of %s', (feature) => {
    // Comparing the chains, not a count, makes a failure print the route to the file, such as
    // `routes/a.tsx > creation/b.ts`. The trailing slash keeps a sibling folder with a longer name
    // from matching.
    const held = [...files].filter(([file]) => file.startsWith(`${feature}/`)).map(([, chain]) => chain.join(' > '));
    expect(held).toEqual([]);
  });

  it('holds of sharing only what its start entry reaches', () => {
    const root = path.resolve(__dirname, '..');
    // The allowed set is itself a walk from this one entry, so whatever the entry comes to import
    // statically is allowed too.
    const startEntry = webStartGraph(root, [path.join(root, 'sharing/start.ts')]).files;
    const held = [...files]
      .filter(([file]) => file.startsWith('sharing/') && !startEntry.has(file))
      .map(([, chain]) => chain.join(' > '));
    expect(held).toEqual([]);
  });

  // An empty graph would satisfy every absence check above; this shows that the walk did reach
  // packages.
  it('still holds what every screen needs', () => {
    expect(packages.has('react-native')).toBe(true);
    expect(packages.has('expo-router')).toBe(true);
  });
});

describe('staticSpecifiers', () => {
  // An import is dropped only when all its names are types: `{ type A }` gives nothing, while `{
  // type A, b }` still loads `x`.
  it.each([
    ["import { a } from 'x';", ['x']],
    ["import type { A } from 'x';", []],
    ["import { type A } from 'x';", []],
    ["import { type A, b } from 'x';", ['x']],
    ["export { a } from 'x';", ['x']],
    ["export type { A } from 'x';", []],
    ["export * from 'x';", ['x']],
    ["const m = require('x');", ['x']],
    ["const later = () => import('x');", []],
    ["import 'x';", ['x']],
  ])('%s', (text, expected) => {
    expect(staticSpecifiers('file.ts', text)).toEqual(expected);
  });
});
