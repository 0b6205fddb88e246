import { createContext, useContext } from 'react';

import type { EngineDeps } from './types';

/**
 * Test seam: a provider hands every chat view below it a replacement for the real service,
 * timers and runtime. The app never provides one.
 */
export const ChatEngineDepsContext = createContext<EngineDeps | undefined>(undefined);

export const useChatEngineDeps = (): EngineDeps | undefined => useContext(ChatEngineDepsContext);
