/** @jest-environment node */
import {
  isAllowedWebViewUrl,
  resetWebViewPolicyForTesting,
  setWebViewDomainWhitelist,
} from '@/foundation/web-view/domain-policy';

import { localBuildEnv } from './build-env';

afterAll(() => resetWebViewPolicyForTesting());

describe('the build settings for the stand-in', () => {
  const env = localBuildEnv(8443);

  // Before consent the build's own whitelist is the only one: the legal documents' built-in
  // copies (based on the official site) and the pages must pass it already.
  it.each(['APP_OFFICIAL_SITE', 'APP_CONTENT_HOST', 'APP_PROD_ORIGIN', 'APP_SURVEY_URL'])(
    'trust %s with the built-in whitelist alone',
    (name) => {
      setWebViewDomainWhitelist(env.APP_TRUSTED_DOMAINS.split(','));
      expect(isAllowedWebViewUrl(env[name])).toBe(true);
    },
  );
});
