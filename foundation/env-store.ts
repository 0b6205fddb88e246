/*
 * Holds the chosen environment and platform in a zustand store, together with the service bases
 * that follow from the environment. It starts on the build's defaults; hydrate replaces them with
 * the stored choices, and the setters change state at once and write storage in the background.
 * Both hydrate and setEnv also point the HTTP clients at the new bases. The getters read the
 * current state outside React, while the hook subscribes to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import {
  DEFAULT_PASSPORT_BASE,
  DEFAULT_SERVER_BASE,
  detectInitialEnv,
  getEnvMap,
  isEnvName,
  isTargetPlatform,
  type EnvName,
  type TargetPlatform,
} from '@/foundation/env-map';
import { updateClientBaseURLs } from '@/foundation/http/clients';
import { queryClient } from '@/foundation/query-client';

export { detectInitialEnv, getEnvMap, type EnvName, type TargetPlatform } from '@/foundation/env-map';

export const ENV_STORAGE_KEY = 'VQ_ENV';
export const PLATFORM_STORAGE_KEY = 'VQ_PLATFORM';

type EnvState = {
  env: EnvName;
  platform: TargetPlatform;
  serverBase: string;
  passportBase: string;
  setEnv: (env: EnvName) => void;
  setPlatform: (platform: TargetPlatform) => void;
  /** Start-up step: restores the stored choices; rejects when storage cannot be read. */
  hydrate: () => Promise<void>;
};

/**
 * A failed write only warns: the choice holds for this run but may not be there after a restart.
 */
const ignoreStorageFailure = (key: string) => (error: unknown) => {
  console.warn('[Env]', `could not store ${key}`, error);
};

export const useEnvStore = create<EnvState>()((set) => ({
  env: detectInitialEnv(),
  platform: 'h5',
  serverBase: DEFAULT_SERVER_BASE,
  passportBase: DEFAULT_PASSPORT_BASE,

  setEnv: (env) => {
    const bases = getEnvMap()[env];
    set({ env, ...bases });
    AsyncStorage.setItem(ENV_STORAGE_KEY, env).catch(ignoreStorageFailure(ENV_STORAGE_KEY));
    // Deferred: a request issued in this same turn still belongs to the former environment.
    setTimeout(() => {
      updateClientBaseURLs(bases.serverBase, bases.passportBase);
      // Cached replies came from the former environment and would otherwise be served as the new
      // one's.
      queryClient.clear();
    }, 0);
  },

  setPlatform: (platform) => {
    set({ platform });
    AsyncStorage.setItem(PLATFORM_STORAGE_KEY, platform).catch(ignoreStorageFailure(PLATFORM_STORAGE_KEY));
  },

  hydrate: async () => {
    // Both reads finish before anything changes, so a rejected read leaves store and clients as
    // they were.
    const storedPlatform = await AsyncStorage.getItem(PLATFORM_STORAGE_KEY);
    const storedEnv = await AsyncStorage.getItem(ENV_STORAGE_KEY);
    // An unknown value such as 'staging' falls back to the build's environment without a warning.
    const env = isEnvName(storedEnv) ? storedEnv : detectInitialEnv();
    let platform: TargetPlatform = 'h5';
    if (isTargetPlatform(storedPlatform)) platform = storedPlatform;
    else if (storedPlatform !== null) console.warn('[Env]', 'ignoring stored platform', storedPlatform);
    const bases = getEnvMap()[env];
    set({ env, platform, ...bases });
    // Not deferred as in setEnv, so the clients are already on the restored bases when the promise
    // resolves.
    updateClientBaseURLs(bases.serverBase, bases.passportBase);
  },
}));

export const getServerBase = (): string => useEnvStore.getState().serverBase;
export const getPassportBase = (): string => useEnvStore.getState().passportBase;
export const getPlatform = (): TargetPlatform => useEnvStore.getState().platform;

export const useTargetPlatform = (): TargetPlatform => useEnvStore((state) => state.platform);
