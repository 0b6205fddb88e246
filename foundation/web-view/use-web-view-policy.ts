import { useEffect, useSyncExternalStore } from 'react';

import {
  getWebViewPolicySnapshot,
  registerWebViewPolicySession,
  subscribeWebViewPolicy,
  type WebViewPolicySnapshot,
} from './domain-policy';

/** The policy's phase and revision, re-rendering on every change. */
export function useWebViewPolicySnapshot(): WebViewPolicySnapshot {
  return useSyncExternalStore(subscribeWebViewPolicy, getWebViewPolicySnapshot, getWebViewPolicySnapshot);
}

/** Keeps one live session registered while the caller is mounted, so an install waits for it. */
export function useWebViewPolicySession(): void {
  useEffect(() => registerWebViewPolicySession(), []);
}
