/*
 * Checks the native cookie jar code against a mocked cookie library, so the assertions look at the
 * recorded `set`, `flush` and `clearAll` calls and not at real cookies. Each test first puts two
 * base addresses into the env store, because the jar reads them on each call. Failures are
 * simulated by making the mocked calls reject, and the functions under test must still resolve.
 */
import CookieManager from '@react-native-cookies/cookies';

import { useEnvStore } from '@/foundation/env-store';
import { clearSessionCookie, setSessionCookie } from '@/foundation/session';

const cookies = jest.mocked(CookieManager);

function useBases(serverBase: string, passportBase: string) {
  useEnvStore.setState({ serverBase, passportBase });
}

// Clearing wipes recorded calls but keeps implementations, so a lasting `mockRejectedValue` would
// leak into later tests.
beforeEach(() => jest.clearAllMocks());

it('sets one HTTP-only secure cookie per distinct origin, then flushes', async () => {
  // The port stays in the origin but not in the cookie domain, and the `/api` path is dropped from
  // both.
  useBases('https://app.example.com', 'https://passport.example.com:8443/api');
  await setSessionCookie('abcdef1234567890');
  expect(cookies.set.mock.calls).toEqual([
    [
      'https://passport.example.com:8443',
      {
        name: 'sessionid',
        value: 'abcdef1234567890',
        path: '/',
        domain: 'passport.example.com',
        secure: true,
        httpOnly: true,
      },
    ],
    [
      'https://app.example.com',
      {
        name: 'sessionid',
        value: 'abcdef1234567890',
        path: '/',
        domain: 'app.example.com',
        secure: true,
        httpOnly: true,
      },
    ],
  ]);
  expect(cookies.flush).toHaveBeenCalledTimes(1);
});

it('sets the cookie once when both services share an origin', async () => {
  useBases('https://app.example.com', 'https://app.example.com/api');
  await setSessionCookie('sid');
  expect(cookies.set).toHaveBeenCalledTimes(1);
  expect(cookies.flush).toHaveBeenCalledTimes(1);
});

it('keeps going past failures and never rejects', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useBases('not a url', 'https://app.example.com/api');
  // The passport address is handled first, so this rejection hits its cookie and the unparseable
  // server address must still get its turn.
  cookies.set.mockRejectedValueOnce(new Error('native'));
  cookies.flush.mockRejectedValueOnce(new Error('native'));
  await expect(setSessionCookie('sid')).resolves.toBeUndefined();
  expect(cookies.set).toHaveBeenLastCalledWith('not a url', expect.objectContaining({ domain: '' }));
});

it.each<[string, string, number]>([
  ['two origins', 'https://passport.example.com/api', 2],
  ['one origin', 'https://app.example.com/api', 1],
])('clearing retries once after a failure only with %s', async (_label, passportBase, attempts) => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useBases('https://app.example.com', passportBase);
  // The rejection set below outlives the test, so the earlier implementation is saved here and put
  // back in `finally`.
  const jarClear = cookies.clearAll.getMockImplementation();
  cookies.clearAll.mockRejectedValue(new Error('native'));
  try {
    await expect(clearSessionCookie()).resolves.toBeUndefined();
    expect(cookies.clearAll).toHaveBeenCalledTimes(attempts);
  } finally {
    if (jarClear) cookies.clearAll.mockImplementation(jarClear);
  }
});
