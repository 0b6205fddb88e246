/*
 * Exercises the environment store against storage, the server client and the query cache: its
 * starting values, restoring stored choices, a failing read, and both setters. The store and the
 * client are shared by all tests, so state is put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildConfig } from '@/foundation/config';
import { detectInitialEnv, getPassportBase, getPlatform, getServerBase, useEnvStore } from '@/foundation/env-store';
import { serverClient } from '@/foundation/http/clients';
import { queryClient } from '@/foundation/query-client';

/**
 * Spelled out from the configuration instead of read through getEnvMap, so a mistake in the map
 * cannot hide in the expectation.
 */
const PRE = { serverBase: buildConfig.preOrigin, passportBase: `${buildConfig.preOrigin}/api` };
const PROD = { serverBase: buildConfig.prodOrigin, passportBase: `${buildConfig.prodOrigin}/api` };

beforeEach(async () => {
  await AsyncStorage.clear();
  // setState merges, so the data fields are reset while the store's actions stay in place.
  useEnvStore.setState({ env: 'prod', platform: 'h5', ...PROD });
});

// Restores the real clock even when the fake-timer test fails halfway.
afterEach(() => jest.useRealTimers());

it('starts on the production environment of this build', () => {
  expect(detectInitialEnv()).toBe('prod');
  expect(getServerBase()).toBe(PROD.serverBase);
  expect(getPassportBase()).toBe(PROD.passportBase);
});

it.each<[string, Record<string, string>, { env: string; platform: string; serverBase: string }]>([
  ['nothing stored', {}, { env: 'prod', platform: 'h5', serverBase: PROD.serverBase }],
  [
    'pre and miniprogram',
    { VQ_ENV: 'pre', VQ_PLATFORM: 'miniprogram' },
    { env: 'pre', platform: 'miniprogram', serverBase: PRE.serverBase },
  ],
  ['an unknown env', { VQ_ENV: 'staging' }, { env: 'prod', platform: 'h5', serverBase: PROD.serverBase }],
  ['an unknown platform', { VQ_PLATFORM: 'ios' }, { env: 'prod', platform: 'h5', serverBase: PROD.serverBase }],
])('hydrate with %s', async (_label, stored, expected) => {
  await AsyncStorage.multiSet(Object.entries(stored));
  // Silences the warning that the unknown platform row triggers.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await useEnvStore.getState().hydrate();
  expect(useEnvStore.getState()).toMatchObject(expected);
  expect(serverClient.defaults.baseURL).toBe(expected.serverBase);
});

it('hydrate rejects when storage cannot be read', async () => {
  // Only the first read fails, which is enough because hydrate does not catch it.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(useEnvStore.getState().hydrate()).rejects.toThrow('disk');
});

it('setEnv switches bases at once, stores the choice and moves the clients in a later turn', async () => {
  jest.useFakeTimers();
  const clear = jest.spyOn(queryClient, 'clear');
  // Set by hand because earlier hydrate cases may have left the client on another base.
  serverClient.defaults.baseURL = PROD.serverBase;
  useEnvStore.getState().setEnv('pre');
  expect(getServerBase()).toBe(PRE.serverBase);
  expect(getPassportBase()).toBe(PRE.passportBase);
  // The store has already switched, but the client waits for the timer, so both checks must run
  // before the pending timers do.
  expect(serverClient.defaults.baseURL).toBe(PROD.serverBase);
  expect(clear).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(serverClient.defaults.baseURL).toBe(PRE.serverBase);
  expect(clear).toHaveBeenCalledTimes(1);
  // Back to the real clock before awaiting storage, so the read cannot hang on a timer nobody
  // advances.
  jest.useRealTimers();
  await expect(AsyncStorage.getItem('VQ_ENV')).resolves.toBe('pre');
});

it('setPlatform takes effect at once and survives a restart', async () => {
  useEnvStore.getState().setPlatform('miniprogram');
  expect(getPlatform()).toBe('miniprogram');
  // Undoes the choice in memory only, so the last check can pass only if hydrate read it from
  // storage.
  useEnvStore.setState({ platform: 'h5' });
  await useEnvStore.getState().hydrate();
  expect(getPlatform()).toBe('miniprogram');
});
