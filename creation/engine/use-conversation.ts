import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { conversationClient } from '@/creation/api';
import { pickPagerFields, type ConversationMessages } from '@/creation/paging';
import { getPlatform } from '@/foundation/env-store';
import { showToast } from '@/foundation/ui-store';

import { ConversationEngine } from './conversation-engine';
import { ChatEngineDepsContext } from './engine-deps';
import type { ConversationEngineState, ConversationOptions, EngineDeps } from './types';

const appStateSource: EngineDeps['appState'] = {
  get currentState() {
    return AppState.currentState ?? 'active';
  },
  addEventListener: (type, listener) => AppState.addEventListener(type, listener),
};

/** The runtime's own clock, read at call time so test clocks installed later still apply. */
export const runtimeTimers: EngineDeps['timers'] = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

function createDefaultDeps(): EngineDeps {
  return {
    client: conversationClient,
    timers: runtimeTimers,
    appState: appStateSource,
    toast: showToast,
    getPlatform,
  };
}

export type UseConversationResult = ConversationMessages &
  Omit<ConversationEngineState, keyof ConversationMessages> &
  Pick<
    ConversationEngine,
    'sendMessage' | 'retryMessage' | 'cancelCurrentTask' | 'answerInterruptMessage' | 'reconnect'
  >;

/**
 * The conversation engine of one screen; `deps`, or a test's provider above the screen, replaces
 * the real service, timers and runtime.
 */
export function useConversation(options: ConversationOptions, deps?: EngineDeps): UseConversationResult {
  const provided = useContext(ChatEngineDepsContext);
  const [engine] = useState(() => new ConversationEngine(deps ?? provided ?? createDefaultDeps()));
  // Declared before the mount effect so the first mount already sees the options; callbacks
  // are read at call time, so the latest render's win.
  useEffect(() => {
    engine.setOptions(options);
  });
  useEffect(() => {
    engine.mount();
    return () => engine.unmount();
  }, [engine]);
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  return {
    ...pickPagerFields(engine.messagePager, state),
    ...state,
    sendMessage: engine.sendMessage,
    retryMessage: engine.retryMessage,
    cancelCurrentTask: engine.cancelCurrentTask,
    answerInterruptMessage: engine.answerInterruptMessage,
    reconnect: engine.reconnect,
  };
}
