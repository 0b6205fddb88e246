import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrivacyConsentStatus = 'accepted' | 'declined' | 'undecided';

export const PRIVACY_CONSENT_STORAGE_KEY = '@app/privacy_consent';

/** "true" accepted, "false" declined, anything else undecided; a failed read reaches the caller. */
export async function getPrivacyConsentStatus(): Promise<PrivacyConsentStatus> {
  return toPrivacyConsentStatus(await AsyncStorage.getItem(PRIVACY_CONSENT_STORAGE_KEY));
}

export function toPrivacyConsentStatus(stored: string | null): PrivacyConsentStatus {
  if (stored === 'true') return 'accepted';
  if (stored === 'false') return 'declined';
  return 'undecided';
}

/** Stores the answer; a failed write reaches the caller. */
export async function savePrivacyConsent(accepted: boolean): Promise<'accepted' | 'declined'> {
  await AsyncStorage.setItem(PRIVACY_CONSENT_STORAGE_KEY, accepted ? 'true' : 'false');
  return accepted ? 'accepted' : 'declined';
}
