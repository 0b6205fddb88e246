import type { ConsentNow } from './consent-now';
import { PRIVACY_CONSENT_STORAGE_KEY, toPrivacyConsentStatus, type PrivacyConsentStatus } from './privacy-consent';

/** The browser's storage under the key the async storage uses, so the first render knows the answer. */
function readPrivacyConsentNow(): PrivacyConsentStatus | null {
  try {
    return toPrivacyConsentStatus(globalThis.localStorage?.getItem(PRIVACY_CONSENT_STORAGE_KEY) ?? null);
  } catch (error) {
    console.warn('[Privacy]', 'could not read the consent now; waiting for storage', error);
    return null;
  }
}

export const consentNow = { readPrivacyConsentNow } satisfies ConsentNow;
