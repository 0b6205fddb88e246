/**
 * Providers for screens that chat with the local services: the app's own conversation client,
 * a device-like event stream and real time, whatever timers the test installs around them.
 */
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { conversationClient } from '@/creation/api';
import { ChatEngineDepsContext } from '@/creation/engine/engine-deps';
import type { EngineDeps } from '@/creation/engine';
import { getPlatform } from '@/foundation/env-store';
import { showToast } from '@/foundation/ui-store';
import { createDeviceXhrFactory } from '@/local-services/integration/harness';

import { createProviders, type ProviderOptions } from './render';

// Taken when the module loads, before the router kit installs fake timers: the stand-in's agent
// and stream run on real time, and an engine clock the test never moves would stall them.
const real = { setTimeout, clearTimeout, setInterval, clearInterval, now: Date.now };

const realTimers: EngineDeps['timers'] = {
  setTimeout: (fn, ms) => real.setTimeout(fn, ms),
  clearTimeout: (handle) => real.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => real.setInterval(fn, ms),
  clearInterval: (handle) => real.clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => real.now(),
};

/** The app's providers with every conversation engine below them on the local services. */
export function createDeviceChatProviders(options: Omit<ProviderOptions, 'inner'> = {}) {
  const device = createDeviceXhrFactory();
  const deps: EngineDeps = {
    client: conversationClient,
    timers: realTimers,
    appState: {
      get currentState() {
        return AppState.currentState ?? 'active';
      },
      addEventListener: (type, listener) => AppState.addEventListener(type, listener),
    },
    toast: showToast,
    getPlatform,
    createXhr: device.createXhr,
  };
  function DeviceChat({ children }: { children: ReactNode }) {
    return <ChatEngineDepsContext.Provider value={deps}>{children}</ChatEngineDepsContext.Provider>;
  }
  return { ...createProviders({ ...options, inner: DeviceChat }), streamsOpened: device.opened };
}
