import type { PrivacyConsentStatus } from './privacy-consent';

export type ConsentNow = {
  /** The stored answer when the platform can read it without waiting, else null. */
  readPrivacyConsentNow: () => PrivacyConsentStatus | null;
};

// The phone's storage answers only asynchronously; the shell waits for it.
function readPrivacyConsentNow(): PrivacyConsentStatus | null {
  return null;
}

export const consentNow = { readPrivacyConsentNow } satisfies ConsentNow;
