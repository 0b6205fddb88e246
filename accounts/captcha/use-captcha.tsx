import { useCallback, useRef, useState, type ReactElement } from 'react';

import { buildConfig } from '@/foundation/config';
import { useEnvStore } from '@/foundation/env-store';

import { PuzzleCaptcha, SliderCaptcha } from './sheets';
import type { CaptchaToken } from './token';
import type { CaptchaAbortReason, CaptchaKind, CaptchaSheet, CaptchaSheetProps } from './types';

/** Token text of the development bypass; empty in builds that do not configure one. */
export const QA_SKIPGATE_MARK: string = buildConfig.captchaBypassToken;

// Read at tap time so the build setting is the single source.
const bypassToken = () => buildConfig.captchaBypassToken;

export const BYPASS_TAP_COUNT = 3;
export const BYPASS_WINDOW_MS = 600;

const SHEETS: Record<CaptchaKind, CaptchaSheet> = {
  puzzle: PuzzleCaptcha,
  slider: SliderCaptcha,
};

/** The sheet closed or a newer one took its place: the caller's action just ends, silently. */
export class CaptchaAbortError extends Error {
  readonly reason: CaptchaAbortReason;

  constructor(reason: CaptchaAbortReason) {
    super(reason);
    this.name = 'CaptchaAbortError';
    this.reason = reason;
  }
}

export function isCaptchaAbort(error: unknown): error is CaptchaAbortError {
  return error instanceof CaptchaAbortError;
}

const abort = (reason: CaptchaAbortReason) => new CaptchaAbortError(reason);

type Pending = {
  session: number;
  resolve: (token: CaptchaToken) => void;
  reject: (error: Error) => void;
};

/** Drops the tap times that lie more than the window before `now`, then adds `now`. */
export function pushBypassTap(taps: readonly number[], now: number): number[] {
  const kept = taps.filter((time) => now - time <= BYPASS_WINDOW_MS);
  return [...kept, now];
}

export type UseCaptchaResult = {
  /** The sheet; place it once in the screen's tree. */
  CaptchaElement: ReactElement<CaptchaSheetProps>;
  /** Resolves with the token, or rejects with "superseded" or "cancelled". Stable for the screen's life. */
  verify: () => Promise<CaptchaToken>;
};

export function useCaptcha(kind?: CaptchaKind): UseCaptchaResult {
  const [visible, setVisible] = useState(false);
  const [session, setSession] = useState(0);
  const sessionRef = useRef(0);
  const pendingRef = useRef<Pending | null>(null);
  const tapsRef = useRef<number[]>([]);

  const verify = useCallback(
    () =>
      new Promise<CaptchaToken>((resolve, reject) => {
        pendingRef.current?.reject(abort('superseded'));
        sessionRef.current += 1;
        pendingRef.current = { session: sessionRef.current, resolve, reject };
        tapsRef.current = [];
        setSession(sessionRef.current);
        setVisible(true);
      }),
    [],
  );

  const settle = useCallback((token: CaptchaToken, tokenSession: number) => {
    // A verdict of an older verification must never answer the one now pending.
    if (tokenSession !== sessionRef.current) {
      console.warn('[Captcha] dropped a verdict of an earlier verification');
      return;
    }
    const pending = pendingRef.current;
    pendingRef.current = null;
    tapsRef.current = [];
    setVisible(false);
    pending?.resolve(token);
  }, []);

  const handleClose = useCallback(() => {
    const pending = pendingRef.current;
    pendingRef.current = null;
    tapsRef.current = [];
    setVisible(false);
    pending?.reject(abort('cancelled'));
  }, []);

  const handleThumbTap = useCallback(() => {
    if (useEnvStore.getState().env !== 'pre') return;
    const token = bypassToken();
    if (!token) return;
    tapsRef.current = pushBypassTap(tapsRef.current, Date.now());
    if (tapsRef.current.length >= BYPASS_TAP_COUNT) {
      console.log('[Captcha] dev bypass activated');
      settle(token, sessionRef.current);
    }
  }, [settle]);

  const Sheet = SHEETS[kind ?? 'puzzle'] ?? PuzzleCaptcha;
  const CaptchaElement = (
    <Sheet visible={visible} session={session} onSuccess={settle} onClose={handleClose} onThumbTap={handleThumbTap} />
  );

  return { CaptchaElement, verify };
}
