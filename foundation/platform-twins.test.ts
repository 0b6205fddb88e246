/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIRS = ['foundation', 'app-shell', 'accounts', 'creation', 'sharing', 'community', 'profile', 'routes'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

// Metro tries the extensions in order and the platform suffix inside each one, so a
// `x.ts` beside `x.web.tsx` wins on the web too and the browser twin is never bundled.
describe('platform twins', () => {
  const files = SOURCE_DIRS.flatMap((dir) => {
    try {
      return sourceFiles(path.join(ROOT, dir));
    } catch {
      return [];
    }
  });
  const twins = files
    .filter((file) => /\.web\.(ts|tsx)$/.test(file))
    .map((web) => {
      const base = web.replace(/\.web\.(ts|tsx)$/, '');
      const ext = path.extname(web);
      const natives = ['.ts', '.tsx'].filter((e) => files.includes(`${base}${e}`));
      return { twin: path.relative(ROOT, web), ext, natives };
    })
    .filter((pair) => pair.natives.length > 0);

  it('finds the twins', () => {
    expect(twins.length).toBeGreaterThan(0);
  });

  it.each(twins)('$twin has a native twin with the same extension', ({ ext, natives }) => {
    expect(natives).toEqual([ext]);
  });
});
