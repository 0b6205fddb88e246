import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildOrigins, TEST_DOMAIN, CONTENT_HOST } from './hosts';
import { LOCAL_CAPTCHA_BYPASS, LOCAL_MONITOR_APP_ID, LOCAL_MONITOR_TOKEN } from './server';

/** The APP_* build settings that point a build of the app at the stand-in on this port. */
export function localBuildEnv(port: number): Record<string, string> {
  const origins = buildOrigins(port, 'https');
  return {
    APP_ENV: 'prod',
    APP_PROD_ORIGIN: origins.app,
    APP_PRE_ORIGIN: origins.pre,
    APP_MONITOR_ORIGIN: origins.app,
    APP_CONTENT_HOST: origins.content,
    APP_MONITOR_APP_ID: LOCAL_MONITOR_APP_ID,
    APP_MONITOR_TOKEN: LOCAL_MONITOR_TOKEN,
    APP_CAPTCHA_BYPASS_TOKEN: LOCAL_CAPTCHA_BYPASS,
    APP_TRUSTED_DOMAINS: TEST_DOMAIN,
    APP_COVER_IMAGE_HOSTS: CONTENT_HOST,
    APP_OFFICIAL_SITE: origins.site,
    APP_SURVEY_URL: `${origins.survey}/feedback`,
  };
}

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(REPO_ROOT, 'dist-web');

/** Builds the web app with its settings pointing at the stand-in on this port. */
export function buildWeb(port: number, outDir: string = WEB_DIR): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...localBuildEnv(port) },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web build failed:\n${(result.stdout ?? '').slice(-3000)}\n${(result.stderr ?? '').slice(-3000)}`);
  }
}
