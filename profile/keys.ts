import { registerPerUserQueryKeys } from '@/foundation/session-scope';

export const myProjectsKeys = {
  /** Every history list of the me tab; a delete edits them all. */
  all: () => ['my-projects'] as const,
  /** One user's projects on one platform, so neither a platform switch nor another account mixes lists. */
  list: (userId: string, platform: string) => ['my-projects', userId, platform] as const,
};

export const creditsKeys = {
  all: () => ['credits'] as const,
  balance: (uid: string | number, bizType: number) => ['credits', 'balance', uid, bizType] as const,
};

// One account's projects and credits must never show to the next account.
registerPerUserQueryKeys(myProjectsKeys.all(), creditsKeys.all());
