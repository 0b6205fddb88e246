/*
 * Copies the repository into a temporary directory, has Expo generate the Android project there,
 * and compares the resulting manifest and app build.gradle with the package name, version,
 * permissions, queried actions and links the app expects. The steps must run in this order, since
 * each reads what the one before it wrote. The outcome becomes the exit code: 1 for a failed
 * prebuild or a reported problem, 0 otherwise.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_SCHEME } from '../foundation/app-scheme';
import { readNativeBuildSettings } from '../app.config';
import { ANDROID_PERMISSIONS, ANDROID_QUERIED_ACTIONS, checkAndroidProject } from './android-project-check';

/**
 * Generates the native Android project from app.config.ts in a throw-away copy of the repository
 * and checks what a phone would get: `npm run check:android`. Nothing generated stays in the repo.
 */
const root = path.resolve(__dirname, '..');
// Never copied: installed packages (linked instead), generated output and local secrets.
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'dist-android',
  'dist-web',
  'web-build',
  'e2e-output',
  'coverage',
  '.env',
  '.env.local',
]);

function copyProject(target: string): void {
  fs.cpSync(root, target, {
    recursive: true,
    // Only the first path segment is matched, so a root `android` is left out while `x/android` is
    // copied. Rejecting a directory skips everything below it; the empty path is the root itself
    // and must pass.
    filter: (source) => {
      const rel = path.relative(root, source);
      return rel === '' || (!SKIP.has(rel.split(path.sep)[0]) && rel !== path.join('local-services', '.certs'));
    },
  });
  // The link needs a free path, which holds because the copy skipped `node_modules`.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function main(): number {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-config-check-'));
  try {
    copyProject(work);
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      encoding: 'utf8',
      // The template ships inside the expo package, so nothing needs the network.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    // The status is null when npx could not start or a signal ended it, so this catches those
    // cases too.
    if (prebuild.status !== 0) {
      console.error(`${prebuild.stdout ?? ''}${prebuild.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n'));
      console.error('android config: the native project could not be generated');
      return 1;
    }
    const android = path.join(work, 'android', 'app');
    // The prebuild child inherited this same environment, so the expected values follow the same
    // variables as the generated ones.
    const native = readNativeBuildSettings(process.env);
    const problems = checkAndroidProject(
      {
        manifest: fs.readFileSync(path.join(android, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
        appBuildGradle: fs.readFileSync(path.join(android, 'build.gradle'), 'utf8'),
      },
      {
        packageName: native.androidPackage,
        versionName: native.version,
        versionCode: native.versionCode,
        permissions: ANDROID_PERMISSIONS,
        queriedActions: ANDROID_QUERIED_ACTIONS,
        links: [
          `${APP_SCHEME}://p/a1b2c3d4e5?url=aHR0cHM6Ly9leGFtcGxlLmNvbS8=`,
          `${APP_SCHEME}://s/sc_10001`,
          `${APP_SCHEME}://showcase/sc_10001`,
        ],
      },
    );
    if (problems.length > 0) {
      console.error(`android config: ${problems.length} problem(s) in the generated project`);
      for (const problem of problems) console.error(`  - ${problem}`);
      return 1;
    }
    console.log(
      `android config: ok (${native.androidPackage} ${native.version} (${native.versionCode}), scheme ${APP_SCHEME})`,
    );
    return 0;
  } finally {
    // Runs on the early returns and on a throw as well. Removal deletes the `node_modules` link,
    // not the packages it points to.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
