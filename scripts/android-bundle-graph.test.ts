import path from 'node:path';

import { androidBundlePackages } from './web-start-graph';

// The SVG library's CSS parser chain: about half a megabyte of bytecode that only an SVG logo
// inside the QR code would use, which the poster never draws.
const CSS_CHAIN = ['css-tree', 'mdn-data', 'css-select', 'css-what', 'domutils'];

describe('the Android bundle', () => {
  let packages: Map<string, string[]>;
  // The walk reads a few thousand package files; a loaded machine takes a while.
  beforeAll(() => {
    packages = androidBundlePackages(path.resolve(__dirname, '..'));
  }, 120_000);

  it.each(CSS_CHAIN)('leaves out %s', (name) => {
    // The chain names the import that pulled it in.
    expect({ [name]: packages.get(name) ?? 'not in the bundle' }).toEqual({ [name]: 'not in the bundle' });
  });

  it('still holds the QR code and the SVG library', () => {
    expect(packages.has('react-native-qrcode-svg')).toBe(true);
    expect(packages.has('react-native-svg')).toBe(true);
  });
});
