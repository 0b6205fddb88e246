import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildOrigins, CONTENT_HOST, TEST_DOMAIN, WEBVIEW_WHITELIST } from './hosts';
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
    // The built-in whitelist must already cover every host: before consent no delivered list is
    // installed, and the legal documents' built-in copies take the site host as their base.
    APP_TRUSTED_DOMAINS: WEBVIEW_WHITELIST.join(','),
    APP_COVER_IMAGE_HOSTS: CONTENT_HOST,
    APP_OFFICIAL_SITE: origins.site,
    APP_SURVEY_URL: `${origins.survey}/feedback?sid=app-feedback&channel=local`,
    APP_CUSTOMER_SERVICE_EMAIL: `service@${TEST_DOMAIN}`,
    APP_FILING_NUMBER: '京ICP备00000000号-1A',
  };
}

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(REPO_ROOT, 'dist-web');

/**
 * Builds the web app with its settings pointing at the stand-in on this port.
 * The build settings are inlined at transform time and the bundler's cache does not key on
 * them, so a cached transform would keep another build's origins: every build starts from a
 * cleared cache, kept apart per output folder (Metro caches under the temp dir) so concurrent
 * builds into other folders are not wiped.
 */
export function buildWeb(port: number, outDir: string = WEB_DIR, extraEnv: Record<string, string> = {}): void {
  const absOut = path.resolve(outDir);
  const cacheHome = path.join(
    os.tmpdir(),
    `zhanyuan-web-build-${createHash('sha1').update(absOut).digest('hex').slice(0, 10)}`,
  );
  mkdirSync(cacheHome, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', absOut], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...localBuildEnv(port), ...extraEnv, TMPDIR: cacheHome },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`web build failed:\n${(result.stdout ?? '').slice(-3000)}\n${(result.stderr ?? '').slice(-3000)}`);
  }
}
