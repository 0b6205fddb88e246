// The resolver maps both paths to one file; they are the two platform twins.
/* eslint-disable import/no-duplicates */
import { consentNow as phone } from './consent-now';
import { consentNow as web } from './consent-now.web';
import { PRIVACY_CONSENT_STORAGE_KEY } from './privacy-consent';

/**
 * Keeps the whole descriptor, which is undefined where the environment has no localStorage;
 * afterEach then deletes the fake instead of restoring.
 */
const realStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

/**
 * Must stay configurable, or neither the next redefinition nor the delete in afterEach would work.
 */
function withStorage(getItem: (key: string) => string | null): void {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: { getItem } });
}

afterEach(() => {
  if (realStorage) Object.defineProperty(globalThis, 'localStorage', realStorage);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('consent known before the first render', () => {
  // The storage holds an accepted answer, so null shows that this twin does not look at it.
  it('is never known at once on the phone', () => {
    withStorage(() => 'true');
    expect(phone.readPrivacyConsentNow()).toBeNull();
  });

  it.each([
    ['true', 'accepted'],
    ['false', 'declined'],
    [null, 'undecided'],
    ['yes', 'undecided'],
  ])('in the browser, stored %p reads as %p', (stored, expected) => {
    const keys: string[] = [];
    // The comma expression records the key and then returns the stored value.
    withStorage((key) => (keys.push(key), stored));
    expect(web.readPrivacyConsentNow()).toBe(expected);
    expect(keys).toEqual([PRIVACY_CONSENT_STORAGE_KEY]);
  });

  // Null means "not known yet", unlike 'undecided', which is an answer.
  it('in the browser, a storage that throws leaves the answer to the async read', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    withStorage(() => {
      throw new Error('denied');
    });
    expect(web.readPrivacyConsentNow()).toBeNull();
  });
});
