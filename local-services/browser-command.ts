import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hostResolverRules } from './hosts';

export type ChromiumCommandInput = {
  /** The browser to run, as found on PATH or given by CHROMIUM_PATH. */
  binary: string;
  url: string;
  spki?: string;
  /** A folder of its own per run, so every run starts as a first launch. */
  profileDir: string;
  /** Chromium refuses to start its sandbox as root; only then is it switched off. */
  asRoot: boolean;
};

const SHELL_SAFE = /^[A-Za-z0-9_./:=+,@%-]+$/;
const quote = (word: string) => (SHELL_SAFE.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`);

/** One line a POSIX shell runs exactly as printed. */
export function chromiumCommand({ binary, url, spki, profileDir, asRoot }: ChromiumCommandInput): string {
  const words = [
    binary,
    `--host-resolver-rules=${hostResolverRules()}`,
    ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
    `--user-data-dir=${profileDir}`,
    ...(asRoot ? ['--no-sandbox'] : []),
    '--no-first-run',
    '--window-size=412,915',
    url,
  ];
  return words.map(quote).join(' ');
}

/** CHROMIUM_PATH, else the first chromium on PATH, else the plain name for the reader to adjust. */
export function findChromiumBinary(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // try the next one
      }
    }
  }
  return 'chromium';
}

export function freshProfileDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'zhanyuan-chromium-'));
}

export const runningAsRoot = (): boolean => typeof process.getuid === 'function' && process.getuid() === 0;

/** Font families fontconfig has for a pattern; null when fontconfig cannot be asked. */
export type FontLister = (pattern: string) => string[] | null;

export const listFontsWithFontconfig: FontLister = (pattern) => {
  const result = spawnSync('fc-list', [pattern, 'family'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  return result.stdout.split('\n').filter((line) => line.trim() !== '');
};

/** What a reader of the app in this browser would miss: the app is Chinese and its texts use emoji. */
export function fontProblems(list: FontLister): string[] {
  const cjk = list(':lang=zh');
  if (cjk === null)
    return [
      'fontconfig (fc-list) is not installed, so the fonts could not be checked; the app needs a CJK font and an emoji font.',
    ];
  const problems: string[] = [];
  if (cjk.length === 0)
    problems.push(
      'No CJK font: the Chinese texts will show as boxes. Install one, e.g. `apt-get install fonts-noto-cjk`.',
    );
  if ((list(':charset=1f600') ?? []).length === 0) {
    problems.push(
      'No emoji font: emoji will show as boxes. Install one, e.g. `apt-get install fonts-noto-color-emoji`.',
    );
  }
  return problems;
}
