import type { QueryClient } from '@tanstack/react-query';

import { toastTextOf } from '@/foundation/reply';

import { socialKeys } from '../api/keys';
import type { LikeStatus, SocialApi } from '../api/social-records';
import { flipLikeStatus, syncLikeToggleToCaches } from './like-cache';

export const LIKE_FAILED_MESSAGE = '操作失败';

export type LikeToggleDeps = {
  client: QueryClient;
  api: Pick<SocialApi, 'toggleLike'>;
  haptic: () => void;
  showError: (message: string) => void;
};

/** What one app's presses want and what the service last confirmed, while its queue runs. */
type Entry = {
  /** Last state the service confirmed, or the known state (seeded or read) before the first press. */
  confirmed?: LikeStatus;
  /** The state the latest press asks for; absent while nothing is known. */
  wanted?: boolean;
  /** Presses made while no state was known, counted until an answer tells the state. */
  blindPresses: number;
  presses: number;
};

export type LikeToggler = {
  press: (targetId: string) => void;
  isPending: (targetId: string) => boolean;
  subscribe: (listener: () => void) => () => void;
};

/**
 * One serialised queue per app: a press flips the heart at once; only one toggle request is in
 * flight per app, and a request goes out only while the wanted state differs from the confirmed
 * one, so rapid presses collapse and the last one wins. A failure puts back the last state the
 * service confirmed and drops the presses still waiting.
 */
export function createLikeToggler({ client, api, haptic, showError }: LikeToggleDeps): LikeToggler {
  const entries = new Map<string, Entry>();
  const running = new Set<string>();
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  const read = (targetId: string) => client.getQueryData<LikeStatus>(socialKeys.like(targetId));
  const write = (status: LikeStatus) => client.setQueryData(socialKeys.like(status.targetId), status);

  /** Whether another request is due; false ends the queue. */
  function due(entry: Entry, sent: number): boolean {
    // A toggle endpoint that never lands on the wanted state must not make the queue spin.
    if (sent > entry.presses) return false;
    if (entry.confirmed === undefined) return entry.blindPresses % 2 === 1;
    return entry.wanted !== undefined && entry.wanted !== entry.confirmed.liked;
  }

  async function drain(targetId: string): Promise<void> {
    running.add(targetId);
    notify();
    let sent = 0;
    try {
      for (;;) {
        const entry = entries.get(targetId);
        if (!entry || !due(entry, sent)) break;
        const blind = entry.confirmed === undefined;
        if (blind) entry.blindPresses = 0;
        sent += 1;
        let reply: LikeStatus;
        try {
          reply = await api.toggleLike({ targetType: 'showcase', targetId });
        } catch (error) {
          if (entry.confirmed) write(entry.confirmed);
          showError(toastTextOf(error, LIKE_FAILED_MESSAGE));
          return;
        }
        entry.confirmed = reply;
        if (blind) {
          // Presses while the state was unknown count from what this answer says.
          entry.wanted = entry.blindPresses > 0 ? (entry.blindPresses % 2 === 1) !== reply.liked : reply.liked;
          entry.blindPresses = 0;
        }
        if (due(entry, sent)) write(flipLikeStatus(reply));
        else {
          syncLikeToggleToCaches(client, reply);
          break;
        }
      }
    } finally {
      entries.delete(targetId);
      running.delete(targetId);
      notify();
    }
  }

  return {
    press(targetId) {
      const key = socialKeys.like(targetId);
      // A late status answer must not overwrite what the press shows.
      void client.cancelQueries({ queryKey: key });
      const current = read(targetId);
      let entry = entries.get(targetId);
      if (!entry) {
        entry = { confirmed: current, blindPresses: 0, presses: 0 };
        entries.set(targetId, entry);
      }
      entry.presses += 1;
      // While a request for an unknown state is out, a press counts against its answer.
      const waitingBlind = entry.confirmed === undefined && running.has(targetId);
      if (current && !waitingBlind) {
        const next = flipLikeStatus(current);
        write(next);
        entry.wanted = next.liked;
      } else {
        entry.blindPresses += 1;
      }
      try {
        haptic();
      } catch {
        // a haptic failure never stops a like
      }
      if (!running.has(targetId)) void drain(targetId);
    },
    isPending: (targetId) => running.has(targetId),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
