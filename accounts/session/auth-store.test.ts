/*
 * Exercises the auth store directly through `getState()`, without rendering. Each test starts from
 * a signed-out state and empty AsyncStorage, then checks the memory state, the stored flag, or
 * both. Storage failures are injected for one call at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { useAuthStore } from '@/accounts/session/auth-store';

/**
 * Read anew on each call, because a state object kept from before an update would show old values.
 */
const store = () => useAuthStore.getState();

beforeEach(async () => {
  useAuthStore.setState({ isAuthenticated: false, user: null, inviteActivated: false });
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('keeps the invitation flag under its key only while true', async () => {
  await store().setInviteActivated(true, 'activate_api');
  await expect(AsyncStorage.getItem('app_invite_activated')).resolves.toBe('1');
  await store().setInviteActivated(false, 'verify_api');
  await expect(AsyncStorage.getItem('app_invite_activated')).resolves.toBeNull();
});

it('sets the flag in memory even when storage fails', async () => {
  // Rejects one write only; the action must still resolve, since it catches the error.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
  await store().setInviteActivated(true, 'activate_api');
  expect(store().inviteActivated).toBe(true);
});

it.each<[string | null, boolean]>([
  ['1', true],
  ['true', false],
  [null, false],
])('hydrates a stored %j as %s', async (stored, expected) => {
  if (stored !== null) await AsyncStorage.setItem('app_invite_activated', stored);
  // Starts from the opposite value, so the test fails if hydration changes nothing.
  useAuthStore.setState({ inviteActivated: !expected });
  await store().hydrateInviteActivated();
  expect(store().inviteActivated).toBe(expected);
});

it('setUser also marks the session as held', () => {
  store().setUser({ uid: 1 });
  expect(store()).toMatchObject({ isAuthenticated: true, user: { uid: 1 } });
});

it('clearSession stops, signed in, when the session id cannot be deleted', async () => {
  store().setUser({ uid: 1 });
  // The rejection must come through `clearSession` before it reaches the signed-out step.
  jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore'));
  await expect(store().clearSession()).rejects.toThrow('keystore');
  expect(store().isAuthenticated).toBe(true);
});
