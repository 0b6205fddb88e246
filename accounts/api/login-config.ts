import { getAppChannel, getAppPlatform, getAppVersion } from '@/foundation/app-identity';
import { getServerBase } from '@/foundation/env-store';
import { appRequestClient } from '@/foundation/http';
import { isRecord, reasonMessage } from '@/foundation/reply';

/** Type 1 shows the password sign-in link; it is also the answer whenever the request fails. */
export type LoginConfig = {
  type: 1 | 2;
  /** The channel feature map, handed to the feature store as it came. */
  featureProfiles?: unknown;
  /** Domain texts for the web-view policy, which validates them itself. */
  webViewDomainWhitelist?: unknown;
};

const LOGIN_CONFIG_TIMEOUT_MS = 10000;

export function buildLoginConfig(body: unknown): LoginConfig {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return { type: 2 };
  const config: LoginConfig = { type: data.sceneType === 1 ? 1 : 2 };
  if ('featureProfiles' in data) config.featureProfiles = data.featureProfiles;
  const dynamicParams = data.dynamicParams;
  if (isRecord(body) && body.code === 1 && isRecord(dynamicParams) && 'webViewDomainWhitelist' in dynamicParams) {
    config.webViewDomainWhitelist = dynamicParams.webViewDomainWhitelist;
  }
  return config;
}

/** Never rejects: any failure gives type 1 alone. */
export async function getLoginConfig(): Promise<LoginConfig> {
  try {
    const version = `${getAppPlatform()}:${getAppVersion()}`;
    const url =
      `${getServerBase()}/api/v1/app/version/scene?version=${encodeURIComponent(version)}` +
      `&channel=${encodeURIComponent(getAppChannel())}`;
    const body = await appRequestClient.get<unknown>(url, {
      headers: { Accept: 'application/json' },
      timeout: LOGIN_CONFIG_TIMEOUT_MS,
    });
    return buildLoginConfig(body);
  } catch (error) {
    console.warn('[Auth]', 'login config unavailable', reasonMessage(error));
    return { type: 1 };
  }
}

// The start-up's request, kept for the first sign-in screen soon after it, so the two do not
// both ask at launch. Any other sign-in screen asks afresh.
const STARTUP_ANSWER_REUSE_MS = 60000;
let startupAnswer: { answer: Promise<LoginConfig>; at: number } | null = null;

let begun: Promise<LoginConfig> | null = null;

/** Sends the start-up's request early (the environment must be known); the start-up then takes it. */
export function beginStartupLoginConfig(): void {
  begun ??= getLoginConfig();
}

/** The start-up's request of the login configuration, the early one if it was begun (never rejects). */
export function getStartupLoginConfig(): Promise<LoginConfig> {
  const answer = begun ?? getLoginConfig();
  begun = null;
  startupAnswer = { answer, at: Date.now() };
  return answer;
}

/** The start-up's answer once, within a minute of it, else a new request (never rejects). */
export function takeLoginConfig(): Promise<LoginConfig> {
  const kept = startupAnswer;
  startupAnswer = null;
  return kept && Date.now() - kept.at < STARTUP_ANSWER_REUSE_MS ? kept.answer : getLoginConfig();
}
